// Checks a client's ID token with the Auth emulator before the backend trusts its uid. The emulator does
// not sign its tokens and ignores their expiry, so the claims are checked here and the account there.
export interface VerifiedAccount {
  readonly uid: string;
  /**
   * Comes from the account the emulator returns, not from the token; null when that account has no
   * address.
   */
  readonly email: string | null;
  /** The display name and photo address the token names (its "name" and "picture" claims). */
  readonly name: string | null;
  readonly picture: string | null;
}

export type IdTokenVerifier = (token: string) => Promise<VerifiedAccount | null>;

/**
 * Every field is unknown because the payload is whatever the client sent; each one must be tested
 * before it is used.
 */
interface Claims {
  readonly user_id?: unknown;
  readonly sub?: unknown;
  readonly aud?: unknown;
  readonly iss?: unknown;
  readonly exp?: unknown;
  readonly iat?: unknown;
  readonly name?: unknown;
  readonly picture?: unknown;
}

/**
 * Reads the middle part alone and proves nothing about who wrote it. Null covers a wrong number of
 * parts, bad JSON and a payload that is not an object.
 */
function decodeClaims(token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return claims && typeof claims === 'object' ? (claims as Claims) : null;
  } catch {
    return null;
  }
}

const MAX_CACHED = 10_000;

export function createIdTokenVerifier(options: {
  emulatorUrl: string;
  projectId: string;
  now?: () => number;
}): IdTokenVerifier {
  const now = options.now ?? Date.now;
  // Keyed by the whole token and filled with accepted tokens only, so a refused one is checked
  // again each time. expiresAt is in seconds, like the claim it comes from.
  const cache = new Map<string, { account: VerifiedAccount; expiresAt: number }>();

  async function lookUp(token: string): Promise<{ uid: string; email: string | null } | null> {
    const response = await fetch(
      `${options.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
      },
    );
    // A 400 is the emulator's refusal of the token and becomes null. Other failures throw, so
    // callers can tell an outage from a bad token.
    if (response.status === 400) return null;
    if (!response.ok) throw new Error(`Auth emulator answered ${response.status} to a token check`);
    const body = (await response.json()) as {
      users?: { localId?: string; email?: string; disabled?: boolean }[];
    };
    const user = body.users?.[0];
    if (!user?.localId || user.disabled) return null;
    return { uid: user.localId, email: user.email ?? null };
  }

  return async (token) => {
    if (typeof token !== 'string' || token.length === 0 || token.length > 8192) return null;
    const seconds = now() / 1000;
    const cached = cache.get(token);
    if (cached) {
      if (cached.expiresAt > seconds) return cached.account;
      cache.delete(token);
      // No need to ask the emulator: the entry's expiry is the token's own claim, so the checks
      // below would refuse it too.
      return null;
    }
    const claims = decodeClaims(token);
    // These checks cost no request, so they run before the lookup. The issue time may lie up to
    // 300 seconds ahead to allow for clock differences: at second 1000, an iat of 1300 passes and
    // 1301 does not.
    if (
      !claims ||
      typeof claims.user_id !== 'string' ||
      claims.sub !== claims.user_id ||
      claims.aud !== options.projectId ||
      claims.iss !== `https://securetoken.google.com/${options.projectId}` ||
      typeof claims.exp !== 'number' ||
      typeof claims.iat !== 'number' ||
      claims.exp <= seconds ||
      claims.iat > seconds + 300
    ) {
      return null;
    }
    const found = await lookUp(token);
    // The account the emulator found must be the one the claims name.
    if (!found || found.uid !== claims.user_id) return null;
    const account: VerifiedAccount = {
      ...found,
      name: typeof claims.name === 'string' ? claims.name : null,
      picture: typeof claims.picture === 'string' ? claims.picture : null,
    };
    // A Map iterates in insertion order, so the first key is the oldest entry; a cache hit does
    // not move an entry back.
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
    cache.set(token, { account, expiresAt: claims.exp });
    return account;
  };
}
