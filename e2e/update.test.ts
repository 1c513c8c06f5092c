// The self-update in a real browser: the check after sign-in, the dialog, the streamed download with
// its progress, the checks on the file and the hand-over as a download. The update record is global,
// so these tests run on a server of their own (every other main screen would get the dialog), and the
// file host is a local https server with a throwaway certificate.
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startLocalServer, type LocalServer } from '../server/main.ts';
import {
  startFixtureFileServer,
  type FixtureFileServer,
} from '../src/platform/http/fixture-file-server.ts';
import { createAccount } from './support/fixtures';

/**
 * Runs one server and one file host for all the tests here. Each test writes its own offer into
 * the shared update record, signs a fresh customer in and drives the dialog that appears. The path
 * in the offer's address selects how the file host behaves: a held transfer, a small package, an
 * HTML page, redirects or an error status. Because the record and the host's request log are
 * shared, the tests run one after another.
 */
const PASSWORD = 'matkhau-cap-nhat';
const SHARE_HOST = 'share.velora.test';

let workDir: string;
let files: FixtureFileServer;
let stack: LocalServer;

function throwawayCertificate(dir: string): { key: string; cert: string } {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
    ].concat(['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']),
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
}

// Two tests at once would overwrite each other's offer, as there is just one update record.
test.describe.configure({ mode: 'serial' });
// The browser would otherwise reject the self-signed certificate of the file host.
test.use({ ignoreHTTPSErrors: true, acceptDownloads: true });

test.beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'velora-update-e2e-'));
  // The file host comes first because its port is known only once it runs, and the server's
  // settings below need that address.
  files = await startFixtureFileServer(throwawayCertificate(workDir));
  // Makes the made-up share host count as a file-sharing service and points direct downloads at
  // the local file host, so the sharing test needs no outside network.
  const settings = {
    update: { fileShareHosts: [SHARE_HOST], fileShareDownloadHost: new URL(files.origin).host },
  };
  stack = await startLocalServer({
    port: 0,
    authPort: 0,
    dataDir: path.join(workDir, 'data'),
    env: { VELORA_CONFIG: JSON.stringify(settings) },
    log: () => undefined,
  });
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed partway, when one or both servers were never
  // assigned.
  await stack?.stop();
  await files?.close();
  rmSync(workDir, { recursive: true, force: true });
});

interface Offer {
  apkUrl: string;
  forceUpdate?: boolean;
}

/** Puts an offer of version 9.0.0 in the update record and signs a new customer in to the main screen. */
async function openMainScreenWith(
  page: Page,
  { apkUrl, forceUpdate = false }: Offer,
): Promise<void> {
  // Written before the sign-in, so the check that follows it already finds this offer. A full
  // record is set each time, which keeps a `forceUpdate` of an earlier test from leaking into the
  // next.
  stack.backend.adminSet(['app_config', 'version'], {
    latestVersion: '9.0.0',
    apkUrl,
    updateMessage: 'Thêm trà đào cam sả',
    forceUpdate,
  });
  // Passing undefined gets a generated address, new for each call. The emulator is named
  // explicitly because the default is the one of the run's common stack, which this server's
  // accounts don't live in.
  const { email } = await createAccount(undefined, PASSWORD, stack.authEmulator.url);
  await page.goto(stack.url);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(updateDialog(page)).toBeVisible();
}

const updateDialog = (page: Page) => page.getByRole('dialog', { name: 'Cập nhật ứng dụng' });
/**
 * Matches the label both at rest and during a download, so the same locator keeps finding the
 * button when its text changes.
 */
const updateButton = (page: Page) =>
  page.getByRole('button', { name: /Cập nhật ngay|Đang tải xuống/ });

/** Whether the temporary directory (the origin-private file system's "tmp") holds the package file. */
function packageFileExists(page: Page): Promise<boolean> {
  // Neither lookup passes `create`, so a folder or file that isn't there throws and reads as
  // false, and the check itself leaves nothing behind.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('tmp');
      await folder.getFileHandle('velora_update.apk');
      return true;
    } catch {
      return false;
    }
  });
}

