// Customers racing for one document all get through: conflicting transactions back off and retry.
import { afterAll, expect, it } from 'vitest';
import {
  type Firestore,
  doc,
  getDoc,
  runTransaction,
  setDoc,
} from '../../src/platform/db/index.ts';
import { type TestBackend, tokensFor, webSocketBackend } from './testing/test-backends.ts';

/**
 * Stays null until the test has its backend, so when start-up fails afterAll has nothing to close.
 */
let server: TestBackend | null = null;
afterAll(() => server?.close());

it('two clients each running 200 increments of one counter end at exactly 400', async () => {
  server = await webSocketBackend();
  const alice = server.client(tokensFor('alice'));
  const bob = server.client(tokensFor('bob'));
  const counter = doc(alice, 'counters', 'shared');
  await setDoc(counter, { n: 0 });

  const increments = async (db: Firestore) => {
    for (let i = 0; i < 200; i++) {
      await runTransaction(db, async (tx) => {
        const ref = doc(db, 'counters', 'shared');
        // The read belongs inside the callback: a retry then counts from the new value. If both
        // clients read 7 and both stored 8, one increment would be lost and the end would fall
        // short of 400.
        const n = (await tx.get(ref)).get('n') as number;
        tx.update(ref, { n: n + 1 });
      });
    }
  };
  // Both loops run at once, which is what makes transactions collide.
  await Promise.all([increments(alice), increments(bob)]);

  expect((await getDoc(counter)).get('n')).toBe(400);
}, 60_000);
