// The database API over Cloud Firestore through the Firebase JS SDK: a thin, typed mapping.
import { FirebaseError, type FirebaseOptions, getApp, getApps, initializeApp } from 'firebase/app';
import {
  type DocumentSnapshot as FirebaseDocumentSnapshot,
  FieldPath as FirebaseFieldPath,
  type Firestore as FirebaseFirestore,
  type QuerySnapshot as FirebaseQuerySnapshot,
  type DocumentReference as FirebaseDocumentReference,
  doc as firebaseDoc,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  getFirestore,
  connectFirestoreEmulator,
  onSnapshot,
  runTransaction,
  writeBatch,
} from 'firebase/firestore';
import type {
  DatabaseDriver,
  DriverDocument,
  DriverQueryResult,
  DriverTransaction,
  ListenOptions,
  ReadSource,
  Unsubscribe,
} from '../driver.ts';
import { DbError, isDbErrorCode } from '../engine/errors.ts';
import type { PathSegments } from '../engine/paths.ts';
import { DEFAULT_DATABASE, type DatabaseId } from '../references.ts';
import type { QuerySpec } from '../engine/query.ts';
import type { Write } from '../engine/writes.ts';
import { fromFirebaseFields, toFirebaseQuery, toFirebaseValue } from './convert.ts';
import { pendingTimesOf } from './pending-times.ts';

/**
 * Counts the first run as well as the retries.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * Only an Error whose code the engine knows becomes a DbError, with code and message kept. Other
 * errors pass through as the same object, and a thrown non-error is wrapped so that callers can
 * rely on getting an Error.
 */
export function toDbError(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && isDbErrorCode(code)) return new DbError(code, error.message);
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The await inside the try is what routes a rejection through toDbError; returning the promise
 * directly would skip the catch.
 */
async function mapped<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw toDbError(error);
  }
}

/**
 * A missing document has no data and gives null fields, while an existing empty one gives {}.
 * Pending times are looked up only when there are unconfirmed writes, since that reads the
 * snapshot's data again.
 */
function documentOf(path: PathSegments, snap: FirebaseDocumentSnapshot): DriverDocument {
  // serverTimestamps 'none': a server time not yet confirmed reads as null, as in the local adapter.
  const data = snap.data({ serverTimestamps: 'none' });
  return {
    path,
    fields: data ? fromFirebaseFields(data) : null,
    metadata: {
      hasPendingWrites: snap.metadata.hasPendingWrites,
      fromCache: snap.metadata.fromCache,
    },
    pendingTimes: snap.metadata.hasPendingWrites ? pendingTimesOf(snap) : [],
  };
}

/**
 * Documents and changes share one `view`, so both have the same shape. The path comes from each
 * document's own reference because results of a group query can have different parents.
 * docChanges() is called without options, so a change of metadata alone adds no entry to
 * `changes`.
 */
