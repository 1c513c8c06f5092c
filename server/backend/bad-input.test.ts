// Bad frames over a real socket: each gets its own clear error; the connection and other clients carry on.
import { describe, expect, it } from 'vitest';
import {
  type DbError,
  doc,
  runTransaction,
  setDoc,
  updateDoc,
  writeBatch,
} from '../../src/platform/db/index.ts';
import { RawClient, serveOverSocket } from './testing/raw-client.ts';
import { inProcessBackend } from './testing/test-backends.ts';

/**
 * Sends malformed, oversized and forbidden requests to a backend and checks that they are refused
 * with the right code while the socket, other clients and stored data carry on. The first group
 * talks over WebSocket with hand-built frames, since the app's client would stop many of them
 * itself, and reads the stored result through served.backend. After a refusal a valid request
 * usually follows on the same socket, to show that the session still answers. The second group
 * uses the app's client and expects reserved names to throw before a request leaves it.
 */
const deep = (levels: number): unknown => (levels === 0 ? 1 : { d: deep(levels - 1) });
/**
 * A commit frame with one replacing set. The data goes in unchecked, so a test can place wire tags
 * such as $ts or $op in it, well formed or not.
 */
const set = (id: number, path: string[], data: unknown) => ({
  id,
  op: 'commit',
  writes: [{ kind: 'set', path, data, merge: false }],
});
/**
 * The filters are passed on as given, so a row can break one part of a filter while the rest of
 * the query stays valid.
 */
const query = (id: number, filters: unknown[]) => ({
  id,
  op: 'query',
  query: { collection: ['items'], filters, orderBy: [], limit: null },
});

