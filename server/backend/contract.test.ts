// The database API's behaviour, the same through the in-process transport and over a real WebSocket.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Bytes,
  DbError,
  DocumentReference,
  type DocumentSnapshot,
  FieldPath,
  type Firestore,
  type FirestoreDataConverter,
  GeoPoint,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
  Timestamp,
  type Transaction,
  type WhereFilterOp,
  addDoc,
  and,
  collectionGroup,
  documentId,
  endAt,
  endBefore,
  limitToLast,
  or,
  startAfter,
  startAt,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  increment,
  limit,
  maximum,
  minimum,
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
import type { Write } from '../../src/platform/db/engine/writes.ts';
import { createAccessPolicy, parsePattern } from '../policy/access-policy.ts';
import type { Rule } from '../policy/rules.ts';
import { collect } from './testing/collect.ts';
import { firestoreEmulatorTarget } from './testing/firebase-target.ts';
import {
  type DbTarget,
  type TestBackend,
  TestTokens,
  inProcessBackend,
  tokensFor,
  webSocketBackend,
} from './testing/test-backends.ts';

/**
 * Name, start, and retries: the emulator now and then sends a Listen stream a broken frame, after which
 * the SDK waits out its longest back-off; a retried case runs on fresh clients (see the architecture notes).
 */
const transports: [string, () => Promise<DbTarget>, number][] = [
  ['in-process', async () => inProcessBackend(), 0],
  ['websocket', () => webSocketBackend(), 0],
  ...(process.env.VELORA_TEST_FIRESTORE_EMULATOR
    ? [
        ['the Firestore emulator', firestoreEmulatorTarget, 2] as [
          string,
          () => Promise<DbTarget>,
          number,
        ],
      ]
    : []),
];

/** Whether this run of a case is a retry. */
const retrying = (context: { task: { result?: { retryCount?: number } } }) =>
  (context.task.result?.retryCount ?? 0) > 0;

/**
 * Awaits a promise and gives its end as text, so that a refusal can be compared in one line: 'ok',
 * the code of a DbError, or a text naming any other error, which matches no expected code. It
 * receives a promise already made, so a call that throws at once escapes it; outcome() further
 * down tells those two cases apart.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return error instanceof DbError ? error.code : `not a DbError: ${String(error)}`;
  }
}

/**
 * Keeps the order of the snapshot, so comparing the result with a list checks the ordering as well
 * as the matches.
 */
function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

