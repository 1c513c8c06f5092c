// Starts and stops Google Cloud's Firestore emulator (Cloud SDK, Java) for the tests of the production
// path. It reads the local Auth emulator's ID tokens, so rules see the real request.auth.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  FIRESTORE_EMULATOR_MISSING,
  findFirestoreEmulatorJar,
} from '../scripts/find-firestore-emulator.mjs';
import { findFreePort } from '../server/http/free-port.ts';

export { FIRESTORE_EMULATOR_MISSING, findFirestoreEmulatorJar };

const READY_TIMEOUT_MS = 60_000;

export interface FirestoreEmulator {
  /** "host:port", as connectFirestoreEmulator and FIRESTORE_EMULATOR_HOST take it. */
  readonly hostPort: string;
  stop(): Promise<void>;
}

export interface FirestoreEmulatorOptions {
  /** The Auth emulator whose ID tokens requests carry, as "host:port". */
  authEmulatorHost: string;
  host?: string;
}

async function waitUntilReady(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`The Firestore emulator stopped while starting:\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The Firestore emulator did not start within 60 s:\n${output()}`);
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

export async function startFirestoreEmulator(
  options: FirestoreEmulatorOptions,
): Promise<FirestoreEmulator> {
  const jar = findFirestoreEmulatorJar();
  if (!jar) throw new Error(FIRESTORE_EMULATOR_MISSING);
  const host = options.host ?? '127.0.0.1';
  const [port, webSocketPort] = [await findFreePort(host), await findFreePort(host)];
  // Java directly rather than the SDK's launcher script, which would leave Java running when stopped.
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      host,
      '--port',
      String(port),
      '--websocket_port',
      String(webSocketPort),
    ],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: options.authEmulatorHost },
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const base = `http://${host}:${port}`;
  try {
    await waitUntilReady(base, child, () => output);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }

  let stopping: Promise<void> | null = null;
  return {
    hostPort: `${host}:${port}`,
    stop() {
      stopping ??= (async () => {
        child.kill('SIGTERM');
        if (!(await waitForExit(child, 5000))) {
          child.kill('SIGKILL');
          await waitForExit(child, 2000);
        }
      })();
      return stopping;
    },
  };
}
