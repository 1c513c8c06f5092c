// The Firebase adapter's mapping of values, sentinels, queries and writes onto the SDK (no server here).
import { initializeApp } from 'firebase/app';
import {
  Bytes,
  FieldPath,
  GeoPoint,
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

const db = getFirestore(
  initializeApp({ projectId: 'demo-convert', apiKey: 'unused' }, 'convert-test'),
);

describe('values to the SDK', () => {
  it('maps timestamps and every sentinel to the SDK own, at any depth of maps', () => {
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
    expect(serverTimestamp().isEqual(nested.when as ReturnType<typeof serverTimestamp>)).toBe(true);
    expect((nested.list as unknown[])[0]).toBeInstanceOf(FirebaseTimestamp);
    expect(increment(2).isEqual(out.n as ReturnType<typeof increment>)).toBe(true);
    expect(
      arrayUnion('a', new FirebaseTimestamp(5, 0)).isEqual(
        out.tags as ReturnType<typeof arrayUnion>,
      ),
    ).toBe(true);
    expect(arrayRemove({ k: 1 }).isEqual(out.gone as ReturnType<typeof arrayRemove>)).toBe(true);
    expect(deleteField().isEqual(out.drop as ReturnType<typeof deleteField>)).toBe(true);
  });

  it('maps update field paths segment by segment, so a dot inside a key stays a key', () => {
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
    const [kind, ref, firstPath, firstValue, secondPath] = calls[0] as [
      string,
      { path: string },
      FieldPath,
      unknown,
      FieldPath,
    ];
    expect([kind, ref.path, firstValue]).toEqual(['update', 'users/u1', 1]);
    expect(firstPath.isEqual(new FieldPath('a', 'b.c'))).toBe(true);
    expect(secondPath.isEqual(new FieldPath('n'))).toBe(true);
    applyToWriter(db, writer, { kind: 'set', path: ['users', 'u1'], data: { a: 1 }, merge: true });
    expect(calls[1].slice(2)).toEqual([{ a: 1 }, { merge: true }]);
  });
});

describe('values from the SDK', () => {
  it('reads timestamps, references, geo points and bytes as ours, nested in maps and arrays', () => {
    const fields = fromFirebaseFields({
      at: new FirebaseTimestamp(7, 8),
      deep: { list: [new FirebaseTimestamp(1, 0), { n: 1 }] },
      pending: null,
      ref: doc(db, 'products', 'p1'),
      place: new GeoPoint(10.5, 106.7),
      raw: Bytes.fromUint8Array(new Uint8Array([104, 105])),
    });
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
  ])('builds the SDK query for %s', (_label, spec, expected) => {
    expect(queryEqual(toFirebaseQuery(db, spec), expected)).toBe(true);
  });
});
