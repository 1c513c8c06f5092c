// What an adapter (local backend client, Firebase) provides under the public API.
import type { DocumentChange, ViewDocument } from './engine/changes.ts';
import type { PathSegments } from './engine/paths.ts';
import type { QuerySpec } from './engine/query.ts';
import type { PendingTime } from './engine/server-times.ts';
import type { DocumentFields } from './engine/values.ts';
import type { Write } from './engine/writes.ts';

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

export interface DriverDocument {
  readonly path: PathSegments;
  /** null when the document does not exist. */
  readonly fields: DocumentFields | null;
  readonly metadata: SnapshotMetadata;
  readonly pendingTimes?: readonly PendingTime[];
}

export interface ListenOptions {
  /** Also deliver snapshots in which only the metadata changed. */
  readonly includeMetadataChanges: boolean;
}

export interface DriverQueryResult {
  readonly docs: readonly ViewDocument[];
  readonly changes: readonly DocumentChange[];
  readonly metadata: SnapshotMetadata;
}

export interface DriverTransaction {
  get(path: PathSegments): Promise<DriverDocument>;
  write(write: Write): void;
}

export type Unsubscribe = () => void;

/** Where a read may be answered: "server" never from a cache (a driver without one has no choice). */
export type ReadSource = 'default' | 'server';

export interface DatabaseDriver {
  getDocument(path: PathSegments, source?: ReadSource): Promise<DriverDocument>;
  runQuery(spec: QuerySpec, source?: ReadSource): Promise<DriverQueryResult>;
  listenDocument(
    path: PathSegments,
    next: (doc: DriverDocument) => void,
    error: (e: Error) => void,
    options: ListenOptions,
  ): Unsubscribe;
  listenQuery(
    spec: QuerySpec,
    next: (result: DriverQueryResult) => void,
    error: (e: Error) => void,
    options: ListenOptions,
  ): Unsubscribe;
  /** Applies the writes all together or not at all. */
  commit(writes: readonly Write[]): Promise<void>;
  runTransaction<T>(body: (tx: DriverTransaction) => Promise<T>): Promise<T>;
  close(): void;
}
