// The secret that authorises the staff command line: generated once into the data directory (0600).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ADMIN_SECRET_FILE = 'admin-secret';

export function adminSecretPath(dataDir: string): string {
  return path.join(dataDir, ADMIN_SECRET_FILE);
}

export function readAdminSecret(dataDir: string): string {
  const secret = readFileSync(adminSecretPath(dataDir), 'utf8').trim();
  if (secret.length < 32)
    throw new Error(`${adminSecretPath(dataDir)} does not hold a usable secret`);
  return secret;
}

/** Reads the secret, creating it on first run; an existing file keeps its value but loses loose modes. */
export function ensureAdminSecret(dataDir: string): string {
  const file = adminSecretPath(dataDir);
  if (!existsSync(file)) {
    writeFileSync(file, `${randomBytes(32).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  return readAdminSecret(dataDir);
}

/** Compares digests in constant time, so the answer's timing tells nothing about the secret. */
export function secretMatches(expected: string, offered: string | undefined): boolean {
  if (typeof offered !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(offered));
}
