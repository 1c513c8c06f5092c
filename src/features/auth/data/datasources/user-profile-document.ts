// The account's copy on its profile document: its own chunk, with the document database it needs.

import type { AccountUser } from '@/platform/auth';
import { doc, getDoc, serverTimestamp, setDoc, type Firestore } from '@/platform/db';

/**
 * Copies the account onto "users"/{uid}. The document is always read first: an existing one is merged
 * (points, tokens and delivery contact stay), even when the auth service calls the account new;
 * "createdAt" and "role" are added only when "createdAt" is missing.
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
  if (stored?.createdAt == null) {
    profile.createdAt = serverTimestamp();
    profile.role = 'customer';
  }
  if (stored) await setDoc(ref, profile, { merge: true });
  else await setDoc(ref, profile);
}
