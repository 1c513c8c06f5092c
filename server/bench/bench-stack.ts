// The whole local path in one process for the app-level benchmarks: the Auth emulator, a backend on
// a scratch file behind the WebSocket transport, and the app's settings pointed at both.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connectAccountAuth, type AccountAuth } from '../../src/platform/auth/index.ts';
import { defaultConfig, mergeConfig, setRuntimeConfig } from '../../src/platform/config.ts';
import { startAuthEmulator } from '../auth/auth-emulator.ts';
import { createIdTokenVerifier } from '../auth/id-token-verifier.ts';
import { LocalBackend } from '../backend/index.ts';
import { accessPolicy } from '../policy/access-policy.ts';
import { createAccountEmailLookup } from '../auth/account-email.ts';
import { type LocalBackOffice, startLocalBackOffice } from '../back-office/local-host.ts';
import { attachWebSocket } from '../transport/ws.ts';

export interface BenchStack {
  /**
   * Direct access to the store, which lets a benchmark seed data without going through the socket.
   */
  readonly backend: LocalBackend;
  readonly backOffice: LocalBackOffice;
  readonly auth: AccountAuth;
  /** WebSocket address of the database. */
  readonly databaseUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts the parts in order of dependence: the emulator's address feeds the token verifier, the
 * verifier feeds the backend and back office, and the server's port feeds the app settings. The
 * caller must call stop().
 */
export async function startBenchStack(name: string): Promise<BenchStack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `velora-${name}-`));
  const emulator = await startAuthEmulator();
  // One verifier serves both the database and the back office, so a token stands for the same user
  // in both.
  const verifyToken = createIdTokenVerifier({
    emulatorUrl: emulator.url,
    projectId: emulator.projectId,
  });
  const backend = new LocalBackend({
    file: path.join(dataDir, 'documents.sqlite'),
    policy: accessPolicy,
    verifyToken,
  });
  // Mail is an outside service: the benchmarks count it as sent.
  const backOffice = startLocalBackOffice({
    backend,
    projectId: emulator.projectId,
    verifyToken,
    mail: () => Promise.resolve(true),
    shop: { hotline: '', email: 'cuahang@velora.test', logoUrl: '' },
    accountEmail: createAccountEmailLookup({
      emulatorUrl: emulator.url,
      projectId: emulator.projectId,
    }),
    log: (line) => console.log(line),
  });
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    // Plain HTTP requests go to the back office first; what it reports as not handled gets a 404.
    // Database traffic arrives on the same port as a WebSocket upgrade on /db.
    void backOffice.handle(req, res, pathname).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  const closeSockets = attachWebSocket(server, backend, { path: '/db' });
  // Port 0 lets the system pick a free port, which can be read from address() only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const databaseUrl = `ws://127.0.0.1:${port}/db`;
  // Must come before connectAccountAuth() below, which is passed no address of its own.
  setRuntimeConfig(
    mergeConfig(defaultConfig, {
      backend: 'local',
      local: {
        authEmulatorUrl: emulator.url,
        projectId: emulator.projectId,
        databaseUrl,
        backOfficeUrl: `http://127.0.0.1:${port}`,
      },
    }),
  );
  const auth = connectAccountAuth();
  await auth.ready();
  return {
    backend,
    backOffice,
    auth,
    databaseUrl,
    // Takes the stack down in reverse: sign-out while the emulator still runs, sockets before the
    // server, because server.close() waits for open connections, and the backend before its
    // directory is deleted.
    async stop() {
      // A benchmark that has already signed out has no current user, so sign-out isn't repeated.
      if (auth.currentUser()) await auth.signOut();
      await closeSockets();
      await new Promise((resolve) => server.close(resolve));
      backend.close();
      await emulator.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
