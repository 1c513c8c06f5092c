// Backends for tests: a small policy of our own, a fake token check, and clients in process or over a socket.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Firestore, TokenSource } from '../../../src/platform/db/index.ts';
import { connectOverConnector } from '../../../src/platform/db/index.ts';
import type { AccessPolicy } from '../../policy/types.ts';
import { nodeWebSocketConnector } from '../../transport/node-connector.ts';
import { attachWebSocket } from '../../transport/ws.ts';
import { inProcessConnector } from '../in-process.ts';
import { LocalBackend, type LocalBackendOptions } from '../local-backend.ts';

/**
 * users/{uid}/** — its owner only; locked/{id} — anyone reads, a write needs "allowed" true;
 * collection groups — open except "cart", which lives under users; everything else — open to all.
 */
export const testPolicy: AccessPolicy = {
  allows({ op, path, group, auth, after }) {
    if (group) return path[0] !== 'cart';
    if (path[0] === 'users') return path.length >= 2 && auth !== null && auth.uid === path[1];
    if (path[0] === 'locked') return op === 'get' || op === 'list' || after?.allowed === true;
    return true;
  },
};

/** "token:<uid>" signs in as <uid>; anything else is refused, as a forged or expired token is. */
export async function fakeVerifier(token: string): Promise<{ uid: string } | null> {
  return token.startsWith('token:') ? { uid: token.slice('token:'.length) } : null;
}

export class TestTokens implements TokenSource {
  private readonly listeners = new Set<() => void>();
  constructor(private token: string | null) {}
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(token: string | null): void {
    this.token = token;
    for (const l of this.listeners) l();
  }
}

export function tokensFor(uid: string | null): TestTokens {
  return new TestTokens(uid === null ? null : `token:${uid}`);
}

/** Where a target knowingly differs from another (docs/architecture.md lists why). */
export interface TargetTraits {
  /** How often a transaction runs before it fails "aborted". */
  readonly transactionAttempts: number;
  /** Whether queries may order by document id descending. */
  readonly descendingIdOrder: boolean;
}

/** The local client's: it checks versions at commit, so it retries more often than Firestore's SDK. */
const localTraits: TargetTraits = { transactionAttempts: 10, descendingIdOrder: true };

/** What the contract suite runs against: clients with a given identity, and the end of the run. */
export interface DbTarget {
  readonly traits: TargetTraits;
  client(tokens?: TokenSource): Firestore;
  /** A signed-out handle on another database (another project), for references that must not mix. */
  otherDatabase(): Firestore;
  close(): Promise<void>;
}

export interface TestBackend extends DbTarget {
  readonly backend: LocalBackend;
}

export function newTestBackend(options: Partial<LocalBackendOptions> = {}): LocalBackend {
  return new LocalBackend({
    file: ':memory:',
    policy: testPolicy,
    verifyToken: fakeVerifier,
    ...options,
  });
}

/** The database a second backend serves, beside a target's own. */
function otherDatabaseOf(clients: Firestore[], closing: (() => void)[]): () => Firestore {
  return () => {
    const other = newTestBackend();
    closing.push(() => other.close());
    const db = connectOverConnector(inProcessConnector(other), tokensFor(null), {
      projectId: 'other-project',
      database: '(default)',
    });
    clients.push(db);
    return db;
  };
}

export function inProcessBackend(options: Partial<LocalBackendOptions> = {}): TestBackend {
  const backend = newTestBackend(options);
  const clients: Firestore[] = [];
  const closing: (() => void)[] = [];
  return {
    backend,
    traits: localTraits,
    client(tokens = tokensFor(null)) {
      const db = connectOverConnector(inProcessConnector(backend), tokens);
      clients.push(db);
      return db;
    },
    otherDatabase: otherDatabaseOf(clients, closing),
    async close() {
      for (const c of clients) c.driver.close();
      for (const close of closing) close();
      backend.close();
    },
  };
}

export async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

export async function webSocketBackend(
  options: Partial<LocalBackendOptions> = {},
): Promise<TestBackend> {
  const backend = newTestBackend(options);
  const server = createServer();
  const detach = attachWebSocket(server, backend, { path: '/db' });
  const port = await listen(server);
  const clients: Firestore[] = [];
  const closing: (() => void)[] = [];
  return {
    backend,
    traits: localTraits,
    client(tokens = tokensFor(null)) {
      const db = connectOverConnector(nodeWebSocketConnector(`ws://127.0.0.1:${port}/db`), tokens);
      clients.push(db);
      return db;
    },
    otherDatabase: otherDatabaseOf(clients, closing),
    async close() {
      for (const c of clients) c.driver.close();
      for (const close of closing) close();
      await detach();
      await new Promise((resolve) => server.close(resolve));
      backend.close();
    },
  };
}
