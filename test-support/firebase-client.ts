// A client of the production adapter on the two emulators: its own Firebase app, signed in through the
// Auth emulator, talking to the Firestore emulator through src/platform/db/firebase.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import type { DatabaseDriver } from '../src/platform/db/driver.ts';
import { FirebaseDriver, firebaseDatabaseId } from '../src/platform/db/firebase/firebase-driver.ts';
import { Firestore } from '../src/platform/db/index.ts';
import { emulatorAccount } from './emulator-accounts.ts';

export interface EmulatorStack {
  /** The Auth emulator, "http://host:port". */
  readonly authUrl: string;
  /** The Firestore emulator, "host:port". */
  readonly firestoreHost: string;
  /** The Firestore project (rules and documents); accounts live in the Auth emulator's project. */
  readonly projectId: string;
  readonly authProjectId: string;
}

export interface FirebaseTestClient {
  readonly db: Firestore;
  /** Signs the client in as the account with this uid (created on first use), or out with null. */
  signInAs(uid: string | null): Promise<void>;
  close(): Promise<void>;
}

// The tests provoke refusals on purpose; the SDK would log each one as an error.
setLogLevel('silent');

let appCounter = 0;

/** The stack the vitest global setup started, or null when this machine has no Firestore emulator. */
export function emulatorStackFromEnv(projectId: string): EmulatorStack | null {
  const firestoreHost = process.env.VELORA_TEST_FIRESTORE_EMULATOR;
  const authUrl = process.env.VELORA_TEST_AUTH_EMULATOR;
  const authProjectId = process.env.VELORA_TEST_AUTH_PROJECT;
  if (!firestoreHost || !authUrl || !authProjectId) return null;
  return { authUrl, firestoreHost, projectId, authProjectId };
}

export function firebaseTestClient(
  stack: EmulatorStack,
  wrap: (driver: DatabaseDriver) => DatabaseDriver = (driver) => driver,
): FirebaseTestClient {
  appCounter += 1;
  const app = initializeApp(
    { apiKey: 'local-emulator', projectId: stack.projectId },
    `emulator-client-${process.pid}-${appCounter}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, stack.authUrl, { disableWarnings: true });
  const firestore = getFirestore(app);
  const [host, port] = stack.firestoreHost.split(':');
  connectFirestoreEmulator(firestore, host, Number(port));
  let signedInAs: string | null = null;
  return {
    db: new Firestore(wrap(new FirebaseDriver(firestore)), firebaseDatabaseId(firestore)),
    async signInAs(uid) {
      if (uid === signedInAs) return;
      if (uid === null) {
        await signOut(auth);
      } else {
        const account = await emulatorAccount(stack.authUrl, stack.authProjectId, uid);
        await signInWithEmailAndPassword(auth, account.email, account.password);
      }
      signedInAs = uid;
    },
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}
