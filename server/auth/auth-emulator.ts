// Starts and stops the Firebase Auth emulator (firebase-tools) that holds the local accounts.
// With a data directory its accounts are imported at start and exported shortly after every change.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { findFreePort } from '../http/free-port.ts';
import { createAccountExporter, hasAccountExport, type AccountExporter } from './account-export.ts';

export const DEFAULT_AUTH_PROJECT = 'demo-velora';
/** How often the accounts are compared with the last export: a crash loses at most this much. */
const EXPORT_INTERVAL_MS = 500;
const READY_TIMEOUT_MS = 60_000;

const require = createRequire(import.meta.url);
const firebaseToolsDir = path.dirname(require.resolve('firebase-tools/package.json'));
const firebaseToolsVersion = (
  JSON.parse(readFileSync(path.join(firebaseToolsDir, 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

export interface AuthEmulatorOptions {
  /** Port to listen on; a free one when omitted or 0. */
  port?: number;
  host?: string;
  /** Always a "demo-" project: the emulator then needs no login and no network. */
  projectId?: string;
  /** Data directory: accounts persist in <dataDir>/auth. Without it the accounts live in memory only. */
  dataDir?: string;
  log?: (line: string) => void;
}

export interface AuthEmulator {
  readonly url: string;
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** Where the emulator keeps the e-mails it would have sent (password reset links). */
  readonly oobCodesUrl: string;
  /** Writes the accounts to the data directory now (no-op without one). */
  exportAccounts(): Promise<void>;
  stop(): Promise<void>;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** An emulator left running by a process that was killed outright still holds the accounts' port. */
async function stopLeftoverEmulator(pidFile: string): Promise<void> {
  if (!existsSync(pidFile)) return;
  const pid = Number(readFileSync(pidFile, 'utf8').trim());
  if (Number.isInteger(pid) && pid > 0 && isAlive(pid)) {
    let commandLine = '';
    try {
      commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      commandLine = '';
    }
    if (commandLine.includes('emulators:start')) {
      process.kill(pid, 'SIGTERM');
      // Its port must be free before the new emulator takes it.
      for (let waited = 0; isAlive(pid) && waited < 10_000; waited += 100) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (isAlive(pid)) process.kill(pid, 'SIGKILL');
    }
  }
  unlinkSync(pidFile);
}

async function waitUntilReady(
  url: string,
  child: ChildProcess,
  output: () => string,
  announced: () => boolean,
): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The Auth emulator stopped while starting:\n${output()}`);
    }
    // The emulator answers before it has imported the accounts; its banner comes after the import.
    if (announced()) {
      try {
        const response = await fetch(url);
        const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
        if (body.authEmulator?.ready) return;
      } catch {
        // not listening yet
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(
    `The Auth emulator did not start within ${READY_TIMEOUT_MS / 1000} s:\n${output()}`,
  );
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const host = options.host ?? '127.0.0.1';
  const projectId = options.projectId ?? DEFAULT_AUTH_PROJECT;
  if (!projectId.startsWith('demo-'))
    throw new Error(`The Auth emulator runs under a "demo-" project, not "${projectId}"`);
  const port = options.port || (await findFreePort(host));
  const url = `http://${host}:${port}`;
  const accountsDir = options.dataDir ? path.join(options.dataDir, 'auth') : null;
  const pidFile = options.dataDir ? path.join(options.dataDir, 'auth-emulator.pid') : null;
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  if (pidFile) await stopLeftoverEmulator(pidFile);

  // The emulator writes its configuration, logs and hub locator here, away from the repository; in the
  // data directory when there is one, so a run that was killed leaves nothing behind after the next.
  const workDir = options.dataDir
    ? path.join(options.dataDir, 'auth-emulator')
    : mkdtempSync(path.join(os.tmpdir(), 'velora-auth-'));
  if (options.dataDir) {
    rmSync(workDir, { recursive: true, force: true });
    mkdirSync(workDir, { mode: 0o700 });
  }
  const configFile = path.join(workDir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host, port },
        // Ports of our own choosing: the defaults clash when several emulators start at once.
        hub: { host, port: await findFreePort(host) },
        logging: { host, port: await findFreePort(host) },
        ui: { enabled: false },
      },
    }),
  );
  const args = [
    path.join(firebaseToolsDir, 'lib', 'bin', 'firebase.js'),
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--config',
    configFile,
  ];
  if (accountsDir && hasAccountExport(accountsDir)) args.push('--import', accountsDir);

  const child = spawn(process.execPath, args, {
    cwd: workDir,
    // Its own process group: Ctrl-C in the terminal must not stop it before the last export; stop()
    // exports and then stops it. A leftover from a killed run is stopped through the pid file.
    detached: accountsDir !== null,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1', TMPDIR: workDir, FORCE_COLOR: '0' },
  });
  let output = '';
  let ready = false;
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
    ready ||= output.includes('All emulators ready');
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  if (pidFile && child.pid) writeFileSync(pidFile, String(child.pid));

  const cleanUp = () => {
    rmSync(workDir, { recursive: true, force: true });
    if (pidFile && existsSync(pidFile)) unlinkSync(pidFile);
  };
  try {
    await waitUntilReady(
      url,
      child,
      () => output,
      () => ready,
    );
  } catch (error) {
    child.kill('SIGKILL');
    cleanUp();
    throw error;
  }

  let exporter: AccountExporter | null = null;
  if (accountsDir) {
    mkdirSync(accountsDir, { recursive: true, mode: 0o700 });
    exporter = createAccountExporter({
      emulatorUrl: url,
      projectId,
      dir: accountsDir,
      version: firebaseToolsVersion,
      onError: (error) => options.log?.(`Could not save the local accounts: ${String(error)}`),
    });
    exporter.start(EXPORT_INTERVAL_MS);
  }

  let stopping: Promise<void> | null = null;
  return {
    url,
    host,
    port,
    projectId,
    oobCodesUrl: `${url}/emulator/v1/projects/${projectId}/oobCodes`,
    exportAccounts: () => exporter?.exportNow() ?? Promise.resolve(),
    stop() {
      stopping ??= (async () => {
        if (exporter) {
          await exporter.stop();
          await exporter
            .exportNow()
            .catch((error: unknown) =>
              options.log?.(`Could not save the local accounts: ${String(error)}`),
            );
        }
        child.kill('SIGTERM');
        if (!(await waitForExit(child, 5000))) {
          child.kill('SIGKILL');
          await waitForExit(child, 2000);
        }
        cleanUp();
      })();
      return stopping;
    },
  };
}
