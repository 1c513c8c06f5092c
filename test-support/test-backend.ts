// Unit tests run the app's own code against the real local backend in this process (memory store,
// the real access policy) and the real Auth emulator that the global setup started.
import {
  type AccountAuth,
  type AccountUser,
  accountTokenSource,
  connectAccountAuth,
  createAccountAuth,
} from '../src/platform/auth/index.ts';
import { defaultConfig, mergeConfig, setRuntimeConfig } from '../src/platform/config.ts';
import { type Firestore, connectDatabase, disconnectDatabase } from '../src/platform/db/index.ts';
import { DEFAULT_AUTH_PROJECT } from '../server/auth/auth-emulator.ts';
import { createIdTokenVerifier } from '../server/auth/id-token-verifier.ts';
import { LocalBackend, connectInProcess } from '../server/backend/index.ts';
import { accessPolicy } from '../server/policy/access-policy.ts';
import { type LocalBackOffice, startLocalBackOffice } from '../server/back-office/local-host.ts';
import { createServer, type Server } from 'node:http';
import type { MailMessage } from '../src/back-office/ports.ts';
import { createAccountEmailLookup } from '../server/auth/account-email.ts';

export const TEST_PASSWORD = 'matkhau123';

export interface TestClient {
  readonly auth: AccountAuth;
  readonly db: Firestore;
  readonly user: AccountUser;
}

export interface TestBackend {
  readonly backend: LocalBackend;
  /** The back office on this backend, its callables served over HTTP as the local server serves them. */
  readonly backOffice: LocalBackOffice;
  /** What the back office mailed (the outside mail service is faked here). */
  readonly sentMail: MailMessage[];
  /** The app's default handle, also returned by getDb(). */
  readonly db: Firestore;
  /** The app's account port, also returned by accountAuth(). */
  readonly auth: AccountAuth;
  readonly emulatorUrl: string;
  /** Creates a fresh account and signs the app in with it. */
  signUpTestUser(email?: string): Promise<AccountUser>;
  signOutTestUser(): Promise<void>;
  /** Another signed-in customer with a database handle of their own on the same backend. */
  secondClient(email?: string): Promise<TestClient>;
  /** Another database handle on the same backend, signed in as the app's account (a second device). */
  sameAccountClient(): Firestore;
  stop(): Promise<void>;
}

let accountCounter = 0;

/** An e-mail address no other test of this run uses. */
export function uniqueEmail(prefix = 'khach'): string {
  accountCounter += 1;
  return `${prefix}.${process.pid}.${Date.now()}.${accountCounter}@velora.test`;
}

function emulatorAddress(): string {
  const url = process.env.VELORA_TEST_AUTH_EMULATOR;
  if (!url)
    throw new Error(
      'No Auth emulator: run the tests through vitest (test-support/vitest-global-setup.ts)',
    );
  return url;
}

function listenOnFreePort(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

export async function startTestBackend(options: { now?: () => number } = {}): Promise<TestBackend> {
  const emulatorUrl = emulatorAddress();
  const verifyToken = createIdTokenVerifier({ emulatorUrl, projectId: DEFAULT_AUTH_PROJECT });
  const sentMail: MailMessage[] = [];
  const backend = new LocalBackend({
    file: ':memory:',
    policy: accessPolicy,
    verifyToken,
    now: options.now,
  });
  const backOffice = startLocalBackOffice({
    backend,
    projectId: DEFAULT_AUTH_PROJECT,
    verifyToken,
    mail: (message) => {
      sentMail.push(message);
      return Promise.resolve(true);
    },
    shop: { hotline: '1900 1234', email: 'cuahang@velora.test', logoUrl: '' },
    accountEmail: createAccountEmailLookup({ emulatorUrl, projectId: DEFAULT_AUTH_PROJECT }),
    now: options.now,
    log: () => undefined,
  });
  const callables = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    void backOffice.handle(req, res, pathname).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  const callablesPort = await listenOnFreePort(callables);
  setRuntimeConfig(
    mergeConfig(defaultConfig, {
      backend: 'local',
      local: {
        authEmulatorUrl: emulatorUrl,
        projectId: DEFAULT_AUTH_PROJECT,
        databaseUrl: '',
        backOfficeUrl: `http://127.0.0.1:${callablesPort}`,
      },
    }),
  );
  const auth = connectAccountAuth();
  await auth.ready();
  const db = connectDatabase(connectInProcess(backend, accountTokenSource(auth)));
  const others: TestClient[] = [];
  const devices: Firestore[] = [];

  return {
    backend,
    backOffice,
    sentMail,
    db,
    auth,
    emulatorUrl,
    async signUpTestUser(email = uniqueEmail()) {
      if (auth.currentUser()) await auth.signOut();
      return (await auth.createUserWithEmailAndPassword(email, TEST_PASSWORD)).user;
    },
    signOutTestUser: () => auth.signOut(),
    async secondClient(email = uniqueEmail('khach2')) {
      accountCounter += 1;
      const otherAuth = createAccountAuth(`second-client-${accountCounter}`);
      await otherAuth.ready();
      const { user } = await otherAuth.createUserWithEmailAndPassword(email, TEST_PASSWORD);
      const client = {
        auth: otherAuth,
        db: connectInProcess(backend, accountTokenSource(otherAuth)),
        user,
      };
      others.push(client);
      return client;
    },
    sameAccountClient() {
      const handle = connectInProcess(backend, accountTokenSource(auth));
      devices.push(handle);
      return handle;
    },
    async stop() {
      for (const handle of devices) handle.driver.close();
      for (const other of others) {
        other.db.driver.close();
        await other.auth.signOut();
      }
      if (auth.currentUser()) await auth.signOut();
      disconnectDatabase();
      await new Promise<void>((resolve) => {
        callables.close(() => resolve());
        callables.closeAllConnections();
      });
      backend.close();
    },
  };
}
