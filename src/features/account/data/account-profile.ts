import { doc, getDoc, setDoc, writeBatch, type Firestore } from '@/platform/db';
import type { AccountAuth } from '@/platform/auth';
import {
  PublicProfileService,
  type PublicProfileFields,
} from '@/core/services/public-profile-service';

/** The profile's phone, or null when the document or the field is missing. */
export async function loadPhone(db: Firestore, uid: string): Promise<string | null> {
  const snapshot = await getDoc(doc(db, 'users', uid));
  const phone = snapshot.data()?.phone;
  return typeof phone === 'string' ? phone : null;
}

export function savePhone(db: Firestore, uid: string, phone: string): Promise<void> {
  return setDoc(doc(db, 'users', uid), { phone }, { merge: true });
}

/** The profile and its public projection, in one commit. */
function saveProfileFields(
  db: Firestore,
  uid: string,
  fields: { displayName: string } | { photoURL: string },
): Promise<void> {
  const batch = writeBatch(db);
  batch.set(doc(db, 'users', uid), fields, { merge: true });
  PublicProfileService.writeIn(batch, db, uid, fields satisfies PublicProfileFields);
  return batch.commit();
}

/** The new name on the account and on the profile. */
export async function saveDisplayName(
  auth: AccountAuth,
  db: Firestore,
  uid: string,
  displayName: string,
): Promise<void> {
  await auth.updateProfile({ displayName });
  await saveProfileFields(db, uid, { displayName });
}

/** The new picture on the account and on the profile. */
export async function savePhotoURL(
  auth: AccountAuth,
  db: Firestore,
  uid: string,
  photoURL: string,
): Promise<void> {
  await auth.updateProfile({ photoURL });
  await saveProfileFields(db, uid, { photoURL });
}
