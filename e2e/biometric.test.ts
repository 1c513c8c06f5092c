// Fingerprint sign-in in a real browser: Chromium's virtual authenticator (the DevTools WebAuthn domain)
// stands in for the phone's fingerprint sensor, so every prompt is a real WebAuthn round trip. WebAuthn
// refuses IP addresses as the site's identity, so the app is opened as "localhost". The settings switch
// belongs to the settings tab of a later release; here the app's own BiometricService module, bundled
// from its source, switches fingerprint sign-in on and off in the page.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createAccount } from './support/fixtures';
import { bundleForPage, srcModule } from './support/page-bundle';
import { startLocalServer, type LocalServer } from '../server/main.ts';

const PASSWORD = 'vantay-bi-mat-42';

let workDir: string;
let stack: LocalServer;
let appUrl: string;
let switchScript: string;

interface FingerprintSwitch {
  authenticate(options: { reason: string }): Promise<boolean>;
  enableForEmail(email: string, password: string): Promise<void>;
  disableBiometric(): Promise<void>;
}

/** The app's BiometricService, bundled from its source for use inside the page. */
function bundleFingerprintSwitch(): Promise<string> {
  return bundleForPage(
    'fingerprintSwitchBundle',
    `import { BiometricService } from ${srcModule('core/services/biometric-service.ts')};\n` +
      'Object.assign(window, { fingerprintSwitch: BiometricService });\n',
  );
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'velora-biometric-e2e-'));
  [stack, switchScript] = await Promise.all([
    startLocalServer({
      port: 0,
      authPort: 0,
      dataDir: path.join(workDir, 'data'),
      log: () => undefined,
    }),
    bundleFingerprintSwitch(),
  ]);
  appUrl = stack.url.replace('127.0.0.1', 'localhost');
});

test.afterAll(async () => {
  await stack?.stop();
  rmSync(workDir, { recursive: true, force: true });
});

/** A fingerprint sensor for this page: a platform authenticator that verifies its user. */
async function addFingerprintSensor(
  page: Page,
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return { cdp, authenticatorId };
}

/** Every line the page writes to its console, to prove no secret ever reaches one. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

async function fingerprintSwitch(page: Page, run: string, ...args: string[]): Promise<void> {
  await page.evaluate(switchScript);
  await page.evaluate(
    async ({ run, args }) => {
      const service = (window as unknown as { fingerprintSwitch: FingerprintSwitch })
        .fingerprintSwitch;
      if (run === 'enable') {
        if (!(await service.authenticate({ reason: 'Xác thực vân tay để bật tính năng' })))
          throw new Error('prompt refused');
        await service.enableForEmail(args[0], args[1]);
      } else {
        await service.disableBiometric();
      }
    },
    { run, args },
  );
}

/** What the app keeps on the device: its preferences and the raw entries of its encrypted storage. */
function deviceStorage(page: Page) {
  return page.evaluate(async () => {
    const preferences = Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('velora.pref.biometric'))
        .map((key) => [
          key.slice('velora.pref.'.length),
          JSON.parse(localStorage.getItem(key) ?? 'null').value,
        ]),
    );
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velora-secure-storage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const entries = await new Promise<Array<{ key: string; text: string }>>((resolve, reject) => {
      const store = database.transaction('entries', 'readonly').objectStore('entries');
      const request = store.openCursor();
      const found: Array<{ key: string; text: string }> = [];
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return resolve(found);
        const value = cursor.value as { data: ArrayBuffer };
        found.push({ key: String(cursor.key), text: new TextDecoder('latin1').decode(value.data) });
        cursor.continue();
      };
      request.onerror = () => reject(request.error);
    });
    database.close();
    return { preferences, entries, localStorageText: JSON.stringify({ ...localStorage }) };
  });
}

const fingerprintButton = (page: Page) =>
  page.getByRole('button', { name: 'Đăng nhập bằng vân tay' });
const loginPage = (page: Page) => page.getByText('Chào mừng bạn trở lại!');
const infoToast = (page: Page) => page.getByText('Vui lòng đăng nhập bằng tài khoản.');

test('a browser without a fingerprint sensor shows no fingerprint button', async ({ page }) => {
  await page.goto(appUrl);
  await expect(loginPage(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(fingerprintButton(page)).toHaveCount(0);
  await expect(infoToast(page)).toHaveCount(0);
});

test('with a sensor but switched off: a grey button, no prompt, and a tap ends in the information toast', async ({
  page,
}) => {
  await addFingerprintSensor(page);
  await page.goto(appUrl);
  await expect(fingerprintButton(page)).toBeVisible();
  await expect(fingerprintButton(page)).toHaveAttribute('data-enabled', 'false');
  await expect(infoToast(page)).toHaveCount(0);
  await fingerprintButton(page).click();
  await expect(page.getByText('Không thể đăng nhập')).toBeVisible();
  await expect(infoToast(page)).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
});

test('switched on for an e-mail account: each new login page prompts and signs in; switched off, nothing is left', async ({
  page,
}) => {
  const consoleLines = recordConsole(page);
  const { cdp, authenticatorId } = await addFingerprintSensor(page);
  const { email } = await createAccount(undefined, PASSWORD, stack.authEmulator.url);
  await page.goto(appUrl);
  await expect(loginPage(page)).toBeVisible();

  await fingerprintSwitch(page, 'enable', email, PASSWORD);
  const stored = await deviceStorage(page);
  expect(stored.preferences).toMatchObject({
    biometric_enabled: true,
    biometric_login_method: 'email',
  });
  expect(stored.entries.map((entry) => entry.key).sort()).toEqual([
    'biometric_email',
    'biometric_password',
  ]);
  for (const secret of [PASSWORD, email]) {
    expect(stored.entries.some((entry) => entry.text.includes(secret))).toBe(false);
    expect(stored.localStorageText).not.toContain(secret);
  }
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);

  // A new start: the gate's login page prompts by itself, and the gate then shows the main screen.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(fingerprintButton(page)).toHaveCount(0);
  // The sensor was asked: its credential has signed one assertion.
  const asked = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(asked.credentials[0].signCount).toBeGreaterThan(credentials[0].signCount);

  // Signing out leads straight to the prompt; a finger the sensor does not know ends in the toast.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  await page
    .getByRole('dialog', { name: 'Đăng xuất' })
    .getByRole('button', { name: 'Đăng xuất' })
    .click();
  await expect(loginPage(page)).toBeVisible();
  await expect(infoToast(page)).toBeVisible();
  await expect(fingerprintButton(page)).toHaveAttribute('data-enabled', 'true');
  await page.screenshot({ path: 'e2e-artifacts/fingerprint-login.png' });

  await fingerprintSwitch(page, 'disable');
  const after = await deviceStorage(page);
  expect(after.preferences).toEqual({ biometric_enabled: false });
  expect(after.entries).toEqual([]);
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await page.reload();
  await expect(fingerprintButton(page)).toHaveAttribute('data-enabled', 'false');
  await page.waitForTimeout(500);
  await expect(loginPage(page)).toBeVisible();
  await expect(infoToast(page)).toHaveCount(0);

  expect(await page.evaluate(() => document.body.innerText)).not.toContain(PASSWORD);
  for (const line of consoleLines) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(email);
  }
});
