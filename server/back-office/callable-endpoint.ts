// The callable operations on the app's own origin, in the Cloud Functions callable protocol
// (POST /{project}/{region}/{name}, {"data": …} in, {"result": …} or {"error": …} out), so the app's
// one client path serves the local server and production alike.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { callableNamed } from '../../src/back-office/callables.ts';
import { BackOfficeError, type BackOfficeErrorCode } from '../../src/back-office/errors.ts';
import type { BackOfficePorts } from '../../src/back-office/ports.ts';
import { BACK_OFFICE_REGION } from '../../src/core/models/back-office-region.ts';
import type { IdTokenVerifier } from '../auth/id-token-verifier.ts';
import { readLimitedBody } from '../http/read-body.ts';

const MAX_BODY_BYTES = 1024 * 1024;

/**
 * `PROTOCOL` is a Record over this union, so a code added to `BackOfficeErrorCode` does not
 * compile until it has a status and an HTTP number.
 */
type ProtocolCode = BackOfficeErrorCode | 'not-found';

/**
 * Two codes share HTTP 400, so a client has to tell them apart by `status`, not by the number.
 */
const PROTOCOL: Record<ProtocolCode, { status: string; http: number }> = {
  'invalid-argument': { status: 'INVALID_ARGUMENT', http: 400 },
  'failed-precondition': { status: 'FAILED_PRECONDITION', http: 400 },
  unauthenticated: { status: 'UNAUTHENTICATED', http: 401 },
  'not-found': { status: 'NOT_FOUND', http: 404 },
  'resource-exhausted': { status: 'RESOURCE_EXHAUSTED', http: 429 },
  internal: { status: 'INTERNAL', http: 500 },
  unavailable: { status: 'UNAVAILABLE', http: 503 },
};

function reply(res: ServerResponse, http: number, body: unknown): void {
  res.writeHead(http, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

function fail(res: ServerResponse, code: ProtocolCode, message: string): void {
  const { status, http } = PROTOCOL[code];
  reply(res, http, { error: { status, message } });
}

export interface CallableEndpointOptions {
  readonly projectId: string;
  readonly verifyToken: IdTokenVerifier;
  readonly ports: BackOfficePorts;
  readonly now?: () => number;
}

/** Handles the request when its path names a callable of this project; false otherwise. */
export function createCallableEndpoint(options: CallableEndpointOptions) {
  // The closing slash belongs to the prefix, and everything after it is the name: with `/p/r/` a
  // path of `/p/r/spin` gives `spin`, while `/p/r` is not handled here.
  const prefix = `/${options.projectId}/${BACK_OFFICE_REGION}/`;
  const now = options.now ?? Date.now;

  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> => {
    // False leaves the response untouched for the caller to answer. Each later return is true and
    // comes after a reply.
    if (!pathname.startsWith(prefix)) return false;
    const name = pathname.slice(prefix.length);
    const handler = callableNamed(name);
    if (!handler) {
      fail(res, 'not-found', 'No such operation');
      return true;
    }
    if (req.method !== 'POST') {
      fail(res, 'invalid-argument', 'Callables take POST');
      return true;
    }
    let data: unknown;
    // An oversized body, broken JSON and a missing `data` key end in the same 400. The `in` test
    // looks at the key and not its value, so `{"data":null}` passes and the handler receives null.
    try {
      const body = await readLimitedBody(req, MAX_BODY_BYTES, () => new Error('too large'));
      const parsed: unknown = JSON.parse(body.toString('utf8'));
      if (!parsed || typeof parsed !== 'object' || !('data' in parsed)) throw new Error('no data');
      data = (parsed as { data: unknown }).data;
    } catch {
      fail(res, 'invalid-argument', 'Bad Request');
      return true;
    }
    let uid: string | null = null;
    const header = req.headers.authorization ?? '';
    // No header means an anonymous call, and the handler decides whether it accepts a null uid. A
    // header that is present must verify: `Basic x` does not match the pattern, so the verifier is
    // asked about an empty token.
    if (header !== '') {
      const token = /^Bearer (.+)$/.exec(header)?.[1] ?? '';
      let account;
      // A verifier that throws gives 503, one that finds no account gives 401, so an outage is not
      // reported to the user as a bad sign-in.
      try {
        account = await options.verifyToken(token);
      } catch {
        fail(res, 'unavailable', 'The sign-in could not be checked');
        return true;
      }
      if (!account) {
        fail(res, 'unauthenticated', 'Unauthenticated');
        return true;
      }
      uid = account.uid;
    }
    try {
      // The call's own fields follow the spread, so a port of the same name could not replace the
      // uid or the clock.
      const result = await handler(data, {
        ...options.ports,
        uid,
        clientAddress: req.socket.remoteAddress ?? '',
        now: new Date(now()),
      });
      // `JSON.stringify` drops undefined properties, so without the null a handler that returns
      // nothing would answer `{}`, with no `result` key.
      reply(res, 200, { result: result ?? null });
    } catch (error) {
      // Only a `BackOfficeError` shows its message to the client. The text of other errors goes to
      // the log, and the client gets a fixed one.
      if (error instanceof BackOfficeError) fail(res, error.code, error.message);
      else {
        options.ports.log(`back office: ${name} failed: ${String(error)}`);
        fail(res, 'internal', 'INTERNAL');
      }
    }
    return true;
  };
}
