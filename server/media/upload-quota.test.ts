/*
 * Runs the quota against a real file in a temporary directory with a clock the test controls.
 * Building a second quota on the same file stands for a restart, so the count of the first must
 * reach the second through the disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { createUploadQuota } from './upload-quota.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'velora-quota-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('keeps the day’s usage across a restart and starts afresh the next day', () => {
  const file = path.join(dir, 'usage.json');
  // One hour before midnight UTC, so the two hours added below land at 01:00 on the next day.
  let now = Date.parse('2026-12-27T23:00:00Z');
  const quota = createUploadQuota({ bytesPerDay: 100, file, now: () => now });
  quota.add('an', 80);
  const restarted = createUploadQuota({ bytesPerDay: 100, file, now: () => now });
  // With 80 of 100 used, 20 more fits exactly and 21 does not; the other account still has its
  // full 100.
  expect([
    restarted.allows('an', 20),
    restarted.allows('an', 21),
    restarted.allows('binh', 100),
  ]).toEqual([true, false, true]);
  // The running quota must drop its old count by itself, and a new one must ignore the file's
  // record of the day before.
  now += 2 * 3600 * 1000;
  expect(restarted.allows('an', 100)).toBe(true);
  expect(createUploadQuota({ bytesPerDay: 100, file, now: () => now }).allows('an', 100)).toBe(
    true,
  );
});
