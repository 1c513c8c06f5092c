// POST /_staff: the staff command line's way into the running server, authorised by the admin secret.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DbError } from '../../src/platform/db/engine/errors.ts';
import type { LocalBackend } from '../backend/local-backend.ts';
import { runStaffRequest } from '../staff/staff-api.ts';
import { secretMatches } from './admin-secret.ts';
import { readLimitedBody } from './read-body.ts';

export const STAFF_PATH = '/_staff';
/**
 * 32 MiB, that is 33,554,432 bytes; a body of exactly this size still passes, since
 * `readLimitedBody` refuses only what exceeds it.
 */
const MAX_BODY_BYTES = 32 * 1024 * 1024;

/**
 * Partial on purpose of the lookup below: a code without an entry is answered with 500.
 */
const STATUS: Partial<Record<DbError['code'], number>> = {
  'invalid-argument': 400,
  'not-found': 404,
  'failed-precondition': 409,
  aborted: 409,
  'already-exists': 409,
  unavailable: 503,
};

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

export function createStaffEndpoint(backend: LocalBackend, adminSecret: string) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'POST') {
      reply(res, 405, { error: { code: 'invalid-argument', message: 'Use POST' } });
      return;
    }
    // A missing header becomes an empty string, which does not match, so `offered` is undefined.
    // The pattern takes exactly one token without spaces after `Bearer `, and is case-sensitive.
    const offered = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    // Checked before the body is read, so a caller without the secret cannot make the server
    // buffer up to the limit.
    if (!secretMatches(adminSecret, offered)) {
      reply(res, 401, {
        error: { code: 'permission-denied', message: 'Wrong or missing admin secret' },
      });
      return;
    }
    try {
      const text = (
        await readLimitedBody(
          req,
          MAX_BODY_BYTES,
          () => new DbError('invalid-argument', 'The request is too large'),
        )
      ).toString('utf8');
      let request: unknown;
      // `JSON.parse` throws a SyntaxError, which the outer catch would answer with 500; rethrown
      // as `invalid-argument` it becomes a 400.
      try {
        request = JSON.parse(text);
      } catch {
        throw new DbError('invalid-argument', 'The request is not valid JSON');
      }
      // The result is serialised without an await, so `runStaffRequest` has to return its value
      // directly; what it throws lands in the catch below.
      reply(res, 200, { result: runStaffRequest(backend, request) });
    } catch (error) {
      if (error instanceof DbError) {
        reply(res, STATUS[error.code] ?? 500, {
          error: { code: error.code, message: error.message },
        });
      } else {
        // The original message stays out of the reply, since an unexpected error may carry
        // internal details; only a DbError's text is passed on.
        reply(res, 500, {
          error: { code: 'internal', message: 'The server could not carry out the request' },
        });
      }
    }
  };
}
