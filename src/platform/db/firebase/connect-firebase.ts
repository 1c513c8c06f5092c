// A handle on Cloud Firestore; the SDK is loaded only when the firebase backend is chosen.
import type { FirebaseOptions } from 'firebase/app';
import { Firestore } from '../references.ts';

export async function connectFirebaseDatabase(options: FirebaseOptions): Promise<Firestore> {
  const { FirebaseDriver, firebaseFirestore } = await import('./firebase-driver.ts');
  return new Firestore(new FirebaseDriver(firebaseFirestore(options)));
}
