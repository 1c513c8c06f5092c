// The database API's behaviour, the same through the in-process transport and over a real WebSocket.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DbError,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
  Timestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from '../../src/platform/db/index.ts';
import { collect } from './testing/collect.ts';
import { firestoreEmulatorTarget } from './testing/firebase-target.ts';
import {
  type DbTarget,
  TestTokens,
  inProcessBackend,
  tokensFor,
  webSocketBackend,
} from './testing/test-backends.ts';

const transports: [string, () => Promise<DbTarget>][] = [
  ['in-process', async () => inProcessBackend()],
  ['websocket', () => webSocketBackend()],
  ...(process.env.VELORA_TEST_FIRESTORE_EMULATOR
    ? [['the Firestore emulator', firestoreEmulatorTarget] as [string, () => Promise<DbTarget>]]
    : []),
];

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error instanceof DbError ? error.code : `not a DbError: ${String(error)}`;
  }
}

function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

describe.each(transports)('database over %s', (_name, start) => {
  let server: DbTarget;
  let db: Firestore;
  let run = 0;
  // Each test writes under its own collection, so tests never see each other's documents.
  let c = '';

  beforeAll(async () => {
    server = await start();
    db = server.client(tokensFor('alice'));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    c = `t${++run}`;
  });

  async function put(docs: Record<string, Record<string, unknown>>): Promise<void> {
    const batch = writeBatch(db);
    for (const [id, data] of Object.entries(docs)) batch.set(doc(db, c, id), data);
    await batch.commit();
  }

  describe('query order and filters', () => {
    it('orders by document id in code-point order when no order is given', async () => {
      await put({ b: {}, a: {}, C: {}, '10': {}, '9': {}, é: {}, '😀': {}, '\uffff': {} });
      expect(ids(await getDocs(collection(db, c)))).toEqual([
        '10',
        '9',
        'C',
        'a',
        'b',
        'é',
        '\uffff',
        '😀',
      ]);
    });

    it('orders across types the way Firestore does and leaves out documents without the field', async () => {
      const ts = new Timestamp(1_700_000_000, 5);
      await put({
        map: { v: { a: 1 } },
        arr2: { v: [1, 2] },
        arr1: { v: [1] },
        textB: { v: 'B' },
        texta: { v: 'a' },
        ts: { v: ts },
        tsEarly: { v: new Timestamp(1_600_000_000, 0) },
        two: { v: 2 },
        half: { v: 1.5 },
        minusInf: { v: -Infinity },
        nan: { v: NaN },
        yes: { v: true },
        no: { v: false },
        nothing: { v: null },
        missing: { other: 1 },
      });
      const expected = [
        'nothing',
        'no',
        'yes',
        'nan',
        'minusInf',
        'half',
        'two',
        'tsEarly',
        'ts',
        'textB',
        'texta',
        'arr1',
        'arr2',
        'map',
      ];
      expect(ids(await getDocs(query(collection(db, c), orderBy('v'))))).toEqual(expected);
      expect(ids(await getDocs(query(collection(db, c), orderBy('v', 'desc'))))).toEqual(
        [...expected].reverse(),
      );
    });

    it('breaks ties by document id in the direction of the last ordering, then limits', async () => {
      await put({ b: { n: 1 }, a: { n: 1 }, c: { n: 0 }, d: { n: 2 } });
      const col = collection(db, c);
      expect(ids(await getDocs(query(col, orderBy('n'))))).toEqual(['c', 'a', 'b', 'd']);
      expect(ids(await getDocs(query(col, orderBy('n', 'desc'))))).toEqual(['d', 'b', 'a', 'c']);
      expect(ids(await getDocs(query(col, orderBy('n'), limit(2))))).toEqual(['c', 'a']);
    });

    it.each<[string, unknown, string[]]>([
      ['true', true, ['bool']],
      ['"true"', 'true', ['text']],
      ['1', 1, ['int', 'double']],
      ['"1"', '1', ['textOne']],
      ['null', null, ['null']],
      ['[1]', [1], ['array']],
      ['{a: 1}', { a: 1 }, ['map']],
      ['a timestamp', new Timestamp(10, 0), ['ts']],
      ['10 (a number, not the timestamp)', 10, []],
    ])('equality is type-strict: == %s', async (_label, value, expected) => {
      await put({
        bool: { v: true },
        text: { v: 'true' },
        int: { v: 1 },
        double: { v: 1.0 },
        textOne: { v: '1' },
        null: { v: null },
        array: { v: [1] },
        map: { v: { a: 1 } },
        ts: { v: new Timestamp(10, 0) },
        none: {},
      });
      expect(ids(await getDocs(query(collection(db, c), where('v', '==', value))))).toEqual(
        expected.sort(),
      );
    });

    it('matches "in" type-strictly, with nested field paths, combined with order and limit', async () => {
      await put({
        a: { s: { k: 'x' }, n: 3 },
        b: { s: { k: 1 }, n: 2 },
        c: { s: { k: '1' }, n: 1 },
        d: { s: { k: true }, n: 0 },
      });
      const q = query(
        collection(db, c),
        where('s.k', 'in', ['x', 1, false]),
        orderBy('n', 'desc'),
        limit(5),
      );
      expect(ids(await getDocs(q))).toEqual(['a', 'b']);
    });

    it('refuses "in" with more than 30 values or none, and bad limits', () => {
      const col = collection(db, c);
      const thirty = Array.from({ length: 30 }, (_, i) => i);
      expect(() => query(col, where('n', 'in', thirty))).not.toThrow();
      for (const build of [
        () => query(col, where('n', 'in', [...thirty, 30])),
        () => query(col, where('n', 'in', [])),
        () => query(col, limit(0)),
        () => query(col, where('a..b', '==', 1)),
      ]) {
        expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      }
    });
  });

  describe('writes', () => {
    it('set replaces, merge keeps other keys and merges nested maps, update changes dotted paths', async () => {
      const ref = doc(db, c, 'p');
      await setDoc(ref, { a: 1, m: { x: 1, y: 2 }, keep: true });
      await setDoc(ref, { a: 2, m: { y: 3 } }, { merge: true });
      expect((await getDoc(ref)).data()).toEqual({ a: 2, m: { x: 1, y: 3 }, keep: true });
      await updateDoc(ref, { 'm.x': 9, 'deep.er': 'new', keep: deleteField() });
      expect((await getDoc(ref)).data()).toEqual({ a: 2, m: { x: 9, y: 3 }, deep: { er: 'new' } });
      await updateDoc(ref, { m: { z: 1 } });
      expect((await getDoc(ref)).get('m')).toEqual({ z: 1 });
      await setDoc(ref, { only: 1 });
      expect((await getDoc(ref)).data()).toEqual({ only: 1 });
    });

    it('update and delete behave on missing documents like Firestore', async () => {
      const ref = doc(db, c, 'missing');
      expect(await codeOf(updateDoc(ref, { a: 1 }))).toBe('not-found');
      expect(await codeOf(deleteDoc(ref))).toBe('ok');
      expect((await getDoc(ref)).exists()).toBe(false);
      expect((await getDoc(ref)).data()).toBeUndefined();
    });

    it('applies increment, arrayUnion, arrayRemove and server timestamps at commit', async () => {
      const ref = doc(db, c, 's');
      await setDoc(ref, { n: 1, tags: ['a', 'b'], other: 'x' });
      const before = Date.now();
      await updateDoc(ref, {
        n: increment(2.5),
        fresh: increment(3),
        tags: arrayUnion('b', 'c', { k: 1 }),
        gone: arrayRemove('z'),
        at: serverTimestamp(),
        other: arrayUnion('y'),
      });
      await updateDoc(ref, { tags: arrayRemove('a', { k: 1 }) });
      const data = (await getDoc(ref)).data()!;
      expect(data).toMatchObject({ n: 3.5, fresh: 3, tags: ['b', 'c'], gone: [], other: ['y'] });
      expect(data.at).toBeInstanceOf(Timestamp);
      expect((data.at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    });

    it('turns Dates into Timestamps and refuses values Firestore refuses', async () => {
      const ref = doc(db, c, 'v');
      await setDoc(ref, { when: new Date(1_700_000_000_123), list: [1, { inner: [2] }] });
      expect((await getDoc(ref)).get('when')).toEqual(Timestamp.fromMillis(1_700_000_000_123));
      for (const bad of [
        { a: undefined },
        { a: () => 1 },
        { a: new Map() },
        { a: [deleteField()] },
        { a: [serverTimestamp()] },
        { a: [[1]] },
        { a: arrayUnion([1]) },
      ]) {
        expect(await codeOf(setDoc(ref, bad as Record<string, unknown>))).toBe('invalid-argument');
      }
      expect(await codeOf(setDoc(ref, { a: deleteField() }))).toBe('invalid-argument');
      expect(await codeOf(setDoc(ref, { a: deleteField() }, { merge: true }))).toBe('ok');
    });

    it('addDoc stores under a new 20-character id', async () => {
      const refs = await Promise.all([
        addDoc(collection(db, c), { n: 1 }),
        addDoc(collection(db, c), { n: 2 }),
      ]);
      for (const ref of refs) expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(refs[0].id).not.toBe(refs[1].id);
      expect((await getDoc(refs[1])).data()).toEqual({ n: 2 });
    });

    it('refuses bad paths before sending anything', () => {
      for (const build of [
        () => doc(db, c),
        () => doc(db, c, 'a', 'b'),
        () => doc(db, `${c}//x`),
        () => doc(db, c, '..'),
        () => doc(db, c, '.'),
        () => collection(db, c, 'a'),
        () => doc(db, ''),
      ]) {
        expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      }
    });
  });

  describe('batches', () => {
    it('a refused write leaves nothing of the batch written', async () => {
      const batch = writeBatch(db);
      batch.set(doc(db, c, 'one'), { n: 1 });
      batch.set(doc(db, 'locked', `${c}-refused`), { allowed: false });
      expect(await codeOf(batch.commit())).toBe('permission-denied');
      expect((await getDoc(doc(db, c, 'one'))).exists()).toBe(false);
    });

    it('a failing update leaves nothing of the batch written; 500 writes pass, 501 do not', async () => {
      const failing = writeBatch(db);
      failing.set(doc(db, c, 'x'), { n: 1 });
      failing.update(doc(db, c, 'absent'), { n: 1 });
      expect(await codeOf(failing.commit())).toBe('not-found');
      expect((await getDoc(doc(db, c, 'x'))).exists()).toBe(false);

      const full = writeBatch(db);
      for (let i = 0; i < 500; i++) full.set(doc(db, c, `d${i}`), { i });
      await full.commit();
      expect((await getDocs(collection(db, c))).size).toBe(500);

      const over = writeBatch(db);
      for (let i = 0; i < 501; i++) over.set(doc(db, c, `e${i}`), { i });
      expect(await codeOf(over.commit())).toBe('invalid-argument');
      expect((await getDoc(doc(db, c, 'e0'))).exists()).toBe(false);
    });
  });

  describe('transactions', () => {
    it('retries on conflict so concurrent increments are all kept', async () => {
      const ref = doc(db, c, 'counter');
      await setDoc(ref, { n: 0 });
      const other = server.client(tokensFor('bob'));
      const bump = (d: Firestore) =>
        runTransaction(d, async (tx) => {
          const snap = await tx.get(doc(d, c, 'counter'));
          tx.update(doc(d, c, 'counter'), { n: (snap.get('n') as number) + 1 });
        });
      await Promise.all([bump(db), bump(other), bump(db), bump(other)]);
      expect((await getDoc(ref)).get('n')).toBe(4);
    });

    it('fails "aborted" after 5 attempts when what it read keeps changing, and returns the body\'s value', async () => {
      const ref = doc(db, c, 'hot');
      await setDoc(ref, { n: 0 });
      const other = server.client(tokensFor('bob'));
      let attempts = 0;
      const result = runTransaction(db, async (tx) => {
        attempts++;
        const snap = await tx.get(ref);
        await setDoc(doc(other, c, 'hot'), { n: attempts });
        tx.set(ref, { n: (snap.get('n') as number) + 100 });
      });
      expect(await codeOf(result)).toBe('aborted');
      expect(attempts).toBe(5);
      expect((await getDoc(ref)).get('n')).toBe(5);
      expect(await runTransaction(db, async (tx) => (await tx.get(ref)).get('n'))).toBe(5);
    });

    it('refuses a read after a write, and an error in the body commits nothing', async () => {
      const ref = doc(db, c, 'rw');
      const readAfterWrite = runTransaction(db, async (tx) => {
        tx.set(ref, { n: 1 });
        await tx.get(ref);
      });
      expect(await codeOf(readAfterWrite)).toBe('invalid-argument');
      await expect(
        runTransaction(db, async (tx) => {
          tx.set(ref, { n: 1 });
          throw new Error('changed my mind');
        }),
      ).rejects.toThrow('changed my mind');
      expect((await getDoc(ref)).exists()).toBe(false);
    });
  });

  describe('live queries', () => {
    it('first delivers every match as added, then added / modified / removed as documents come and go', async () => {
      await put({ a: { open: true, n: 1 }, b: { open: true, n: 2 }, z: { open: false, n: 0 } });
      const watcher = server.client(tokensFor('carol'));
      const live = collect<QuerySnapshot>((next, error) =>
        onSnapshot(
          query(collection(watcher, c), where('open', '==', true), orderBy('n')),
          next,
          error,
        ),
      );
      await live.until((v) => v.length >= 1);
      const changes = (i: number) =>
        live.values[i].docChanges().map((ch) => [ch.type, ch.doc.id, ch.oldIndex, ch.newIndex]);
      expect(changes(0)).toEqual([
        ['added', 'a', -1, 0],
        ['added', 'b', -1, 1],
      ]);

      await updateDoc(doc(db, c, 'a'), { open: false });
      await live.until((v) => v.length >= 2);
      expect(changes(1)).toEqual([['removed', 'a', 0, -1]]);

      await updateDoc(doc(db, c, 'z'), { open: true });
      await live.until((v) => v.length >= 3);
      expect(changes(2)).toEqual([['added', 'z', -1, 0]]);

      await updateDoc(doc(db, c, 'z'), { n: 5 });
      await live.until((v) => v.length >= 4);
      expect(changes(3)).toEqual([['modified', 'z', 0, 1]]);
      expect(ids(live.values[3])).toEqual(['b', 'z']);
      live.stop();
    });

    it('keeps a limited query full when its first document leaves', async () => {
      await put({ a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
      const live = collect<QuerySnapshot>((next, error) =>
        onSnapshot(query(collection(db, c), orderBy('n'), limit(2)), next, error),
      );
      await live.until((v) => v.length >= 1 && ids(v[v.length - 1]).join() === 'a,b');
      await deleteDoc(doc(db, c, 'a'));
      await live.until((v) => ids(v[v.length - 1]).join() === 'b,c');
      live.stop();
    });

    it('a document listener sees creation, change and deletion', async () => {
      const watcher = server.client(tokensFor('carol'));
      const live = collect<DocumentSnapshot>((next, error) =>
        onSnapshot(doc(watcher, c, 'd'), next, error),
      );
      await live.until((v) => v.length >= 1);
      expect(live.values[0].exists()).toBe(false);
      await setDoc(doc(db, c, 'd'), { n: 1 });
      await live.until((v) => v.some((s) => s.get('n') === 1));
      await deleteDoc(doc(db, c, 'd'));
      await live.until((v) => !v[v.length - 1].exists() && v.length >= 3);
      live.stop();
    });

    it('shows the writer its own write at once with pending writes, server time as null, then the confirmed version', async () => {
      const live = collect<DocumentSnapshot>((next, error) =>
        onSnapshot(doc(db, c, 'mine'), next, error),
      );
      await live.until((v) => v.length >= 1);
      const written = setDoc(doc(db, c, 'mine'), { at: serverTimestamp(), n: increment(1) });
      await live.until((v) => v.length >= 2);
      expect(live.values[1].metadata.hasPendingWrites).toBe(true);
      expect(live.values[1].data()).toEqual({ at: null, n: 1 });
      await written;
      await live.until((v) => v.length >= 3);
      const confirmed = live.values[live.values.length - 1];
      expect(confirmed.metadata.hasPendingWrites).toBe(false);
      expect(confirmed.get('at')).toBeInstanceOf(Timestamp);
      expect(confirmed.get('n')).toBe(1);
      // The increment was shown once, never added twice on the way.
      expect(live.values.every((s) => !s.exists() || s.get('n') === 1)).toBe(true);
      live.stop();
    });

    it('rolls back a shown write that the server refuses', async () => {
      const target = doc(db, 'locked', `${c}-doc`);
      const live = collect<DocumentSnapshot>((next, error) => onSnapshot(target, next, error));
      await live.until((v) => v.length >= 1);
      expect(await codeOf(setDoc(target, { allowed: false }))).toBe('permission-denied');
      await live.until((v) => v.length >= 3);
      expect(live.values.map((s) => s.exists())).toEqual([false, true, false]);
      live.stop();
    });
  });

  describe('access', () => {
    it("a second account can neither read nor write the first one's cart", async () => {
      const cart = doc(db, 'users', 'alice', 'cart', `${c}-line`);
      await setDoc(cart, { quantity: 1 });
      const bob = server.client(tokensFor('bob'));
      const bobsView = doc(bob, 'users', 'alice', 'cart', `${c}-line`);
      expect(await codeOf(getDoc(bobsView))).toBe('permission-denied');
      expect(await codeOf(setDoc(bobsView, { quantity: 99 }))).toBe('permission-denied');
      expect(await codeOf(updateDoc(bobsView, { quantity: 99 }))).toBe('permission-denied');
      expect(await codeOf(deleteDoc(bobsView))).toBe('permission-denied');
      expect(await codeOf(getDocs(collection(bob, 'users', 'alice', 'cart')))).toBe(
        'permission-denied',
      );
      const live = collect<QuerySnapshot>((next, error) =>
        onSnapshot(collection(bob, 'users', 'alice', 'cart'), next, error),
      );
      await live.until((_v, e) => e.length === 1);
      expect((live.errors[0] as DbError).code).toBe('permission-denied');
      expect((await getDoc(cart)).get('quantity')).toBe(1);
    });

    it('signed out, nothing under users is readable; a forged token counts as signed out', async () => {
      const anonymous = server.client(tokensFor(null));
      expect(await codeOf(getDoc(doc(anonymous, 'users', 'alice')))).toBe('permission-denied');
      const forged = server.client(new TestTokens('forged'));
      expect(await codeOf(getDoc(doc(forged, 'users', 'alice')))).toBe('permission-denied');
      expect(await codeOf(getDoc(doc(forged, c, 'open')))).toBe('ok');
    });

    it('a listener is refused once its account signs out, and sign-in changes who the client is', async () => {
      const tokens = tokensFor('dora');
      const client = server.client(tokens);
      await setDoc(doc(client, 'users', 'dora', 'cart', 'x'), { q: 1 });
      const live = collect<QuerySnapshot>((next, error) =>
        onSnapshot(collection(client, 'users', 'dora', 'cart'), next, error),
      );
      await live.until((v) => v.length >= 1);
      tokens.set(null);
      await live.until((_v, e) => e.length === 1);
      expect((live.errors[0] as DbError).code).toBe('permission-denied');
      tokens.set('token:erin');
      expect(await codeOf(setDoc(doc(client, 'users', 'erin'), { ok: true }))).toBe('ok');
      expect(await codeOf(getDoc(doc(client, 'users', 'dora', 'cart', 'x')))).toBe(
        'permission-denied',
      );
    });
  });
});
