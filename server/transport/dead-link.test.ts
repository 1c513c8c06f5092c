// A connection that dies silently: its requests fail within the time limit, a write held up on it is
// never applied once its customer was told it failed, and the listeners catch up when the link is back.
import { createServer } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  type DocumentSnapshot,
  type Firestore,
  connectOverConnector,
  doc,
  getDoc,
  onSnapshot,
  setDoc,
} from '../../src/platform/db/index.ts';
import { collect } from '../backend/testing/collect.ts';
import { listen, newTestBackend, tokensFor } from '../backend/testing/test-backends.ts';
import { nodeWebSocketConnector } from './node-connector.ts';
import { type LinkProxy, startLinkProxy } from './testing/link-proxy.ts';
import { attachWebSocket } from './ws.ts';

const backend = newTestBackend();
const server = createServer();
const detach = attachWebSocket(server, backend, { path: '/db' });
let link: LinkProxy;
let db: Firestore;

beforeAll(async () => {
  link = await startLinkProxy(await listen(server));
  db = connectOverConnector(
    nodeWebSocketConnector(`ws://127.0.0.1:${link.port}/db`),
    tokensFor('an'),
  );
});
afterAll(async () => {
  db.driver.close();
  await link.close();
  await detach();
  await new Promise((resolve) => server.close(resolve));
  backend.close();
});

it('fails a write on a dead link within 12 s, never applies it later, and catches the listeners up', async () => {
  const order = doc(db, 'users', 'an', 'orders', 'o1');
  const watched = doc(db, 'users', 'an', 'profile', 'p');
  await setDoc(watched, { name: 'An' });
  const live = collect<DocumentSnapshot>((next, error) => onSnapshot(watched, next, error));
  await live.until((v) => v.length === 1);

  link.down();
  const started = performance.now();
  const failure = await setDoc(order, { total: 45000 }).then(
    () => null,
    (error: unknown) => error as Error & { code?: string },
  );
  const seconds = (performance.now() - started) / 1000;
  expect(failure?.code).toBe('unavailable');
  expect(failure?.message).toContain('chưa được xác nhận');
  expect(seconds).toBeLessThanOrEqual(12);

  // The shop changes the watched document while the customer is away; then the link comes back and
  // delivers the held commit to the server.
  backend.adminMerge(['users', 'an', 'profile', 'p'], { name: 'An (đã đổi)' });
  link.up();
  await live.until((v) => v.at(-1)?.get('name') === 'An (đã đổi)', 10_000);
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(backend.adminGet(['users', 'an', 'orders', 'o1'])).toBeNull();

  // A new tap places it once.
  await setDoc(order, { total: 45000 });
  expect((await getDoc(order)).get('total')).toBe(45000);
  expect(live.errors).toEqual([]);
}, 30_000);

it('finds a silent connection dead after two missed pings and fails what waits on it', async () => {
  const beat = 300;
  const client = connectOverConnector(
    nodeWebSocketConnector(`ws://127.0.0.1:${link.port}/db`),
    tokensFor('binh'),
    undefined,
    { heartbeatMs: beat, requestTimeoutMs: 60_000 },
  );
  try {
    await setDoc(doc(client, 'users', 'binh', 'cart', 'x'), { q: 1 });
    link.down();
    const started = performance.now();
    const read = getDoc(doc(client, 'users', 'binh', 'cart', 'x')).catch(
      (error: unknown) => error as { code?: string },
    );
    expect(await read).toMatchObject({ code: 'unavailable' });
    expect(performance.now() - started).toBeLessThan(4 * beat);
    link.up();
    expect((await getDoc(doc(client, 'users', 'binh', 'cart', 'x'))).get('q')).toBe(1);
  } finally {
    link.up();
    client.driver.close();
  }
});
