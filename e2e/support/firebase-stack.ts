// The same build in production mode: a plain static host for dist/ whose settings say
// `backend: "firebase"`, pointed at an Auth emulator and a Firestore emulator running firestore.rules.
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rulesFile } from '../../server/policy/render-rules.ts';
import { createStaticFiles } from '../../server/http/static-files.ts';
import { CONFIG_FILE, defaultConfig, mergeConfig } from '../../src/platform/config.ts';
import { startEmulatorPair } from '../../test-support/emulator-pair.ts';
import type { EmulatorStack } from '../../test-support/firebase-client.ts';
import { type FirestoreAdmin, firestoreAdmin } from '../../test-support/firestore-admin.ts';

/**
 * Starts the two emulators, loads the rules text into the Firestore one, and opens the HTTP server
 * last, so whoever receives the stack finds the rules already in place. The addresses the
 * emulators report flow two ways: into the settings JSON this host answers with, and into the
 * handle given to the tests. Stopping runs the other way round, host first and emulators after it.
 */
const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist');

export interface FirebaseModeStack {
  readonly baseUrl: string;
  readonly emulators: EmulatorStack;
  /** The Firestore emulator's documents, read and written past the rules. */
  readonly admin: FirestoreAdmin;
  stop(): Promise<void>;
}

export async function startFirebaseModeStack(): Promise<FirebaseModeStack> {
  const pair = await startEmulatorPair();
  const projectId = pair.auth.projectId;
  const emulators: EmulatorStack = {
    authUrl: pair.auth.url,
    firestoreHost: pair.firestore.hostPort,
    projectId,
    authProjectId: projectId,
  };
  const admin = firestoreAdmin(emulators);
  await admin.setRules(readFileSync(rulesFile, 'utf8'));
  // Serialized once, since the emulator addresses stay fixed while the stack lives; each request
  // for the settings gets this same string.
  const settings = JSON.stringify(
    mergeConfig(defaultConfig, {
      backend: 'firebase',
      firebase: {
        apiKey: 'local-emulator',
        projectId,
        emulators: { firestore: emulators.firestoreHost, auth: emulators.authUrl },
      },
    }),
  );
  const staticFiles = createStaticFiles(distDir);
  const server: Server = createServer((req, res) => {
    // The base only makes the relative request URL parseable. Taking the pathname drops the query,
    // so `/app.env?v=1` still matches below.
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    // The two generated answers are tested before the static files, so a file of either name in
    // dist/ is not what the page gets.
    if (pathname === `/${CONFIG_FILE}`) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(settings);
    } else if (pathname === '/app.env') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('GIPHY_API_KEY=\n');
    } else {
      staticFiles(req, res, pathname);
    }
  });
  // Port 0 lets the system choose a free port, which is why the address is read only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    emulators,
    admin,
    async stop() {
      await new Promise((resolve) => server.close(resolve));
      await pair.stop();
    },
  };
}
