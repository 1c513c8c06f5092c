// The local stand-in for the mail account: the same token grant and send request as the real mail
// API, with credentials of this data directory. Each message is kept as a file and listed at /_mail.
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { readLimitedBody } from '../http/read-body.ts';
import { secretMatches } from '../http/admin-secret.ts';

export const MAIL_LIST_PATH = '/_mail';
const TOKEN_PATH = '/token';
const SEND_PATH = '/gmail/v1/users/me/messages/send';
const CREDENTIALS_FILE = 'mail-credentials.json';
/**
 * One hour in milliseconds. The grant answer states the same hour as 3600 seconds in expires_in,
 * so the two have to change together.
 */
const TOKEN_LIFETIME_MS = 3600_000;
/**
 * Bounds the whole JSON request body. The message inside is base64, four characters for three
 * bytes, so the largest message is a little under 3.75 MiB.
 */
const MAX_MESSAGE_BYTES = 5 * 1024 * 1024;

export interface MailCredentials {
  clientId: string;
  clientSecret: string;
  refreshToken: string;
  sender: string;
}

/** The stand-in account's credentials, made once per data directory (0600). */
export function ensureMailCredentials(dataDir: string): MailCredentials {
  const file = path.join(dataDir, CREDENTIALS_FILE);
  if (!existsSync(file)) {
    // Random bytes as URL-safe text, four characters for three bytes: 12 bytes give 16 characters,
    // 24 give 32 and 48 give 64.
    const secret = (n: number) => randomBytes(n).toString('base64url');
    const credentials: MailCredentials = {
      clientId: `local-${secret(12)}`,
      clientSecret: secret(24),
      refreshToken: secret(48),
      sender: 'cuahang@velora.local',
    };
    // The wx flag makes the write fail when the file already exists, so credentials in use are not
    // overwritten if another process creates the file after the check above.
    writeFileSync(file, JSON.stringify(credentials), { mode: 0o600, flag: 'wx' });
  }
  // The mode given to writeFileSync counts only when the file is created; this also narrows the
  // permissions of a file that was there before.
  chmodSync(file, 0o600);
  return JSON.parse(readFileSync(file, 'utf8')) as MailCredentials;
}

/**
 * One message as list() returns it. The id is the file name without its .eml ending; the rest is
 * parsed from the file on each read.
 */
export interface StoredMail {
  id: string;
  from: string;
  to: string;
  subject: string;
  html: string;
}

/** Decodes one header value: RFC 2047 "B" words in UTF-8 become their text. */
function decodeHeader(value: string): string {
  // For example "=?UTF-8?B?Q2jDoG8=?=" becomes "Chào". Text outside such words stays as it is, so
  // a plain ASCII subject passes through unchanged.
  return value.replace(/=\?UTF-8\?B\?([A-Za-z0-9+/=]*)\?=/gi, (_, b64: string) =>
    Buffer.from(b64, 'base64').toString('utf8'),
  );
}

