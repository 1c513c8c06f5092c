// The ID tokens this server saw the Auth emulator issue through the app's own origin. The emulator
// does not sign its tokens, so anyone can write one naming any uid; only a token that passed through
// our Auth path (sign-up, sign-in, refresh, profile change) is worth checking with it. Kept as
// digests in the data directory, so a restart keeps the app signed in; each is dropped when its token
// expires.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

export interface IssuedTokens {
  /** Remembers a token the Auth path returned, until its expiry claim. */
  record(token: string): void;
  /** Whether the token was issued through the Auth path and has not expired. */
  has(token: string): boolean;
}

/** More than any one machine's customers sign in within a token's hour. */
const MAX_TOKENS = 100_000;

function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** The token's expiry in seconds, or null when it is not a JWT with a numeric "exp". */
export function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      exp?: unknown;
    };
    return typeof claims.exp === 'number' && Number.isFinite(claims.exp) ? claims.exp : null;
  } catch {
    return null;
  }
}

export function createIssuedTokens(options: {
  /** Where the digests are kept; memory only when omitted. */
  file?: string;
  now?: () => number;
}): IssuedTokens {
  const now = options.now ?? Date.now;
  const expiries = new Map<string, number>();
  const seconds = () => now() / 1000;

  if (options.file && existsSync(options.file)) {
    try {
      const stored = JSON.parse(readFileSync(options.file, 'utf8')) as unknown;
      if (stored && typeof stored === 'object')
        for (const [digest, exp] of Object.entries(stored as Record<string, unknown>))
          if (typeof exp === 'number' && exp > seconds()) expiries.set(digest, exp);
    } catch {
      // An unreadable file signs everyone out once; it is written afresh at the next sign-in.
    }
  }

  const prune = () => {
    const at = seconds();
    for (const [digest, exp] of expiries) if (exp <= at) expiries.delete(digest);
    while (expiries.size > MAX_TOKENS) expiries.delete(expiries.keys().next().value as string);
  };

  // Written before the token reaches the app, so a crash never forgets a token the app holds.
  const save = () => {
    if (!options.file) return;
    const temporary = `${options.file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(Object.fromEntries(expiries)), { mode: 0o600 });
    renameSync(temporary, options.file);
  };

  return {
    record(token) {
      const exp = tokenExpiry(token);
      if (exp === null || exp <= seconds()) return;
      prune();
      expiries.set(digestOf(token), exp);
      save();
    },
    has(token) {
      const exp = expiries.get(digestOf(token));
      return exp !== undefined && exp > seconds();
    },
  };
}
