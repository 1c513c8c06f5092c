// What changed between two snapshots of one query, with indexes the way Firestore reports them.
import type { StoredDocument } from './query.ts';
import type { PendingTime } from './server-times.ts';
import { valuesEqual } from './values.ts';

export type ChangeType = 'added' | 'modified' | 'removed';

export interface ViewDocument extends StoredDocument {
  /** True while a write of this client that touches the document is not yet confirmed. */
  readonly pending: boolean;
  /** Server timestamps of this client's unconfirmed writes (null in `fields` until confirmed). */
  readonly pendingTimes?: readonly PendingTime[];
}

export interface DocumentChange<D extends StoredDocument = ViewDocument> {
  readonly type: ChangeType;
  readonly doc: D;
  readonly oldIndex: number;
  readonly newIndex: number;
}

type Compare<D> = (a: D, b: D) => number;

// A change of metadata alone (pending to confirmed, same data) is no document change.
function sameDocument(a: ViewDocument, b: ViewDocument): boolean {
  return valuesEqual(a.fields, b.fields);
}

function insertSorted<D>(list: D[], doc: D, compare: Compare<D>): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, doc);
  return lo;
}

/**
 * Changes from `before` (null for the first snapshot) to `after`, both in query order: removals
 * first, then additions, then modifications, each in query order; each index counts the list as
 * it stands after the changes listed before it.
 */
export function computeChanges<D extends ViewDocument>(
  before: readonly D[] | null,
  after: readonly D[],
  compare: Compare<D>,
): DocumentChange<D>[] {
  if (before === null)
    return after.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
  const oldById = new Map(before.map((d) => [d.id, d]));
  const newIds = new Set(after.map((d) => d.id));
  const removed = before.filter((d) => !newIds.has(d.id));
  const added: D[] = [];
  const modified: D[] = [];
  for (const doc of after) {
    const old = oldById.get(doc.id);
    if (!old) added.push(doc);
    else if (!sameDocument(old, doc)) modified.push(doc);
  }
  const tracker = [...before];
  const indexOf = (id: string) => tracker.findIndex((d) => d.id === id);
  const changes: DocumentChange<D>[] = [];
  for (const doc of removed) {
    const oldIndex = indexOf(doc.id);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  for (const doc of added)
    changes.push({
      type: 'added',
      doc,
      oldIndex: -1,
      newIndex: insertSorted(tracker, doc, compare),
    });
  for (const doc of modified) {
    const oldIndex = indexOf(doc.id);
    tracker.splice(oldIndex, 1);
    changes.push({
      type: 'modified',
      doc,
      oldIndex,
      newIndex: insertSorted(tracker, doc, compare),
    });
  }
  return changes;
}
