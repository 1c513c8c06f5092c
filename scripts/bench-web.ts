// `npm run bench:web`: Lighthouse (mobile preset: 4× CPU slowdown, 150 ms round trips, 1.6 Mbps) on the
// system Chromium against a freshly started local server, three runs each of the login page (cold) and
// of the signed-in main screen (a scripted sign-in, then reloads with the cache kept), printing the
// medians; then the INP of pressing "Đăng nhập" (event timing in the page, 4× CPU slowdown).
// Nothing leaves this machine: Chromium runs with its background networking off.
import { launch as launchChrome, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { buildAppIfStale, startBrowserTestStack } from '../e2e/support/stack.ts';
import { createAccount, E2E_PASSWORD } from '../e2e/support/fixtures.ts';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const QUIET_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium refuses to start as root without it; users' own runs keep the sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface PageFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<PageFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  };
}

function medians(runs: readonly PageFigures[]): PageFigures {
  const of = (key: keyof PageFigures) => median(runs.map((run) => run[key]));
  return {
    score: of('score'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    cls: of('cls'),
    bytes: of('bytes'),
  };
}

async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

/** Signs in inside the Chromium that Lighthouse drives, so its profile keeps the session. */
async function signInThrough(
  chrome: LaunchedChrome,
  baseUrl: string,
  authEmulatorUrl: string,
): Promise<void> {
  const { email } = await createAccount(undefined, E2E_PASSWORD, authEmulatorUrl);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  await signIn(page, baseUrl, email);
  await page.close();
  await browser.close();
}

/** The longest event of the press of "Đăng nhập" (its interaction's INP), in ms. */
async function pressSignInInp(
  browser: Browser,
  baseUrl: string,
  authEmulatorUrl: string,
): Promise<number> {
  const { email } = await createAccount(undefined, E2E_PASSWORD, authEmulatorUrl);
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.evaluate(() => {
    const durations: number[] = [];
    Object.assign(window, { __pressDurations: durations });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
        if (entry.interactionId) durations.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  // Event timing entries arrive after the frame that follows the handlers.
  await page.waitForTimeout(1_000);
  const durations = await page.evaluate(
    () => (window as unknown as { __pressDurations: number[] }).__pressDurations,
  );
  await context.close();
  return durations.length ? Math.max(...durations) : 0;
}

function print(title: string, figures: PageFigures): void {
  console.log(
    `${title.padEnd(22)} score ${String(figures.score).padStart(3)}  FCP ${(figures.fcpMs / 1000).toFixed(2)} s  ` +
      `LCP ${(figures.lcpMs / 1000).toFixed(2)} s  TBT ${Math.round(figures.tbtMs)} ms  ` +
      `CLS ${figures.cls.toFixed(3)}  bytes ${(figures.bytes / 1024).toFixed(1)} KB`,
  );
}

const chromePath = findChromium();
if (!chromePath) {
  console.error('bench:web: no Chromium found (install it, or set VELORA_CHROMIUM to its path)');
  process.exit(1);
}

buildAppIfStale();
const stack = await startBrowserTestStack();
const loginUrl = `${stack.baseUrl}/`;
let chrome: LaunchedChrome | null = null;
let browser: Browser | null = null;
try {
  chrome = await launchChrome({ chromePath, chromeFlags: QUIET_FLAGS });
  const login: PageFigures[] = [];
  for (let run = 0; run < RUNS; run += 1) login.push(await audit(loginUrl, chrome.port, false));
  await signInThrough(chrome, loginUrl, stack.authEmulatorUrl);
  const main: PageFigures[] = [];
  for (let run = 0; run < RUNS; run += 1) main.push(await audit(loginUrl, chrome.port, true));

  browser = await chromium.launch({ executablePath: chromePath, args: QUIET_FLAGS.slice(1) });
  const presses: number[] = [];
  for (let run = 0; run < RUNS; run += 1)
    presses.push(await pressSignInInp(browser, loginUrl, stack.authEmulatorUrl));

  console.log(`Medians of ${RUNS} runs (Lighthouse mobile preset, ${loginUrl})`);
  print('login page (cold)', medians(login));
  print('signed-in main (warm)', medians(main));
  console.log(
    `press "Đăng nhập"       INP ${Math.round(median(presses))} ms (runs: ${presses.map(Math.round).join(', ')} ms)`,
  );
} finally {
  await browser?.close();
  chrome?.kill();
  await stack.stop();
}