describe('bad input over WebSocket', () => {
  const served = serveOverSocket();

  // Rows hold a label, the frame and the expected code. The two frames nested a million levels are
  // ready text, because building or serialising such an object would overflow the stack; the
  // session counts their brackets and refuses them before JSON.parse. deep(21) takes another path:
  // with the frame's own three levels it nests 24 deep, passes that count and is refused as
  // document data. Limits are tested just past the edge, such as 501 writes or 31 values.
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
      'a minimum() of a text',
      set(1, ['items', 'a'], { n: { $op: { kind: 'minimum', operand: '1' } } }),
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
    [
      'a path nested a million levels deep',
      `{"id":1,"op":"get","path":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}`,
      'invalid-argument',
    ],
    [
      'an object where a path segment belongs',
      { id: 1, op: 'get', path: ['items', { toString: 1 }] },
      'invalid-argument',
    ],
    [
      'an object as the filter operator',
      query(1, [{ field: ['a'], op: { toString: 1 }, value: 1 }]),
      'invalid-argument',
    ],
    ['an object as the operation', { id: 1, op: { toString: 1 } }, 'invalid-argument'],
    [
      'a value nested a million levels deep',
      `{"id":1,"op":"commit","writes":[{"kind":"set","path":["items","d"],"merge":false,"data":{"a":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}}]}`,
      'invalid-argument',
    ],
    [
      'more field paths than one write may name',
      {
        id: 1,
        op: 'commit',
        writes: [
          {
            kind: 'update',
            path: ['items', 'ok'],
            fields: Array.from({ length: 20_001 }, (_, i) => [[`f${i}`], 1]),
          },
        ],
      },
      'invalid-argument',
    ],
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
  ])('%s is refused on that request only', async (_label, frame, code) => {
    const client = new RawClient(served.url);
    await client.opened();
    // The id to wait for is given apart from the frame, since some rows are text and not objects
    // with an id.
    const answer = await client.ask(frame, 1);
    expect(answer.ok).toBe(false);
    // For the forged token this also tells two failures apart: a token that does not verify is
    // unauthenticated, while a check that itself fails would be unavailable.
    expect(answer.error?.code).toBe(code);
    expect(answer.error?.message).toBeTruthy();
    // A valid write on the same socket shows that the refusal neither closed the connection nor
    // blocked its queue of frames.
    const after = await client.ask(set(2, ['items', 'ok'], { n: 1 }));
    expect(after.ok).toBe(true);
    client.socket.close();
  });

  it('frames without a usable id get an error push, and nothing is lost for anyone else', async () => {
    const bystander = new RawClient(served.url);
    const client = new RawClient(served.url);
    await Promise.all([bystander.opened(), client.opened()]);
    // The bystander listens before the bad frames are sent, so the update expected at the end
    // shows that its listener outlived them.
    await bystander.ask({
      id: 1,
      op: 'listen',
      listenId: 1,
      target: { doc: ['items', 'watched'] },
    });
    // In turn: text that is not JSON, an object without an id, an array, and an id that is a
    // string instead of a number. The session has no id to answer under, so it pushes an error
    // instead.
    for (const raw of ['not json', '{"op":"get"}', '[1,2]', '{"id":"1","op":"get"}']) {
      client.socket.send(raw);
      // Waiting here before the next frame ties one error to one frame.
      const error = await client.next((f) => f.push === 'error');
      expect(error.error?.code).toBe('invalid-argument');
    }
    // These bytes are control characters, which cannot begin a JSON text, so a binary frame ends
    // in the same kind of error push.
    client.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    await client.next((f) => f.push === 'error');
    expect((await client.ask(set(5, ['items', 'watched'], { n: 2 }))).ok).toBe(true);
    const pushed = await bystander.next((f) => f.push === 'updates');
    // A push lists its documents once in docs, and the updates refer to them by position: the 0 is
    // the index of 'watched'.
    expect(pushed).toMatchObject({
      docs: [{ id: 'watched', fields: { n: 2 } }],
      updates: [{ listenId: 1, docs: [0] }],
    });
    expect(served.backend.adminGet(['items', 'watched'])?.fields).toEqual({ n: 2 });
    bystander.socket.close();
    client.socket.close();
  });

  // Kept as JSON text on purpose. In an object literal __proto__ would set the prototype and
  // JSON.stringify would leave it out, while JSON.parse makes it an ordinary own key that reaches
  // the decoder.
  const reservedLeaf = '{"__proto__":{"allowed":true,"polluted":true}}';
  const commitText = (write: string) => `{"id":1,"op":"commit","writes":[${write}]}`;
  // Rows hold a label, the frame's text and the accepted codes. constructor and prototype are not
  // reserved names, so that update gets as far as the policy and ends in permission-denied. The
  // last row is answered ok: its __proto__ key is plain data after parsing, so op is still 'auth'
  // and the null token just leaves the connection signed out.
  const hostile: [string, string, string[]][] = [
    [
      'an update path through __proto__',
      commitText(
        '{"kind":"update","path":["locked","x"],"fields":[[["__proto__","allowed"],true],[["__proto__","polluted"],true]]}',
      ),
      ['invalid-argument'],
    ],
    [
      'an increment through __proto__',
      commitText(
        '{"kind":"update","path":["users","bob"],"fields":[[["__proto__","polluted"],{"$op":{"kind":"increment","by":1}}]]}',
      ),
      ['invalid-argument'],
    ],
    [
      'an update path through constructor.prototype',
      commitText(
        '{"kind":"update","path":["locked","x"],"fields":[[["constructor","prototype","allowed"],true]]}',
      ),
      ['permission-denied'],
    ],
    [
      'set data with a __proto__ key',
      commitText(`{"kind":"set","path":["locked","y"],"merge":false,"data":${reservedLeaf}}`),
      ['invalid-argument'],
    ],
    [
      'a nested __proto__ key in a merge set',
      commitText(
        `{"kind":"set","path":["users","bob"],"merge":true,"data":{"a":{"b":${reservedLeaf}}}}`,
      ),
      ['invalid-argument'],
    ],
    [
      'a __proto__ key in a tagged map',
      commitText(
        `{"kind":"set","path":["locked","y"],"merge":true,"data":{"$map":${reservedLeaf}}}`,
      ),
      ['invalid-argument'],
    ],
    [
      'a __proto__ key in an update value',
      commitText(`{"kind":"update","path":["locked","x"],"fields":[[["m"],${reservedLeaf}]]}`),
      ['invalid-argument'],
    ],
    [
      'a __proto__ key inside arrayUnion()',
      commitText(
        `{"kind":"update","path":["locked","x"],"fields":[[["m"],{"$op":{"kind":"arrayUnion","values":[${reservedLeaf}]}}]]}`,
      ),
      ['invalid-argument'],
    ],
    [
      'a batch with a later hostile write',
      `{"id":1,"op":"commit","writes":[{"kind":"set","path":["items","fine"],"merge":false,"data":{}},{"kind":"set","path":["locked","y"],"merge":false,"data":${reservedLeaf}}]}`,
      ['invalid-argument'],
    ],
    [
      'a transaction read of a reserved path',
      `{"id":1,"op":"commit","writes":[{"kind":"delete","path":["items","fine"]}],"reads":[{"path":["__proto__","x"],"version":0}]}`,
      ['invalid-argument'],
    ],
    [
      'a document path through __proto__',
      '{"id":1,"op":"get","path":["__proto__","x"]}',
      ['invalid-argument'],
    ],
    [
      'a document id of the reserved form',
      commitText('{"kind":"set","path":["users","__proto__"],"merge":false,"data":{"a":1}}'),
      ['invalid-argument'],
    ],
    [
      'a listener on a reserved path',
      '{"id":1,"op":"listen","listenId":1,"target":{"doc":["locked","__proto__"]}}',
      ['invalid-argument'],
    ],
    [
      'a frame with a __proto__ key',
      `{"id":1,"op":"auth","token":null,"__proto__":{"op":"commit"}}`,
      ['ok'],
    ],
  ];

  it('refuses hostile frames from a socket that never signed in, and the policy holds for the next customer', async () => {
    // Both documents exist beforehand, so the updates aimed at them have real data they could
    // change.
    served.backend.adminSet(['users', 'bob'], { name: 'Bob' });
    served.backend.adminSet(['locked', 'x'], { allowed: false });
    // The server runs in this same process, so a name added to Object.prototype while handling a
    // frame would show up in this list.
    const prototypeNames = Object.getOwnPropertyNames(Object.prototype).sort();
    const attacker = new RawClient(served.url);
    const alice = new RawClient(served.url);
    await Promise.all([attacker.opened(), alice.opened()]);
    expect((await alice.ask({ id: 1, op: 'auth', token: 'token:alice' })).ok).toBe(true);
    // The checks run after every frame and carry its label, so a failure names the frame that
    // caused it. Id 1 can be used again because its answer is awaited first.
    for (const [label, text, codes] of hostile) {
      const answer = await attacker.ask(text, 1);
      expect(codes, label).toContain(answer.ok ? 'ok' : answer.error?.code);
      expect(Object.getOwnPropertyNames(Object.prototype).sort(), label).toEqual(prototypeNames);
      // An empty object has no allowed of its own; a value here could come from the prototype
      // alone.
      expect(({} as Record<string, unknown>).allowed, label).toBeUndefined();
      const snooping = await alice.ask({ id: 2, op: 'get', path: ['users', 'bob'] });
      expect(snooping.error?.code, label).toBe('permission-denied');
      // The data has no allowed field, so a policy that read an inherited one would let this write
      // through.
      const unlocking = await alice.ask(set(3, ['locked', 'z'], { note: 'x' }));
      expect(unlocking.error?.code, label).toBe('permission-denied');
    }
    expect(served.backend.adminGet(['users', 'bob'])?.fields).toEqual({ name: 'Bob' });
    expect(served.backend.adminGet(['locked', 'x'])?.fields).toEqual({ allowed: false });
    expect(served.backend.adminGet(['locked', 'y'])).toBeNull();
    // The batch row sets this document with a valid first write. It must still be absent, because
    // the bad second write refuses the whole commit.
    expect(served.backend.adminGet(['items', 'fine'])).toBeNull();
    attacker.socket.close();
    alice.socket.close();
  });

  it('answers an update of 100,000 field paths within a second', async () => {
    const client = new RawClient(served.url);
    await client.opened();
    const fields = Array.from({ length: 100_000 }, (_, i) => [[`f${i}`], i]);
    const started = performance.now();
    const answer = await client.ask({
      id: 7,
      op: 'commit',
      writes: [{ kind: 'update', path: ['items', 'ok'], fields }],
    });
    // The time covers sending as well as the answer. Decoding runs on the server's one event loop,
    // so a slow refusal would hold up the other clients too.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(answer.error?.code).toBe('invalid-argument');
    client.socket.close();
  });

  // A frame over the size limit is answered without being parsed. The session looks for the id in
  // the first and last 64 bytes, so the id is tried at both ends of the filler.
  it.each<[string, (filler: string) => string, number]>([
    ['its id first', (filler) => `{"id":41,"op":"commit","writes":[${filler}]}`, 41],
    ['its id last', (filler) => `{"op":"commit","writes":[${filler}],"id":42}`, 42],
  ])(
    'answers a 13 MB frame with %s by an error for that id, and the socket carries on',
    async (_label, frame, id) => {
      const client = new RawClient(served.url);
      await client.opened();
      const filler = `{"kind":"set","path":["items","big"],"merge":false,"data":{"s":"${'x'.repeat(13_000_000)}"}}`;
      const answer = await client.ask(frame(filler), id);
      expect(answer.error?.code).toBe('invalid-argument');
      // The next request on the same socket is stored, so the refused frame cost the client
      // neither its connection nor its place in the queue.
      expect((await client.ask(set(43, ['items', 'ok'], { n: 3 }))).ok).toBe(true);
      expect(served.backend.adminGet(['items', 'big'])).toBeNull();
      client.socket.close();
    },
  );
});

