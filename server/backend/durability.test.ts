// Every acknowledged write survives a kill -9 of the server process.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import {
  collection,
  doc,
  getDocs,
  increment,
  setDoc,
  updateDoc,
  writeBatch,
} from '../../src/platform/db/index.ts';
import { connectOverConnector } from '../../src/platform/db/index.ts';
import { nodeWebSocketConnector } from '../transport/node-connector.ts';
import { tokensFor } from './testing/test-backends.ts';

/**
 * Runs the real server as a child process on a temporary database file, writes to it over a
 * WebSocket, kills it with SIGKILL and starts a second one on the same file. The first server gets
 * no chance to shut down in order, so whatever the second one returns must already have been in
 * the database files. The test compares that with the ids whose writes were confirmed to the
 * client.
 */
const root = path.resolve(import.meta.dirname, '../..');
const dir = mkdtempSync(path.join(tmpdir(), 'velora-durability-'));
const file = path.join(dir, 'db.sqlite');
const children: ChildProcess[] = [];

// Covers a test that fails midway and leaves a server running. The children go first, since they
// hold files open in the directory being removed.
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function startServer(): Promise<{ child: ChildProcess; port: number }> {
  // Node itself with the TypeScript loader, so the kill reaches the server and not a wrapper process.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/backend/testing/durable-server.ts', file],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(child);
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks, so the text is gathered until the port announcement can
    // be matched.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /PORT (\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    // Fails the start at once if the server dies before announcing its port. After the promise has
    // resolved, the later kill makes this reject do nothing.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

it('keeps every acknowledged write across kill -9 and a restart', async () => {
  const first = await startServer();
  const db = connectOverConnector(
    nodeWebSocketConnector(`ws://127.0.0.1:${first.port}/db`),
    tokensFor('alice'),
  );
  const items = collection(db, 'items');
  const acknowledged = new Set<string>();
  // Several writes in flight at a time, as a busy app has them.
  for (let round = 0; round < 100; round++) {
    await Promise.all(
      Array.from({ length: 25 }, async (_, i) => {
        // The id is recorded only after setDoc resolves, so the set holds confirmed writes alone:
        // 100 rounds of 25 make the 2500 expected below.
        const id = `r${round}-${i}`;
        await setDoc(doc(items, id), { round, i });
        acknowledged.add(id);
      }),
    );
  }
  const batch = writeBatch(db);
  for (let i = 0; i < 400; i++) batch.set(doc(items, `batch-${i}`), { i });
  await batch.commit();
  await setDoc(doc(db, 'counters', 'c'), { n: 0 });
  // Each increment waits for the one before, so all 50 are confirmed before the kill and the
  // counter must read exactly 50.
  for (let i = 0; i < 50; i++) await updateDoc(doc(db, 'counters', 'c'), { n: increment(1) });
  // Writes still in flight when the process dies may or may not be there; none of them is counted.
  for (let i = 0; i < 20; i++)
    void setDoc(doc(items, `unacknowledged-${i}`), { i }).catch(() => undefined);
  first.child.kill('SIGKILL');
  // The second server must not open the file while the first still has it. The listener is
  // attached in the same turn as the kill, so the exit event cannot be missed.
  await new Promise((resolve) => first.child.once('exit', resolve));
  db.driver.close();

  const second = await startServer();
  const reader = connectOverConnector(
    nodeWebSocketConnector(`ws://127.0.0.1:${second.port}/db`),
    tokensFor('alice'),
  );
  const stored = new Set((await getDocs(collection(reader, 'items'))).docs.map((d) => d.id));
  expect(acknowledged.size).toBe(2500);
  for (const id of acknowledged) expect(stored.has(id)).toBe(true);
  for (let i = 0; i < 400; i++) expect(stored.has(`batch-${i}`)).toBe(true);
  expect((await getDocs(collection(reader, 'counters'))).docs[0].get('n')).toBe(50);
  reader.driver.close();
}, 120_000);
