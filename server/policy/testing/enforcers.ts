// The two places the access policy is enforced, behind one face for the matrix: our local server (the
// policy in code) and the Firestore emulator running the committed firestore.rules.
import { readFileSync } from 'node:fs';
import type { Firestore } from '../../../src/platform/db/index.ts';
import { emulatorIdToken } from '../../../test-support/emulator-accounts.ts';
import {
  type EmulatorStack,
  type FirebaseTestClient,
  firebaseTestClient,
} from '../../../test-support/firebase-client.ts';
import { firestoreAdmin } from '../../../test-support/firestore-admin.ts';
import { createIdTokenVerifier } from '../../auth/id-token-verifier.ts';
import { LocalBackend, connectInProcess } from '../../backend/index.ts';
import { accessPolicy } from '../access-policy.ts';
import { rulesFile } from '../render-rules.ts';
import type { Customer, Fields } from './policy-case.ts';

export interface Enforcer {
  /** A database handle signed in as this customer (a real Auth emulator account with that uid). */
  client(who: Customer | null): Promise<Firestore>;
  /** Stores a document past the policy, as the shop's tools do. */
  seed(path: readonly string[], fields: Fields): Promise<void>;
  /** Forgets every document; with `freshClients`, also the signed-in clients. */
  reset(options?: { freshClients?: boolean }): Promise<void>;
  close(): Promise<void>;
}

export interface Accounts {
  readonly authUrl: string;
  readonly authProjectId: string;
}

export function localEnforcer(accounts: Accounts): Enforcer {
  const verifyToken = createIdTokenVerifier({
    emulatorUrl: accounts.authUrl,
    projectId: accounts.authProjectId,
  });
  let backend = new LocalBackend({ file: ':memory:', policy: accessPolicy, verifyToken });
  let clients: Firestore[] = [];
  const closeAll = () => {
    for (const client of clients) client.driver.close();
    clients = [];
    backend.close();
  };
  return {
    async client(who) {
      const token = who && (await emulatorIdToken(accounts.authUrl, accounts.authProjectId, who));
      const db = connectInProcess(backend, {
        getToken: () => Promise.resolve(token),
        onChange: () => () => undefined,
      });
      clients.push(db);
      return db;
    },
    async seed(path, fields) {
      backend.adminSet([...path], fields as never);
    },
    async reset() {
      closeAll();
      backend = new LocalBackend({ file: ':memory:', policy: accessPolicy, verifyToken });
    },
    async close() {
      closeAll();
    },
  };
}

export async function emulatorEnforcer(stack: EmulatorStack): Promise<Enforcer> {
  const admin = firestoreAdmin(stack);
  await admin.setRules(readFileSync(rulesFile, 'utf8'));
  await admin.clear();
  const clients = new Map<Customer | null, FirebaseTestClient>();
  const closeClients = async () => {
    for (const client of clients.values()) await client.close();
    clients.clear();
  };
  return {
    async client(who) {
      let client = clients.get(who);
      if (!client) {
        client = firebaseTestClient(stack);
        await client.signInAs(who);
        clients.set(who, client);
      }
      return client.db;
    },
    seed: (path, fields) => admin.setDocument(path, fields),
    async reset(options) {
      if (options?.freshClients) await closeClients();
      await admin.clear();
    },
    async close() {
      await closeClients();
      await admin.clear();
    },
  };
}
