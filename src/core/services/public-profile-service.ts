// The public projection of a customer's profile, "public_profiles"/{uid}: what other customers may
// read (likers lists, profile pages, the inbox's sender check). The private "users"/{uid} stays the
// owner's alone. Its owner writes it wherever the account's name, picture or cover change.
import {
  doc,
  setDoc,
  type DocumentReference,
  type FieldValue,
  type Firestore,
  type Timestamp,
  type WriteBatch,
} from '@/platform/db';

export const PUBLIC_PROFILES = 'public_profiles';

export type PublicProfileFields = {
  displayName?: string | null;
  photoURL?: string | null;
  coverPhoto?: string | null;
  createdAt?: Timestamp | FieldValue;
};

export function publicProfileRef(db: Firestore, uid: string): DocumentReference {
  return doc(db, PUBLIC_PROFILES, uid);
}

/** The account's name and picture as the projection holds them: null when the account has none. */
export function accountFields(user: {
  displayName: string | null;
  photoURL: string | null;
}): PublicProfileFields {
  return { displayName: user.displayName ?? null, photoURL: user.photoURL ?? null };
}

export const PublicProfileService = {
  write(db: Firestore, uid: string, fields: PublicProfileFields): Promise<void> {
    return setDoc(publicProfileRef(db, uid), fields, { merge: true });
  },
  /** The same write, as part of a batch. */
  writeIn(batch: WriteBatch, db: Firestore, uid: string, fields: PublicProfileFields): void {
    batch.set(publicProfileRef(db, uid), fields, { merge: true });
  },
};
