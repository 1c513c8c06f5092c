// The staff command line changes a document through the running server, and a page that listens to
// that document shows the change without a reload.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { bundleForPage, srcModule } from './support/page-bundle';
import { E2E_PASSWORD, createAccount, e2eBaseUrl, e2eDataDir } from './support/fixtures';

/**
 * Resolves to the directory above this file's own, so npm runs there whatever directory the tests
 * were started from.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * Resolves with both output streams on exit code 0 and rejects with them attached to the error
 * otherwise. It starts no shell of its own, so JSON arguments are handed to npm as they stand.
 */
const run = promisify(execFile);

/** Runs `npm run staff -- …` as a shop employee would, against the test stack. */
async function staffCommand(
  ...args: string[]
): Promise<{ stdout: string; stderr: string; code: number }> {
  // The later keys win over inherited ones, so a `PORT` already set in the environment cannot
  // point the command at another server.
  const env = { ...process.env, PORT: new URL(e2eBaseUrl()).port, VELORA_DATA_DIR: e2eDataDir() };
  try {
    // `--silent` keeps npm's own lines out of the output, which the tests parse as JSON or count
    // by line. The `--` passes what follows to the script instead of to npm.
    const { stdout, stderr } = await run('npm', ['run', '--silent', 'staff', '--', ...args], {
      cwd: repoRoot,
      env,
    });
    return { stdout, stderr, code: 0 };
  } catch (error) {
    // A failing exit becomes an ordinary result, so callers can assert on its code and stderr
    // instead of catching.
    const failed = error as { stdout: string; stderr: string; code: number };
    return { stdout: failed.stdout, stderr: failed.stderr, code: failed.code };
  }
}

/**
 * A listener built from the app's own database and account modules: it signs in and writes every
 * snapshot of one document into the page, as a screen that follows the document would.
 */
let listenerScript = '';
test.beforeAll(async () => {
  listenerScript = await bundleForPage(
    'veloraStaffCheck',
    `import { loadRuntimeConfig } from ${srcModule('platform/config.ts')};
     import { accountTokenSource, connectAccountAuth } from ${srcModule('platform/auth/index.ts')};
     import { connectLocalDatabase, doc, onSnapshot } from ${srcModule('platform/db/index.ts')};
     async function follow(email: string, password: string, docPath: string) {
       const settings = await loadRuntimeConfig(location.origin + '/');
       const auth = connectAccountAuth(settings);
       await auth.signInWithEmailAndPassword(email, password);
       const db = connectLocalDatabase({ url: location.origin.replace(/^http/, 'ws') + '/db', tokens: accountTokenSource(auth), projectId: settings.local.projectId });
       const out = document.createElement('output');
       out.id = 'followed';
       document.body.append(out);
       onSnapshot(doc(db, docPath), (snapshot) => { out.textContent = JSON.stringify(snapshot.data() ?? null); },
         (error) => { out.textContent = 'error: ' + error.message; });
     }
     Object.assign(window, { veloraFollow: follow });`,
  );
});

test('staff merge changes a product and a listening page shows it without a reload', async ({
  page,
}) => {
  const { email } = await createAccount();
  // A product of this test's own, so the shared demo menu stays as seeded for other tests.
  const productPath = `products/e2e-flan-${Date.now()}`;
  expect(
    (await staffCommand('set', productPath, '{"name": "Bánh flan", "price": 20000}')).code,
  ).toBe(0);
  await page.goto('/');
  // Puts `veloraFollow` on `window` for the next call. It has to follow `goto`, since a navigation
  // would discard the global.
  await page.evaluate(listenerScript);
  await page.evaluate(
    ([address, password, docPath]) =>
      (
        window as unknown as { veloraFollow(e: string, p: string, d: string): Promise<void> }
      ).veloraFollow(address, password, docPath),
    [email, E2E_PASSWORD, productPath],
  );
  const followed = page.locator('#followed');
  // Waiting for the first snapshot proves the listener is live before the merge. Otherwise the new
  // price could come from an initial read and not from an update.
  await expect(followed).toContainText('"name":"Bánh flan"');
  // Recording starts after `goto`, so the list stays empty unless the page navigates or reloads
  // during the changes below.
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => navigations.push(frame.url()));

  const merged = await staffCommand('merge', productPath, '{"price": 27000, "isActive": false}');
  expect(merged.code).toBe(0);
  expect(JSON.parse(merged.stdout)).toMatchObject({
    path: productPath,
    data: { price: 27000, isActive: false },
  });
  await expect(followed).toContainText('"price":27000');
  await expect(followed).toContainText('"isActive":false');
  // The merge did not send `name`. Its presence beside the new price, 27000 in place of 20000,
  // shows that untouched fields are kept.
  await expect(followed).toContainText('"name":"Bánh flan"');

  const removed = await staffCommand('delete', productPath);
  expect(removed.code).toBe(0);
  // A deleted document has no data, which the listener's `?? null` writes out as the text `null`.
  // The listener's error text would not match.
  await expect(followed).toHaveText('null');
  expect(navigations).toEqual([]);
});

test('staff seed loads the documents of a JSON file', async () => {
  // `mkdtempSync` makes a fresh directory for each run, so runs side by side do not overwrite each
  // other's `menu.json`.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'velora-seed-')), 'menu.json');
  const id = `e2e-seed-${Date.now()}`;
  writeFileSync(
    file,
    JSON.stringify({
      [`categories/${id}`]: { name: 'Món mới', isActive: true },
      [`promotions/${id}`]: {
        productId: 'bac-xiu',
        isActive: true,
        endDate: { $timestamp: '2030-01-01T00:00:00Z' },
      },
    }),
  );
  const seeded = await staffCommand('seed', file);
  expect(seeded.code, seeded.stderr).toBe(0);
  // One write per top-level key of the file: a category and a promotion make 2.
  expect(JSON.parse(seeded.stdout)).toEqual({ written: 2 });
  const promotion = await staffCommand('get', `promotions/${id}`);
  // The time was seeded without milliseconds and comes back as the same instant with `.000`, so
  // the expected text differs from the file's.
  expect(JSON.parse(promotion.stdout).data).toEqual({
    productId: 'bac-xiu',
    isActive: true,
    endDate: { $timestamp: '2030-01-01T00:00:00.000Z' },
  });
});

test('staff command line refuses bad input with one clear line and a failing exit', async () => {
  for (const [args, message] of [
    [['merge', 'products/ca-phe-sua-da', '{price: 1}'], 'not valid JSON'],
    [['get', 'products'], 'is a collection'],
    [
      ['set', 'products/x', '{"at": {"$timestamp": "yesterday"}}'],
      '"$timestamp" needs an ISO-8601 time',
    ],
    [['frobnicate'], 'Unknown command "frobnicate"'],
  ] as const) {
    const result = await staffCommand(...args);
    expect(result.code, args.join(' ')).not.toBe(0);
    // Trimming drops the final newline, and a stack trace would leave more than one line. Empty
    // stderr also splits into one piece, so the message check below is needed as well.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toContain(message);
  }
});