describe('reserved names through the app client', () => {
  // JSON.parse makes __proto__ an own key, which an object literal would not. A new object is
  // built per call, so no case sees another's data.
  const hostile = () => JSON.parse('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
  // Takes a function because the error must be thrown by the call itself. A promise that rejected
  // later, as setDoc could return, would not pass toThrow.
  const refused = (run: () => unknown) => {
    expect(run).toThrow(expect.objectContaining({ code: 'invalid-argument' }) as DbError);
  };

  it('are refused at once, before anything is sent', async () => {
    const test = inProcessBackend();
    const db = test.client();
    const ref = doc(db, 'items', 'a');
    // Gives the document a known content, so the last check can tell whether a refused write
    // reached it.
    await setDoc(ref, { n: 1 });
    refused(() => writeBatch(db).set(ref, hostile()));
    refused(() => writeBatch(db).set(ref, { m: hostile() }, { merge: true }));
    // A dotted string names a nested field, so the reserved name is found as one segment of the
    // path and not as a whole key.
    refused(() => writeBatch(db).update(ref, { '__proto__.polluted': true }));
    // The rule covers names of the form __x__ in general, in document ids here and in nested map
    // keys below, not just __proto__.
    refused(() => writeBatch(db).set(doc(db, 'items', '__x__'), {}));
    refused(() => setDoc(ref, hostile()));
    refused(() => updateDoc(ref, { a: { __x__: 1 } }));
    await expect(
      runTransaction(db, async (tx) => {
        // The throw is caught inside the callback, so the transaction goes on without a write and
        // resolves with the returned text.
        refused(() => tx.update(ref, hostile()));
        return 'refused';
      }),
    ).resolves.toBe('refused');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(test.backend.adminGet(['items', 'a'])?.fields).toEqual({ n: 1 });
    await test.close();
  });
});
