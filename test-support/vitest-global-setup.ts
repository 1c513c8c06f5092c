// One Auth emulator for the whole unit-test run, and the Firestore emulator beside it where this
// machine has one; tests find them through VELORA_TEST_AUTH_EMULATOR and VELORA_TEST_FIRESTORE_EMULATOR.
import { type AuthEmulator, startAuthEmulator } from '../server/auth/auth-emulator.ts';
import { startEmulatorPair } from './emulator-pair.ts';
import { FIRESTORE_EMULATOR_MISSING, findFirestoreEmulatorJar } from './firestore-emulator.ts';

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
  const pair = await startEmulatorPair();
  announce(pair.auth);
  process.env.VELORA_TEST_FIRESTORE_EMULATOR = pair.firestore.hostPort;
  return () => pair.stop();
}
