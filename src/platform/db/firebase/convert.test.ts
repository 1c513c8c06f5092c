// The Firebase adapter's mapping of values, sentinels, queries and writes onto the SDK (no server here).
import { initializeApp } from 'firebase/app';
import {
  Bytes,
  DocumentReference as FirebaseDocumentReference,
  FieldPath,
  GeoPoint,
  and,
  collectionGroup,
  documentId,
  endBefore,
  limitToLast,
  or,
  startAfter,
  startAt,
  Timestamp as FirebaseTimestamp,
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  doc,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  queryEqual,
  serverTimestamp,
  where,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../engine/timestamp.ts';
import { FieldTransform } from '../engine/transforms.ts';
import {
  Bytes as OurBytes,
  GeoPoint as OurGeoPoint,
  ReferenceValue,
} from '../engine/value-types.ts';
import * as sentinels from '../sentinels.ts';
import { applyToWriter } from './firebase-driver.ts';
import {
  fromFirebaseFields,
  fromFirebaseValue,
  toFirebaseQuery,
  toFirebaseValue,
} from './convert.ts';

/**
 * The app has its own name, which keeps it apart from a default app. References and queries can be
 * built on this instance without a request to a server, and the expected ones must come from the
 * same instance to compare equal.
 */
const db = getFirestore(
  initializeApp({ projectId: 'demo-convert', apiKey: 'unused' }, 'convert-test'),
);

describe('values to the SDK', () => {
  it('maps timestamps and every sentinel to the SDK own, at any depth of maps', () => {
    // One call covers several depths: timestamps and sentinels at the top, and again inside the
    // map `nested` and its list.
    const out = toFirebaseValue(db, {
      at: new Timestamp(12, 34),
      nested: { when: sentinels.serverTimestamp(), list: [new Timestamp(1, 2), 'x'] },
      n: sentinels.increment(2),
      tags: sentinels.arrayUnion('a', new Timestamp(5, 0)),
      gone: sentinels.arrayRemove({ k: 1 }),
      drop: sentinels.deleteField(),
    }) as Record<string, unknown>;
    expect((out.at as FirebaseTimestamp).isEqual(new FirebaseTimestamp(12, 34))).toBe(true);
    const nested = out.nested as Record<string, unknown>;
    // SDK sentinels are opaque, so they are compared through isEqual with ones the SDK builds from
    // the same arguments.
    expect(serverTimestamp().isEqual(nested.when as ReturnType<typeof serverTimestamp>)).toBe(true);
    expect((nested.list as unknown[])[0]).toBeInstanceOf(FirebaseTimestamp);
    expect(increment(2).isEqual(out.n as ReturnType<typeof increment>)).toBe(true);
    // The elements inside the sentinel are compared too, so the text and the timestamp must both
    // arrive, in this order.
    expect(
      arrayUnion('a', new FirebaseTimestamp(5, 0)).isEqual(
        out.tags as ReturnType<typeof arrayUnion>,
      ),
    ).toBe(true);
    expect(arrayRemove({ k: 1 }).isEqual(out.gone as ReturnType<typeof arrayRemove>)).toBe(true);
    expect(deleteField().isEqual(out.drop as ReturnType<typeof deleteField>)).toBe(true);
  });

  it('maps update field paths segment by segment, so a dot inside a key stays a key', () => {
    // The writer only records its calls, each as the method name followed by the arguments, so
    // their order can be read back.
    const calls: unknown[][] = [];
    const writer = {
      set: (...args: unknown[]) => calls.push(['set', ...args]),
      update: (...args: unknown[]) => calls.push(['update', ...args]),
      delete: (...args: unknown[]) => calls.push(['delete', ...args]),
    };
    applyToWriter(db, writer, {
      kind: 'update',
      path: ['users', 'u1'],
      fields: [
        [['a', 'b.c'], 1],
        [['n'], sentinels.increment(1)],
      ],
    });
    // An update goes out as the reference and then paths and values in turn: kind, ref, path,
    // value, path, value. The last value is left out of the pattern.
    const [kind, ref, firstPath, firstValue, secondPath] = calls[0] as [
      string,
      { path: string },
      FieldPath,
      unknown,
      FieldPath,
    ];
    expect([kind, ref.path, firstValue]).toEqual(['update', 'users/u1', 1]);
    // The string `a.b.c` would name three levels; a FieldPath of `a` and `b.c` names two, which
    // keeps the dot in the key.
    expect(firstPath.isEqual(new FieldPath('a', 'b.c'))).toBe(true);
    expect(secondPath.isEqual(new FieldPath('n'))).toBe(true);
    applyToWriter(db, writer, { kind: 'set', path: ['users', 'u1'], data: { a: 1 }, merge: true });
    // The first two entries, method name and reference, are dropped; a merge set must hand on its
    // merge flag as an options object after the data.
    expect(calls[1].slice(2)).toEqual([{ a: 1 }, { merge: true }]);
  });
});

describe('value kinds to the SDK', () => {
  it('maps geo points, bytes and references (also inside sentinels) to the SDK kinds', () => {
    // The inputs are in the engine's own classes. The union is built directly as a FieldTransform
    // with a reference as its element, to reach the conversion inside a sentinel.
    const out = toFirebaseValue(db, {
      place: new OurGeoPoint(10.5, 106.7),
      raw: OurBytes.fromUint8Array(new Uint8Array([1, 2])),
      ref: new ReferenceValue(['products', 'p1']),
      refs: new FieldTransform({
        kind: 'arrayUnion',
        values: [new ReferenceValue(['products', 'p2'])],
      }),
    }) as Record<string, unknown>;
    expect((out.place as GeoPoint).isEqual(new GeoPoint(10.5, 106.7))).toBe(true);
    expect((out.raw as Bytes).isEqual(Bytes.fromUint8Array(new Uint8Array([1, 2])))).toBe(true);
    expect(out.ref).toBeInstanceOf(FirebaseDocumentReference);
    // The two segments come back joined by a slash, collection first and document id second.
    expect((out.ref as FirebaseDocumentReference).path).toBe('products/p1');
    // The element is expected as a document reference on the same `db`, not as a path text.
    expect(
      arrayUnion(doc(db, 'products', 'p2')).isEqual(out.refs as ReturnType<typeof arrayUnion>),
    ).toBe(true);
  });
});

describe('values from the SDK', () => {
  it('reads timestamps, references, geo points and bytes as ours, nested in maps and arrays', () => {
    // The input uses SDK classes at the top level and inside a map's list; the null is there
    // because it must come through as null and not vanish.
    const fields = fromFirebaseFields({
      at: new FirebaseTimestamp(7, 8),
      deep: { list: [new FirebaseTimestamp(1, 0), { n: 1 }] },
      pending: null,
      ref: doc(db, 'products', 'p1'),
      place: new GeoPoint(10.5, 106.7),
      raw: Bytes.fromUint8Array(new Uint8Array([104, 105])),
    });
    // toEqual compares contents and does not look at the class of an object, so the instance check
    // after it is what tells the engine's Timestamp from the SDK's.
    expect(fields).toEqual({
      at: new Timestamp(7, 8),
      deep: { list: [new Timestamp(1, 0), { n: 1 }] },
      pending: null,
      ref: new ReferenceValue(['products', 'p1']),
      place: new OurGeoPoint(10.5, 106.7),
      raw: OurBytes.fromBase64String('aGk='),
    });
    expect(fromFirebaseValue(new FirebaseTimestamp(7, 8))).toBeInstanceOf(Timestamp);
  });
});

describe('queries', () => {
  // A row holds a label, the engine's query and the SDK query it must become. A cursor's
  // `inclusive` picks the SDK function: true at the start gives startAt and false startAfter,
  // while false at the end gives endBefore. With `limitToLast` set, the number 5 goes to
  // limitToLast() instead of limit().
  it.each([
    [
      'no constraints',
      { collection: ['products'], filters: [], orderBy: [], limit: null },
      query(collection(db, 'products')),
    ],
    [
      'equality, "in", nested field, order and limit',
      {
        collection: ['users', 'u1', 'notifications'],
        filters: [
          { field: ['isRead'], op: '==' as const, value: false },
          { field: ['meta', 'kind'], op: 'in' as const, value: ['a', new Timestamp(3, 0)] },
        ],
        orderBy: [{ field: ['createdAt'], direction: 'desc' as const }],
        limit: 20,
      },
      query(
        collection(db, 'users', 'u1', 'notifications'),
        where('isRead', '==', false),
        where(new FieldPath('meta', 'kind'), 'in', ['a', new FirebaseTimestamp(3, 0)]),
        orderBy('createdAt', 'desc'),
        limit(20),
      ),
    ],
    [
      'every filter operator, or() inside and(), a collection group',
      {
        collection: ['reviews'],
        group: true,
        filters: [
          { field: ['stars'], op: '>=' as const, value: 4 },
          {
            op: 'or' as const,
            filters: [
              { field: ['tags'], op: 'array-contains' as const, value: 'cake' },
              { field: ['tags'], op: 'array-contains-any' as const, value: ['tea', 'milk'] },
            ],
          },
          { field: ['kind'], op: '!=' as const, value: 'x' },
        ],
        orderBy: [{ field: ['stars'], direction: 'desc' as const }],
        limit: 5,
        limitToLast: true,
      },
      query(
        collectionGroup(db, 'reviews'),
        and(
          where('stars', '>=', 4),
          or(
            where('tags', 'array-contains', 'cake'),
            where('tags', 'array-contains-any', ['tea', 'milk']),
          ),
          where('kind', '!=', 'x'),
        ),
        orderBy('stars', 'desc'),
        limitToLast(5),
      ),
    ],
    [
      'documentId() filters and orderings with value cursors',
      {
        collection: ['products'],
        filters: [
          { field: ['__name__'], op: '!=' as const, value: new ReferenceValue(['products', 'p0']) },
        ],
        orderBy: [
          { field: ['price'], direction: 'asc' as const },
          { field: ['__name__'], direction: 'asc' as const },
        ],
        limit: null,
        startAt: { values: [10, new ReferenceValue(['products', 'p3'])], inclusive: true },
        endAt: { values: [20], inclusive: false },
      },
      query(
        collection(db, 'products'),
        where(documentId(), '!=', doc(db, 'products', 'p0')),
        orderBy('price'),
        orderBy(documentId()),
        startAt(10, 'p3'),
        endBefore(20),
      ),
    ],
    [
      'a cursor from a document, spelled out over the implicit orderings',
      {
        collection: ['products'],
        filters: [{ field: ['price'], op: '<' as const, value: 50 }],
        orderBy: [],
        limit: null,
        startAt: {
          values: [30, new ReferenceValue(['products', 'p9'])],
          inclusive: false,
        },
      },
      query(
        collection(db, 'products'),
        where('price', '<', 50),
        orderBy('price'),
        orderBy(documentId()),
        startAfter(30, 'p9'),
      ),
    ],
  ])('builds the SDK query for %s', (_label, spec, expected) => {
    // queryEqual compares the parts of both queries, order included, so the field `__name__` must
    // become documentId(). A reference takes two forms: as a filter value products/p0 is a
    // document reference, as a cursor value products/p3 is the bare id `p3`. In the last row
    // `orderBy` is empty but the cursor has two values, so the orderings by price and id must be
    // written out to match them.
    expect(queryEqual(toFirebaseQuery(db, spec), expected)).toBe(true);
  });
});
