/*
 * Checks which changes computeChanges reports between two snapshots of a query sorted by `n`
 * ascending, and with which indexes. Snapshots are written as short strings that a helper turns
 * into documents, sorted with the same comparator that computeChanges receives.
 */
import { describe, expect, it } from 'vitest';
import { computeChanges, type ViewDocument } from './changes.ts';
import { queryComparator } from './query.ts';

const byN = queryComparator({
  collection: ['c'],
  filters: [],
  orderBy: [{ field: ['n'], direction: 'asc' }],
  limit: null,
});
/**
 * Sorting here means the order of entries in a string does not matter; computeChanges expects both
 * lists in query order.
 */
const docs = (spec: string): ViewDocument[] =>
  spec
    .split(' ')
    .filter(Boolean)
    .map((entry) => {
      const [id, n] = entry.split('=');
      return { id, path: ['c', id], fields: { n: Number(n) }, pending: false };
    })
    .sort(byN);

describe('computeChanges', () => {
  // In the long case, removing a then c leaves b d; x goes in at 1 and e at 3, giving b x d e; d
  // then moves from 2 to 0.
  it.each<[string, string | null, string, [string, string, number, number][]]>([
    [
      'first snapshot',
      null,
      'a=1 b=2',
      [
        ['added', 'a', -1, 0],
        ['added', 'b', -1, 1],
      ],
    ],
    ['nothing changed', 'a=1 b=2', 'a=1 b=2', []],
    [
      'removals first, then additions, then modifications, each index after the changes before it',
      'a=1 b=2 c=3 d=4',
      'b=2 d=0 e=5 x=3',
      [
        ['removed', 'a', 0, -1],
        ['removed', 'c', 1, -1],
        ['added', 'x', -1, 1],
        ['added', 'e', -1, 3],
        ['modified', 'd', 2, 0],
      ],
    ],
    ['a document moving to the front', 'a=1 b=2 c=3', 'c=0 a=1 b=2', [['modified', 'c', 2, 0]]],
  ])('%s', (_label, before, after, expected) => {
    const changes = computeChanges(before === null ? null : docs(before), docs(after), byN);
    expect(changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual(expected);
  });

  it('reports no change for a document whose pending flag alone changed', () => {
    const before = [{ id: 'a', path: ['c', 'a'], fields: { n: 1 }, pending: true }];
    const after = [{ id: 'a', path: ['c', 'a'], fields: { n: 1 }, pending: false }];
    expect(computeChanges(before, after, byN)).toEqual([]);
  });
});
