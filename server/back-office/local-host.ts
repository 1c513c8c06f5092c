// The local host of the back office: the trusted operations run in this process, over the local
// backend as a trusted writer, right after each commit that creates, changes or deletes an order,
// with the callables served on the app's origin.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { webcrypto } from 'node:crypto';
import {
  onOrderCreated,
  onOrderDeleted,
  onOrderUpdated,
} from '../../src/back-office/orders/order-triggers.ts';
import { ledgerRecordOf } from '../../src/back-office/orders/order-ledger.ts';
import { reverseOrder } from '../../src/back-office/orders/reverse-order.ts';
import type {
  BackOfficePorts,
  DocumentData,
  MailSender,
  ShopMailSettings,
} from '../../src/back-office/ports.ts';
import type { IdTokenVerifier } from '../auth/id-token-verifier.ts';
import type { CommittedChange, LocalBackend } from '../backend/local-backend.ts';
import { createCallableEndpoint } from './callable-endpoint.ts';
import { fetchPost } from './fetch-post.ts';
import { fromStored, localDocumentStore } from './local-store.ts';

export interface LocalBackOfficeOptions {
  readonly backend: LocalBackend;
  readonly projectId: string;
  readonly verifyToken: IdTokenVerifier;
  readonly mail: MailSender;
  readonly shop: ShopMailSettings;
  readonly accountEmail: (uid: string) => Promise<string | null>;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export interface LocalBackOffice {
  readonly ports: BackOfficePorts;
  /** Serves a callable when the path names one; false otherwise. */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean>;
  /** Resolves once every trigger queued so far has run. */
  idle(): Promise<void>;
}

// A uniform draw in [0, 1) from the system's secure generator.
const secureRandom = () => webcrypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32;

const dataOf = (fields: CommittedChange['before']) =>
  fields === null ? null : (fromStored(fields) as DocumentData);

export function startLocalBackOffice(options: LocalBackOfficeOptions): LocalBackOffice {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const ports: BackOfficePorts = {
    store: localDocumentStore(options.backend, now),
    mail: options.mail,
    shop: options.shop,
    accountEmail: options.accountEmail,
    http: fetchPost,
    random: secureRandom,
    log,
  };
  const handle = createCallableEndpoint({
    projectId: options.projectId,
    verifyToken: options.verifyToken,
    ports,
    now,
  });

  const pending = new Set<Promise<void>>();
  const run = (what: string, work: () => Promise<void>) => {
    // After the commit's own answer: a trigger never runs inside the commit that caused it.
    const task = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((error: unknown) => log(`back office: ${what} failed: ${String(error)}`))
      .finally(() => pending.delete(task));
    pending.add(task);
  };
  options.backend.observeCommits((changes) => {
    for (const { path, before, after } of changes) {
      if (path.length !== 2 || path[0] !== 'orders') continue;
      const orderId = path[1];
      const was = dataOf(before);
      const is = dataOf(after);
      if (!was && is) run(`order ${orderId} created`, () => onOrderCreated(ports, orderId));
      else if (was && is)
        run(`order ${orderId} changed`, () => onOrderUpdated(ports, orderId, was, is));
      else if (was) run(`order ${orderId} deleted`, () => onOrderDeleted(ports, orderId, was));
    }
  });

  // What a stop between a commit and its trigger left undone is done now: new orders processed,
  // ended ones given back.
  for (const order of options.backend.adminList(['orders'])) {
    const data = dataOf(order.fields);
    if (data && data.status === 'pending' && !(data.processedAt instanceof Date))
      run(`order ${order.id} created`, () => onOrderCreated(ports, order.id));
  }
  for (const entry of options.backend.adminList(['order_ledger'])) {
    const record = ledgerRecordOf(dataOf(entry.fields));
    if (!record?.credited || record.reversed) continue;
    const order = dataOf(options.backend.adminGet(['orders', entry.id])?.fields ?? null);
    if (!order || order.status === 'cancelled')
      run(`order ${entry.id} ended`, () =>
        reverseOrder(ports, entry.id, record.userId).then(() => undefined),
      );
  }

  return {
    ports,
    handle,
    async idle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}
