// The local payment QR is drawn only for the signed-in owner of a pending bank order, from the
// order's own amount, and once per order.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/db/index.ts';
import { type LocalServer, startLocalServer } from '../main.ts';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-qr-'));
let server: LocalServer;

// Port 0 lets the system pick free ports, so the tests read the real address from `server.url`.
beforeAll(async () => {
  server = await startLocalServer({ port: 0, authPort: 0, dataDir, log: () => undefined });
});
afterAll(async () => {
  // `server` stays undefined if the start failed; the optional call lets the directory still be
  // removed.
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Signs up a new account over HTTP and returns its id and token. The time in the address keeps a
 * repeated name from clashing with an earlier sign-up.
 */
async function customer(name: string): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `${name}.${Date.now()}@velora.test`,
        password: 'matkhau123',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

it('draws the QR for the owner of a pending bank order only, and once per order', async () => {
  const owner = await customer('chu');
  const other = await customer('khac');
  // Writes a pending bank order of the owner; `fields` is spread last, so each call below
  // overrides just what makes its order different.
  const order = (id: string, fields: Record<string, unknown>) =>
    server.backend.adminSet(['orders', id], {
      userId: owner.uid,
      paymentMethod: 'bank',
      status: 'pending',
      totalPrice: 45000,
      // Already seen by the back office, which would cancel an order without items.
      processedAt: Timestamp.now(),
      ...fields,
    });
  // The memo code is the first eight characters of the id in capitals: 'ab12cd34pending' is asked
  // for as AB12CD34.
  order('ab12cd34pending', {});
  order('ef56ab78paidxx', { paymentStatus: 'paid' });
  order('aa11bb22cashxx', { paymentMethod: 'cash' });
  // The amount and account name in this address differ from the order and the shop; the handler
  // reads neither, only `addInfo`.
  const qr = (code: string, token: string | null) =>
    fetch(
      `${server.url}/image/MB-0123456789-compact2.png?amount=1&addInfo=VLRA${code}&accountName=X`,
      token ? { headers: { Authorization: `Bearer ${token}` } } : {},
    );

  const first = await qr('AB12CD34', owner.idToken);
  expect(first.status).toBe(200);
  expect(first.headers.get('content-type')).toBe('image/png');
  const png = Buffer.from(await first.arrayBuffer());
  // A PNG begins with the byte 0x89 followed by the letters PNG, hence the slice from 1 to 4.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  const started = performance.now();
  // The second request must return the same bytes within 50 ms, sign-in check and order lookup
  // included, which is meant to show that the picture came from the cache.
  const again = Buffer.from(await (await qr('AB12CD34', owner.idToken)).arrayBuffer());
  expect(again.equals(png)).toBe(true);
  expect(performance.now() - started).toBeLessThan(50);

  // In order: no token, a bad token, another customer, a paid order, a cash order and an unknown
  // code. The first two fail at sign-in with 401; the rest share one 404, so the answer does not
  // tell a stranger whether an order exists.
  const refused = await Promise.all([
    qr('AB12CD34', null),
    qr('AB12CD34', 'not-a-token'),
    qr('AB12CD34', other.idToken),
    qr('EF56AB78', owner.idToken),
    qr('AA11BB22', owner.idToken),
    qr('ZZZZZZZZ', owner.idToken),
  ]);
  expect(refused.map((r) => r.status)).toEqual([401, 401, 404, 404, 404, 404]);
});
