// The document-database API, shaped like the Firebase modular SDK.
export { DbError, type DbErrorCode } from './engine/errors.ts';
export { Timestamp } from './engine/timestamp.ts';
export type { DocumentFields } from './engine/values.ts';
export { GeoPoint, Bytes } from './engine/value-types.ts';
export {
  Firestore,
  type DatabaseId,
  Query,
  CollectionReference,
  DocumentReference,
  doc,
  collection,
  collectionGroup,
  query,
} from './references.ts';
export {
  where,
  and,
  or,
  orderBy,
  limit,
  limitToLast,
  startAt,
  startAfter,
  endAt,
  endBefore,
  type QueryConstraint,
  type WhereFilterOp,
  type OrderByDirection,
} from './constraints.ts';
export { FieldPath, documentId } from './field-path-api.ts';
export type { FirestoreDataConverter } from './converter.ts';
export {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type DocumentChange,
  type SnapshotOptions,
} from './snapshots.ts';
export type { SnapshotMetadata, Unsubscribe } from './driver.ts';
export {
  getDoc,
  getDocs,
  getDocFromServer,
  getDocsFromServer,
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
  type SnapshotListenOptions,
  type Observer,
  type UpdateData,
} from './operations.ts';
export {
  serverTimestamp,
  increment,
  minimum,
  maximum,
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