test('offers the newer version, shows the download progress and hands over velora_update.apk', async ({
  page,
}) => {
  // The path asks for 15,728,640 bytes with the transfer held after 5,242,880. At 1,048,576 bytes
  // to the MB that is 5.0 of 15.0 MB, and 5/15 gives the 33 percent expected below. Holding it
  // there keeps the progress steady while it is examined.
  await openMainScreenWith(page, { apkUrl: `${files.origin}/held/15728640/5242880` });
  const dialog = updateDialog(page);
  await expect(dialog.getByText('Phiên bản mới đã sẵn sàng!')).toBeVisible();
  await expect(dialog.getByText('v1.0.0 → v9.0.0')).toBeVisible();
  await expect(dialog.getByText('Thêm trà đào cam sả')).toBeVisible();
  await expect(dialog.getByRole('img', { name: 'Velora' })).toHaveAttribute(
    'src',
    'images/LOGOapk.png',
  );

  await updateButton(page).click();
  await expect(dialog.getByText('Đang tải: 5.0 / 15.0 MB')).toBeVisible();
  await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
  // The drawn bar covers a third of its track once its slide has settled.
  await expect
    .poll(() =>
      dialog.getByRole('progressbar').evaluate((track) => {
        // Measures the bar's right edge as a share of the track's width. Polling waits out the
        // animation, and two digits of closeness accept values within 0.005 of a third.
        const bar = track.querySelector('.MuiLinearProgress-bar1')!.getBoundingClientRect();
        const whole = track.getBoundingClientRect();
        return Math.round(((bar.right - whole.left) / whole.width) * 1000) / 1000;
      }),
    )
    .toBeCloseTo(1 / 3, 2);
  await expect(updateButton(page)).toBeDisabled();
  await expect(dialog.getByRole('button', { name: 'Để sau nhé' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/update-dialog-progress.png' });

  // The wait is set up before the rest of the file is released; a download that began earlier than
  // the wait would go unnoticed.
  const handedOver = page.waitForEvent('download');
  files.releaseHeld();
  const download = await handedOver;
  expect(download.suggestedFilename()).toBe('velora_update.apk');
  const bytes = readFileSync(await download.path());
  expect(bytes.length).toBe(15_728_640);
  // An APK is a ZIP archive, and those begin with the letters PK.
  expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
  // The installer has taken over: the dialog stays, full and busy.
  await expect(dialog.getByText('Tải xong! Đang mở trình cài đặt...')).toBeVisible();
  await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
});

test('a forced update stays through a tap outside, Escape and the back button', async ({
  page,
}) => {
  await openMainScreenWith(page, { apkUrl: `${files.origin}/package/20000`, forceUpdate: true });
  const dialog = updateDialog(page);
  await expect(dialog.getByText('Bản cập nhật này là bắt buộc để tiếp tục sử dụng.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Để sau nhé' })).toHaveCount(0);
  // Clicks near the barrier's top left corner, since its centre lies behind the dialog.
  await page.getByTestId('modal-barrier').click({ position: { x: 8, y: 8 } });
  await page.keyboard.press('Escape');
  await page.goBack();
  // The dialog is visible already, so the next check would pass at once; the pause gives a wrongly
  // started closing time to show.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('an optional update can wait: "Để sau nhé" closes it', async ({ page }) => {
  await openMainScreenWith(page, { apkUrl: `${files.origin}/package/20000` });
  await updateDialog(page).getByRole('button', { name: 'Để sau nhé' }).click();
  await expect(updateDialog(page)).toHaveCount(0);
});

// Each row gives the test's wording, the path on the file host, the exact message, and whether the
// package file is still in the temporary directory after the refusal. The short file remains
// there, while the HTML page leaves none.
for (const [what, file, message, kept] of [
  [
    'a file of 9,999 bytes',
    '/package/9999',
    'Lỗi tải xuống: Exception: File tải xuống không hợp lệ',
    true,
  ],
  [
    'an HTML page',
    '/html/confirm',
    'Lỗi tải xuống: Exception: Google Drive trả về trang xác nhận thay vì file APK. Hãy đặt file ở chế độ công khai.',
    false,
  ],
] as const) {
  test(`refuses ${what} and lets the customer try again`, async ({ page }) => {
    await openMainScreenWith(page, { apkUrl: files.origin + file });
    await updateButton(page).click();
    await expect(page.getByRole('alert')).toHaveText(message);
    // An enabled button with its first label and no progress bar shows the dialog is back in its
    // starting state, ready for another try.
    await expect(updateButton(page)).toBeEnabled();
    await expect(updateButton(page)).toHaveText('Cập nhật ngay');
    await expect(updateDialog(page).getByRole('progressbar')).toHaveCount(0);
    // Read once without polling, so it has to come after the alert, which shows that the download
    // has ended.
    expect(await packageFileExists(page)).toBe(kept);
  });
}

test('a file-sharing link is fetched through the direct-download address of that file', async ({
  page,
}) => {
  await openMainScreenWith(page, {
    apkUrl: `https://${SHARE_HOST}/file/d/ABC123/view?usp=sharing`,
  });
  const handedOver = page.waitForEvent('download');
  await updateButton(page).click();
  expect((await handedOver).suggestedFilename()).toBe('velora_update.apk');
  // The id ABC123 from the sharing link's path must reappear in the query. The request reaches the
  // local file host because the settings name it as the download host.
  expect(files.requests).toContain('/download?id=ABC123&export=download&authuser=0&confirm=t');
});

test('follows the file host’s redirects to the package', async ({ page }) => {
  // The offer points at the redirecting path, and `to` names the package where the chain ends.
  await openMainScreenWith(page, { apkUrl: `${files.origin}/redirect/3?to=/package/20000` });
  const handedOver = page.waitForEvent('download');
  await updateButton(page).click();
  expect((await handedOver).suggestedFilename()).toBe('velora_update.apk');
});

test('a link to plain http elsewhere is refused', async ({ page }) => {
  await openMainScreenWith(page, { apkUrl: 'http://127.0.0.1:9/velora.apk' });
  await updateButton(page).click();
  // The message names just the origin of the refused address, without `/velora.apk`.
  await expect(page.getByRole('alert')).toHaveText(
    'Lỗi tải xuống: Exception: Địa chỉ tải xuống không được phép: http://127.0.0.1:9',
  );
});

test('after a refused answer of the file host, a second try downloads afresh', async ({ page }) => {
  await openMainScreenWith(page, { apkUrl: `${files.origin}/status/404` });
  const refusal = 'Lỗi tải xuống: Exception: Máy chủ trả về mã lỗi 404';
  await updateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(refusal);
  await expect(updateButton(page)).toBeEnabled();
  // The second failure shows the same text as the first. Unless the first alert is gone, the last
  // check could pass on it without a second try having happened.
  await page.getByRole('alert').waitFor({ state: 'detached', timeout: 8_000 });
  await updateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(refusal);
});
