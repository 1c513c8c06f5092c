// The Auth emulator's account calls through the app's own origin: only the REST calls the app's SDK
// makes are forwarded, without the caller's Authorization (the emulator takes "Bearer owner" as an
// administrator), and the emulator's administrative paths are never reachable from here.
// The emulator takes unsigned tokens at their word, so this path also records every ID token it hands
// out, refuses calls that carry any other, and refuses a Google sign-in into an e-mail whose account
// has no Google identity (an unsigned "Google" token could name anyone's address).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { IssuedTokens } from '../auth/issued-tokens.ts';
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

const SIGN_IN_WITH_IDP = '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp';

function parseJson(bytes: Uint8Array | undefined): Record<string, unknown> | null {
  if (!bytes || bytes.length === 0) return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(bytes).toString('utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function claimsOf(jwt: string): Record<string, unknown> | null {
  try {
    const claims: unknown = JSON.parse(
      Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8'),
    );
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The claims of a provider's ID token: a JWT, or the plain JSON the emulator also takes. */
function providerClaims(idToken: string): Record<string, unknown> | null {
  const json = parseJson(new TextEncoder().encode(idToken));
  return json ?? claimsOf(idToken);
}

/** The provider and e-mail an identity-provider sign-in names, from its credential's ID token. */
function idpIdentity(body: Record<string, unknown>): { providerId: string; email: string } | null {
  if (typeof body.postBody !== 'string') return null;
  const form = new URLSearchParams(body.postBody);
  const providerId = form.get('providerId');
  const idToken = form.get('id_token');
  const email = idToken ? providerClaims(idToken)?.email : undefined;
  return providerId && typeof email === 'string' && email !== ''
    ? { providerId, email: email.toLowerCase() }
    : null;
}

export interface AuthProxyOptions {
  readonly emulatorUrl: string;
  readonly projectId: string;
  readonly issued: IssuedTokens;
}

export function createAuthProxy({ emulatorUrl, projectId, issued }: AuthProxyOptions): AuthProxy {
  /** The providers of the account with this e-mail, or null when there is none. */
  async function providersOf(email: string): Promise<string[] | null> {
    const answer = await fetch(
      `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ email: [email] }),
      },
    );
    if (!answer.ok) throw new Error(`Auth emulator answered ${answer.status} to a lookup`);
    const found = (await answer.json()) as {
      users?: { providerUserInfo?: { providerId?: string }[] }[];
    };
    const user = found.users?.[0];
    if (!user) return null;
    return (user.providerUserInfo ?? []).map((p) => p.providerId ?? '');
  }

  /** Remembers the ID token of a successful answer (JSON "idToken", or the refresh's "id_token"). */
  function recordIssued(text: string): void {
    const answer = parseJson(new TextEncoder().encode(text));
    for (const token of [answer?.idToken, answer?.id_token])
      if (typeof token === 'string') issued.record(token);
  }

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
      const json = parseJson(body);
      if (json && json.idToken !== undefined) {
        if (typeof json.idToken !== 'string' || !issued.has(json.idToken)) {
          sendJson(res, 400, 'INVALID_ID_TOKEN');
          return true;
        }
      }
      if (pathname === SIGN_IN_WITH_IDP && json && json.idToken === undefined) {
        const identity = idpIdentity(json);
        if (!identity) {
          sendJson(res, 400, 'INVALID_IDP_RESPONSE');
          return true;
        }
        const providers = await providersOf(identity.email);
        if (providers && !providers.includes(identity.providerId)) {
          // What Firebase answers when the address belongs to an account of another provider.
          res.writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Cache-Control': 'no-store',
          });
          res.end(
            JSON.stringify({
              kind: 'identitytoolkit#VerifyAssertionResponse',
              needConfirmation: true,
              email: identity.email,
              providerId: identity.providerId,
            }),
          );
          return true;
        }
      }
      const contentType = req.headers['content-type'];
      const { search } = new URL(req.url ?? '', 'http://local');
      const answer = await fetch(new URL(`${pathname}${search}`, emulatorUrl), {
        method: route.method,
        headers: contentType ? { 'Content-Type': contentType } : {},
        body,
      });
      const text = await answer.text();
      if (answer.ok) recordIssued(text);
      res.writeHead(answer.status, {
        'Content-Type': answer.headers.get('content-type') ?? 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(text);
    } catch (error) {
      if (error instanceof ProxyError) sendJson(res, error.status, error.message);
      else sendJson(res, 502, 'The account service cannot be reached');
    }
    return true;
  };
}