// The whole suite is declared once per transport, with the same expectations for each. A
// difference between targets therefore has to go through server.traits and not through a separate
// test.
for (const [name, start, retry] of transports)
  describe(`database over ${name}`, { retry }, () => {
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
    beforeEach((context) => {
      // The counter goes up before each run of a test, retries included, so a retried case starts
      // in an empty collection and does not find documents of its failed attempt.
      c = `t${++run}`;
      // Only the client is replaced on a retry; the server and what it stores stay the same.
      if (retrying(context)) db = server.client(tokensFor('alice'));
    });

    // Writes the documents of a test in one batch under the current collection. They appear
    // together or not at all, and one call can hold at most 500 of them, the batch limit checked
    // further down.
    async function put(docs: Record<string, Record<string, unknown>>): Promise<void> {
      const batch = writeBatch(db);
      for (const [id, data] of Object.entries(docs)) batch.set(doc(db, c, id), data);
      await batch.commit();
    }

    describe('query order and filters', () => {
      it('orders by document id in code-point order when no order is given', async () => {
        // The ids are chosen to tell the possible orders apart. As text '10' comes before '9'. The
        // emoji is U+1F600, above U+FFFF, so it comes last by code point; comparing UTF-16 units
        // would put its first half, 0xD83D, before 0xFFFF and swap the last two.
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
        // The order goes by type first: null, booleans, NaN, other numbers, timestamps, texts,
        // arrays, maps. Within a type the value decides: 'B' comes before 'a' by code point, and
        // [1] before [1, 2] because the shorter array is a prefix of the longer one.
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
        // Fifteen documents are stored and fourteen come back: 'missing' has no field v, so an
        // ordering by v drops it, while 'nothing', whose v is null, stays.
        expect(ids(await getDocs(query(collection(db, c), orderBy('v'))))).toEqual(expected);
        // No two values are equal, so descending order is the exact reverse.
        expect(ids(await getDocs(query(collection(db, c), orderBy('v', 'desc'))))).toEqual(
          [...expected].reverse(),
        );
      });

      it('breaks ties by document id in the direction of the last ordering, then limits', async () => {
        // Documents a and b tie on n = 1, and no ordering by id is given. The id then follows the
        // direction of n: a before b when ascending, b before a when descending. The limit cuts
        // after the tie is broken, so limit(2) keeps c and a, never c and b.
        await put({ b: { n: 1 }, a: { n: 1 }, c: { n: 0 }, d: { n: 2 } });
        const col = collection(db, c);
        expect(ids(await getDocs(query(col, orderBy('n'))))).toEqual(['c', 'a', 'b', 'd']);
        expect(ids(await getDocs(query(col, orderBy('n', 'desc'))))).toEqual(['d', 'b', 'a', 'c']);
        expect(ids(await getDocs(query(col, orderBy('n'), limit(2))))).toEqual(['c', 'a']);
      });

      // Every row runs against the same ten documents. The number 1 finds two of them because 1
      // and 1.0 are the same value in JavaScript, while the text '1' and true are other types. The
      // last row expects nothing: a Timestamp of 10 seconds is not the number 10.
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
        // Without orderBy() the answer comes in id order, so the expected ids are sorted too:
        // ['int', 'double'] in the table becomes ['double', 'int'].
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
        // Of the three listed values, 'x' finds a and the number 1 finds b. Document c holds the
        // text '1' and d holds true, not false, so neither matches. Descending n (3, then 2) puts
        // a first, and limit(5) is not reached.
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
        // Thirty values is the largest list accepted; the first builder below adds a thirty-first.
        // The calls are wrapped in functions because the error is thrown while the query is built,
        // before anything is sent, and expect() has to be the one to catch it.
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
        // A merge goes into nested maps: m.y changes from 2 to 3 while m.x and keep, which the new
        // data does not name, stay as they were.
        await setDoc(ref, { a: 2, m: { y: 3 } }, { merge: true });
        expect((await getDoc(ref)).data()).toEqual({ a: 2, m: { x: 1, y: 3 }, keep: true });
        // A dotted key names one nested field, so m.y survives the change to m.x. The missing
        // parent map deep is created on the way, and deleteField() takes keep out of the document.
        await updateDoc(ref, { 'm.x': 9, 'deep.er': 'new', keep: deleteField() });
        expect((await getDoc(ref)).data()).toEqual({
          a: 2,
          m: { x: 9, y: 3 },
          deep: { er: 'new' },
        });
        // Without a dot the field m is replaced as a whole: x and y are gone, unlike in the merge
        // above.
        await updateDoc(ref, { m: { z: 1 } });
        expect((await getDoc(ref)).get('m')).toEqual({ z: 1 });
        // A set without merge drops every field it does not name.
        await setDoc(ref, { only: 1 });
        expect((await getDoc(ref)).data()).toEqual({ only: 1 });
      });

      it('update and delete behave on missing documents like Firestore', async () => {
        const ref = doc(db, c, 'missing');
        // An update needs a document to change and fails without one; a delete is already
        // satisfied when there is none, so it succeeds and creates nothing.
        expect(await codeOf(updateDoc(ref, { a: 1 }))).toBe('not-found');
        expect(await codeOf(deleteDoc(ref))).toBe('ok');
        expect((await getDoc(ref)).exists()).toBe(false);
        expect((await getDoc(ref)).data()).toBeUndefined();
      });

      it('applies increment, arrayUnion, arrayRemove and server timestamps at commit', async () => {
        const ref = doc(db, c, 's');
        await setDoc(ref, { n: 1, tags: ['a', 'b'], other: 'x' });
        const before = Date.now();
        // Traced against the stored document: n is 1 + 2.5 = 3.5, and fresh starts from 0 because
        // it is missing. 'b' is already in tags and is not added again. Removing from the missing
        // field gone leaves an empty array, and other, a text, is replaced by the array ['y'].
        await updateDoc(ref, {
          n: increment(2.5),
          fresh: increment(3),
          tags: arrayUnion('b', 'c', { k: 1 }),
          gone: arrayRemove('z'),
          at: serverTimestamp(),
          other: arrayUnion('y'),
        });
        // After the first update tags is ['a', 'b', 'c', { k: 1 }]. The map is removed by its
        // value, not by object identity, which leaves ['b', 'c'].
        await updateDoc(ref, { tags: arrayRemove('a', { k: 1 }) });
        const data = (await getDoc(ref)).data()!;
        expect(data).toMatchObject({ n: 3.5, fresh: 3, tags: ['b', 'c'], gone: [], other: ['y'] });
        expect(data.at).toBeInstanceOf(Timestamp);
        // The second of slack allows for a backend clock that runs slightly behind the one of the
        // test.
        expect((data.at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
      });

      // Columns are the stored value, the transform and the result. Between two numbers the
      // smaller or larger one stays. A missing field or a value that is no number (text, null,
      // map) gives way to the operand, so maximum(2) over 'many' is 2. NaN on either side makes
      // the result NaN.
      it.each<[string, unknown, unknown, unknown]>([
        ['minimum of a larger number', 5, minimum(3), 3],
        ['minimum of a smaller number', 3, minimum(5), 3],
        ['maximum of a smaller number', 5, maximum(3), 5],
        ['maximum of a larger number', 3, maximum(5), 5],
        ['maximum of an equal number', 3, maximum(3), 3],
        ['maximum of a double over an integer', 2, maximum(2.5), 2.5],
        ['minimum of an integer under a double', 2.5, minimum(2), 2],
        ['maximum of an integer over a double', 1.5, maximum(2), 2],
        ['minimum with -Infinity', 1, minimum(-Infinity), -Infinity],
        ['minimum over a missing field', undefined, minimum(4), 4],
        ['maximum over a text', 'many', maximum(2), 2],
        ['minimum over null', null, minimum(-1), -1],
        ['maximum over a map', { n: 9 }, maximum(1), 1],
        ['minimum over NaN', NaN, minimum(1), NaN],
        ['minimum of NaN', 1, minimum(NaN), NaN],
        ['maximum over NaN', NaN, maximum(1), NaN],
        ['maximum of NaN', 1, maximum(NaN), NaN],
      ])('%s', async (_label, stored, transform, expected) => {
        const ref = doc(db, c, 'm');
        // An undefined stored value stands for a missing field. It cannot be written as such,
        // since setDoc() refuses undefined, so a document with another field is stored instead.
        await setDoc(ref, stored === undefined ? { other: 1 } : { v: stored });
        await updateDoc(ref, { v: transform });
        // toEqual() counts NaN as equal to NaN, which the last four rows depend on.
        expect((await getDoc(ref)).get('v')).toEqual(expected);
      });

      it("applies minimum() and maximum() in nested fields, in a new document and in the writer's own view at once", async () => {
        const ref = doc(db, c, 'mm');
        // There is no stored value to compare with yet, so the operands themselves are stored, in
        // the nested map too.
        await setDoc(ref, { low: minimum(7), m: { high: maximum(2) } });
        expect((await getDoc(ref)).data()).toEqual({ low: 7, m: { high: 2 } });
        const live = collect<DocumentSnapshot>((next, error) => onSnapshot(ref, next, error));
        await live.until((v) => v.length >= 1);
        // Not awaited here: the point is to see the snapshot that the writer's listener gets
        // before the server has answered.
        const written = setDoc(ref, { low: minimum(3), m: { high: maximum(9) } }, { merge: true });
        await live.until((v) => v.some((s) => s.metadata.hasPendingWrites));
        // The local view has to work out the same result as the server: the smaller of 7 and 3,
        // and the larger of 2 and 9. Showing the bare transform or the old value until
        // confirmation would fail here.
        expect(live.values.find((s) => s.metadata.hasPendingWrites)!.data()).toEqual({
          low: 3,
          m: { high: 9 },
        });
        await written;
        // Another client reads the result, so it cannot come from the pending view of the writer.
        const reader = server.client(tokensFor('bob'));
        expect((await getDoc(doc(reader, c, 'mm'))).data()).toEqual({ low: 3, m: { high: 9 } });
        // The operand is checked when minimum() is called, before there is any write to hold it.
        expect(() => minimum('1' as unknown as number)).toThrow(
          expect.objectContaining({ code: 'invalid-argument' }),
        );
        live.stop();
      });

      it('turns Dates into Timestamps and refuses values Firestore refuses', async () => {
        const ref = doc(db, c, 'v');
        // The list is allowed although it holds an array further down: a map stands between the
        // two. An array directly inside an array, [[1]], is among the refused values below.
        await setDoc(ref, { when: new Date(1_700_000_000_123), list: [1, { inner: [2] }] });
        expect((await getDoc(ref)).get('when')).toEqual(Timestamp.fromMillis(1_700_000_000_123));
        // A sentinel inside an array is refused, since it needs a field of its own to act on. The
        // last entry is built here without an error and is refused only by setDoc(): adding [1] to
        // an array would put an array directly inside an array.
        for (const bad of [
          { a: undefined },
          { a: () => 1 },
          { a: new Map() },
          { a: [deleteField()] },
          { a: [serverTimestamp()] },
          { a: [[1]] },
          { a: arrayUnion([1]) },
        ]) {
          // The promise is not awaited, so this passes only if setDoc() throws at the call and not
          // through a rejection.
          expect(() => setDoc(ref, bad as Record<string, unknown>)).toThrow(
            expect.objectContaining({ code: 'invalid-argument' }),
          );
        }
        // A plain set already drops the fields it does not name, so a delete marker is refused
        // there. With merge it has something to act on and is accepted.
        expect(() => setDoc(ref, { a: deleteField() })).toThrow(
          expect.objectContaining({ code: 'invalid-argument' }),
        );
        expect(await codeOf(setDoc(ref, { a: deleteField() }, { merge: true }))).toBe('ok');
      });

      it('addDoc stores under a new 20-character id', async () => {
        const refs = await Promise.all([
          addDoc(collection(db, c), { n: 1 }),
          addDoc(collection(db, c), { n: 2 }),
        ]);
        // Twenty letters or digits, made without asking for a name; the two calls run at the same
        // time and must still get different ids.
        for (const ref of refs) expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(refs[0].id).not.toBe(refs[1].id);
        expect((await getDoc(refs[1])).data()).toEqual({ n: 2 });
      });

      it('refuses bad paths before sending anything', () => {
        // A document path has an even number of segments and a collection path an odd one: doc(db,
        // c) has one, doc(db, c, 'a', 'b') three and collection(db, c, 'a') two. The rest hold an
        // empty segment, or '.' or '..' as an id.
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
        // This write comes first and would pass alone, so its absence afterwards shows that the
        // batch is applied as a whole and not write by write up to the refusal.
        batch.set(doc(db, c, 'one'), { n: 1 });
        // The path lies outside the collection of the test, so c is put into the id to keep runs
        // apart.
        batch.set(doc(db, 'locked', `${c}-refused`), { allowed: false });
        expect(await codeOf(batch.commit())).toBe('permission-denied');
        expect((await getDoc(doc(db, c, 'one'))).exists()).toBe(false);
      });

      it('a failing update leaves nothing of the batch written; 500 writes pass, 501 do not', async () => {
        const failing = writeBatch(db);
        failing.set(doc(db, c, 'x'), { n: 1 });
        // The failure is the missing document and not access. The set of x before it must be
        // undone or never applied.
        failing.update(doc(db, c, 'absent'), { n: 1 });
        expect(await codeOf(failing.commit())).toBe('not-found');
        expect((await getDoc(doc(db, c, 'x'))).exists()).toBe(false);

        const full = writeBatch(db);
        for (let i = 0; i < 500; i++) full.set(doc(db, c, `d${i}`), { i });
        await full.commit();
        // Exactly 500 also confirms that x from the failed batch did not reach this collection.
        expect((await getDocs(collection(db, c))).size).toBe(500);

        const over = writeBatch(db);
        for (let i = 0; i < 501; i++) over.set(doc(db, c, `e${i}`), { i });
        // The batch accepts the 501st set() and refuses at commit. Not even its first document,
        // e0, is stored.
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
            // The reference is made from the same client that runs the transaction; tx.get()
            // refuses one that belongs to another client.
            const snap = await tx.get(doc(d, c, 'counter'));
            tx.update(doc(d, c, 'counter'), { n: (snap.get('n') as number) + 1 });
          });
        // Four increments overlap, two from each client. Those that read a value another one has
        // since replaced must run their body again; if two of them both stored 0 + 1, the total
        // would end below 4.
        await Promise.all([bump(db), bump(other), bump(db), bump(other)]);
        expect((await getDoc(ref)).get('n')).toBe(4);
      });

      it('fails "aborted" after its attempts when what it read keeps changing, and returns the body\'s value', async () => {
        // Clients of its own: on Firestore each attempt waits out a lock, which must not touch other tests.
        const mine = server.client(tokensFor('alice'));
        const ref = doc(mine, c, 'hot');
        await setDoc(ref, { n: 0 });
        const other = server.client(tokensFor('bob'));
        let attempts = 0;
        const result = runTransaction(mine, async (tx) => {
          attempts++;
          const snap = await tx.get(ref);
          // Awaited inside the body, so the change by the other client lands after the read and
          // before the commit. That makes every attempt conflict.
          await setDoc(doc(other, c, 'hot'), { n: attempts });
          tx.set(ref, { n: (snap.get('n') as number) + 100 });
        });
        const allowed = server.traits.transactionAttempts;
        expect(await codeOf(result)).toBe('aborted');
        expect(attempts).toBe(allowed);
        // None of the + 100 writes is stored. The document holds what the other client wrote in
        // the last attempt, which is the attempt number: with 3 attempts it would go 1, 2, 3 and
        // stay at 3.
        expect((await getDoc(ref)).get('n')).toBe(allowed);
        // With nobody interfering the transaction completes and resolves to what its body
        // returned.
        expect(await runTransaction(mine, async (tx) => (await tx.get(ref)).get('n'))).toBe(
          allowed,
        );
      });

      it('refuses a read after a write, and an error in the body commits nothing', async () => {
        const ref = doc(db, c, 'rw');
        // Reads have to come before writes. The set is only collected until the body ends, so when
        // the read fails it is dropped too.
        const readAfterWrite = runTransaction(db, async (tx) => {
          tx.set(ref, { n: 1 });
          await tx.get(ref);
        });
        expect(await codeOf(readAfterWrite)).toBe('invalid-argument');
        // The error from the body comes out with its own message, not turned into a DbError.
        await expect(
          runTransaction(db, async (tx) => {
            tx.set(ref, { n: 1 });
            throw new Error('changed my mind');
          }),
        ).rejects.toThrow('changed my mind');
        // Covers both transactions above, as each tried to create this same document.
        expect((await getDoc(ref)).exists()).toBe(false);
      });
    });

    describe('live queries', () => {
      it('first delivers every match as added, then added / modified / removed as documents come and go', async () => {
        await put({ a: { open: true, n: 1 }, b: { open: true, n: 2 }, z: { open: false, n: 0 } });
        // The watcher is not the writer. It sees no pending versions of these writes, so one write
        // gives one snapshot and the indexes 0 to 3 below line up with the steps.
        const watcher = server.client(tokensFor('carol'));
        const live = collect<QuerySnapshot>((next, error) =>
          onSnapshot(
            query(collection(watcher, c), where('open', '==', true), orderBy('n')),
            next,
            error,
          ),
        );
        await live.until((v) => v.length >= 1);
        // An index of -1 means that the document was not in the list on that side: oldIndex for an
        // added document, newIndex for a removed one.
        const changes = (i: number) =>
          live.values[i].docChanges().map((ch) => [ch.type, ch.doc.id, ch.oldIndex, ch.newIndex]);
        expect(changes(0)).toEqual([
          ['added', 'a', -1, 0],
          ['added', 'b', -1, 1],
        ]);

        // The document still exists but no longer matches the filter, and that is reported as
        // removed.
        await updateDoc(doc(db, c, 'a'), { open: false });
        await live.until((v) => v.length >= 2);
        expect(changes(1)).toEqual([['removed', 'a', 0, -1]]);

        // z has n = 0, below the 2 of b, so it enters at index 0.
        await updateDoc(doc(db, c, 'z'), { open: true });
        await live.until((v) => v.length >= 3);
        expect(changes(2)).toEqual([['added', 'z', -1, 0]]);

        // With n = 5 z moves behind b, from index 0 to 1. A move caused by a changed value is one
        // modified entry and not a removal followed by an addition.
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
        // Only the newest snapshot is compared, as the writer listens to its own changes here and
        // may pass through states in between.
        await live.until((v) => v.length >= 1 && ids(v[v.length - 1]).join() === 'a,b');
        await deleteDoc(doc(db, c, 'a'));
        // c was outside the limit and has to be brought in once a is gone; a listener that only
        // drops the deleted document would stay at b alone.
        await live.until((v) => ids(v[v.length - 1]).join() === 'b,c');
        live.stop();
      });

      it('a document listener sees creation, change and deletion', async () => {
        const watcher = server.client(tokensFor('carol'));
        const live = collect<DocumentSnapshot>((next, error) =>
          onSnapshot(doc(watcher, c, 'd'), next, error),
        );
        await live.until((v) => v.length >= 1);
        // A missing document is reported too, as a first snapshot that does not exist, so a
        // listener need not wait for the creation.
        expect(live.values[0].exists()).toBe(false);
        await setDoc(doc(db, c, 'd'), { n: 1 });
        await live.until((v) => v.some((s) => s.get('n') === 1));
        await deleteDoc(doc(db, c, 'd'));
        // At least three snapshots are required because the first one, before the creation, is
        // also of a missing document.
        await live.until((v) => !v[v.length - 1].exists() && v.length >= 3);
        live.stop();
      });

      it('shows the writer its own write at once with pending writes, server time as null, then the confirmed version', async () => {
        const live = collect<DocumentSnapshot>((next, error) =>
          onSnapshot(doc(db, c, 'mine'), next, error),
        );
        await live.until((v) => v.length >= 1);
        // Left pending so that the local version can be seen first; it is awaited further down.
        const written = setDoc(doc(db, c, 'mine'), { at: serverTimestamp(), n: increment(1) });
        await live.until((v) => v.length >= 2);
        expect(live.values[1].metadata.hasPendingWrites).toBe(true);
        // The increment starts from 0 since the document is new, and the server time is unknown
        // until the commit, so it reads as null.
        expect(live.values[1].data()).toEqual({ at: null, n: 1 });
        await written;
        // The third snapshot comes without asking for metadata changes, because the data differs
        // too: at goes from null to a Timestamp.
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
        // Missing, then shown at once with the pending write, then missing again after the
        // refusal. The wait above needs all three before comparing, as the last one may follow the
        // rejection of the promise.
        expect(live.values.map((s) => s.exists())).toEqual([false, true, false]);
        live.stop();
      });
    });

    describe('access', () => {
      it("a second account can neither read nor write the first one's cart", async () => {
        // The cart lies under the account and not under the collection of the test, so c goes into
        // the id of the line.
        const cart = doc(db, 'users', 'alice', 'cart', `${c}-line`);
        await setDoc(cart, { quantity: 1 });
        const bob = server.client(tokensFor('bob'));
        const bobsView = doc(bob, 'users', 'alice', 'cart', `${c}-line`);
        expect(await codeOf(getDoc(bobsView))).toBe('permission-denied');
        expect(await codeOf(setDoc(bobsView, { quantity: 99 }))).toBe('permission-denied');
        // The update is refused for lack of permission even though the document exists, so the
        // answer does not tell the second account about it.
        expect(await codeOf(updateDoc(bobsView, { quantity: 99 }))).toBe('permission-denied');
        expect(await codeOf(deleteDoc(bobsView))).toBe('permission-denied');
        expect(await codeOf(getDocs(collection(bob, 'users', 'alice', 'cart')))).toBe(
          'permission-denied',
        );
        // onSnapshot() itself does not throw here; the refusal arrives through the error callback,
        // once.
        const live = collect<QuerySnapshot>((next, error) =>
          onSnapshot(collection(bob, 'users', 'alice', 'cart'), next, error),
        );
        await live.until((_v, e) => e.length === 1);
        expect((live.errors[0] as DbError).code).toBe('permission-denied');
        // Checked by the owner after the four refused calls: the quantity is neither 99 nor gone.
        expect((await getDoc(cart)).get('quantity')).toBe(1);
      });

      it('signed out, nothing under users is readable; a forged token counts as signed out', async () => {
        const anonymous = server.client(tokensFor(null));
        expect(await codeOf(getDoc(doc(anonymous, 'users', 'alice')))).toBe('permission-denied');
        const forged = server.client(new TestTokens('forged'));
        expect(await codeOf(getDoc(doc(forged, 'users', 'alice')))).toBe('permission-denied');
        // The same client may read where no account is needed, so the unknown token is treated as
        // no account and does not make the connection useless. The document does not exist, and
        // reading a missing one still counts as 'ok'.
        expect(await codeOf(getDoc(doc(forged, c, 'open')))).toBe('ok');
      });

      it('a listener is refused once its account signs out, and sign-in changes who the client is', async () => {
        // Kept in a variable because the test changes the account through it while the client and
        // its listener go on.
        const tokens = tokensFor('dora');
        const client = server.client(tokens);
        await setDoc(doc(client, 'users', 'dora', 'cart', 'x'), { q: 1 });
        const live = collect<QuerySnapshot>((next, error) =>
          onSnapshot(collection(client, 'users', 'dora', 'cart'), next, error),
        );
        await live.until((v) => v.length >= 1);
        // Nothing in the data changes. The listener must be checked again because of the sign-out
        // alone, and end with an error instead of just falling silent.
        tokens.set(null);
        await live.until((_v, e) => e.length === 1);
        expect((live.errors[0] as DbError).code).toBe('permission-denied');
        // The same client now acts as another account: it may write under erin and no longer read
        // what it wrote itself as dora.
        tokens.set('token:erin');
        expect(await codeOf(setDoc(doc(client, 'users', 'erin'), { ok: true }))).toBe('ok');
        expect(await codeOf(getDoc(doc(client, 'users', 'dora', 'cart', 'x')))).toBe(
          'permission-denied',
        );
      });
    });
  });