export function queryResultOf(snap: FirebaseQuerySnapshot): DriverQueryResult {
  const view = (d: FirebaseDocumentSnapshot) => ({
    id: d.id,
    path: d.ref.path.split('/'),
    fields: fromFirebaseFields(d.data({ serverTimestamps: 'none' }) ?? {}),
    pending: d.metadata.hasPendingWrites,
    pendingTimes: d.metadata.hasPendingWrites ? pendingTimesOf(d) : [],
  });
  return {
    docs: snap.docs.map(view),
    changes: snap
      .docChanges()
      .map((c) => ({ type: c.type, doc: view(c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex })),
    metadata: {
      hasPendingWrites: snap.metadata.hasPendingWrites,
      fromCache: snap.metadata.fromCache,
    },
  };
}

/** What a batch and a transaction both offer for writing. */
interface Writer {
  set(
    ref: FirebaseDocumentReference,
    data: Record<string, unknown>,
    options: { merge: boolean },
  ): unknown;
  /**
   * Fields and values alternate after the first pair, the form of update that takes FieldPath
   * objects instead of dotted strings.
   */
  update(
    ref: FirebaseDocumentReference,
    field: FirebaseFieldPath,
    value: unknown,
    ...more: unknown[]
  ): unknown;
  delete(ref: FirebaseDocumentReference): unknown;
}

/**
 * Only queues the write on the batch or transaction; nothing is sent until that commits.
 */
export function applyToWriter(db: FirebaseFirestore, writer: Writer, write: Write): void {
  const ref = firebaseDoc(db, write.path.join('/'));
  switch (write.kind) {
    case 'set':
      // Without merge the data replaces the whole document; with it, fields not mentioned are
      // kept.
      writer.set(ref, toFirebaseValue(db, write.data) as Record<string, unknown>, {
        merge: write.merge,
      });
      return;
    case 'update': {
      // The first pair is split off because update() takes it as named arguments, so an update
      // needs at least one field.
      const [[firstPath, firstValue], ...rest] = write.fields;
      // Fields a=1, b.c=2, d=3 leave `more` as [path b.c, 2, path d, 3]. flatMap flattens one
      // level only, so a value that is itself an array stays a single argument.
      const more = rest.flatMap(([p, v]) => [new FirebaseFieldPath(...p), toFirebaseValue(db, v)]);
      writer.update(
        ref,
        new FirebaseFieldPath(...firstPath),
        toFirebaseValue(db, firstValue),
        ...more,
      );
      return;
    }
    case 'delete':
      writer.delete(ref);
  }
}

export class FirebaseDriver implements DatabaseDriver {
  constructor(private readonly db: FirebaseFirestore) {}

  private ref(path: PathSegments) {
    return firebaseDoc(this.db, path.join('/'));
  }

  async getDocument(path: PathSegments, source: ReadSource = 'default'): Promise<DriverDocument> {
    // getDoc may answer from the local cache when the server can't be reached; the server variant
    // fails instead.
    const read = source === 'server' ? getDocFromServer : getDoc;
    return documentOf(path, await mapped(read(this.ref(path))));
  }

  async runQuery(spec: QuerySpec, source: ReadSource = 'default'): Promise<DriverQueryResult> {
    const read = source === 'server' ? getDocsFromServer : getDocs;
    return queryResultOf(await mapped(read(toFirebaseQuery(this.db, spec))));
  }

  listenDocument(
    path: PathSegments,
    next: (doc: DriverDocument) => void,
    error: (e: Error) => void,
    options: ListenOptions,
  ): Unsubscribe {
    // The SDK sends no more snapshots after calling the error callback, so a caller that wants to
    // go on must listen again.
    return onSnapshot(
      this.ref(path),
      options,
      (snap) => next(documentOf(path, snap)),
      (e) => error(toDbError(e)),
    );
  }

  listenQuery(
    spec: QuerySpec,
    next: (result: DriverQueryResult) => void,
    error: (e: Error) => void,
    options: ListenOptions,
  ): Unsubscribe {
    return onSnapshot(
      toFirebaseQuery(this.db, spec),
      options,
      (snap) => next(queryResultOf(snap)),
      (e) => error(toDbError(e)),
    );
  }

  async commit(writes: readonly Write[]): Promise<void> {
    // The batch applies as a whole or not at all, in the order given. Its promise settles once the
    // backend answers, so while offline it stays pending.
    const batch = writeBatch(this.db);
    for (const w of writes) applyToWriter(this.db, batch, w);
    await mapped(batch.commit());
  }

  /**
   * The SDK may run `body` again when documents it read have changed, so `body` should have no
   * effects outside `tx`, and must do its reads before its writes.
   */
  async runTransaction<T>(body: (tx: DriverTransaction) => Promise<T>): Promise<T> {
    // Compared by identity in the catch to tell a failure of `body` from one of the SDK's commit.
    // After a retry it may still hold an earlier attempt's error, which then does not match the
    // final one.
    let bodyError: unknown = undefined;
    try {
      return await runTransaction(
        this.db,
        (t) =>
          body({
            get: async (path) => documentOf(path, await t.get(this.ref(path))),
            write: (w) => applyToWriter(this.db, t, w),
          }).catch((error: unknown) => {
            // Rethrown after being noted: swallowing it would let the SDK treat the attempt as
            // successful and commit its writes.
            bodyError = error;
            throw error;
          }),
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      );
    } catch (error) {
      // What the callback rejected with reaches the caller as it was, unless it is the SDK's own error.
      if (error === bodyError && !(error instanceof FirebaseError)) throw error;
      // The SDK commits with the read versions as preconditions; when they keep failing, the
      // transaction lost to other writers every time, which this API reports as "aborted".
      if (
        error !== bodyError &&
        (error as { code?: unknown } | null)?.code === 'failed-precondition'
      )
        throw new DbError('aborted', 'The documents read kept changing during the transaction');
      // Reached by the SDK's other errors, including those from a `get` that `body` let through.
      throw toDbError(error);
    }
  }

  close(): void {
    // The SDK's client lives as long as the app; nothing to release per handle.
  }
}

/** The SDK client's database: its app's project, and the default database, which is the one it opens. */
export function firebaseDatabaseId(db: FirebaseFirestore): DatabaseId {
  return { projectId: db.app.options.projectId ?? '', database: DEFAULT_DATABASE };
}

/** The Firestore client of the default Firebase app, initialising the app with `options` if needed. */
export function firebaseFirestore(options: FirebaseOptions, emulatorHost = ''): FirebaseFirestore {
  // When an app already exists, `options` is ignored and the existing app is used.
  const app = getApps().length > 0 ? getApp() : initializeApp(options);
  const db = getFirestore(app);
  if (emulatorHost) {
    // The scheme is added only so that URL can split a host such as "localhost:8080" into a name
    // and a port.
    const { hostname, port } = new URL(`http://${emulatorHost}`);
    // Must run before the client's first read or write, as the SDK refuses to switch to an
    // emulator once it has started.
    connectFirestoreEmulator(db, hostname, Number(port));
  }
  return db;
}
