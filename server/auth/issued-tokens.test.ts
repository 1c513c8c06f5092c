/*
 * Drives the issued-token store with a hand-set clock and a file in a temporary directory,
 * creating a second store on the same file to stand for a restart.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { createIssuedTokens } from './issued-tokens.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'velora-issued-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const token = (exp: unknown) =>
  `e30.${Buffer.from(JSON.stringify({ exp, user_id: 'u' })).toString('base64url')}.`;

it('keeps issued tokens across a restart until each expires, and no other', () => {
  const file = path.join(dir, 'issued.json');
  // In milliseconds, so this is second 1,000,000: the token expiring at 999,999 is already past
  // and must not be recorded.
  let now = 1_000_000_000;
  const first = createIssuedTokens({ file, now: () => now });
  const [short, long] = [token(1_000_000 + 60), token(1_000_000 + 3600)];
  first.record(short);
  first.record(long);
  for (const refused of [token(999_999), token('never'), 'not a jwt']) first.record(refused);

  const restarted = createIssuedTokens({ file, now: () => now });
  expect([restarted.has(short), restarted.has(long), restarted.has(token(999_999))]).toEqual([
    true,
    true,
    false,
  ]);
  // Now second 1,000,120: the short token ended at 1,000,060, the long one lasts until 1,003,600.
  now += 120_000;
  expect([restarted.has(short), restarted.has(long)]).toEqual([false, true]);
  expect(restarted.has(token(1_000_000 + 7200))).toBe(false);

  // A damaged file must give an empty store, not a failed start.
  writeFileSync(file, '{not json');
  expect(createIssuedTokens({ file, now: () => now }).has(long)).toBe(false);
});
