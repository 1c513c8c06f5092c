// The Auth emulator and, beside it, the Firestore emulator that reads its ID tokens, started together.
import { type AuthEmulator, startAuthEmulator } from '../server/auth/auth-emulator.ts';
import { findFreePort } from '../server/http/free-port.ts';
import { type FirestoreEmulator, startFirestoreEmulator } from './firestore-emulator.ts';

export interface EmulatorPair {
  readonly auth: AuthEmulator;
  readonly firestore: FirestoreEmulator;
  stop(): Promise<void>;
}

export async function startEmulatorPair(host = '127.0.0.1'): Promise<EmulatorPair> {
  // Both start at once: the Firestore emulator only needs to know the Auth emulator's address.
  const authPort = await findFreePort(host);
  const [authStart, firestoreStart] = await Promise.allSettled([
    startAuthEmulator({ host, port: authPort }),
    startFirestoreEmulator({ host, authEmulatorHost: `${host}:${authPort}` }),
  ]);
  if (authStart.status === 'rejected' || firestoreStart.status === 'rejected') {
    const starts = [authStart, firestoreStart];
    for (const started of starts) if (started.status === 'fulfilled') await started.value.stop();
    throw starts.flatMap((started) => (started.status === 'rejected' ? [started.reason] : []))[0];
  }
  const [auth, firestore] = [authStart.value, firestoreStart.value];
  return {
    auth,
    firestore,
    async stop() {
      await firestore.stop();
      await auth.stop();
    },
  };
}
