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
import { attachWebSocket } from '../transport/ws.ts';

export interface BenchStack {
  readonly backend: LocalBackend;
  readonly auth: AccountAuth;
  /** WebSocket address of the database. */
  readonly databaseUrl: string;
  stop(): Promise<void>;
}

export async function startBenchStack(name: string): Promise<BenchStack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `velora-${name}-`));
  const emulator = await startAuthEmulator();
  const backend = new LocalBackend({
    file: path.join(dataDir, 'documents.sqlite'),
    policy: accessPolicy,
    verifyToken: createIdTokenVerifier({
      emulatorUrl: emulator.url,
      projectId: emulator.projectId,
    }),
  });
  const server = createServer();
  const closeSockets = attachWebSocket(server, backend, { path: '/db' });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const databaseUrl = `ws://127.0.0.1:${port}/db`;
  setRuntimeConfig(
    mergeConfig(defaultConfig, {
      backend: 'local',
      local: { authEmulatorUrl: emulator.url, projectId: emulator.projectId, databaseUrl },
    }),
  );
  const auth = connectAccountAuth();
  await auth.ready();
  return {
    backend,
    auth,
    databaseUrl,
    async stop() {
      if (auth.currentUser()) await auth.signOut();
      await closeSockets();
      await new Promise((resolve) => server.close(resolve));
      backend.close();
      await emulator.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
