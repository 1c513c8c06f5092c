// Reads, writes, listeners, batches and transactions, in the shape of the Firebase modular SDK.
import type { DriverTransaction, ListenOptions, ReadSource, Unsubscribe } from './driver.ts';
import { DbError, invalidArgument } from './engine/errors.ts';
import { parseFieldPath } from './engine/field-path.ts';
import { MAX_BATCH_WRITES } from './engine/limits.ts';
import { pathText } from './engine/paths.ts';
import { checkRunnable } from './engine/query.ts';
import type { InputValue } from './engine/transforms.ts';
import { type Write, checkWrite } from './engine/writes.ts';
import { FieldPath } from './field-path-api.ts';
import {
  type CollectionReference,
  DocumentReference,
  type Firestore,
  Query,
  doc,
} from './references.ts';
import { type DocumentSnapshot, QuerySnapshot, toDocumentSnapshot } from './snapshots.ts';
import { checkFieldName, plainData, toInputMap, toInputValue } from './user-data.ts';

/**
 * Only a literal `true` for `merge` makes a merging set; leaving it out gives a plain one. A
 * reference's converter receives the object as passed.
 */
export interface SetOptions {
  readonly merge?: boolean;
}

/**
 * Data goes through the reference's converter when it has one. The options are passed on only when
 * the caller gave them, so a converter sees a one-argument call for a plain set.
 */
function modelData<T>(ref: DocumentReference<T>, data: T, options?: SetOptions): unknown {
  if (!ref.converter) return data;
  return options ? ref.converter.toFirestore(data, options) : ref.converter.toFirestore(data);
}

/**
 * Shared by setDoc(), addDoc(), batches and transactions. The data passes the converter first and
 * toInputMap() second, so what a converter returns is checked like data given directly.
 */
function setWrite<T>(
  db: Firestore,
  ref: DocumentReference<T>,
  data: T,
  options?: SetOptions,
): Write {
  const write: Write = {
    kind: 'set',
    path: ref.segments,
    data: toInputMap(modelData(ref, data, options), 'setDoc()', db),
    merge: options?.merge === true,
  };
  checkWrite(write);
  return write;
}

/** Update data as an object of dotted paths, or as alternating field paths and values. */
export type UpdateData = Record<string, unknown>;

/**
 * Both call forms end up as one list of pairs. For `updateDoc(ref, 'a', 1, 'b', 2)`, `data` is 'a'
 * and `more` is [1, 'b', 2]: the first pair is ['a', 1], and the loop from index 1 adds ['b', 2].
 */
function updateWrite(
  db: Firestore,
  ref: DocumentReference<unknown>,
  data: UpdateData | string | FieldPath,
  more: unknown[],
): Write {
  const fieldForm = typeof data === 'string' || data instanceof FieldPath;
  // Keys of the object form are field paths: their segments are checked, not the whole key.
  const pairs: [string | FieldPath, unknown][] = fieldForm
    ? [[data, more[0]]]
    : Object.entries(plainData(data, 'updateDoc()'));
  if (fieldForm) {
    // The first field is in `data`, so `more` starts with its value and a complete call leaves an
    // odd count: 1 for one field, 3 for two. An even count, zero included, means a value is
    // missing.
    if (more.length % 2 !== 1) throw invalidArgument('updateDoc() needs a value for every field');
    for (let i = 1; i < more.length; i += 2)
      pairs.push([more[i] as string | FieldPath, more[i + 1]]);
  }
  const fields = pairs.map(([key, value]): [string[], InputValue] => {
    // A FieldPath already holds its segments, so it is copied without parsing; a string is split
    // by parseFieldPath().
    const path = key instanceof FieldPath ? [...key.segments] : parseFieldPath(key);
    for (const segment of path) checkFieldName(segment, path.join('.'));
    return [path, toInputValue(value, path.join('.'), { db, sentinels: true })];
  });
  const write: Write = { kind: 'update', path: ref.segments, fields };
  checkWrite(write);
  return write;
}

function deleteWrite(ref: DocumentReference<unknown>): Write {
  return { kind: 'delete', path: ref.segments };
}

