// One Auth emulator for the whole unit-test run, and the Firestore emulator beside it where this
// machine has one; tests find them through VELORA_TEST_AUTH_EMULATOR and VELORA_TEST_FIRESTORE_EMULATOR.
import { type AuthEmulator, startAuthEmulator } from '../server/auth/auth-emulator.ts';
import { findFreePort } from '../server/http/free-port.ts';
import {
  FIRESTORE_EMULATOR_MISSING,
  findFirestoreEmulatorJar,
  startFirestoreEmulator,
} from './firestore-emulator.ts';

function announce(auth: AuthEmulator): void {
  process.env.VELORA_TEST_AUTH_EMULATOR = auth.url;
  process.env.VELORA_TEST_AUTH_PROJECT = auth.projectId;
}

export default async function setup(): Promise<() => Promise<void>> {
  if (!findFirestoreEmulatorJar()) {
    console.log(`${FIRESTORE_EMULATOR_MISSING} The Firestore-emulator tests are skipped.`);
    const auth = await startAuthEmulator();
    announce(auth);
    return () => auth.stop();
  }
  // Both start at once: the Firestore emulator only needs to know the Auth emulator's address.
  const host = '127.0.0.1';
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
  announce(auth);
  process.env.VELORA_TEST_FIRESTORE_EMULATOR = firestore.hostPort;
  return async () => {
    await firestore.stop();
    await auth.stop();
  };
}
