// The back office's document port over firebase-admin: Firestore transactions as the trusted writer.
import { type Firestore, Timestamp } from 'firebase-admin/firestore';
import type {
  BackOfficeTransaction,
  DocumentData,
  DocumentStore,
} from '../../src/back-office/ports.ts';

/** Stored values as the back office reads them: timestamps as Dates, maps as plain objects. */
export function fromAdmin(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromAdmin);
  // Only plain objects are walked. An instance of another class, such as a GeoPoint, has a
  // different prototype and is returned as it is, since copying its entries would drop its
  // methods.
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromAdmin(inner);
    return out;
  }
  return value;
}

/**
 * A document that does not exist has undefined data and becomes null; an existing but empty one
 * stays {}, which is truthy.
 */
const dataOf = (data: DocumentData | undefined) =>
  data ? (fromAdmin(data) as DocumentData) : null;

export function adminDocumentStore(db: Firestore): DocumentStore {
  return {
    runTransaction<T>(body: (tx: BackOfficeTransaction) => Promise<T>): Promise<T> {
      // Firestore may run this callback again after a conflict, so body must bear repeating. Its
      // reads must come before its writes.
      return db.runTransaction(async (t) =>
        body({
          get: async (path) => dataOf((await t.get(db.doc(path))).data()),
          set: (path, data, options) => {
            if (options?.merge) t.set(db.doc(path), data, { merge: true });
            else t.set(db.doc(path), data);
          },
          update: (path, data) => {
            t.update(db.doc(path), data);
          },
          delete: (path) => {
            t.delete(db.doc(path));
          },
        }),
      );
    },
    get: async (path) => dataOf((await db.doc(path).get()).data()),
    async list(collection, filter) {
      const ref = db.collection(collection);
      const snapshot = await (filter ? ref.where(filter.field, '==', filter.value) : ref).get();
      // Compares ids by code unit, independent of locale: '10' comes before '9', and 'B' before
      // 'a'.
      return snapshot.docs
        .map((d) => ({ id: d.id, data: fromAdmin(d.data()) as DocumentData }))
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    },
    // doc() without a path makes a random id locally; nothing is read or written.
    newId: () => db.collection('orders').doc().id,
    serverTime: () => new Date(),
  };
}
