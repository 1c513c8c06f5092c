// The document-database API, shaped like the Firebase modular SDK.
export { DbError, type DbErrorCode } from './engine/errors.ts';
export { Timestamp } from './engine/timestamp.ts';
export type { DocumentFields } from './engine/values.ts';
export {
  Firestore,
  Query,
  CollectionReference,
  DocumentReference,
  doc,
  collection,
  query,
  where,
  orderBy,
  limit,
  type QueryConstraint,
  type WhereFilterOp,
  type OrderByDirection,
} from './references.ts';
export {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type DocumentChange,
} from './snapshots.ts';
export type { SnapshotMetadata, Unsubscribe } from './driver.ts';
export {
  getDoc,
  getDocs,
  onSnapshot,
  addDoc,
  setDoc,
  updateDoc,
  deleteDoc,
  writeBatch,
  WriteBatch,
  runTransaction,
  Transaction,
  type SetOptions,
} from './operations.ts';
export {
  serverTimestamp,
  increment,
  arrayUnion,
  arrayRemove,
  deleteField,
  type FieldValue,
} from './sentinels.ts';
export type { DocumentData } from './user-data.ts';
export { getDb, connectDatabase, disconnectDatabase, terminate } from './database.ts';
export {
  connectLocalDatabase,
  connectOverConnector,
  type LocalDatabaseOptions,
} from './local/connect-local.ts';
export {
  signedOutTokens,
  type TokenSource,
  type Connector,
  type Connection,
  type ConnectionHandlers,
} from './local/transport.ts';
export { connectFirebaseDatabase } from './firebase/connect-firebase.ts';
