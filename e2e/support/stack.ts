// One real server process (built app, document backend, Auth emulator) on free ports with a fresh
// data directory: what the browser tests run against.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findFreePort } from '../../server/http/free-port.ts';

/**
 * Builds the app through the start script, then runs the server as a child process and learns its
 * addresses from what it prints. One output buffer serves both purposes: start-up is recognised in
 * it, and its tail is quoted when starting fails. The caller owns the returned stack and must call
 * `stop`, which ends the process before deleting its data directory.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const START_TIMEOUT_MS = 90_000;

export interface BrowserTestStack {
  readonly baseUrl: string;
  readonly authEmulatorUrl: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

/** Builds the app when its sources are newer than the last build (as npm start does). */
export function buildAppIfStale(root: string = repoRoot): void {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'start.mjs'), '--build-only'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  // A build ended by a signal has a null status, so it counts as failed too.
  if (result.status !== 0) throw new Error('The app did not build');
}

function waitForStart(
  child: ChildProcess,
  output: () => string,
): Promise<{ baseUrl: string; authEmulatorUrl: string }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => finish(new Error(`The server did not start in time:\n${output()}`)),
      START_TIMEOUT_MS,
    );
    // Searches the whole kept output rather than the new chunk, because the two lines may arrive
    // in separate chunks and in either order.
    const check = () => {
      const base = /Velora is running at (http:\/\/\S+)/.exec(output());
      const auth = /Password-reset e-mails of local accounts: (http:\/\/[^/\s]+)/.exec(output());
      if (base && auth) finish(null, { baseUrl: base[1], authEmulatorUrl: auth[1] });
    };
    const onExit = () => finish(new Error(`The server stopped while starting:\n${output()}`));
    // Timeout, exit and success all end here, and the timer and listeners are removed whichever
    // comes first.
    function finish(error: Error | null, value?: { baseUrl: string; authEmulatorUrl: string }) {
      clearTimeout(timer);
      child.stdout?.off('data', check);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve(value!);
    }
    child.stdout?.on('data', check);
    child.once('exit', onExit);
  });
}

/** The server of the checkout at `root` (this one unless told), serving that checkout's build. */
export async function startBrowserTestStack(root: string = repoRoot): Promise<BrowserTestStack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-e2e-'));
  const port = await findFreePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), VELORA_AUTH_PORT: '0', VELORA_DATA_DIR: dataDir },
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    // Keeps the last 20,000 characters. Reading both pipes goes on after start-up as well; a full
    // pipe could otherwise block the server when it writes.
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    // Both fields are null only while the process is running. A server that has already exited
    // would emit no further exit event, and waiting for one would hang.
    if (child.exitCode === null && child.signalCode === null) {
      // Listening starts before the signal is sent, so the exit can't be missed. SIGKILL follows
      // if SIGTERM has not worked within ten seconds.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const { baseUrl, authEmulatorUrl } = await waitForStart(child, () => output);
    return { baseUrl, authEmulatorUrl, dataDir, stop };
  } catch (error) {
    // On a failed start the caller gets no stack to stop, so the process and directory are cleaned
    // up here before the error goes on.
    await stop();
    throw error;
  }
}
