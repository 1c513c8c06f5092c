// The local answer to the payment-QR address: a real QR picture of a bank order's transfer details,
// drawn only for the signed-in customer whose pending bank order the memo names, from the order's
// own figures, and drawn once per order and amount.
import type { IncomingMessage, ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import type { VerifiedAccount } from '../auth/id-token-verifier.ts';
import type { LocalBackend } from '../backend/local-backend.ts';

/**
 * Only the shape of the bank and account in the address matters: the handler never uses the two
 * groups and draws the configured account instead.
 */
const QR_PATH = /^\/image\/([A-Za-z0-9]{1,20})-([0-9]{1,30})-compact2\.png$/;
/**
 * Anchored at both ends and capitals only, so 'VLRAab12cd34' or a memo with extra words names no
 * order.
 */
const MEMO = /^VLRA([A-Z0-9]{8})$/;
/**
 * Upper bound on pictures held in memory by one handler.
 */
const MAX_CACHED = 1000;

export interface TransferDetails {
  readonly bank: string;
  readonly account: string;
  readonly accountName: string;
  readonly amount: number;
  readonly memo: string;
}

/**
 * The QR holds these five labelled lines as plain text, not a banking payload.
 */
export function transferText(details: TransferDetails): string {
  return [
    `Ngân hàng: ${details.bank}`,
    `Số tài khoản: ${details.account}`,
    `Chủ tài khoản: ${details.accountName}`,
    `Số tiền: ${details.amount}`,
    `Nội dung: ${details.memo}`,
  ].join('\n');
}

export interface PaymentQrOptions {
  readonly backend: LocalBackend;
  readonly verifyToken: (token: string) => Promise<VerifiedAccount | null>;
  /** The shop's account: the picture names it, whatever the address says. */
  readonly bank: {
    readonly bankId: string;
    readonly accountNumber: string;
    readonly accountName: string;
  };
}

/**
 * Resolves to false when the request is not for this address, with the response untouched so the
 * caller can go on; true means an answer has been sent, be it the picture or a refusal.
 */
export type PaymentQr = (
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
) => Promise<boolean>;

/**
 * `no-store` keeps a refusal from being reused once the customer has signed in or the order
 * exists.
 */
function refuse(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(message);
}

/**
 * The cache belongs to the returned handler, so it starts empty with each call and is gone after a
 * restart.
 */
export function createPaymentQr(options: PaymentQrOptions): PaymentQr {
  const cache = new Map<string, Buffer>();

  /** The caller's pending, unpaid bank order that the memo's code names. */
  function awaitedOrder(uid: string, code: string): { id: string; total: number } | null {
    // Goes through all orders and returns the first that passes every test. The total is cut to a
    // whole number, so 45000.9 becomes 45000; an order whose total is not a number is passed over.
    for (const order of options.backend.adminList(['orders'])) {
      const f = order.fields;
      if (
        order.id.slice(0, 8).toUpperCase() === code &&
        f.userId === uid &&
        f.paymentMethod === 'bank' &&
        f.status === 'pending' &&
        f.paymentStatus !== 'paid' &&
        typeof f.totalPrice === 'number'
      )
        return { id: order.id, total: Math.trunc(f.totalPrice) };
    }
    return null;
  }

  return async (req, res, pathname) => {
    const match = req.method === 'GET' ? QR_PATH.exec(pathname) : null;
    if (!match) return false;
    // A missing header, another scheme or a token containing spaces gives undefined, and the
    // verifier is not called.
    const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    const caller = token ? await options.verifyToken(token) : null;
    if (!caller) {
      refuse(res, 401, 'Sign in to see the payment QR');
      return true;
    }
    // `req.url` is only a path and query, so a placeholder base is needed to parse it.
    const memo = new URL(req.url ?? '/', 'http://local').searchParams.get('addInfo') ?? '';
    const code = MEMO.exec(memo)?.[1];
    // Looked up on every request, before the cache, so a picture already drawn is refused once its
    // order is paid or no longer pending.
    const order = code ? awaitedOrder(caller.uid, code) : null;
    if (!order) {
      refuse(res, 404, 'No bank order of yours awaits this transfer');
      return true;
    }
    // The total is part of the key: when an order goes from 45000 to 50000 the old picture no
    // longer matches and a new one is drawn.
    const key = `${order.id}:${order.total}`;
    let png = cache.get(key);
    if (!png) {
      const text = transferText({
        bank: options.bank.bankId,
        account: options.bank.accountNumber,
        accountName: options.bank.accountName,
        amount: order.total,
        memo,
      });
      png = await QRCode.toBuffer(text, { type: 'png', width: 440, margin: 2 });
      // A Map keeps insertion order, so the first key is the oldest drawn. Reading an entry does
      // not move it, so this is first in, first out rather than least recently used.
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
    }
    // The picture carries one customer's payment details, so neither browsers nor shared caches
    // may keep it.
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'private, no-store' });
    res.end(png);
    return true;
  };
}
