// One query's live result, kept up to date document by document: a write finds the document's
// place by binary search instead of running the query again.
import { pathText } from '../../src/platform/db/engine/paths.ts';
import {
  type DocumentComparator,
  type Ordering,
  type QuerySpec,
  inScope,
  matchesQuery,
  normalizedOrderBy,
  queryComparator,
} from '../../src/platform/db/engine/query.ts';
import type { StoredVersion } from './document-store.ts';

/** A document a commit changed: its path text and what it is now (null: deleted). */
export interface ChangedDocument {
  readonly key: string;
  readonly doc: StoredVersion | null;
}

export interface ResultDelta {
  /** Documents that entered the result or changed in it. */
  readonly docs: readonly StoredVersion[];
  /** Path texts of the documents that left it. */
  readonly removed: readonly string[];
}

export class LiveQuery {
  private readonly orderings: Ordering[];
  private readonly compare: DocumentComparator;
  /** The current result in query order, limit applied. */
  private results: StoredVersion[];
  private members: Map<string, StoredVersion>;

  constructor(
    readonly spec: QuerySpec,
    private readonly evaluate: () => StoredVersion[],
  ) {
    this.orderings = normalizedOrderBy(spec);
    this.compare = queryComparator(spec);
    this.results = evaluate();
    this.members = membersOf(this.results);
  }

  get current(): readonly StoredVersion[] {
    return this.results;
  }

  /** Takes in the commit's changes; null when the result did not change. */
  apply(changes: readonly ChangedDocument[]): ResultDelta | null {
    const limited = this.spec.limit !== null;
    const wasFull = limited && this.results.length >= this.spec.limit!;
    // Limited results are small; only they can need the list as it was, to refill.
    const previous = limited ? this.results.slice() : null;
    const old = new Map<string, StoredVersion | undefined>();
    const note = (key: string, value: StoredVersion | undefined) => {
      if (!old.has(key)) old.set(key, value);
    };
    for (const { key, doc } of changes) {
      const member = this.members.get(key);
      const matches =
        doc !== null &&
        inScope(this.spec, doc.path) &&
        matchesQuery(this.spec, doc, this.orderings);
      if (!member && !matches) continue;
      note(key, member);
      if (member) {
        this.results.splice(this.insertionPoint(member), 1);
        this.members.delete(key);
      }
      if (matches) {
        this.results.splice(this.insertionPoint(doc), 0, doc);
        this.members.set(key, doc);
      }
    }
    if (old.size === 0) return null;
    if (limited) this.keepLimit(previous!, wasFull, note);
    const docs: StoredVersion[] = [];
    const removed: string[] = [];
    for (const [key, was] of old) {
      const now = this.members.get(key);
      if (now && now.version !== was?.version) docs.push(now);
      else if (!now && was) removed.push(key);
    }
    return docs.length || removed.length ? { docs, removed } : null;
  }

  /** Cuts what overflows the limit, and refills a full window that lost a document. */
  private keepLimit(
    previous: readonly StoredVersion[],
    wasFull: boolean,
    note: (key: string, value: StoredVersion | undefined) => void,
  ): void {
    const limit = this.spec.limit!;
    if (this.results.length > limit) {
      const cut = this.spec.limitToLast
        ? this.results.splice(0, this.results.length - limit)
        : this.results.splice(limit);
      for (const d of cut) {
        const key = pathText(d.path);
        note(key, d);
        this.members.delete(key);
      }
    } else if (this.results.length < limit && wasFull) {
      // Documents beyond the window are not held, so a full window that shrank is run again.
      for (const d of previous) note(pathText(d.path), d);
      this.results = this.evaluate();
      this.members = membersOf(this.results);
      for (const d of this.results) note(pathText(d.path), undefined);
    }
  }

  private insertionPoint(doc: StoredVersion): number {
    let lo = 0;
    let hi = this.results.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.compare(this.results[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

function membersOf(docs: readonly StoredVersion[]): Map<string, StoredVersion> {
  return new Map(docs.map((d) => [pathText(d.path), d]));
}
