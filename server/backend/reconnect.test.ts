// A client that loses its socket connects again, signs in again and brings its listeners up to date.
import { createServer } from 'node:http';
import { afterAll, expect, it } from 'vitest';
import {
  type QuerySnapshot,
  collection,
  doc,
  getDoc,
  onSnapshot,
  setDoc,
} from '../../src/platform/db/index.ts';
import { connectOverConnector } from '../../src/platform/db/index.ts';
import { nodeWebSocketConnector } from '../transport/node-connector.ts';
import { attachWebSocket } from '../transport/ws.ts';
import { collect } from './testing/collect.ts';
import { listen, newTestBackend, tokensFor } from './testing/test-backends.ts';

const backend = newTestBackend();
const server = createServer();
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  backend.close();
});

it('reconnects after the connection drops, with its account and listeners', async () => {
  // The HTTP server keeps its port throughout; only the WebSocket attachment is taken away and put
  // back, so the client's url stays valid.
  let detach = attachWebSocket(server, backend, { path: '/db' });
  const port = await listen(server);
  const db = connectOverConnector(
    nodeWebSocketConnector(`ws://127.0.0.1:${port}/db`),
    tokensFor('alice'),
  );
  await setDoc(doc(db, 'users', 'alice', 'cart', 'a'), { q: 1 });
  await setDoc(doc(db, 'users', 'alice', 'cart', 'b'), { q: 1 });
  const live = collect<QuerySnapshot>((next, error) =>
    onSnapshot(collection(db, 'users', 'alice', 'cart'), next, error),
  );
  // Both writes were awaited before listening, so one snapshot already holds a and b.
  await live.until((v) => v.length === 1);

  await detach();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // While the client is away the shop changes its cart.
  backend.adminDelete(['users', 'alice', 'cart', 'a']);
  backend.adminSet(['users', 'alice', 'cart', 'c'], { q: 2 });
  // Started while nothing is attached to answer it, and so awaited only after the second attach.
  const readWhileAway = getDoc(doc(db, 'users', 'alice', 'cart', 'c'));
  detach = attachWebSocket(server, backend, { path: '/db' });

  // The policy lets only alice read under users/alice, so this answer also proves that the new
  // connection signed in again.
  expect((await readWhileAway).get('q')).toBe(2);
  await live.until((v) => v.length === 2);
  // The second snapshot is compared with the first: {a, b} became {b, c}, so b is not listed. A
  // listener started from scratch would report b as added too.
  const changes = live.values[1].docChanges().map((c) => [c.type, c.doc.id]);
  expect(changes).toEqual([
    ['removed', 'a'],
    ['added', 'c'],
  ]);
  // The lost connection must not surface as a listener error.
  expect(live.errors).toEqual([]);
  db.driver.close();
  await detach();
});
