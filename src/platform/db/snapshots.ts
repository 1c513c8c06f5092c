// Snapshots handed to callers: plain data out of stored fields.
import type { DriverDocument, DriverQueryResult, SnapshotMetadata } from './driver.ts';
import type { ChangeType } from './engine/changes.ts';
import { parseFieldPath } from './engine/field-path.ts';
import { type DocumentFields, getField } from './engine/values.ts';
import { type DocumentReference, type Query, DocumentReference as DocRef } from './references.ts';
import { type DocumentData, toUserData, toUserValue } from './user-data.ts';

export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly fields: DocumentFields | null,
    readonly metadata: SnapshotMetadata,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.fields !== null;
  }

  data(): DocumentData | undefined {
    return this.fields ? toUserData(this.fields) : undefined;
  }

  get(field: string): unknown {
    if (!this.fields) return undefined;
    const value = getField(this.fields, parseFieldPath(field));
    return value === undefined ? undefined : toUserValue(value);
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

export interface DocumentChange {
  readonly type: ChangeType;
  readonly doc: QueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export class QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;
  private readonly changes: DocumentChange[];

  constructor(
    readonly query: Query,
    result: DriverQueryResult,
  ) {
    const collection = query.spec.collection;
    const snapshot = (id: string, fields: DocumentFields, pending: boolean) =>
      new QueryDocumentSnapshot(new DocRef(query.firestore, [...collection, id]), fields, {
        hasPendingWrites: pending,
        fromCache: result.metadata.fromCache,
      });
    this.docs = result.docs.map((d) => snapshot(d.id, d.fields, d.pending));
    this.metadata = result.metadata;
    this.changes = result.changes.map((c) => ({
      type: c.type,
      doc: snapshot(c.doc.id, c.doc.fields, c.doc.pending),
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

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }

  docChanges(): DocumentChange[] {
    return [...this.changes];
  }
}

export function toDocumentSnapshot(ref: DocumentReference, doc: DriverDocument): DocumentSnapshot {
  return new DocumentSnapshot(ref, doc.fields, doc.metadata);
}