/** Reads a raw message back into its parts; the body is the single base64 line after the headers. */
export function parseMessage(id: string, message: string): StoredMail {
  // The first blank line ends the headers. Without one the whole text counts as headers and the
  // HTML comes out empty.
  const [head, body = ''] = message.split('\n\n');
  const headers = new Map<string, string>();
  for (const line of head.split('\n')) {
    const colon = line.indexOf(':');
    // Names are lower-cased so that the lookups below work with any spelling. Only the first colon
    // splits, so "Subject: a: b" keeps "a: b". A line without a name before a colon is skipped,
    // and a repeated header keeps its last value.
    if (colon > 0) headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  return {
    id,
    from: decodeHeader(headers.get('from') ?? ''),
    to: headers.get('to') ?? '',
    subject: decodeHeader(headers.get('subject') ?? ''),
    html: Buffer.from(body.trim(), 'base64').toString('utf8'),
  };
}

/**
 * Turns markup characters into numeric references, "<" into "&#60;" for instance. Quotes are
 * included because the list page also puts a value inside a quoted attribute.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Messages live on disk, while access tokens and the counter live in memory. After a restart the
 * old messages are still listed, but a token granted earlier gets 401 and the client has to ask
 * for a new one.
 */
export function createMailStandIn(dataDir: string, credentials: MailCredentials) {
  const dir = path.join(dataDir, 'mail');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Access token to its expiry time in milliseconds since the epoch.
  const tokens = new Map<string, number>();
  let counter = 0;

  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };
  const tooLarge = () => new Error('too large');

  // Sorting by name gives the order of arrival, because a name starts with the time and ends with
  // a zero-padded counter: "-0002" sorts before "-0010" within one millisecond. The files are read
  // again on each call, so the result is a new array the caller may change.
  const list = (): StoredMail[] =>
    readdirSync(dir)
      .filter((name) => name.endsWith('.eml'))
      .sort()
      .map((name) => parseMessage(name.slice(0, -4), readFileSync(path.join(dir, name), 'utf8')));

  const grant = async (req: IncomingMessage, res: ServerResponse) => {
    const form = new URLSearchParams((await readLimitedBody(req, 64 * 1024, tooLarge)).toString());
    // All four fields have to match. A missing field comes from the form as null and is handed on
    // as undefined.
    const ok =
      form.get('grant_type') === 'refresh_token' &&
      secretMatches(credentials.clientId, form.get('client_id') ?? undefined) &&
      secretMatches(credentials.clientSecret, form.get('client_secret') ?? undefined) &&
      secretMatches(credentials.refreshToken, form.get('refresh_token') ?? undefined);
    if (!ok) return json(res, 400, { error: 'invalid_grant' });
    const token = randomBytes(24).toString('base64url');
    tokens.set(token, Date.now() + TOKEN_LIFETIME_MS);
    json(res, 200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
  };

  const send = async (req: IncomingMessage, res: ServerResponse) => {
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const expires = token ? tokens.get(token) : undefined;
    // A missing header, another scheme and an unknown token all leave expires undefined, so they
    // get the same 401 as an expired token.
    if (!expires || expires < Date.now()) return json(res, 401, { error: 'unauthenticated' });
    let raw: unknown;
    // The try covers reading, parsing and the property access, so a body of plain null, whose raw
    // cannot be read, also ends as 400.
    try {
      raw = (
        JSON.parse((await readLimitedBody(req, MAX_MESSAGE_BYTES, tooLarge)).toString()) as {
          raw?: unknown;
        }
      ).raw;
    } catch {
      return json(res, 400, { error: 'bad request' });
    }
    // Only the URL-safe alphabet passes: "+", "/" and "=" padding are refused, and so is an empty
    // string.
    if (typeof raw !== 'string' || !/^[A-Za-z0-9_-]+$/.test(raw))
      return json(res, 400, { error: 'raw must be URL-safe base64' });
    counter += 1;
    // For example "1700000000000-0001". The counter keeps two messages of the same millisecond
    // apart.
    const id = `${Date.now()}-${String(counter).padStart(4, '0')}`;
    // Written before the answer goes out, so a client that has received the id finds the message
    // in the list.
    writeFileSync(path.join(dir, `${id}.eml`), Buffer.from(raw, 'base64url'), { mode: 0o600 });
    json(res, 200, { id });
  };

  const page = (res: ServerResponse, pathname: string) => {
    // Drops "/_mail" and the slash after it: "/_mail/17-0001" gives "17-0001", while "/_mail" and
    // "/_mail/" both give an empty id and so the list.
    const id = pathname.slice(MAIL_LIST_PATH.length + 1);
    const mails = list();
    if (id) {
      // The id is compared with the ids of stored messages and is not joined into a file path, so
      // a pathname cannot name a file outside the directory.
      const mail = mails.find((entry) => entry.id === id);
      if (!mail) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        return res.end('No such message');
      }
      // The message's own HTML, with no scripts and nothing fetched but pictures.
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': "default-src 'none'; img-src * data:; style-src 'unsafe-inline'",
      });
      return res.end(mail.html);
    }
    // The list is oldest first; reversing puts the newest message on top.
    const rows = mails
      .reverse()
      .map(
        (mail) =>
          `<li><a href="${MAIL_LIST_PATH}/${escape(mail.id)}">${escape(mail.subject)}</a> — ${escape(mail.to)}</li>`,
      )
      .join('');
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(
      `<!DOCTYPE html><meta charset="utf-8"><title>Velora mail</title><h1>E-mails (${mails.length})</h1><ul>${rows}</ul>`,
    );
  };

  return {
    list,
    /** Answers the stand-in's paths; false for any other. */
    async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
      // The method is part of each match. A GET on the token path, for instance, returns false
      // with nothing written, and the caller goes on to its next handler.
      if (pathname === TOKEN_PATH && req.method === 'POST') await grant(req, res);
      else if (pathname === SEND_PATH && req.method === 'POST') await send(req, res);
      else if (
        req.method === 'GET' &&
        (pathname === MAIL_LIST_PATH || pathname.startsWith(`${MAIL_LIST_PATH}/`))
      )
        page(res, pathname);
      else return false;
      return true;
    },
  };
}
