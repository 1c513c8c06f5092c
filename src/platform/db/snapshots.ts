// Snapshots handed to callers: plain data (or the converter's model) out of stored fields.
import type { DriverDocument, DriverQueryResult, SnapshotMetadata } from './driver.ts';
import type { ChangeType } from './engine/changes.ts';
import type { PendingTime } from './engine/server-times.ts';
import {
  type DocumentFields,
  type Value,
  cloneValue,
  getField,
  isValueMap,
} from './engine/values.ts';
import { type FieldPath, toEnginePath } from './field-path-api.ts';
import { DocumentReference, type Query } from './references.ts';
import { type DocumentData, toUserData, toUserValue } from './user-data.ts';

export interface SnapshotOptions {
  /** How a server timestamp not yet set by the server reads: null (default), the local time, or the old value. */
  readonly serverTimestamps?: 'estimate' | 'previous' | 'none';
}

/**
 * Writes in place, so it must be given a copy. If a map on the way is missing or is no longer a
 * map, nothing is written and no map is created.
 */
function putAt(fields: DocumentFields, path: readonly string[], value: Value): void {
  let map: DocumentFields = fields;
  for (const segment of path.slice(0, -1)) {
    const next = map[segment];
    if (!isValueMap(next)) return;
    map = next;
  }
  // Only a field still waiting for its server time reads as null here.
  if (map[path[path.length - 1]] === null) map[path[path.length - 1]] = value;
}

function withServerTimes(
  fields: DocumentFields,
  pending: readonly PendingTime[],
  options: SnapshotOptions | undefined,
): DocumentFields {
  const mode = options?.serverTimestamps ?? 'none';
  // The stored fields come back uncopied here, so callers must only read the result.
  if (mode === 'none' || pending.length === 0) return fields;
  // The copy keeps the chosen times out of the snapshot, so a later read with other options starts
  // from the stored nulls again.
  const copy = cloneValue(fields);
  // For a pending field `updated`, "estimate" puts in the local estimate and "previous" the value
  // from before the write.
  for (const p of pending) putAt(copy, p.field, mode === 'estimate' ? p.estimate : p.previous);
  return copy;
}

export class DocumentSnapshot<T = DocumentData> {
  constructor(
    readonly ref: DocumentReference<T>,
    /** @internal The stored fields, null when the document does not exist. */
    readonly _fields: DocumentFields | null,
    readonly metadata: SnapshotMetadata,
    private readonly pendingTimes: readonly PendingTime[] = [],
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this._fields !== null;
  }

  /**
   * Gives undefined for a document that does not exist, without calling the converter.
   */
  data(options?: SnapshotOptions): T | undefined {
    if (!this._fields) return undefined;
    const converter = this.ref.converter;
    if (converter) {
      // The converter receives a snapshot whose reference has no converter. Its own data() call
      // therefore takes the plain branch below instead of coming back here without end. The
      // pending times go along so that it can apply `options` itself.
      const raw = new QueryDocumentSnapshot<DocumentData>(
        this.ref.withConverter(null),
        this._fields,
        this.metadata,
        this.pendingTimes,
      );
      return converter.fromFirestore(raw, options);
    }
    const fields = withServerTimes(this._fields, this.pendingTimes, options);
    return toUserData(fields, this.ref.firestore) as T;
  }

  /**
   * Reads the stored fields and never the converter's model, so field names are those in the
   * database. A missing field gives undefined, a stored null stays null.
   */
  get(field: string | FieldPath, options?: SnapshotOptions): unknown {
    if (!this._fields) return undefined;
    const fields = withServerTimes(this._fields, this.pendingTimes, options);
    const value = getField(fields, toEnginePath(field));
    return value === undefined ? undefined : toUserValue(value, this.ref.firestore);
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  override data(options?: SnapshotOptions): T {
    // The cast rests on the fields being present: data() above builds this class only after its
    // null check, and QuerySnapshot builds it from result documents.
    return super.data(options) as T;
  }
}

export interface DocumentChange<T = DocumentData> {
  readonly type: ChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export class QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly metadata: SnapshotMetadata;
  private readonly changes: DocumentChange<T>[];

  constructor(
    readonly query: Query<T>,
    result: DriverQueryResult,
  ) {
    // Pending writes are told per document, while `fromCache` is one answer for the whole result.
    const snapshot = (d: DriverQueryResult['docs'][number]) =>
      new QueryDocumentSnapshot<T>(
        new DocumentReference<T>(query.firestore, d.path, query.converter),
        d.fields,
        { hasPendingWrites: d.pending, fromCache: result.metadata.fromCache },
        d.pendingTimes,
      );
    this.docs = result.docs.map(snapshot);
    this.metadata = result.metadata;
    // Each change gets a snapshot object of its own, so compare its `doc` with an entry of `docs`
    // by id or path, not by identity.
    this.changes = result.changes.map((c) => ({
      type: c.type,
      doc: snapshot(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    // The wrapper passes the document alone, keeping the array's index argument from the callback.
    this.docs.forEach((d) => callback(d));
  }

  docChanges(): DocumentChange<T>[] {
    // A fresh array each time, so callers may sort or empty it; the change objects inside are
    // shared.
    return [...this.changes];
  }
}

export function toDocumentSnapshot<T>(
  ref: DocumentReference<T>,
  doc: DriverDocument,
): DocumentSnapshot<T> {
  return new DocumentSnapshot<T>(ref, doc.fields, doc.metadata, doc.pendingTimes);
}