/** Batches and transactions take documents of their own handle only, as Firestore's do. */
function sameHandle(db: Firestore, ref: DocumentReference<unknown>): void {
  if (!(ref instanceof DocumentReference)) throw invalidArgument('A DocumentReference is needed');
  if (ref.firestore !== db)
    throw invalidArgument('The document reference is from another database handle');
}

/**
 * The snapshot is built from the reference as well as the driver's answer, so it stays tied to the
 * handle and converter the caller used.
 */
function readDocument<T>(ref: DocumentReference<T>, source: ReadSource) {
  return ref.firestore.driver
    .getDocument(ref.segments, source)
    .then((found) => toDocumentSnapshot(ref, found));
}

/**
 * Not an async function, so a query that checkRunnable() refuses throws at the call instead of
 * rejecting the promise.
 */
function readQuery<T>(q: Query<T>, source: ReadSource): Promise<QuerySnapshot<T>> {
  checkRunnable(q.spec);
  return q.firestore.driver.runQuery(q.spec, source).then((result) => new QuerySnapshot(q, result));
}

export function getDoc<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  return readDocument(ref, 'default');
}

export function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  return readQuery(q, 'default');
}

/** Never answered from a cache; without one (the local backend), the same as getDoc(). */
export function getDocFromServer<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  return readDocument(ref, 'server');
}

/** Never answered from a cache; without one (the local backend), the same as getDocs(). */
export function getDocsFromServer<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  return readQuery(q, 'server');
}

export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
}

/**
 * Every callback may be left out: without `next` results are dropped, without `error` a failure is
 * logged to the console.
 */
export interface Observer<S> {
  readonly next?: (snapshot: S) => void;
  readonly error?: (error: Error) => void;
  readonly complete?: () => void;
}

type Handler<S> = OnNext<S> | Observer<S>;

type OnNext<S> = (snapshot: S) => void;
type OnError = (error: Error) => void;

export function onSnapshot<T>(
  ref: DocumentReference<T>,
  onNext: OnNext<DocumentSnapshot<T>>,
  onError?: OnError,
  onComplete?: () => void,
): Unsubscribe;
export function onSnapshot<T>(
  ref: DocumentReference<T>,
  observer: Observer<DocumentSnapshot<T>>,
): Unsubscribe;
export function onSnapshot<T>(
  ref: DocumentReference<T>,
  options: SnapshotListenOptions,
  onNext: OnNext<DocumentSnapshot<T>>,
  onError?: OnError,
  onComplete?: () => void,
): Unsubscribe;
export function onSnapshot<T>(
  ref: DocumentReference<T>,
  options: SnapshotListenOptions,
  observer: Observer<DocumentSnapshot<T>>,
): Unsubscribe;
export function onSnapshot<T>(
  q: Query<T>,
  onNext: OnNext<QuerySnapshot<T>>,
  onError?: OnError,
  onComplete?: () => void,
): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, observer: Observer<QuerySnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(
  q: Query<T>,
  options: SnapshotListenOptions,
  onNext: OnNext<QuerySnapshot<T>>,
  onError?: OnError,
  onComplete?: () => void,
): Unsubscribe;
export function onSnapshot<T>(
  q: Query<T>,
  options: SnapshotListenOptions,
  observer: Observer<QuerySnapshot<T>>,
): Unsubscribe;
/**
 * Sorts out the overloads at run time: an optional options object comes first, then either
 * callbacks or one observer. Both forms become an observer, and the class of `target` picks the
 * driver's query or document listener.
 */
