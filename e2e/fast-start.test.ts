/*
 * Checks how quickly and with how little traffic the start page comes back on a reload, through
 * the browser and through plain HTTP requests. The first test signs in and uses an observer
 * injected into the page to learn which screens appeared during each reload. The second loads the
 * page once to fill the cache, then records the reload over a DevTools session and looks for
 * bodies that were downloaded again. The last reads the compression and cache headers directly,
 * without a page.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { createAccount, e2eBaseUrl, E2E_PASSWORD } from './support/fixtures';

const tabBar = (page: Page) => page.getByRole('tablist');
const loginPage = (page: Page) => page.getByText('Chào mừng bạn trở lại!');

async function signIn(page: Page): Promise<void> {
  const { email } = await createAccount();
  await page.goto(e2eBaseUrl());
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(tabBar(page)).toBeVisible();
}

test('a signed-in reload shows the splash and then the main screen, never the login page', async ({
  page,
}) => {
  // Playwright runs an init script on every navigation, so each reload starts with both flags
  // false. The login screen seen during signIn therefore cannot leak into the result of a reload.
  await page.addInitScript(() => {
    const state = { sawLogin: false, sawSplash: false };
    Object.assign(window, { __start: state });
    // The script runs before the page has built its elements, so it observes the document itself
    // and allows for a missing body. Flags are only ever set, which keeps a screen that was
    // visible for a moment on record.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid=splash]')) state.sawSplash = true;
      if (document.body?.textContent?.includes('Chào mừng bạn trở lại!')) state.sawLogin = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page);
  // A slow phone widens any window in which the login page could show.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Each pass reads its flags only after the tab bar is visible, when the start-up has run its
  // course.
  for (let reload = 0; reload < 2; reload += 1) {
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    const seen = await page.evaluate(
      () => (window as unknown as { __start: { sawLogin: boolean; sawSplash: boolean } }).__start,
    );
    expect(seen).toEqual({ sawLogin: false, sawSplash: true });
  }
});

// A bodiless answer: its status line and headers, the defences headers (about 700 bytes) included.
const HEADERS_ONLY_BYTES = 1200;

interface Transfer {
  url: string;
  type: string;
  status: number;
  fromCache: boolean;
  bytes: number;
}

/** Every HTTP response of the page from now on: status, cache use and bytes on the wire. */
async function recordTransfers(cdp: CDPSession): Promise<Map<string, Transfer>> {
  const transfers = new Map<string, Transfer>();
  // Chromium tells of a memory-cache hit before the response itself.
  const servedFromCache = new Set<string>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestServedFromCache', ({ requestId }) => servedFromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    // The size is not known yet: bytes stays 0 until loadingFinished for the same requestId
    // updates this very object.
    transfers.set(requestId, {
      url: response.url,
      type,
      status: response.status,
      fromCache:
        servedFromCache.has(requestId) ||
        Boolean(response.fromDiskCache || response.fromPrefetchCache),
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const known = transfers.get(requestId);
    if (known) known.bytes = encodedDataLength;
  });
  return transfers;
}

test('a reload of the start page transfers only the HTML: the rest comes from the cache or answers 304', async ({
  page,
}) => {
  await page.goto(e2eBaseUrl());
  await expect(loginPage(page)).toBeVisible();
  // Files still in flight could miss the cache, so the first load has to settle before the
  // recorded reload.
  await page.waitForLoadState('networkidle');

  const cdp = await page.context().newCDPSession(page);
  const transfers = await recordTransfers(cdp);
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
  await page.waitForLoadState('networkidle');

  const all = [...transfers.values()];
  // Without a script among the responses, the empty download list below would prove nothing.
  expect(all.filter((entry) => /\/assets\/.+\.js$/.test(entry.url)).length).toBeGreaterThan(0);
  // A revalidated file costs its headers only; any body on the wire is a download.
  const downloaded = all.filter(
    (entry) =>
      entry.type !== 'Document' &&
      !entry.fromCache &&
      entry.status !== 304 &&
      entry.bytes > HEADERS_ONLY_BYTES,
  );
  expect(downloaded).toEqual([]);
  const document = all.find((entry) => entry.type === 'Document');
  expect(document?.bytes ?? 0).toBeLessThan(3_000);
});

test('assets arrive compressed: brotli for the scripts, and the HTML names no stylesheet', async ({
  request,
}) => {
  const html = await request.get(e2eBaseUrl(), { headers: { 'Accept-Encoding': 'br' } });
  expect(html.headers()['content-encoding']).toBe('br');
  const text = await html.text();
  expect(text).not.toContain('rel="stylesheet"');
  expect(text).toContain('data-testid="splash"');
  // The capture keeps only the path: src="/assets/main-1.js" gives /assets/main-1.js, which is
  // then appended to the base URL.
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(text)?.[1];
  expect(script).toBeDefined();
  const asset = await request.get(`${e2eBaseUrl()}${script}`, {
    headers: { 'Accept-Encoding': 'gzip, br' },
  });
  expect(asset.headers()['content-encoding']).toBe('br');
  expect(asset.headers()['cache-control']).toContain('immutable');
});
