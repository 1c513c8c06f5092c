// firebase-tools' emulators with the functions codebase (auth, firestore, functions), for the tests
// of the production host. Every port is a free one, written into a temporary firebase.json; the Cloud
// SDK's Firestore jar is run through a small wrapper jar of ours (firebase-tools runs `java -jar` on
// it), and a `java` wrapper reports 21 to `-version` (firebase-tools refuses older; the emulator
// itself runs on 17).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFunctions } from '../scripts/build-functions.mjs';
import { findFirestoreEmulatorJar } from '../scripts/find-firestore-emulator.mjs';
import { BACK_OFFICE_REGION } from '../src/core/models/back-office-region.ts';
import { findFreePort } from '../server/http/free-port.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The timeout message in `waitForFunctions` spells this out as 120 s, so change both together.
 */
const READY_TIMEOUT_MS = 120_000;
export const FUNCTIONS_PROJECT = 'demo-velora-functions';

export interface FunctionsEmulators {
  readonly projectId: string;
  /** "http://host:port" */
  readonly authUrl: string;
  /** "host:port" */
  readonly firestoreHost: string;
  /** "host:port" */
  readonly functionsHost: string;
  stop(): Promise<void>;
}

/**
 * The jar holds nothing but a manifest. `java -jar` ignores any class path given on the command
 * line, so the manifest has to name both the main class and the real jar. Its last line must end
 * in a newline, or the jar tool drops it.
 */
function wrapperJar(dir: string, cloudSdkJar: string): string {
  const manifest = path.join(dir, 'MANIFEST.MF');
  writeFileSync(
    manifest,
    'Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore\n' +
      `Class-Path: ${cloudSdkJar}\n`,
  );
  const jar = path.join(dir, 'firestore-emulator.jar');
  // The letters `f` and `m` stand in the same order as the jar and manifest arguments that follow.
  const made = spawnSync('jar', ['cfm', jar, manifest], { cwd: dir });
  if (made.status !== 0) throw new Error(`jar failed: ${made.stderr.toString()}`);
  return jar;
}

function javaWrapper(dir: string): string {
  const bin = path.join(dir, 'bin');
  mkdirSync(bin);
  // Resolved to a full path because the script is itself called `java` and comes first on the
  // child's PATH; a bare `exec java` would start the script again without end.
  const real = spawnSync('sh', ['-c', 'command -v java']).stdout.toString().trim();
  const script = path.join(bin, 'java');
  // The version goes to stderr, where the real `java -version` prints it. Other calls are handed
  // on with their arguments unchanged, and `exec` replaces the shell so signals reach Java itself.
  writeFileSync(
    script,
    '#!/bin/sh\n' +
      'for arg in "$@"; do\n' +
      '  if [ "$arg" = "-version" ]; then echo \'openjdk version "21.0.0"\' >&2; exit 0; fi\n' +
      'done\n' +
      `exec "${real}" "$@"\n`,
  );
  chmodSync(script, 0o755);
  return bin;
}

/**
 * Polls one callable with an empty call. Only a 401 counts as ready; any other status, like a
 * refused connection, means another try after 250 ms. `output` is a function so that an error
 * shows the log as it stands at that moment.
 */
async function waitForFunctions(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The emulators stopped:\n${output()}`);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"data":null}',
      });
      // The callable answers (refusing the call without a sign-in) once the codebase is loaded.
      if (response.status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The functions did not load within 120 s:\n${output()}`);
}

export async function startFunctionsEmulators(): Promise<FunctionsEmulators> {
  const cloudSdkJar = findFirestoreEmulatorJar();
  if (!cloudSdkJar) throw new Error('No Firestore emulator jar');
  // Awaited before the CLI starts, since the functions emulator loads the codebase from the
  // `functions` folder.
  await buildFunctions();
  const host = '127.0.0.1';
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velora-functions-'));
  const ports: number[] = [];
  // Six ports, one for each name taken from the list on the next line; a further emulator needs
  // both changed.
  for (let i = 0; i < 6; i += 1) ports.push(await findFreePort(host));
  const [auth, firestore, functions, hub, logging, websocket] = ports;
  // The functions source is written relative to the temporary folder that holds firebase.json:
  // from /tmp/velora-functions-x to /home/me/app it is `../../home/me/app/functions`.
  const config = {
    firestore: { rules: path.join(root, 'firestore.rules') },
    functions: [
      { source: path.relative(dir, path.join(root, 'functions')), codebase: 'back-office' },
    ],
    emulators: {
      auth: { host, port: auth },
      firestore: { host, port: firestore, websocketPort: websocket },
      functions: { host, port: functions },
      hub: { host, port: hub },
      logging: { host, port: logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config));
  // Building this object also writes the two wrappers into `dir`. The wrapper folder goes first on
  // PATH so that its `java` is found before the real one.
  const env = {
    ...process.env,
    PATH: `${javaWrapper(dir)}${path.delimiter}${process.env.PATH ?? ''}`,
    FIRESTORE_EMULATOR_BINARY_PATH: wrapperJar(dir, cloudSdkJar),
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
  };
  const cli = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  // `cwd` is where the CLI finds the generated firebase.json. `detached` makes the child the
  // leader of its own process group, which `stop` relies on to signal the emulators along with the
  // CLI.
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth,firestore,functions', '--project', FUNCTIONS_PROJECT],
    { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const stop = async () => {
    if (child.exitCode === null) {
      // A negative pid signals the whole group. SIGINT lets the emulators shut down by themselves;
      // after 10 s without an exit the group is killed.
      process.kill(-child.pid!, 'SIGINT');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
          resolve();
        }, 10_000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    // Comes last because the emulators run in this folder.
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitForFunctions(
      `http://${host}:${functions}/${FUNCTIONS_PROJECT}/${BACK_OFFICE_REGION}/checkIn`,
      child,
      () => log,
    );
  } catch (error) {
    // The caller gets no handle when the start fails, so the processes and the folder are removed
    // here.
    await stop();
    throw error;
  }
  return {
    projectId: FUNCTIONS_PROJECT,
    authUrl: `http://${host}:${auth}`,
    firestoreHost: `${host}:${firestore}`,
    functionsHost: `${host}:${functions}`,
    stop,
  };
}

/**
 * The same rules file the emulator config points to, read afresh on each call.
 */
export const rulesText = () => readFileSync(path.join(root, 'firestore.rules'), 'utf8');