export function onSnapshot(
  target: DocumentReference<unknown> | Query<unknown>,
  ...args: unknown[]
): Unsubscribe {
  // An object in first place counts as options only if it has no observer key and something
  // follows it. So `(q, { includeMetadataChanges: true }, cb)` has options and `cb` becomes the
  // handler, while a lone `{}` is taken as an observer without callbacks.
  const hasOptions =
    typeof args[0] === 'object' && args[0] !== null && !isObserver(args[0]) && args.length > 1;
  const options: ListenOptions = {
    includeMetadataChanges:
      hasOptions && (args[0] as SnapshotListenOptions).includeMetadataChanges === true,
  };
  const [handler, onError] = (hasOptions ? args.slice(1) : args) as [
    Handler<unknown>,
    ((error: Error) => void) | undefined,
  ];
  const observer: Observer<unknown> =
    typeof handler === 'function' ? { next: handler, error: onError } : handler;
  // Reached with undefined when the handler is missing, for example when only a reference was
  // passed; this fails at the call, before a listener is opened.
  if (!observer || (typeof observer !== 'object' && typeof observer !== 'function'))
    throw invalidArgument('onSnapshot() needs a callback or an observer');
  const next = (snapshot: unknown) => observer.next?.(snapshot);
  const error = observer.error ?? ((e: Error) => console.error('Database listener failed:', e));
  if (target instanceof Query) {
    checkRunnable(target.spec);
    return target.firestore.driver.listenQuery(
      target.spec,
      (result) => next(new QuerySnapshot(target, result)),
      error,
      options,
    );
  }
  return target.firestore.driver.listenDocument(
    target.segments,
    (d) => next(toDocumentSnapshot(target, d)),
    error,
    options,
  );
}

/**
 * `in` also looks along the prototype chain, so an observer that is a class instance with a next()
 * method is recognised. One key is enough, even if its value is undefined.
 */
function isObserver(value: object): boolean {
  return 'next' in value || 'error' in value || 'complete' in value;
}

// Writes are built (and checked) before anything is sent, so a bad argument throws at the call.

export function addDoc<T>(ref: CollectionReference<T>, data: T): Promise<DocumentReference<T>> {
  // The reference is made before the write, so its path is known locally and the same object can
  // be returned once the commit succeeds.
  const created = doc<T>(ref);
  const write = setWrite(ref.firestore, created, data);
  return ref.firestore.driver.commit([write]).then(() => created);
}

export function setDoc<T>(ref: DocumentReference<T>, data: T, options?: SetOptions): Promise<void> {
  return ref.firestore.driver.commit([setWrite(ref.firestore, ref, data, options)]);
}

export function updateDoc<T>(
  ref: DocumentReference<T>,
  data: UpdateData | string | FieldPath,
  ...more: unknown[]
): Promise<void> {
  return ref.firestore.driver.commit([updateWrite(ref.firestore, ref, data, more)]);
}

export function deleteDoc<T>(ref: DocumentReference<T>): Promise<void> {
  return ref.firestore.driver.commit([deleteWrite(ref)]);
}

/**
 * Collects writes in call order and hands them to the driver in one commit. The methods return the
 * batch for chaining, and a batch can be committed only once.
 */
export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly db: Firestore) {}

  set<T>(ref: DocumentReference<T>, data: T, options?: SetOptions): WriteBatch {
    return this.add(ref, () => setWrite(this.db, ref, data, options));
  }

  update<T>(
    ref: DocumentReference<T>,
    data: UpdateData | string | FieldPath,
    ...more: unknown[]
  ): WriteBatch {
    return this.add(ref, () => updateWrite(this.db, ref, data, more));
  }

  delete<T>(ref: DocumentReference<T>): WriteBatch {
    return this.add(ref, () => deleteWrite(ref));
  }

  async commit(): Promise<void> {
    this.checkOpen();
    // Set before the size check and the send, so a commit that fails also closes the batch: later
    // calls to set(), update(), delete() or commit() are refused.
    this.committed = true;
    if (this.writes.length > MAX_BATCH_WRITES) {
      throw invalidArgument(
        `A batch holds at most ${MAX_BATCH_WRITES} writes, this one has ${this.writes.length}`,
      );
    }
    // An empty batch succeeds without reaching the driver; the backend's decodeWrites() refuses a
    // commit that has no writes.
    if (this.writes.length === 0) return;
    await this.db.driver.commit(this.writes);
  }

  /**
   * `build` runs only after the batch is known to be open and the reference to belong to it. If it
   * throws, nothing is pushed and the writes added earlier stay in place.
   */
  private add(ref: DocumentReference<unknown>, build: () => Write): WriteBatch {
    this.checkOpen();
    sameHandle(this.db, ref);
    this.writes.push(build());
    return this;
  }

  private checkOpen(): void {
    if (this.committed)
      throw new DbError('failed-precondition', 'This batch has already been committed');
  }
}

export function writeBatch(db: Firestore): WriteBatch {
  return new WriteBatch(db);
}

