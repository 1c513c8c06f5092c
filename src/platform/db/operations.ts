// Reads, writes, listeners, batches and transactions, in the shape of the Firebase modular SDK.
import type { DriverTransaction, Unsubscribe } from './driver.ts';
import { DbError, invalidArgument } from './engine/errors.ts';
import { parseFieldPath } from './engine/field-path.ts';
import { MAX_BATCH_WRITES } from './engine/limits.ts';
import type { InputValue } from './engine/transforms.ts';
import { type Write, checkWrite } from './engine/writes.ts';
import {
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  Query,
  doc,
} from './references.ts';
import { type DocumentSnapshot, QuerySnapshot, toDocumentSnapshot } from './snapshots.ts';
import { type DocumentData, toInputMap } from './user-data.ts';

export interface SetOptions {
  readonly merge?: boolean;
}

function setWrite(ref: DocumentReference, data: DocumentData, options?: SetOptions): Write {
  const write: Write = {
    kind: 'set',
    path: ref.segments,
    data: toInputMap(data, 'setDoc()'),
    merge: options?.merge === true,
  };
  checkWrite(write);
  return write;
}

function updateWrite(ref: DocumentReference, data: DocumentData): Write {
  const map = toInputMap(data, 'updateDoc()');
  const fields = Object.entries(map).map(([key, value]): [string[], InputValue] => [
    parseFieldPath(key),
    value,
  ]);
  const write: Write = { kind: 'update', path: ref.segments, fields };
  checkWrite(write);
  return write;
}

function deleteWrite(ref: DocumentReference): Write {
  return { kind: 'delete', path: ref.segments };
}

function sameDatabase(db: Firestore, ref: DocumentReference): void {
  if (ref.firestore !== db) throw invalidArgument('The reference belongs to another database');
}

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return toDocumentSnapshot(ref, await ref.firestore.driver.getDocument(ref.segments));
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  return new QuerySnapshot(q, await q.firestore.driver.runQuery(q.spec));
}

export function onSnapshot(
  ref: DocumentReference,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError?: (error: Error) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  onNext: (snapshot: QuerySnapshot) => void,
  onError?: (error: Error) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  onNext: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
  onError?: (error: Error) => void,
): Unsubscribe {
  const error = onError ?? ((e: Error) => console.error('Database listener failed:', e));
  if (target instanceof Query) {
    const next = onNext as (snapshot: QuerySnapshot) => void;
    return target.firestore.driver.listenQuery(
      target.spec,
      (result) => next(new QuerySnapshot(target, result)),
      error,
    );
  }
  const next = onNext as (snapshot: DocumentSnapshot) => void;
  return target.firestore.driver.listenDocument(
    target.segments,
    (d) => next(toDocumentSnapshot(target, d)),
    error,
  );
}

export async function addDoc(
  ref: CollectionReference,
  data: DocumentData,
): Promise<DocumentReference> {
  const created = doc(ref);
  await ref.firestore.driver.commit([setWrite(created, data)]);
  return created;
}

export function setDoc(
  ref: DocumentReference,
  data: DocumentData,
  options?: SetOptions,
): Promise<void> {
  return runWrite(ref, () => setWrite(ref, data, options));
}

export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return runWrite(ref, () => updateWrite(ref, data));
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return runWrite(ref, () => deleteWrite(ref));
}

async function runWrite(ref: DocumentReference, build: () => Write): Promise<void> {
  await ref.firestore.driver.commit([build()]);
}

export class WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly db: Firestore) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(ref, setWrite(ref, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(ref, updateWrite(ref, data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(ref, deleteWrite(ref));
  }

  async commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    if (this.writes.length > MAX_BATCH_WRITES) {
      throw invalidArgument(
        `A batch holds at most ${MAX_BATCH_WRITES} writes, this one has ${this.writes.length}`,
      );
    }
    if (this.writes.length === 0) return;
    await this.db.driver.commit(this.writes);
  }

  private add(ref: DocumentReference, write: Write): WriteBatch {
    this.checkOpen();
    sameDatabase(this.db, ref);
    this.writes.push(write);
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

export class Transaction {
  private wrote = false;

  constructor(
    private readonly db: Firestore,
    private readonly tx: DriverTransaction,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    sameDatabase(this.db, ref);
    if (this.wrote) throw invalidArgument('A transaction must do all its reads before its writes');
    return toDocumentSnapshot(ref, await this.tx.get(ref.segments));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    return this.add(ref, setWrite(ref, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    return this.add(ref, updateWrite(ref, data));
  }

  delete(ref: DocumentReference): Transaction {
    return this.add(ref, deleteWrite(ref));
  }

  private add(ref: DocumentReference, write: Write): Transaction {
    sameDatabase(this.db, ref);
    this.wrote = true;
    this.tx.write(write);
    return this;
  }
}

/** Runs `body` and commits its writes only if nothing it read has changed meanwhile; retried on conflict. */
export function runTransaction<T>(
  db: Firestore,
  body: (tx: Transaction) => Promise<T>,
): Promise<T> {
  return db.driver.runTransaction((tx) => body(new Transaction(db, tx)));
}
