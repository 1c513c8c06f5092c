/*
 * Checks two shortcuts of the engine against the slower rule each must agree with. valuesEqual is
 * held against compareValues on every pair from a mixed list of values. runQuery with a limit,
 * which keeps only a window of the matches, is held against a full sort that is then cut to size.
 */
import { describe, expect, it } from 'vitest';
import { type QuerySpec, type StoredDocument, queryComparator, runQuery } from './query.ts';
import { Timestamp } from './timestamp.ts';
import { Bytes, GeoPoint, ReferenceValue } from './value-types.ts';
import { type Value, compareValues, emptyMap, valuesEqual } from './values.ts';

/**
 * Gives a map with the same entries as a literal but built on emptyMap, so the list below has maps
 * that differ only in key order or in how they were made.
 */
function nullProto(entries: Record<string, Value>): Record<string, Value> {
  return Object.assign(emptyMap<Value>(), entries);
}

describe('valuesEqual', () => {
  // Neighbours differ in one detail, such as a nanosecond part, a last byte or an extra array
  // element, where a shortcut in one of the two functions would show.
  const values: Value[] = [
    null,
    false,
    true,
    0,
    -0,
    1,
    NaN,
    'a',
    '',
    new Timestamp(1, 0),
    new Timestamp(1, 1000),
    Bytes.fromBase64String('AAE='),
    Bytes.fromBase64String('AAI='),
    new ReferenceValue(['c', 'a']),
    new ReferenceValue(['c', 'b']),
    new GeoPoint(1, 2),
    [],
    [1, 'a'],
    [1, 'b'],
    [1, 'a', null],
    {},
    { a: 1, b: [2] },
    nullProto({ b: [2], a: 1 }),
    { a: 1, b: [3] },
    { a: 1, c: [2] },
    { a: 1 },
    { a: { b: NaN } },
    nullProto({ a: nullProto({ b: NaN }) }),
  ];

  it('agrees with the order on every pair of values of every kind', () => {
    for (const a of values)
      for (const b of values) expect(valuesEqual(a, b)).toBe(compareValues(a, b) === 0);
  });
});

// 37 and 300 share no factor, so the ids run through d0 to d299 once each, in scrambled order. Of
// the 300 documents 200 are drinks, 15 or 16 at each of 13 prices, so a limit of 20 cuts inside
// the second price group and the path must decide who stays.
describe('runQuery with a limit', () => {
  // Many equal prices, so the document path decides between them.
  const docs: StoredDocument[] = Array.from({ length: 300 }, (_, i) => ({
    id: `d${(i * 37) % 300}`,
    path: ['items', `d${(i * 37) % 300}`],
    fields: { price: (i * 7) % 13, kind: i % 3 === 0 ? 'cake' : 'drink' },
  }));

  it.each<[string, { limit: number; limitToLast?: boolean; direction?: 'asc' | 'desc' }]>([
    ['first of an ascending order', { limit: 20 }],
    ['first of a descending order', { limit: 20, direction: 'desc' }],
    ['last of an order', { limit: 20, limitToLast: true }],
    ['a limit above the match count', { limit: 500 }],
    ['a limit of one', { limit: 1 }],
  ])('keeps exactly the full sort cut to size: %s', (_, options) => {
    const spec: QuerySpec = {
      collection: ['items'],
      filters: [{ field: ['kind'], op: '==', value: 'drink' }],
      orderBy: [{ field: ['price'], direction: options.direction ?? 'asc' }],
      limit: options.limit,
      limitToLast: options.limitToLast,
    };
    // The reference uses the same comparator as runQuery, so this tests which documents are kept
    // and their order, not the comparator itself. filter() makes a new array, so the sort leaves
    // `docs` scrambled.
    const all = docs
      .filter((d) => d.fields.kind === 'drink')
      .sort(queryComparator({ ...spec, limit: null }));
    // The last documents are still expected in query order, so runQuery has to turn its reversed
    // window back.
    const expected = spec.limitToLast ? all.slice(-options.limit) : all.slice(0, options.limit);
    expect(runQuery(spec, docs).map((d) => d.id)).toEqual(expected.map((d) => d.id));
  });
});
