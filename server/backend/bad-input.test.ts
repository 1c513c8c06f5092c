// Bad frames over a real socket: each gets its own clear error; the connection and other clients carry on.
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { attachWebSocket } from '../transport/ws.ts';
import { listen, newTestBackend } from './testing/test-backends.ts';
import type { LocalBackend } from './local-backend.ts';

interface Frame {
  id?: number;
  ok?: boolean;
  push?: string;
  error?: { code: string; message: string };
  result?: unknown;
}

class RawClient {
  private readonly frames: Frame[] = [];
  private readonly waiters = new Set<() => void>();
  readonly socket: WebSocket;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      this.waiters.forEach((w) => w());
    });
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
  }

  next(match: (f: Frame) => boolean): Promise<Frame> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const at = this.frames.findIndex(match);
        if (at < 0) return;
        this.waiters.delete(check);
        clearTimeout(timer);
        resolve(this.frames.splice(at, 1)[0]);
      };
      const timer = setTimeout(() => reject(new Error('no answer')), 5000);
      this.waiters.add(check);
      check();
    });
  }

  async ask(frame: unknown): Promise<Frame> {
    const id = (frame as { id: number }).id;
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    return this.next((f) => f.id === id);
  }
}

const deep = (levels: number): unknown => (levels === 0 ? 1 : { d: deep(levels - 1) });
const set = (id: number, path: string[], data: unknown) => ({
  id,
  op: 'commit',
  writes: [{ kind: 'set', path, data, merge: false }],
});
const query = (id: number, filters: unknown[]) => ({
  id,
  op: 'query',
  query: { collection: ['items'], filters, orderBy: [], limit: null },
});

describe('bad input over WebSocket', () => {
  let backend: LocalBackend;
  let url: string;
  let close: () => Promise<void>;

  beforeAll(async () => {
    backend = newTestBackend();
    const server = createServer();
    const detach = attachWebSocket(server, backend, { path: '/db' });
    url = `ws://127.0.0.1:${await listen(server)}/db`;
    close = async () => {
      await detach();
      await new Promise((r) => server.close(r));
      backend.close();
    };
  });
  afterAll(() => close());

  it.each<[string, unknown, string]>([
    ['an unknown operation', { id: 1, op: 'explode' }, 'invalid-argument'],
    ['an empty path', { id: 1, op: 'get', path: [] }, 'invalid-argument'],
    ['an empty segment', { id: 1, op: 'get', path: ['items', ''] }, 'invalid-argument'],
    ['a "." segment', { id: 1, op: 'get', path: ['items', '.'] }, 'invalid-argument'],
    ['a ".." segment', { id: 1, op: 'get', path: ['..', 'x'] }, 'invalid-argument'],
    ['a collection path for a document', { id: 1, op: 'get', path: ['items'] }, 'invalid-argument'],
    ['an odd segment count', set(1, ['items', 'a', 'sub'], {}), 'invalid-argument'],
    ['a segment that is not a text', { id: 1, op: 'get', path: ['items', 7] }, 'invalid-argument'],
    [
      'an invalid field path',
      {
        id: 1,
        op: 'commit',
        writes: [{ kind: 'update', path: ['items', 'a'], fields: [[['a', ''], 1]] }],
      },
      'invalid-argument',
    ],
    ['an invalid filter field', query(1, [{ field: [], op: '==', value: 1 }]), 'invalid-argument'],
    [
      'an unknown filter operator',
      query(1, [{ field: ['a'], op: '=~', value: 1 }]),
      'invalid-argument',
    ],
    [
      '"in" over 30 values',
      query(1, [{ field: ['a'], op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }]),
      'invalid-argument',
    ],
    [
      'a value that is no Firestore value',
      set(1, ['items', 'a'], { x: { $bogus: 1 } }),
      'invalid-argument',
    ],
    [
      'a sentinel in a query',
      query(1, [{ field: ['a'], op: '==', value: { $op: { kind: 'serverTimestamp' } } }]),
      'invalid-argument',
    ],
    ['a bad timestamp', set(1, ['items', 'a'], { t: { $ts: [1, -5] } }), 'invalid-argument'],
    [
      'a document over 1 MiB',
      set(1, ['items', 'big'], { s: 'x'.repeat(1_100_000) }),
      'invalid-argument',
    ],
    ['nesting over 20 levels', set(1, ['items', 'deep'], deep(21)), 'invalid-argument'],
    [
      'a sentinel inside an array',
      set(1, ['items', 'a'], { a: [{ $op: { kind: 'delete' } }] }),
      'invalid-argument',
    ],
    [
      'a batch over 500 writes',
      {
        id: 1,
        op: 'commit',
        writes: Array.from({ length: 501 }, (_, i) => ({
          kind: 'delete',
          path: ['items', `d${i}`],
        })),
      },
      'invalid-argument',
    ],
    ['an empty commit', { id: 1, op: 'commit', writes: [] }, 'invalid-argument'],
    ['a forged token', { id: 1, op: 'auth', token: 'forged' }, 'unauthenticated'],
    [
      'a write the policy refuses',
      set(1, ['locked', 'x'], { allowed: false }),
      'permission-denied',
    ],
    [
      'an update of a missing document',
      {
        id: 1,
        op: 'commit',
        writes: [{ kind: 'update', path: ['items', 'none'], fields: [[['a'], 1]] }],
      },
      'not-found',
    ],
    [
      'a stale transaction read',
      {
        id: 1,
        op: 'commit',
        writes: [{ kind: 'delete', path: ['items', 'a'] }],
        reads: [{ path: ['items', 'a'], version: 99 }],
      },
      'aborted',
    ],
  ])('%s gets %s on that request only', async (_label, frame, code) => {
    const client = new RawClient(url);
    await client.opened();
    const answer = await client.ask(frame);
    expect(answer.ok).toBe(false);
    expect(answer.error?.code).toBe(code);
    expect(answer.error?.message).toBeTruthy();
    const after = await client.ask(set(2, ['items', 'ok'], { n: 1 }));
    expect(after.ok).toBe(true);
    client.socket.close();
  });

  it('frames without a usable id get an error push, and nothing is lost for anyone else', async () => {
    const bystander = new RawClient(url);
    const client = new RawClient(url);
    await Promise.all([bystander.opened(), client.opened()]);
    await bystander.ask({
      id: 1,
      op: 'listen',
      listenId: 1,
      target: { doc: ['items', 'watched'] },
    });
    for (const raw of ['not json', '{"op":"get"}', '[1,2]', '{"id":"1","op":"get"}']) {
      client.socket.send(raw);
      const error = await client.next((f) => f.push === 'error');
      expect(error.error?.code).toBe('invalid-argument');
    }
    client.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    await client.next((f) => f.push === 'error');
    expect((await client.ask(set(5, ['items', 'watched'], { n: 2 }))).ok).toBe(true);
    const pushed = await bystander.next((f) => f.push === 'updates');
    expect(pushed).toMatchObject({
      updates: [{ listenId: 1, docs: [{ id: 'watched', fields: { n: 2 } }] }],
    });
    expect(backend.adminGet(['items', 'watched'])?.fields).toEqual({ n: 2 });
    bystander.socket.close();
    client.socket.close();
  });
});
