// After a restart of the server and its Auth emulator on the same data directory, a customer who was
// signed in before keeps reading and watching their own documents.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { accountTokenSource, createAccountAuth } from '../src/platform/auth/index.ts';
import { defaultConfig, mergeConfig } from '../src/platform/config.ts';
import {
  type DocumentSnapshot,
  connectOverConnector,
  doc,
  getDoc,
  onSnapshot,
  setDoc,
} from '../src/platform/db/index.ts';
import { collect } from './backend/testing/collect.ts';
import { findFreePort } from './http/free-port.ts';
import { type LocalServer, startLocalServer } from './main.ts';
import { nodeWebSocketConnector } from './transport/node-connector.ts';

/**
 * Runs one server, stops it and starts another over the same temporary directory and ports, while
 * a single client lives through both. The account session, the connection and the open listener
 * are made against the first run, so the checks after the second start exercise a session and data
 * that outlived the first server. The test and the clean-up hook share the running list, so a
 * server left open by a failed step is still stopped before its directory is removed.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-restart-'));
const running: LocalServer[] = [];
afterAll(async () => {
  for (const server of running) await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

it('keeps a signed-in customer reading and watching their data across a restart', async () => {
  // Both starts reuse these ports, since the client keeps the addresses it was given during the
  // first run.
  const ports = { port: await findFreePort(), authPort: await findFreePort() };
  const lines: string[] = [];
  const start = async () => {
    const server = await startLocalServer({ ...ports, dataDir, log: (line) => lines.push(line) });
    running.push(server);
    return server;
  };
  const first = await start();
  const settings = mergeConfig(defaultConfig, {
    local: { authEmulatorUrl: first.url, projectId: first.authEmulator.projectId },
  });
  const auth = createAccountAuth('restart-customer', settings);
  await auth.ready();
  const { user } = await auth.createUserWithEmailAndPassword(
    `restart.${Date.now()}@velora.test`,
    'matkhau123',
  );
  const db = connectOverConnector(
    nodeWebSocketConnector(`ws://127.0.0.1:${first.port}/db`),
    accountTokenSource(auth),
  );
  const mine = doc(db, 'users', user.uid);
  await setDoc(mine, { fullName: 'Lan' });
  const watched = collect<DocumentSnapshot>((next, error) => onSnapshot(mine, next, error));
  // The first snapshot shows that the listener is in place before the server goes down.
  await watched.until((values) => values.length === 1);

  await first.stop();
  // This server is already stopped, so the clean-up hook must not find it in the list.
  running.pop();
  // The emulator's import makes every earlier ID token invalid from the second it ran.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const second = await start();

  expect((await getDoc(mine)).get('fullName')).toBe('Lan');
  // Writing through the backend, not the client, means the new name can reach the watcher only
  // from the second server.
  second.backend.adminSet(['users', user.uid], { fullName: 'Lan Anh' });
  await watched.until((values) => values.at(-1)?.get('fullName') === 'Lan Anh');
  expect(watched.errors).toEqual([]);
  expect(lines).toEqual([]);

  watched.stop();
  db.driver.close();
  await auth.signOut();
}, 90_000);
