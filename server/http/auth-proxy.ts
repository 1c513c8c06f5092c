// The Auth emulator's account calls through the app's own origin: only the REST calls the app's SDK
// makes are forwarded, without the caller's Authorization (the emulator takes "Bearer owner" as an
// administrator), and the emulator's administrative paths are never reachable from here.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readLimitedBody } from './read-body.ts';

const FORWARDED: readonly { method: string; path: RegExp }[] = [
  {
    method: 'POST',
    path: /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:(?:signUp|signInWithPassword|signInWithIdp|lookup|update|delete|sendOobCode|resetPassword|createAuthUri)$/,
  },
  { method: 'POST', path: /^\/identitytoolkit\.googleapis\.com\/v2\/accounts:revokeToken$/ },
  {
    method: 'GET',
    path: /^\/identitytoolkit\.googleapis\.com\/v2\/(?:passwordPolicy|recaptchaConfig)$/,
  },
  { method: 'POST', path: /^\/securetoken\.googleapis\.com\/v1\/token$/ },
];
const AUTH_PREFIXES = [
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
  '/emulator/',
];
const MAX_BODY_BYTES = 1024 * 1024;

class ProxyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify({ error: { code: status, message } }));
}

export type AuthProxy = (
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
) => Promise<boolean>;

export function createAuthProxy(emulatorUrl: string): AuthProxy {
  return async (req, res, pathname) => {
    if (!AUTH_PREFIXES.some((prefix) => pathname.startsWith(prefix))) return false;
    const route = FORWARDED.find((r) => r.path.test(pathname));
    if (!route) {
      sendJson(res, 404, 'Not found');
      return true;
    }
    if (req.method !== route.method) {
      sendJson(res, 405, `Use ${route.method}`);
      return true;
    }
    try {
      const body =
        route.method === 'POST'
          ? new Uint8Array(
              await readLimitedBody(
                req,
                MAX_BODY_BYTES,
                () => new ProxyError(413, 'Request too large'),
              ),
            )
          : undefined;
      const contentType = req.headers['content-type'];
      const { search } = new URL(req.url ?? '', 'http://local');
      const answer = await fetch(new URL(`${pathname}${search}`, emulatorUrl), {
        method: route.method,
        headers: contentType ? { 'Content-Type': contentType } : {},
        body,
      });
      res.writeHead(answer.status, {
        'Content-Type': answer.headers.get('content-type') ?? 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(Buffer.from(await answer.arrayBuffer()));
    } catch (error) {
      if (error instanceof ProxyError) sendJson(res, error.status, error.message);
      else sendJson(res, 502, 'The account service cannot be reached');
    }
    return true;
  };
}
