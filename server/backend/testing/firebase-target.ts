// The contract suite's third target: the Firebase adapter on the Firestore emulator, with rules that say
// what testPolicy says and sign-ins through the Auth emulator for the test tokens' uids.
import type { DatabaseDriver, Unsubscribe } from '../../../src/platform/db/driver.ts';
import type { TokenSource } from '../../../src/platform/db/index.ts';
import {
  type EmulatorStack,
  type FirebaseTestClient,
  emulatorStackFromEnv,
  firebaseTestClient,
} from '../../../test-support/firebase-client.ts';
import { firestoreAdmin } from '../../../test-support/firestore-admin.ts';
import { type DbTarget, tokensFor } from './test-backends.ts';

export const CONTRACT_PROJECT = 'demo-velora-contract';

/** testPolicy in Firestore's rules language. */
export const testPolicyRules = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /users/{uid}/{rest=**} {
      allow read, write: if request.auth != null && request.auth.uid == uid;
    }
    match /locked/{id} {
      allow read: if true;
      allow create, update: if request.resource.data.allowed == true;
    }
    match /{collection}/{rest=**} {
      allow read, write: if !(collection in ['users', 'locked']);
    }
    match /{path=**}/{group}/{id} {
      allow list: if group != 'cart';
    }
  }
}
`;

/** The uid a test token names: "token:<uid>" signs in; none, or any other token, is signed out. */
function uidOf(token: string | null): string | null {
  return token?.startsWith('token:') ? token.slice('token:'.length) : null;
}

/**
 * Holds every call until the client's sign-in matches its token source, as the local client sends its
 * token before any request: a test that changes the token and then writes means the new account.
 */
function afterSignIn(driver: DatabaseDriver, settled: () => Promise<void>): DatabaseDriver {
  const later = (listen: () => Unsubscribe): Unsubscribe => {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    void settled().then(() => {
      if (!stopped) stop = listen();
    });
    return () => {
      stopped = true;
      stop?.();
    };
  };
  return {
    getDocument: async (path, source) => (await settled(), driver.getDocument(path, source)),
    runQuery: async (spec, source) => (await settled(), driver.runQuery(spec, source)),
    listenDocument: (path, next, error, options) =>
      later(() => driver.listenDocument(path, next, error, options)),
    listenQuery: (spec, next, error, options) =>
      later(() => driver.listenQuery(spec, next, error, options)),
    commit: async (writes) => (await settled(), driver.commit(writes)),
    runTransaction: async (body) => (await settled(), driver.runTransaction(body)),
    close: () => driver.close(),
  };
}

function followingClient(stack: EmulatorStack, tokens: TokenSource) {
  let signIn: Promise<void> = Promise.resolve();
  let client: FirebaseTestClient | null = null;
  const follow = () => {
    signIn = signIn.then(async () => client!.signInAs(uidOf(await tokens.getToken())));
  };
  client = firebaseTestClient(stack, (driver) => afterSignIn(driver, () => signIn));
  follow();
  const stopFollowing = tokens.onChange(follow);
  // A client closed during its sign-in would make the Auth SDK fail outside any test.
  const signedIn = () => signIn.catch(() => undefined);
  return { client, stopFollowing, signedIn };
}

export async function firestoreEmulatorTarget(): Promise<DbTarget> {
  const stack = emulatorStackFromEnv(CONTRACT_PROJECT);
  if (!stack) throw new Error('No Firestore emulator in this run');
  const admin = firestoreAdmin(stack);
  await admin.setRules(testPolicyRules);
  await admin.clear();
  const clients: ReturnType<typeof followingClient>[] = [];
  const others: FirebaseTestClient[] = [];
  return {
    // The SDK's five attempts; the emulator cannot scan document ids backwards.
    traits: { transactionAttempts: 5, descendingIdOrder: false },
    client(tokens = tokensFor(null)) {
      const following = followingClient(stack, tokens);
      clients.push(following);
      return following.client.db;
    },
    otherDatabase() {
      const other = firebaseTestClient({ ...stack, projectId: `${CONTRACT_PROJECT}-other` });
      others.push(other);
      return other.db;
    },
    async close() {
      for (const other of others) await other.close();
      for (const { client, stopFollowing, signedIn } of clients) {
        stopFollowing();
        await signedIn();
        await client.close();
      }
      await admin.clear();
    },
  };
}
