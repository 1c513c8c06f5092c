// Converters between an app's own model objects and document data, as `withConverter` takes them.
import type { SetOptions } from './operations.ts';
import type { QueryDocumentSnapshot, SnapshotOptions } from './snapshots.ts';
import type { DocumentData } from './user-data.ts';

export interface FirestoreDataConverter<T> {
  toFirestore(modelObject: T): DocumentData;
  toFirestore(modelObject: Partial<T>, options: SetOptions): DocumentData;
  fromFirestore(snapshot: QueryDocumentSnapshot<DocumentData>, options?: SnapshotOptions): T;
}
