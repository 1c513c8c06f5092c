/*
 * Reads a user's notification documents as a live list and offers the changes a customer can make
 * to them: marking one or all as read, and deleting one. The writing functions return no updated
 * entries; an open stream delivers the changed list. All of them work on the same collection
 * beneath the user's document, so they need the id of the right user.
 */
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type QuerySnapshot,
} from '@/platform/db';
import { streamFromSnapshots, type Stream } from '@/core/stream';
import { inBatches } from '@/core/batches';

export interface InboxEntry {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  /** Null while the server time is still pending. */
  readonly createdAt: Date | null;
  /**
   * An empty string is turned into null as well, so a non-null value has at least one character
   * and a null check is enough before showing an image.
   */
  readonly imageUrl: string | null;
}

/** One inbox document as the page shows it; wrong-typed fields take their defaults. */
export function inboxEntryOf(id: string, data: Record<string, unknown>): InboxEntry {
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  return {
    id,
    title: text(data.title, 'Thông báo'),
    body: text(data.body, ''),
    read: data.read === true,
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt.toDate() : null,
    imageUrl: typeof data.imageUrl === 'string' && data.imageUrl !== '' ? data.imageUrl : null,
  };
}

const inboxOf = (db: Firestore, uid: string) => collection(db, 'users', uid, 'notifications');

/** The customer's inbox, newest first, live. */
export function inboxStream(db: Firestore, uid: string): Stream<InboxEntry[]> {
  // Documents without a createdAt field are left out by the ordering, whereas one with a
  // wrong-typed value is still listed, with a null date.
  return streamFromSnapshots<QuerySnapshot, InboxEntry[]>(
    (next, error) => onSnapshot(query(inboxOf(db, uid), orderBy('createdAt', 'desc')), next, error),
    (snapshot) => snapshot.docs.map((entry) => inboxEntryOf(entry.id, entry.data())),
  );
}

export function markAsRead(db: Firestore, uid: string, id: string): Promise<void> {
  // Touches the read flag alone and rejects if the entry has been deleted in the meantime.
  return updateDoc(doc(inboxOf(db, uid), id), { read: true });
}

/** Marks every unread entry as read, in batches the database accepts; answers how many. */
export async function markAllAsRead(db: Firestore, uid: string): Promise<number> {
  const unread = await getDocs(query(inboxOf(db, uid), where('read', '==', false)));
  // Batches are committed one after another. If one fails, the error ends the loop while the
  // earlier ones stay marked, and calling again picks up just the entries still stored as unread.
  for (const run of inBatches(unread.docs)) {
    const batch = writeBatch(db);
    for (const entry of run) batch.update(entry.ref, { read: true });
    await batch.commit();
  }
  // Counts the entries found by the query at the start. With nothing unread the loop does not run
  // and the answer is 0.
  return unread.docs.length;
}

export function deleteEntry(db: Firestore, uid: string, id: string): Promise<void> {
  return deleteDoc(doc(inboxOf(db, uid), id));
}