/** The outcome of a call that may throw at once or fail later: "sync:<code>", "async:<code>" or "ok". */
async function outcome(call: () => unknown): Promise<string> {
  // The call and the wait for its result are in separate try blocks, and that separation is what
  // tells an error thrown at once from a later rejection. A call inside an await in one block
  // would make the two look alike.
  let pending: unknown;
  try {
    pending = call();
  } catch (error) {
    return `sync:${error instanceof DbError ? error.code : String(error)}`;
  }
  try {
    // Awaiting a value that is no promise goes straight on, so a call that only builds a query
    // gives 'ok' as well.
    await pending;
    return 'ok';
  } catch (error) {
    return `async:${error instanceof DbError ? error.code : String(error)}`;
  }
}

/**
 * Waits a fixed 150 ms. There is no event for a snapshot that should not come, so a test gives it
 * time to arrive before counting. The speed test at the end uses the same wait to let first
 * snapshots through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/**
 * A class and not a plain object, so that instanceof can show whether a read went through the
 * converter.
 */
class Drink {
  constructor(
    readonly name: string,
    readonly price: number,
  ) {}
}

/**
 * The two functions mirror each other field by field. A property added to Drink has to be named in
 * both, or it is not stored or comes back undefined.
 */
const drinkConverter: FirestoreDataConverter<Drink> = {
  toFirestore: (drink: Partial<Drink>) => ({ name: drink.name, price: drink.price }),
  fromFirestore: (snapshot) => {
    const data = snapshot.data();
    return new Drink(data.name as string, data.price as number);
  },
};

