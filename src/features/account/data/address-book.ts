/*
 * Reads and writes the delivery addresses stored beneath a user's document. Reading goes through
 * one converter that turns raw documents into complete entries, so callers need not deal with
 * missing fields. The writing functions keep the default flag apart from the form's fields: adding
 * sets it once, choosing a default rewrites it across the book, and editing leaves it as it was.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
  type QuerySnapshot,
} from '@/platform/db';
import { streamFromSnapshots, type Stream } from '@/core/stream';
import { inBatches } from '@/core/batches';

export interface DeliveryAddress {
  readonly id: string;
  readonly label: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly isDefault: boolean;
}

/** What the address form writes. */
export interface AddressFields {
  readonly label: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
}

export const DEFAULT_LABEL = 'Địa chỉ';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Wrong-typed fields become '' and a missing label becomes DEFAULT_LABEL. Only a stored true makes
 * an entry the default; a value such as 'true' or 1 does not.
 */
export function deliveryAddressOf(id: string, data: Record<string, unknown>): DeliveryAddress {
  return {
    id,
    label: typeof data.label === 'string' ? data.label : DEFAULT_LABEL,
    name: text(data.name),
    phone: text(data.phone),
    address: text(data.address),
    isDefault: data.isDefault === true,
  };
}

const bookOf = (db: Firestore, uid: string) => collection(db, 'users', uid, 'addresses');

/** The address book, oldest first, live. */
export function addressesStream(db: Firestore, uid: string): Stream<DeliveryAddress[]> {
  // Ordering by createdAt also leaves out documents that lack the field, so whatever adds an
  // address has to set it.
  return streamFromSnapshots<QuerySnapshot, DeliveryAddress[]>(
    (next, error) => onSnapshot(query(bookOf(db, uid), orderBy('createdAt')), next, error),
    (snapshot) => snapshot.docs.map((entry) => deliveryAddressOf(entry.id, entry.data())),
  );
}

/**
 * Makes one address the default and copies its contact to the profile. Refuses an id that is no
 * longer in the book, before writing anything.
 */
export async function setDefaultAddress(db: Firestore, uid: string, id: string): Promise<void> {
  const book = await getDocs(bookOf(db, uid));
  const chosen = book.docs.find((entry) => entry.id === id);
  if (!chosen) throw new Error('Địa chỉ không còn trong sổ địa chỉ');
  for (const run of inBatches(book.docs)) {
    const batch = writeBatch(db);
    // Writes the flag on each entry, not just the chosen one, which clears the old default as
    // well: for a, b and c with b chosen, the values are false, true, false.
    for (const entry of run) batch.update(entry.ref, { isDefault: entry.id === id });
    await batch.commit();
  }
  // Reached once all flags are committed, so a failed batch leaves the profile's contact
  // unchanged. The contact comes from the book as read at the start.
  const contact = deliveryAddressOf(chosen.id, chosen.data());
  await setDoc(
    doc(db, 'users', uid),
    { address: contact.address, name: contact.name, phone: contact.phone },
    { merge: true },
  );
}

/** Adds an address; the first of an empty book becomes the default. */
export async function addAddress(db: Firestore, uid: string, fields: AddressFields): Promise<void> {
  const book = await getDocs(bookOf(db, uid));
  await addDoc(bookOf(db, uid), {
    ...fields,
    updatedAt: serverTimestamp(),
    isDefault: book.empty,
    createdAt: serverTimestamp(),
  });
}

export function updateAddress(
  db: Firestore,
  uid: string,
  id: string,
  fields: AddressFields,
): Promise<void> {
  // updateDoc changes just the named fields, so createdAt and with it the place in the list stay
  // the same. It rejects when the document no longer exists.
  return updateDoc(doc(bookOf(db, uid), id), { ...fields, updatedAt: serverTimestamp() });
}

export function deleteAddress(db: Firestore, uid: string, id: string): Promise<void> {
  return deleteDoc(doc(bookOf(db, uid), id));
}
