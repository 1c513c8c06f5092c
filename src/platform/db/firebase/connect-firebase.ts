// A handle on Cloud Firestore; the SDK is loaded only when the firebase backend is chosen.
import type { FirebaseOptions } from 'firebase/app';
import { Firestore } from '../references.ts';

/** `emulatorHost` ("host:port") points the client at a Firestore emulator instead of the project. */
export async function connectFirebaseDatabase(
  options: FirebaseOptions,
  emulatorHost = '',
): Promise<Firestore> {
  const { FirebaseDriver, firebaseDatabaseId, firebaseFirestore } =
    await import('./firebase-driver.ts');
  const sdk = firebaseFirestore(options, emulatorHost);
  return new Firestore(new FirebaseDriver(sdk), firebaseDatabaseId(sdk));
}
