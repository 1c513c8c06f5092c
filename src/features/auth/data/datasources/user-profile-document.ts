// The account's copy on its profile document: its own chunk, with the document database it needs.

import type { AccountUser } from '@/platform/auth';
import { doc, getDoc, serverTimestamp, Timestamp, writeBatch, type Firestore } from '@/platform/db';
import { accountFields, PublicProfileService } from '@/core/services/public-profile-service';

/**
 * Copies the account onto "users"/{uid} and its public projection, in one commit. The document is
 * always read first: an existing one is merged (points, tokens and delivery contact stay), even when
 * the auth service calls the account new; "createdAt" and "role" are added only when "createdAt" is
 * missing.
 */
export async function saveUserProfile(
  db: Firestore,
  user: AccountUser,
  provider: string,
): Promise<void> {
  const ref = doc(db, 'users', user.uid);
  const profile: Record<string, unknown> = {
    email: user.email ?? '',
    displayName: user.displayName ?? '',
    photoURL: user.photoURL ?? '',
    provider,
    lastLoginAt: serverTimestamp(),
  };
  const snapshot = await getDoc(ref);
  const stored = snapshot.exists() ? snapshot.data() : undefined;
  const createdAt = stored?.createdAt;
  if (createdAt == null) {
    profile.createdAt = serverTimestamp();
    profile.role = 'customer';
  }
  const batch = writeBatch(db);
  if (stored) batch.set(ref, profile, { merge: true });
  else batch.set(ref, profile);
  PublicProfileService.writeIn(batch, db, user.uid, {
    ...accountFields(user),
    createdAt: createdAt instanceof Timestamp ? createdAt : serverTimestamp(),
  });
  await batch.commit();
}
