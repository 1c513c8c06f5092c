// The back office's mail transport against the local stand-in.
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchPost } from '../back-office/fetch-post.ts';
import { mailAccountSender } from '../../src/back-office/mail/mail-transport.ts';
import { createMailStandIn, ensureMailCredentials } from './mail-stand-in.ts';

/**
 * A new directory for each run, so the credentials are generated anew and the message list starts
 * empty.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-mail-'));
const credentials = ensureMailCredentials(dataDir);
const standIn = createMailStandIn(dataDir, credentials);
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    void (async () => {
      if (!(await standIn.handle(req, res, pathname))) {
        res.writeHead(404);
        res.end();
      }
    })();
  });
  // Port 0 lets the system pick a free port, which can only be read once the server listens. The
  // same base address then serves as both the token URL and the API URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('local mail stand-in', () => {
  it('accepts a message from the mail transport and keeps it with its decoded subject', async () => {
    const lines: string[] = [];
    const send = mailAccountSender(
      { ...credentials, tokenUrl: base, apiUrl: base },
      fetchPost,
      (line) => lines.push(line),
    );
    expect(
      await send({
        html: '<p>Chào An</p>',
        subject: 'Velora - Xác nhận đơn hàng #AB12',
        to: 'an@velora.test',
      }),
    ).toBe(true);
    // Only one message has been sent so far, so the first entry is the one from above.
    const [mail] = standIn.list();
    expect(mail).toMatchObject({
      to: 'an@velora.test',
      subject: 'Velora - Xác nhận đơn hàng #AB12',
      html: '<p>Chào An</p>',
      from: `Velora <${credentials.sender}>`,
    });
    // A successful send is expected to log nothing.
    expect(lines).toEqual([]);
    const page = await (await fetch(`${base}/_mail`)).text();
    expect(page).toContain('Velora - Xác nhận đơn hàng #AB12');
  });

  it('refuses a wrong refresh token without a send, and never logs a secret', async () => {
    const lines: string[] = [];
    const before = standIn.list().length;
    const send = mailAccountSender(
      { ...credentials, refreshToken: 'wrong', tokenUrl: base, apiUrl: base },
      fetchPost,
      (line) => lines.push(line),
    );
    expect(await send({ html: '<p>x</p>', subject: 'x', to: 'an@velora.test' })).toBe(false);
    expect(await send({ html: '<p>x</p>', subject: 'x', to: 'an@velora.test\r\nBcc: b@x.y' })).toBe(
      false,
    );
    // One line for each of the two failed sends.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^mail: the token grant answered 4\d\d$/);
    expect(lines[0]).not.toContain(credentials.clientSecret);
    expect(standIn.list()).toHaveLength(before);
  });
});