// Here many cases check when an error appears, and for that they use outcome() instead of
// codeOf().
for (const [name, start, retry] of transports)
  describe(`Firestore behaviour over ${name}`, { retry }, () => {
    let server: DbTarget;
    let db: Firestore;
    // A second handle on the same database under another account. It serves as a reader that did
    // not write the data, as a rival writer, and as the source of references that belong to
    // another handle.
    let other: Firestore;
    let run = 0;
    let c = '';

    beforeAll(async () => {
      server = await start();
      db = server.client(tokensFor('alice'));
      other = server.client(tokensFor('bob'));
    });
    afterAll(() => server.close());
    beforeEach((context) => {
      // The prefix differs from the t of the first suite, so the names cannot collide even where
      // both suites use one store.
      c = `f${++run}`;
      if (retrying(context)) {
        db = server.client(tokensFor('alice'));
        other = server.client(tokensFor('bob'));
      }
    });

    async function put(docs: Record<string, Record<string, unknown>>): Promise<void> {
      const batch = writeBatch(db);
      for (const [id, data] of Object.entries(docs)) batch.set(doc(db, c, id), data);
      await batch.commit();
    }

    // Runs a query with the given constraints on the collection of the test and returns the ids in
    // the order of the answer.
    const found = async (...constraints: QueryConstraint[]) =>
      ids(await getDocs(query(collection(db, c), ...constraints)));

    describe('snapshots', () => {
      it('leaves out a change of metadata alone unless asked for, in every onSnapshot form', async () => {
        const ref = doc(db, c, 'm');
        const plain = collect<DocumentSnapshot>((next, error) => onSnapshot(ref, { next, error }));
        const withMeta = collect<DocumentSnapshot>((next, error) =>
          onSnapshot(ref, { includeMetadataChanges: true }, next, error),
        );
        const list = collect<QuerySnapshot>((next, error) =>
          onSnapshot(collection(db, c), { includeMetadataChanges: false }, { next, error }),
        );
        // All three must have their first snapshot before the write, or the state without the
        // document could be missed and the lists below would start differently.
        await Promise.all([plain, withMeta, list].map((l) => l.until((v) => v.length >= 1)));
        await setDoc(ref, { n: 1 });
        await withMeta.until((v) => v.some((s) => s.exists() && !s.metadata.hasPendingWrites));
        // Only the listener with metadata has a last event to wait for. The pause gives a wrong
        // extra snapshot time to reach the other two.
        await settle();
        // The confirmation changes nothing but hasPendingWrites, so the plain listener stops at
        // the pending version and does not get the [true, false] that follows for the other.
        expect(plain.values.map((s) => [s.exists(), s.metadata.hasPendingWrites])).toEqual([
          [false, false],
          [true, true],
        ]);
        expect(withMeta.values.map((s) => [s.exists(), s.metadata.hasPendingWrites])).toEqual([
          [false, false],
          [true, true],
          [true, false],
        ]);
        // The empty list counts as a first snapshot with no changes; after that the document is
        // added once, and the confirmation brings no further snapshot.
        expect(list.values.map((s) => s.docChanges().map((ch) => ch.type))).toEqual([
          [],
          ['added'],
        ]);
        [plain, withMeta, list].forEach((l) => l.stop());
      });

      // For a server time still pending, 'none' reads as null, 'estimate' gives a local guess as a
      // Timestamp, and 'previous' gives the value from before the write, here 'old'.
      it.each<['estimate' | 'previous' | 'none', (v: unknown) => boolean]>([
        ['none', (v) => v === null],
        ['estimate', (v) => v instanceof Timestamp],
        ['previous', (v) => v === 'old'],
      ])('reads a server time not yet set with serverTimestamps "%s"', async (mode, check) => {
        const ref = doc(db, c, 'st');
        await setDoc(ref, { at: 'old' });
        const live = collect<DocumentSnapshot>((next, error) => onSnapshot(ref, next, error));
        await live.until((v) => v.length >= 1);
        // Not awaited until the checks are done, since the modes differ only while the time is
        // unset. Snapshots already delivered keep their pending state, so the check below does not
        // race with the answer.
        const written = updateDoc(ref, { at: serverTimestamp() });
        await live.until((v) => v.some((s) => s.metadata.hasPendingWrites));
        const shown = live.values.find((s) => s.metadata.hasPendingWrites)!;
        expect(check(shown.get('at', { serverTimestamps: mode }))).toBe(true);
        expect(check(shown.data({ serverTimestamps: mode })!.at)).toBe(true);
        await written;
        live.stop();
      });
    });

    describe('transactions', () => {
      // A callback has to return a promise. Having a then() is not enough: the second row would
      // resolve to 1 if awaited, and is refused all the same.
      it.each<[string, unknown]>([
        ['a number', 1],
        ['a thenable without catch()', { then: (resolve: (v: number) => void) => resolve(1) }],
      ])(
        'refuses a callback that returns %s, not a promise, and writes nothing',
        async (_label, returned) => {
          const ref = doc(db, c, 'np');
          const result = await outcome(() =>
            runTransaction(db, ((tx: Transaction) => {
              tx.set(ref, { n: 1 });
              return returned;
            }) as unknown as (tx: Transaction) => Promise<number>),
          );
          // Although the callback's mistake is known as soon as it returns, runTransaction()
          // reports it by rejecting and does not throw.
          expect(result).toBe('async:invalid-argument');
          expect((await getDoc(ref)).exists()).toBe(false);
        },
      );

      it.each<[string, unknown]>([
        ['a text', 'no thanks'],
        ['an object', { reason: 'sold out' }],
        ['an Error', new RangeError('too many')],
      ])('passes on %s the callback rejects with as it was', async (_label, reason) => {
        let caught: unknown;
        await runTransaction(db, async (tx) => {
          await tx.get(doc(db, c, 'r'));
          throw reason;
        }).catch((error: unknown) => (caught = error));
        // toBe() compares identity, so the reason must come through without being wrapped, copied
        // or turned into text, even when it is no Error.
        expect(caught).toBe(reason);
      });

      it('fails on a read after a write even when the callback swallows the error', async () => {
        const ref = doc(db, c, 'rw');
        const result = await outcome(() =>
          runTransaction(db, async (tx) => {
            tx.set(ref, { n: 1 });
            // The body ends normally because the error is caught here. The transaction must
            // remember the misuse by itself, or the set before it would be committed.
            await tx.get(ref).catch(() => undefined);
          }),
        );
        expect(result).toBe('async:invalid-argument');
        expect((await getDoc(ref)).exists()).toBe(false);
      });

      it('throws a bad reference to get() at the call; the transaction goes on', async () => {
        const ref = doc(db, c, 'ok');
        const outcomes: string[] = [];
        await runTransaction(db, async (tx) => {
          // outcome() absorbs both errors inside the body. Unlike a read after a write, a bad
          // reference leaves no mark on the transaction, so the set after it is committed.
          outcomes.push(await outcome(() => tx.get(doc(other, c, 'x'))));
          outcomes.push(await outcome(() => tx.get(`${c}/x` as unknown as DocumentReference)));
          tx.set(ref, { n: 1 });
        });
        expect(outcomes).toEqual(['sync:invalid-argument', 'sync:invalid-argument']);
        expect((await getDoc(ref)).get('n')).toBe(1);
      });

      // In both rows the transaction already knows that the document will not be there: the read
      // found nothing, or an earlier step deletes it. Another attempt would end the same way, so
      // it must give up after one.
      it.each([
        ['read as missing', false],
        ['deleted earlier in it', true],
      ])(
        'fails at once, without retrying, an update of a document %s',
        async (_label, existing) => {
          const ref = doc(db, c, 'gone');
          if (existing) await setDoc(ref, { n: 1 });
          let attempts = 0;
          const result = await outcome(() =>
            runTransaction(db, async (tx) => {
              attempts++;
              await tx.get(ref);
              if (existing) tx.delete(ref);
              try {
                tx.update(ref, { n: 2 });
              } catch {
                // Swallowed: the transaction must fail all the same.
              }
            }),
          );
          expect(result).toBe('async:invalid-argument');
          expect(attempts).toBe(1);
          // The delete was part of the failed transaction and is not applied either, so the
          // existing document still has n = 1. In the other row there is no document, and the
          // field reads as undefined.
          expect((await getDoc(ref)).get('n')).toBe(existing ? 1 : undefined);
        },
      );

      it('is not aborted by a write that changes nothing', async () => {
        const ref = doc(db, c, 'same');
        await setDoc(ref, { n: 1, tags: ['a'] });
        let attempts = 0;
        await runTransaction(db, async (tx) => {
          attempts++;
          const snap = await tx.get(ref);
          // The other client stores the same data between the read and the commit. This must not
          // count as a change, or the transaction would run twice. The condition keeps a second
          // attempt from writing again.
          if (attempts === 1) await setDoc(doc(other, c, 'same'), { n: 1, tags: ['a'] });
          tx.update(ref, { n: (snap.get('n') as number) + 1 });
        });
        expect(attempts).toBe(1);
        expect((await getDoc(ref)).get('n')).toBe(2);
      });
    });

    describe('validation', () => {
      // Names that both begin and end with two underscores are reserved at any depth: at the top,
      // in a nested map, and in a map inside an array.
      const reserved = [{ __x__: 1 }, { a: { __name__: 1 } }, { list: [{ __y__: 1 }] }];

      it.each(reserved)('refuses the reserved field name in %o at the call', (data) => {
        const ref = doc(db, c, 'r');
        // Wraps the work in an async callback, since a transaction refuses one that returns no
        // promise.
        const tx = (work: (t: Transaction) => void) =>
          runTransaction(db, async (t) => {
            work(t);
          });
        for (const call of [
          () => setDoc(ref, data),
          () => setDoc(ref, data, { merge: true }),
          () => updateDoc(ref, data),
          () => writeBatch(db).set(ref, data),
          () => addDoc(collection(db, c), data),
        ]) {
          expect(call).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
        }
        // Inside a transaction the error is thrown within the body, so it appears as a rejection
        // and cannot stand in the loop above. The test function is not async; returning the
        // assertion is what makes the runner wait for it.
        return expect(tx((t) => t.set(ref, data))).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      });

      it('refuses reserved names in update paths but takes names that only look alike', async () => {
        const ref = doc(db, c, 'r2');
        // One underscore on each side, or two on one side only, does not make a name reserved.
        await setDoc(ref, { _a_: 1, __b: 2, c__: 3 });
        // Every segment of a dotted path is checked, not just the first. The next call gives the
        // name through a FieldPath, which does not get around the check.
        expect(() => updateDoc(ref, { 'm.__x__': 1 })).toThrow(
          expect.objectContaining({ code: 'invalid-argument' }),
        );
        expect(() => updateDoc(ref, new FieldPath('__x__'), 1)).toThrow(
          expect.objectContaining({ code: 'invalid-argument' }),
        );
        expect((await getDoc(ref)).data()).toEqual({ _a_: 1, __b: 2, c__: 3 });
      });

      it("throws bad values, field paths and other handles' documents at the call, before sending", () => {
        const ref = doc(db, c, 'v');
        // Belongs to the second client. Using it as the target of a write by the first is refused,
        // although the next test shows it is fine as a value.
        const otherHandle = doc(other, c, 'x');
        for (const call of [
          () => setDoc(ref, { a: undefined }),
          () => updateDoc(ref, { 'a..b': 1 }),
          () => updateDoc(ref, {}),
          () => addDoc(collection(db, c), { a: () => 1 }),
          () => arrayUnion(undefined),
          () => arrayRemove(() => 1),
          () => writeBatch(db).set(otherHandle, { n: 1 }),
          () => deleteDoc(doc(db, c)),
        ]) {
          // The error can come from any step of the call: arrayUnion(undefined) fails before there
          // is a write, and doc(db, c) fails because one segment names a collection. An update
          // with no fields is refused as well.
          expect(call).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
        }
      });

      it('takes a reference of another handle on the same database as a value, not one of another database', async () => {
        const ref = doc(db, c, 'r');
        const sameDatabase = doc(other, c, 'x');
        await setDoc(ref, { r: sameDatabase, list: [sameDatabase] });
        await updateDoc(ref, { at: sameDatabase, more: arrayUnion(sameDatabase) });
        const stored = (await getDoc(ref)).get('r') as DocumentReference;
        // The reference was stored from the second client but comes back bound to the client that
        // read it, so it can be used there directly.
        expect([stored.path, stored.firestore === db]).toEqual([`${c}/x`, true]);
        expect(await found(where('r', '==', sameDatabase))).toEqual(['r']);
        expect(await found(orderBy('r'), startAt(sameDatabase))).toEqual(['r']);
        const foreign = doc(server.otherDatabase(), c, 'x');
        // A reference to another database is refused wherever a value can stand: plain fields,
        // lists, array transforms nested in a map, filters and cursors.
        for (const call of [
          () => setDoc(ref, { r: foreign }),
          () => updateDoc(ref, { list: [foreign] }),
          () => updateDoc(ref, { list: arrayUnion(foreign) }),
          () => setDoc(ref, { m: { list: arrayRemove('a', foreign) } }, { merge: true }),
          () => query(collection(db, c), where('r', '==', foreign)),
          () => query(collection(db, c), orderBy('r'), startAt(foreign)),
        ]) {
          expect(call).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
        }
      });

      it('accepts one leading and trailing slash in paths, and refuses an empty segment anywhere', async () => {
        expect(collection(db, `/${c}/`).path).toBe(c);
        expect(doc(db, `/${c}/a/`).path).toBe(`${c}/a`);
        // Later arguments may hold several segments and their own outer slashes; each is trimmed
        // before it is joined.
        expect(doc(collection(db, c), '/a/', 'sub/b/').path).toBe(`${c}/a/sub/b`);
        await setDoc(doc(db, `/${c}/a/`), { n: 1 });
        expect((await getDoc(doc(db, c, 'a'))).get('n')).toBe(1);
        // Only one slash is taken off each end. '//a' still has an empty first segment after that,
        // and a lone '/' leaves no segment at all.
        for (const build of [
          () => collection(db, `//${c}`),
          () => collection(db, `${c}//`),
          () => doc(db, `//${c}/a`),
          () => doc(db, `${c}//a`),
          () => doc(db, `${c}/a//`),
          () => doc(collection(db, c), '//a'),
          () => collection(doc(db, c, 'a'), 'sub//'),
          () => doc(db, '/'),
        ]) {
          expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
        }
      });

      it('stores timestamps to the microsecond', async () => {
        const ref = doc(db, c, 'ts');
        await setDoc(ref, { at: new Timestamp(1_700_000_000, 123_456_789) });
        // The nanoseconds are cut down and not rounded: 123,456,789 becomes 123,456,000, where
        // rounding would give 123,457,000. A query must use the shortened value to find the
        // document.
        expect((await getDoc(ref)).get('at')).toEqual(new Timestamp(1_700_000_000, 123_456_000));
        expect(await found(where('at', '==', new Timestamp(1_700_000_000, 123_456_000)))).toEqual([
          'ts',
        ]);
      });
    });

    describe('filters', () => {
      // One document for each kind of value, plus 'none' without the field. The ids double as the
      // expected answers in the table below.
      const values: Record<string, Record<string, unknown>> = {
        nul: { v: null },
        nan: { v: NaN },
        f: { v: false },
        one: { v: 1 },
        five: { v: 5 },
        ts: { v: new Timestamp(5, 0) },
        a: { v: 'a' },
        b: { v: 'b' },
        arr: { v: [1, 'a', null, NaN] },
        map: { v: { k: 1 } },
        none: { other: 1 },
      };

      // null and NaN are found only by ==, not inside an 'in' list, so [null, NaN, 1] finds just
      // 'one'. A range stays within the type of its operand: < 5 skips the timestamp of five
      // seconds. != and not-in leave out null and missing fields but keep NaN, and a null inside
      // not-in makes it match nothing.
      it.each<[string, QueryConstraint, string[]]>([
        ['== null', where('v', '==', null), ['nul']],
        ['== NaN', where('v', '==', NaN), ['nan']],
        ['in [null, NaN, 1]', where('v', 'in', [null, NaN, 1]), ['one']],
        [
          'array-contains-any [null, NaN, "a"]',
          where('v', 'array-contains-any', [null, NaN, 'a']),
          ['arr'],
        ],
        ['array-contains 1', where('v', 'array-contains', 1), ['arr']],
        ['< 5 (numbers only, never NaN)', where('v', '<', 5), ['one']],
        ['>= NaN (no range holds NaN)', where('v', '>=', NaN), []],
        ['>= 1', where('v', '>=', 1), ['five', 'one']],
        ['> "a" (texts only)', where('v', '>', 'a'), ['b']],
        ['<= a timestamp', where('v', '<=', new Timestamp(5, 0)), ['ts']],
        [
          '!= 1 (no null, no missing)',
          where('v', '!=', 1),
          ['a', 'arr', 'b', 'f', 'five', 'map', 'nan', 'ts'],
        ],
        [
          'not-in [1, "a"]',
          where('v', 'not-in', [1, 'a']),
          ['arr', 'b', 'f', 'five', 'map', 'nan', 'ts'],
        ],
        ['not-in [null]', where('v', 'not-in', [null]), []],
      ])('%s', async (_label, constraint, expected) => {
        await put(values);
        // Asked by a client that did not write them: see "NaN" in the architecture notes.
        const answer = ids(await getDocs(query(collection(other, c), constraint)));
        // Both sides are sorted because only membership is checked here: '>= 1' is answered as
        // one, five by value but listed as five, one.
        expect(answer.sort()).toEqual(expected.sort());
      });

      it('orders by an inequality field first, then by id', async () => {
        await put({ x: { n: 3 }, y: { n: 1 }, z: { n: 2 }, w: { n: 2 } });
        // The filter on n orders by n even without orderBy(). w and z tie on 2 and go by id, then
        // x with 3. In the descending case below the tie turns round as well, giving z before w.
        expect(await found(where('n', '>', 1))).toEqual(['w', 'z', 'x']);
        expect(await found(where('n', '>=', 1), orderBy('n', 'desc'))).toEqual([
          'x',
          'z',
          'w',
          'y',
        ]);
      });

      it('combines filters with or() and and(), nested', async () => {
        await put({
          p: { size: 'S', hot: true, n: 1 },
          q: { size: 'M', hot: false, n: 2 },
          r: { size: 'L', hot: true, n: 3 },
          s: { size: 'S', hot: false, n: 4 },
        });
        // r matches by its size and q by its n. The answer is sorted first, so the order of an
        // or() without orderBy() is not tested.
        expect((await found(or(where('size', '==', 'L'), where('n', '==', 2)))).sort()).toEqual([
          'q',
          'r',
        ]);
        // Of the two hot documents, p passes through its size 'S' and r through n = 3. An or()
        // around a single filter, as in the query after this, acts like that filter.
        expect(
          await found(
            and(where('hot', '==', true), or(where('size', '==', 'S'), where('n', '>', 2))),
          ),
        ).toEqual(['p', 'r']);
        expect(
          await found(and(or(where('size', 'in', ['M', 'L'])), where('hot', '==', false))),
        ).toEqual(['q']);
        // Across query() calls a composite may stand beside other filters.
        const chained = query(
          query(collection(db, c), or(where('size', '==', 'S'), where('n', '==', 2))),
          where('hot', '==', false),
          orderBy('n'),
        );
        // The first or() leaves p, q and s, and hot == false drops p. The added or() excludes only
        // n = 3, so q (2) and s (4) remain, in the order set by the earlier orderBy().
        expect(
          ids(await getDocs(query(chained, or(where('n', '>', 3), where('n', '<', 3))))),
        ).toEqual(['q', 's']);
        // An and() without filters restricts nothing, so the whole collection comes back.
        expect(await found(and())).toEqual(['p', 'q', 'r', 's']);
      });

      // Each row builds a query that breaks one rule. Limits are tested one past the edge: 31
      // values for 'in' and 11 for 'not-in'. An ordering may not follow a cursor, not even in a
      // later query() call, because the cursor values are matched to the orderings before them.
      it.each<[string, () => unknown]>([
        [
          'two != filters',
          () => query(collection(db, c), where('a', '!=', 1), where('b', '!=', 2)),
        ],
        [
          '!= with not-in',
          () => query(collection(db, c), where('a', '!=', 1), where('b', 'not-in', [2])),
        ],
        [
          'not-in with in',
          () => query(collection(db, c), where('a', 'not-in', [1]), where('b', 'in', [2])),
        ],
        [
          'not-in with array-contains-any',
          () =>
            query(
              collection(db, c),
              where('a', 'not-in', [1]),
              where('b', 'array-contains-any', [2]),
            ),
        ],
        [
          'in with 31 values',
          () =>
            query(
              collection(db, c),
              where(
                'a',
                'in',
                Array.from({ length: 31 }, (_, i) => i),
              ),
            ),
        ],
        [
          'not-in with 11 values',
          () =>
            query(
              collection(db, c),
              where(
                'a',
                'not-in',
                Array.from({ length: 11 }, (_, i) => i),
              ),
            ),
        ],
        [
          'an empty array-contains-any',
          () => query(collection(db, c), where('a', 'array-contains-any', [])),
        ],
        [
          'array-contains on documentId()',
          () => query(collection(db, c), where(documentId(), 'array-contains', 'a')),
        ],
        [
          'a documentId() value with a slash',
          () => query(collection(db, c), where(documentId(), '==', 'a/b')),
        ],
        [
          'an unknown operator',
          () => query(collection(db, c), where('a', '=~' as WhereFilterOp, 1)),
        ],
        [
          'more cursor values than orderings',
          () => query(collection(db, c), orderBy('a'), startAt(1, 2)),
        ],
        ['orderBy() after startAt()', () => query(collection(db, c), startAt(1), orderBy('a'))],
        [
          'orderBy() after endBefore()',
          () => query(collection(db, c), orderBy('a'), endBefore(1), orderBy('b')),
        ],
        [
          'orderBy() in a later call after startAfter()',
          () => query(query(collection(db, c), orderBy('a'), startAfter(1)), orderBy('b')),
        ],
        [
          'two top-level composite filters in one call',
          () => query(collection(db, c), or(where('a', '==', 1)), and(where('b', '==', 2))),
        ],
        [
          'a composite filter beside a where() in one call',
          () => query(collection(db, c), where('b', '==', 2), or(where('a', '==', 1))),
        ],
      ])('refuses %s with invalid-argument', async (_label, build) => {
        // The 'sync:' part matters: the mistake has to show while the query is built and not when
        // it is run.
        expect(await outcome(build)).toBe('sync:invalid-argument');
      });
    });

    it('reads from the server with getDocFromServer() and getDocsFromServer()', async () => {
      await put({ a: { n: 1 }, b: { n: 2 } });
      // Changed by the other client, so an answer from what the first client last wrote would give
      // 1 instead of 5.
      await setDoc(doc(other, c, 'a'), { n: 5 });
      const read = await getDocFromServer(doc(db, c, 'a'));
      expect([read.get('n'), read.metadata.fromCache]).toEqual([5, false]);
      expect((await getDocFromServer(doc(db, c, 'none'))).exists()).toBe(false);
      const list = await getDocsFromServer(query(collection(db, c), orderBy('n', 'desc')));
      expect([ids(list), list.metadata.fromCache]).toEqual([['a', 'b'], false]);
      // limitToLast() counts from the end of an ordering, so it is refused when none is given.
      expect(await outcome(() => getDocsFromServer(query(collection(db, c), limitToLast(1))))).toBe(
        'sync:invalid-argument',
      );
    });

    it('throws a limitToLast() query without orderBy() at getDocs(), not later', async () => {
      // Building the query is allowed; the missing orderBy() is noticed when it is run. Both
      // getDocs() and onSnapshot() then throw at the call, so the error does not depend on a
      // catch() or an error callback.
      const q = query(collection(db, c), limitToLast(1));
      expect(await outcome(() => getDocs(q))).toBe('sync:invalid-argument');
      expect(await outcome(() => onSnapshot(q, () => undefined))).toBe('sync:invalid-argument');
    });

    describe('cursors, limits and document ids', () => {
      // Runs after the outer beforeEach, which has already chosen the collection. Returning the
      // promise makes the runner wait for the data. b and c share n = 2, so the cursor cases have
      // a tie to deal with.
      beforeEach(() => put({ a: { n: 1 }, b: { n: 2 }, c: { n: 2 }, d: { n: 3 }, e: { n: 4 } }));

      // A cursor of one value covers the whole tie: startAt(2) includes b and c, startAfter(2)
      // skips both. Adding the id as a second value starts inside the tie, at c. limitToLast()
      // picks from the end but answers in the stated order, and endBefore(4) removes e before it
      // counts back to c and d.
      it.each<[string, QueryConstraint[], string[]]>([
        ['startAt', [orderBy('n'), startAt(2)], ['b', 'c', 'd', 'e']],
        ['startAfter', [orderBy('n'), startAfter(2)], ['d', 'e']],
        ['endAt', [orderBy('n'), endAt(2)], ['a', 'b', 'c']],
        ['endBefore', [orderBy('n'), endBefore(2)], ['a']],
        [
          'startAt two values',
          [orderBy('n'), orderBy(documentId()), startAt(2, 'c')],
          ['c', 'd', 'e'],
        ],
        ['desc with startAfter', [orderBy('n', 'desc'), startAfter(3)], ['c', 'b', 'a']],
        ['limitToLast', [orderBy('n'), limitToLast(2)], ['d', 'e']],
        ['limitToLast with endBefore', [orderBy('n'), endBefore(4), limitToLast(2)], ['c', 'd']],
        ['documentId() in', [where(documentId(), 'in', ['e', 'a', 'zz'])], ['a', 'e']],
        [
          'documentId() range',
          [where(documentId(), '>=', 'c'), orderBy(documentId())],
          ['c', 'd', 'e'],
        ],
      ])('%s', async (_label, constraints, expected) => {
        expect(await found(...constraints)).toEqual(expected);
      });

      it('orders by document id descending where the target can', async () => {
        // The query is started once, and the trait decides whether its result or its refusal is
        // checked.
        const descending = found(where(documentId(), '>=', 'c'), orderBy(documentId(), 'desc'));
        if (server.traits.descendingIdOrder) expect(await descending).toEqual(['e', 'd', 'c']);
        else expect(await codeOf(descending)).toBe('failed-precondition');
      });

      it('starts after a document snapshot, ties broken by the id', async () => {
        const b = await getDoc(doc(db, c, 'b'));
        // A snapshot cursor carries the id as well as n. After b comes c although both have n = 2,
        // while the plain value startAfter(2) in the table would skip it. Likewise endAt(b) stops
        // before c.
        expect(await found(orderBy('n'), startAfter(b))).toEqual(['c', 'd', 'e']);
        expect(await found(orderBy('n'), endAt(b))).toEqual(['a', 'b']);
        // A missing document has no n to start from, so the cursor is refused at the call. The
        // code of the error is left open.
        const missing = await getDoc(doc(db, c, 'none'));
        expect(
          await outcome(() => query(collection(db, c), orderBy('n'), startAt(missing))),
        ).toMatch(/^sync:/);
      });

      it('keeps a live limitToLast window and a live cursor window up to date', async () => {
        const last = collect<QuerySnapshot>((next, error) =>
          onSnapshot(query(collection(other, c), orderBy('n'), limitToLast(2)), next, error),
        );
        const range = collect<QuerySnapshot>((next, error) =>
          onSnapshot(
            query(collection(other, c), orderBy('n'), startAfter(1), endAt(3)),
            next,
            error,
          ),
        );
        // The Firebase SDK may first answer from its cache, with what other listeners brought in.
        const fromServer = (v: QuerySnapshot[]) => v.find((s) => !s.metadata.fromCache);
        // Both windows must have an answer from the server before the data changes, or the first
        // comparison could already see the later state.
        await last.until((v) => fromServer(v) !== undefined);
        await range.until((v) => fromServer(v) !== undefined);
        expect(ids(fromServer(last.values)!)).toEqual(['d', 'e']);
        expect(ids(fromServer(range.values)!)).toEqual(['b', 'c', 'd']);
        await deleteDoc(doc(db, c, 'e'));
        await setDoc(doc(db, c, 'f'), { n: 2.5 });
        // After both writes n runs a 1, b 2, c 2, f 2.5, d 3. The last two are f and d, so d stays
        // and f comes in for the deleted e. The range above 1 up to 3 takes f between c and d.
        await last.until((v) => ids(v[v.length - 1]).join() === 'f,d');
        await range.until((v) => ids(v[v.length - 1]).join() === 'b,c,f,d');
        [last, range].forEach((l) => l.stop());
      });
    });

    describe('field paths, collection groups and value kinds', () => {
      it('reads a field whose name holds a dot through FieldPath', async () => {
        // Two different fields can be written as a.b: one key that holds a dot, and the key b in
        // the map a. A FieldPath with a single name means the first, a plain text the second.
        await put({ x: { 'a.b': 1, a: { b: 2 } } });
        expect(await found(where(new FieldPath('a.b'), '==', 1))).toEqual(['x']);
        expect(await found(where('a.b', '==', 2))).toEqual(['x']);
        const snap = await getDoc(doc(db, c, 'x'));
        expect([snap.get(new FieldPath('a.b')), snap.get('a.b')]).toEqual([1, 2]);
        // Fields and values alternate in the arguments, and the two forms can be mixed in one
        // call; each changes its own field.
        await updateDoc(doc(db, c, 'x'), new FieldPath('a.b'), 5, 'a.b', 6);
        expect((await getDoc(doc(db, c, 'x'))).data()).toEqual({ 'a.b': 5, a: { b: 6 } });
      });

      it('queries and listens to every collection with one id, wherever it stands', async () => {
        // A collection group reaches across the whole database, so the id of the collection itself
        // has to be unique to the test. A fixed name would also find documents of other runs.
        const group = `g-${c}`;
        await setDoc(doc(db, 'shops', 's1', group, 'x'), { n: 1 });
        await setDoc(doc(db, 'shops', 's2', group, 'y'), { n: 2 });
        await setDoc(doc(db, group, 'z'), { n: 3 });
        await setDoc(doc(db, 'shops', 's1', `${group}-other`, 'w'), { n: 4 });
        const snap = await getDocs(query(collectionGroup(db, group), where('n', '>=', 2)));
        // The match is on the exact id of the collection, at the top level or below a document. x
        // fails on n, and w stands in a collection whose name only begins the same way.
        expect(snap.docs.map((d) => d.ref.path)).toEqual([`shops/s2/${group}/y`, `${group}/z`]);
        const live = collect<QuerySnapshot>((next, error) =>
          onSnapshot(query(collectionGroup(other, group), orderBy('n', 'desc')), next, error),
        );
        await live.until((v) => v.length >= 1 && v[0].size === 3);
        await setDoc(doc(db, 'deep', 'd', 'er', 'e', group, 'x'), { n: 0 });
        await deleteDoc(doc(db, group, 'z'));
        // Descending by n: y with 2, x in shops with 1 and the new x with 0. The two documents
        // with the id x stand under different parents and must be kept apart by their path.
        await live.until(
          (v) =>
            v[v.length - 1].docs.map((d) => d.ref.path).join() ===
            [`shops/s2/${group}/y`, `shops/s1/${group}/x`, `deep/d/er/e/${group}/x`].join(),
        );
        live.stop();
      });

      it('refuses a collection-group query the rules do not allow for every result', async () => {
        // The group takes in the carts of other accounts too. The query is refused as a whole and
        // not narrowed to the lines the caller may read.
        expect(await codeOf(getDocs(collectionGroup(db, 'cart')))).toBe('permission-denied');
      });

      it('stores references, geo points and bytes, and orders them between texts and arrays', async () => {
        const ref = doc(db, c, 'target');
        await put({
          text: { v: 'zz' },
          bytesB: { v: Bytes.fromUint8Array(new Uint8Array([2])) },
          bytesA: { v: Bytes.fromUint8Array(new Uint8Array([1, 255])) },
          refB: { v: doc(db, c, 'b') },
          refA: { v: doc(db, c, 'a', 'sub', 'x') },
          geoB: { v: new GeoPoint(10, -5) },
          geoA: { v: new GeoPoint(-10, 100) },
          arr: { v: [] },
        });
        // Bytes compare from the front, so [1, 255] comes before [2] although it is longer.
        // References compare segment by segment, so a/sub/x comes before b. For geo points the
        // latitude decides first: -10 before 10, whatever the longitude.
        expect(await found(orderBy('v'))).toEqual([
          'text',
          'bytesA',
          'bytesB',
          'refA',
          'refB',
          'geoA',
          'geoB',
          'arr',
        ]);
        const data = (await getDoc(doc(db, c, 'refB'))).get('v') as DocumentReference;
        expect(data).toBeInstanceOf(DocumentReference);
        expect(data.path).toBe(`${c}/b`);
        // The reference is tied to the client that read it, not merely to an equal one.
        expect(data.firestore).toBe(db);
        expect(await found(where('v', '==', doc(db, c, 'b')))).toEqual(['refB']);
        expect(await found(where('v', '==', new GeoPoint(10, -5)))).toEqual(['geoB']);
        const bytes = (await getDoc(doc(db, c, 'bytesA'))).get('v') as Bytes;
        expect([...bytes.toUint8Array()]).toEqual([1, 255]);
        expect(ref.path).toBe(`${c}/target`);
      });

      it('converts model objects with withConverter on references and queries', async () => {
        const drinks = collection(db, c).withConverter(drinkConverter);
        // doc() on a converted collection takes the converter over, so the model object can be
        // written and read back through that reference.
        await setDoc(doc(drinks, 'latte'), new Drink('Latte', 45000));
        const added = await addDoc(drinks, new Drink('Trà đào', 39000));
        const read = await getDoc(doc(drinks, 'latte'));
        expect(read.data()).toBeInstanceOf(Drink);
        expect(read.data()).toEqual(new Drink('Latte', 45000));
        // The filter names the stored field and is applied to stored values; conversion happens
        // only when data() is called. 39000 is below 40000 and 45000 is not.
        const cheap = await getDocs(query(drinks, where('price', '<', 40000)));
        expect(cheap.docs.map((d) => d.data())).toEqual([new Drink('Trà đào', 39000)]);
        // Read without the converter to see what was really stored: plain fields under an id that
        // addDoc() chose.
        expect((await getDoc(doc(db, c, added.id))).data()).toEqual({
          name: 'Trà đào',
          price: 39000,
        });
        // withConverter(null) takes the converter off again, so the same document comes back as
        // plain data.
        expect((await getDoc(doc(drinks, 'latte').withConverter(null))).data()).toEqual({
          name: 'Latte',
          price: 45000,
        });
      });
    });
  });

