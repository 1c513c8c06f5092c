// The production host of the back office: every callable of the one table as a 2nd-gen onCall
// function, and the order triggers, over firebase-admin. Mail credentials are function secrets.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import {
  onDocumentCreated,
  onDocumentDeleted,
  onDocumentUpdated,
} from 'firebase-functions/v2/firestore';
import { HttpsError, onCall, type CallableFunction } from 'firebase-functions/v2/https';
import { defineSecret, defineString } from 'firebase-functions/params';
import { webcrypto } from 'node:crypto';
import { callables } from '../../src/back-office/callables.ts';
import { BackOfficeError } from '../../src/back-office/errors.ts';
import {
  isMailAccountComplete,
  mailAccountSender,
  noMailSender,
} from '../../src/back-office/mail/mail-transport.ts';
import {
  onOrderCreated,
  onOrderDeleted,
  onOrderUpdated,
} from '../../src/back-office/orders/order-triggers.ts';
import type { BackOfficePorts, DocumentData, MailSender } from '../../src/back-office/ports.ts';
import { BACK_OFFICE_REGION } from '../../src/core/models/back-office-region.ts';
import { fetchPost } from '../../server/back-office/fetch-post.ts';
import { adminDocumentStore, fromAdmin } from './admin-store.ts';

// Must run before getFirestore() or getAuth() is called, as both look up the default app that this
// creates.
initializeApp();
setGlobalOptions({ region: BACK_OFFICE_REGION });

const MAIL_CLIENT_ID = defineSecret('MAIL_CLIENT_ID');
const MAIL_CLIENT_SECRET = defineSecret('MAIL_CLIENT_SECRET');
const MAIL_REFRESH_TOKEN = defineSecret('MAIL_REFRESH_TOKEN');
const MAIL_SENDER = defineString('MAIL_SENDER', { default: '' });
const MAIL_TOKEN_URL = defineString('MAIL_TOKEN_URL', { default: 'https://oauth2.googleapis.com' });
const MAIL_API_URL = defineString('MAIL_API_URL', { default: 'https://gmail.googleapis.com' });
const SHOP_EMAIL = defineString('SHOP_EMAIL', { default: '' });
const SHOP_HOTLINE = defineString('SHOP_HOTLINE', { default: '' });
const SHOP_LOGO_URL = defineString('SHOP_LOGO_URL', { default: '' });
/**
 * Listing a secret in a function's options is what gives that function access to its value.
 */
const mailSecrets = [MAIL_CLIENT_ID, MAIL_CLIENT_SECRET, MAIL_REFRESH_TOKEN];

const log = (line: string) => console.log(line);

/** Built at each invocation: secrets and parameters are only readable then. */
function ports(): BackOfficePorts {
  const account = {
    clientId: MAIL_CLIENT_ID.value(),
    clientSecret: MAIL_CLIENT_SECRET.value(),
    refreshToken: MAIL_REFRESH_TOKEN.value(),
    sender: MAIL_SENDER.value(),
    tokenUrl: MAIL_TOKEN_URL.value(),
    apiUrl: MAIL_API_URL.value(),
  };
  // An account that is not complete gets a sender built from the log alone, so ports() still
  // returns a full set without mail settings.
  const mail: MailSender = isMailAccountComplete(account)
    ? mailAccountSender(account, fetchPost, log)
    : noMailSender(log);
  return {
    store: adminDocumentStore(getFirestore()),
    mail,
    shop: {
      hotline: SHOP_HOTLINE.value(),
      email: SHOP_EMAIL.value(),
      logoUrl: SHOP_LOGO_URL.value(),
    },
    // An empty uid is answered with null without asking Auth, which would reject it. An account
    // without an email also gives null, while an unknown uid makes the promise reject.
    accountEmail: async (uid) =>
      uid === '' ? null : ((await getAuth().getUser(uid)).email ?? null),
    http: fetchPost,
    // Dividing a random 32-bit integer by 2^32 gives a fraction from 0 up to but not including 1,
    // as Math.random does: 2147483648 becomes 0.5, and the largest, 4294967295, stays just below
    // 1.
    random: () => webcrypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32,
    log,
  };
}

function callable(name: string): CallableFunction<unknown, Promise<unknown>> {
  const handler = callables[name];
  return onCall(async (request) => {
    try {
      // The await matters: returning the bare promise would leave the try before a rejection
      // arrived, and the catch below would miss it. The uid comes from the call's auth context,
      // not from its data, and is null for a caller who is not signed in.
      return await handler(request.data, {
        ...ports(),
        uid: request.auth?.uid ?? null,
        clientAddress: request.rawRequest.ip ?? '',
        now: new Date(),
      });
    } catch (error) {
      // A BackOfficeError reaches the client with its own code and message. Anything else is
      // written to the log in detail, and the client sees only a generic internal error.
      if (error instanceof BackOfficeError) throw new HttpsError(error.code, error.message);
      log(`back office: ${name} failed: ${String(error)}`);
      throw new HttpsError('internal', 'INTERNAL');
    }
  });
}

/**
 * The braces mark a wildcard for one path segment: a write to orders/abc fires the triggers with
 * params.orderId 'abc', while one to orders/abc/items/1 does not.
 */
const ORDER = 'orders/{orderId}';
/**
 * Missing snapshot data becomes an empty object, so the order handlers get an object and not null,
 * with timestamps already turned into Dates.
 */
const data = (value: DocumentData | undefined) => fromAdmin(value ?? {}) as DocumentData;

const orderCreated = onDocumentCreated({ document: ORDER, secrets: mailSecrets }, (event) =>
  onOrderCreated(ports(), event.params.orderId),
);

const orderUpdated = onDocumentUpdated(ORDER, (event) =>
  onOrderUpdated(
    ports(),
    event.params.orderId,
    data(event.data?.before.data()),
    data(event.data?.after.data()),
  ),
);

/**
 * The snapshot of a deletion event holds the document as it was just before removal.
 */
const orderDeleted = onDocumentDeleted(ORDER, (event) =>
  onOrderDeleted(ports(), event.params.orderId, data(event.data?.data())),
);

// One function per row of the callables table, under the operation's name, and the triggers.
// (CommonJS exports: the list follows the table without a line here per operation.)
Object.assign(module.exports, {
  ...Object.fromEntries(Object.keys(callables).map((name) => [name, callable(name)])),
  orderCreated,
  orderUpdated,
  orderDeleted,
});