/**
 * What a runTransaction() callback works with. It passes reads and writes to the driver's
 * transaction and keeps the rules on top: all reads before the first write, and no update of a
 * document known to be missing.
 */
export class Transaction {
  private wrote = false;
  /** Whether each document read or written so far exists, as this transaction will leave it. */
  private readonly exists = new Map<string, boolean>();
  /** The first misuse; it fails the transaction even when the callback catches it. */
  private failure: DbError | null = null;

  constructor(
    private readonly db: Firestore,
    private readonly tx: DriverTransaction,
  ) {}

  /** A bad reference throws at the call; a read after a write fails the returned promise. */
  get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    sameHandle(this.db, ref);
    if (this.wrote)
      return Promise.reject(
        this.fail('Firestore transactions require all reads to be executed before all writes'),
      );
    return this.tx.get(ref.segments).then((found) => {
      const snapshot = toDocumentSnapshot(ref, found);
      // Recorded before the caller's promise resolves, so an update() after `await get()` already
      // knows whether the document exists.
      this.exists.set(pathText(ref.segments), snapshot.exists());
      return snapshot;
    });
  }

  set<T>(ref: DocumentReference<T>, data: T, options?: SetOptions): Transaction {
    return this.add(ref, () => setWrite(this.db, ref, data, options), true);
  }

  update<T>(
    ref: DocumentReference<T>,
    data: UpdateData | string | FieldPath,
    ...more: unknown[]
  ): Transaction {
    // Checked here as well as in add(), because the lookup below already uses the reference's
    // segments.
    sameHandle(this.db, ref);
    // Only a known `false` is refused; a document never read or written here gives undefined and
    // passes. After get() finds nothing, update() throws; a set() in between stores true and lets
    // it through, and a delete() stores false again.
    if (this.exists.get(pathText(ref.segments)) === false)
      throw this.fail(`Can't update a document that doesn't exist: "${ref.path}"`);
    return this.add(ref, () => updateWrite(this.db, ref, data, more), true);
  }

  delete<T>(ref: DocumentReference<T>): Transaction {
    return this.add(ref, () => deleteWrite(ref), false);
  }

  /** @internal Throws the first misuse, so a swallowed one still fails the transaction. */
  checkCommittable(): void {
    if (this.failure) throw this.failure;
  }

  /**
   * Keeps the first misuse and returns that one for later misuses too, so every error from here
   * and the final check agree on the original cause.
   */
  private fail(message: string): DbError {
    this.failure ??= invalidArgument(message);
    return this.failure;
  }

  /**
   * `leaves` says whether the document exists after this write: true for set and update, false for
   * delete. build() runs before any state changes, so data that it refuses neither ends the read
   * phase nor alters `exists`.
   */
  private add(ref: DocumentReference<unknown>, build: () => Write, leaves: boolean): Transaction {
    sameHandle(this.db, ref);
    const write = build();
    this.wrote = true;
    this.exists.set(pathText(ref.segments), leaves);
    this.tx.write(write);
    return this;
  }
}

/** A promise as the SDK takes one: a thenable without catch() is not enough. */
function isPromise(value: unknown): value is Promise<unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const { then, catch: onRejected } = value as { then?: unknown; catch?: unknown };
  return typeof then === 'function' && typeof onRejected === 'function';
}

/** Runs `body` and commits its writes only if nothing it read has changed meanwhile; retried on conflict. */
export function runTransaction<T>(
  db: Firestore,
  body: (tx: Transaction) => Promise<T>,
): Promise<T> {
  // A new Transaction is made each time the driver calls this function, so a retry starts with no
  // recorded reads, writes or misuse. `body` may therefore run more than once, and its side
  // effects outside the transaction would repeat.
  return db.driver.runTransaction(async (tx) => {
    const transaction = new Transaction(db, tx);
    const result: unknown = body(transaction);
    // Without a promise there would be no telling when the callback has finished its reads and
    // writes. The throw is inside the async function, so the caller gets a rejection.
    if (!isPromise(result)) throw invalidArgument('The transaction callback must return a promise');
    const value = (await result) as T;
    // Must come after the await: a misuse can happen at any point in the callback, and one that it
    // caught shows up only here.
    transaction.checkCommittable();
    return value;
  });
}