describe('the local backend', () => {
  // Under inbox a list is allowed only when the owner field holds the id of the caller. The
  // reviews rule opens its pattern with {path=**}, so it covers collections of that name at any
  // depth, for anyone signed in.
  const rules: Rule[] = [
    {
      match: 'inbox/{id}',
      allow: { list: { kind: 'fieldIsAuthUid', field: 'owner', of: 'before' } },
    },
    { match: '{path=**}/reviews/{id}', allow: { list: { kind: 'signedIn' } } },
  ];
  let server: TestBackend;
  beforeAll(() => {
    server = inProcessBackend({ policy: createAccessPolicy(rules) });
  });
  afterAll(() => server.close());

  // A list is judged by what the query could return, not by what is stored: this backend holds no
  // documents at all. Only an equality that must hold for every result fixes the owner. The or()
  // fails because its n == 1 branch could return a document of someone else, and 'in' is refused
  // even with the caller as its single value. The plain inbox rule does not cover a collection
  // group.
  it.each<[string, (db: Firestore) => Query, string]>([
    [
      'a query fixing owner to the caller',
      (db) => query(collection(db, 'inbox'), where('owner', '==', 'alice')),
      'ok',
    ],
    [
      'the same inside and()',
      (db) =>
        query(collection(db, 'inbox'), and(where('owner', '==', 'alice'), where('n', '>', 1))),
      'ok',
    ],
    ['no filter', (db) => collection(db, 'inbox'), 'permission-denied'],
    [
      'owner of another',
      (db) => query(collection(db, 'inbox'), where('owner', '==', 'bob')),
      'permission-denied',
    ],
    [
      'owner "in" a list',
      (db) => query(collection(db, 'inbox'), where('owner', 'in', ['alice'])),
      'permission-denied',
    ],
    [
      'owner under or()',
      (db) =>
        query(collection(db, 'inbox'), or(where('owner', '==', 'alice'), where('n', '==', 1))),
      'permission-denied',
    ],
    ['a group with a {path=**} rule', (db) => collectionGroup(db, 'reviews'), 'ok'],
    ['a group without one', (db) => collectionGroup(db, 'inbox'), 'permission-denied'],
  ])(
    'checks a list as Firestore does, rules not being filters: %s',
    async (_label, build, expected) => {
      const db = server.client(tokensFor('alice'));
      expect(await codeOf(getDocs(build(db)))).toBe(expected);
    },
  );

  it('renders a collection-group rule for Firestore', () => {
    expect(parsePattern('{path=**}/reviews/{id}').map((s) => s.kind)).toEqual([
      'rest',
      'literal',
      'one',
    ]);
    // A {p=**} segment with a literal before it is refused when the pattern is parsed.
    expect(() => parsePattern('a/{p=**}/b')).toThrow();
  });

  it('brings a write to 200 sorted listeners over 20,000 documents in under 50 ms', async () => {
    // Has its own backend with the default options, so neither the rules above nor other documents
    // play a part in the timing.
    const open = inProcessBackend();
    const writes: Write[] = Array.from({ length: 20_000 }, (_, i) => ({
      kind: 'set',
      path: ['menu', `item-${i}`],
      data: { price: i, category: `c${i % 10}` },
      merge: false,
    }));
    // Goes in as 40 commits of 500 writes each.
    for (let i = 0; i < writes.length; i += 500) open.backend.adminCommit(writes.slice(i, i + 500));
    const watcher = open.client(tokensFor('w'));
    const writer = open.client(tokensFor('x'));
    // No price is -1, so the first snapshots of the listeners, which come before any round has
    // begun, are not counted.
    let expected = -1;
    let waiting = 0;
    let done: () => void = () => undefined;
    const stops = Array.from({ length: 200 }, (_, i) =>
      onSnapshot(
        query(
          collection(watcher, 'menu'),
          where('price', '>=', i),
          orderBy('price', 'desc'),
          limit(20),
        ),
        (snap) => {
          // A snapshot counts only when the new document leads it. The descending order puts the
          // price of the round, above 100,000 while the stored ones end at 19,999, at the top of
          // every listener, whatever its lower bound. Late snapshots of an earlier round are
          // ignored.
          if (snap.docs[0]?.get('price') !== expected) return;
          if (--waiting === 0) done();
        },
      ),
    );
    // Gives the listeners time to receive their first results, so that work does not fall into the
    // measured rounds.
    await settle();
    const samples: number[] = [];
    // The first round warms the code up and is not counted.
    for (let round = 0; round < 6; round++) {
      // Set before the write, as snapshots may arrive while setDoc() is still being awaited. The
      // price rises with each round, so the new document always overtakes the one before it.
      expected = 100_000 + round;
      waiting = 200;
      // The function given to the promise runs at once, so done already belongs to this round when
      // the write starts. Assigned later, a fast delivery would call the old one and the round
      // would never end.
      const delivered = new Promise<void>((resolve) => (done = resolve));
      const started = performance.now();
      await setDoc(doc(writer, 'menu', `top-${round}`), { price: expected, category: 'c0' });
      await delivered;
      // The time runs from just before the write until the last of the 200 listeners has the
      // document, so it includes the commit itself.
      if (round > 0) samples.push(performance.now() - started);
    }
    stops.forEach((stop) => stop());
    await open.close();
    // The median of five rounds: one round can meet a garbage collection or a busy machine.
    const median = [...samples].sort((a, b) => a - b)[2];
    expect(median).toBeLessThan(50);
  }, 60_000);
});
