// Helpers for database benchmarks: a server in a child process, clients, timing and the result table.
// Exported for other benchmarks of the database path.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  type Firestore,
  type TokenSource,
  connectOverConnector,
} from '../../src/platform/db/index.ts';
import { nodeWebSocketConnector } from '../transport/node-connector.ts';

/**
 * Two levels up from this module. It is the child's working directory, so the relative script path
 * given to spawn resolves wherever the benchmark was started.
 */
const root = path.resolve(import.meta.dirname, '../..');

export interface BenchServer {
  /** WebSocket address of the database. */
  readonly url: string;
  /** WebSocket address of the bare echo socket. */
  readonly echoUrl: string;
  /**
   * Scratch directory holding db.sqlite. A benchmark may put files of its own beside it, since
   * stop() deletes the whole directory.
   */
  readonly dataDir: string;
  stop(): Promise<void>;
}

/**
 * Resolves once the child has reported its port, so a caller can connect at once. The caller must
 * call stop(), which ends the process and removes its data.
 */
export async function startBenchServer(): Promise<BenchServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velora-bench-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/bench/bench-server.ts', path.join(dataDir, 'db.sqlite')],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // The child listens on port 0, so the port the system picked is known only from the "PORT n"
  // line on its output.
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /PORT (\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    // Turns a child that dies before reporting its port into an error instead of an endless wait.
    // After the promise has resolved this rejection does nothing, so the exit caused by stop() is
    // harmless here.
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return {
    url: `ws://127.0.0.1:${port}/db`,
    echoUrl: `ws://127.0.0.1:${port}/echo`,
    dataDir,
    async stop() {
      // The listener is attached before the signal is sent so that the exit event can't be missed.
      // The directory goes last, once the process that holds the database file open has ended.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Builds the token form that bench-server.ts accepts: uid "writer" becomes "token:writer", which
 * the server turns back into "writer". The token doesn't change, so onChange ignores its listener
 * and returns an unsubscribe that does nothing.
 */
export function benchTokens(uid: string): TokenSource {
  return { getToken: () => Promise.resolve(`token:${uid}`), onChange: () => () => undefined };
}

/** A client of the bench server signed in as `uid`. */
export function benchClient(server: BenchServer, uid: string): Firestore {
  return connectOverConnector(nodeWebSocketConnector(server.url), benchTokens(uid));
}

/**
 * Nearest-rank percentile. `sorted` must be ascending and `p` above 0. With 10 samples, p 50 gives
 * ceil(5) - 1 = index 4, the fifth smallest. No samples give NaN.
 */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Sorts a copy, so the caller's samples keep their order.
 */
export function summarise(samples: number[]): { p50: number; p95: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1],
  };
}

/**
 * `result` and `target` are display text; the caller does the comparison itself and passes the
 * outcome as `ok`.
 */
export interface BenchRow {
  readonly measure: string;
  readonly result: string;
  readonly target?: string;
  /** Whether the target is met; undefined when the row has no target. */
  readonly ok?: boolean;
}

export function printTable(rows: readonly BenchRow[]): void {
  const header: BenchRow = { measure: 'measure', result: 'result', target: 'target' };
  // The header is measured with the rows, so a column is at least as wide as its title.
  const widths = [
    Math.max(...[header, ...rows].map((r) => r.measure.length)),
    Math.max(...[header, ...rows].map((r) => r.result.length)),
    Math.max(...[header, ...rows].map((r) => (r.target ?? '').length)),
  ];
  const line = (r: BenchRow, mark: string) =>
    `${r.measure.padEnd(widths[0])}  ${r.result.padEnd(widths[1])}  ${(r.target ?? '').padEnd(widths[2])}  ${mark}`;
  console.log(line(header, ''));
  // The 10 is three two-space gaps plus the four letters of PASS or MISS.
  console.log('-'.repeat(widths[0] + widths[1] + widths[2] + 10));
  for (const r of rows) console.log(line(r, r.ok === undefined ? '' : r.ok ? 'PASS' : 'MISS'));
}

export const ms = (n: number): string => `${n.toFixed(2)} ms`;
