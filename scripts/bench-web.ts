// `npm run bench:web`: Lighthouse (mobile preset: 4× CPU slowdown, 150 ms round trips, 1.6 Mbps) on the
// system Chromium against a freshly started local server: the login page (cold) and the signed-in main
// screen (a scripted sign-in, then reloads with the cache kept), then, in the page at 4× CPU slowdown,
// the INP of pressing "Đăng nhập" and of three taps (a product card, "Thêm", "Đặt hàng"). Prints the
// medians beside their budgets and exits 1 when one is above budget. The figures depend on the machine,
// so no test run calls it.
//
//   npm run bench:web -- [--runs N] [--baseline DIR]
//
// --baseline DIR measures another built checkout (its own server and dist/) in the same run, each of
// its runs right before the matching run of this one, so both see the same load on the machine.
// Nothing leaves this machine: Chromium runs with its background networking off.
import os from 'node:os';
import path from 'node:path';
import { launch as launchChrome, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import {
  buildAppIfStale,
  startBrowserTestStack,
  type BrowserTestStack,
} from '../e2e/support/stack.ts';
import { createAccount, E2E_PASSWORD } from '../e2e/support/fixtures.ts';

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

/** Upper bounds; a median above one fails the run. */
const BUDGETS = {
  login: { lcpMs: 1500, tbtMs: 150, kb: 250 },
  home: { lcpMs: 1500, tbtMs: 200, cls: 0.1 },
  pressSignInMs: 150,
  tapMs: 200,
} as const;

interface PageFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  kb: number;
  mainThreadMs: number;
  /** Main-thread time by kind of work (script, style and layout, …), in ms. */
  work: Record<string, number>;
}

interface TapFigures {
  product: number;
  cart: number;
  checkout: number;
}

interface Target {
  readonly label: string;
  readonly root: string;
  stack?: BrowserTestStack;
  readonly login: PageFigures[];
  readonly home: PageFigures[];
  readonly presses: number[];
  readonly taps: TapFigures[];
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function loadAverage(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
}

/**
 * Every audit's page is placed in the renderer process of the app's service worker, which still holds
 * what the pages of the audits before left in its heap. Lighthouse attaches its debugger at each
 * navigation, and the debugger goes over that whole heap: 50-140 ms in one task before the page's
 * first byte, which the estimate counts as blocking time after the first paint. So that garbage is
 * collected first, from a tab on a static file of the same site (the same process).
 */
async function collectEarlierPages(origin: string, port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${origin}/manifest.webmanifest`);
    await (await context.newCDPSession(page)).send('HeapProfiler.collectGarbage');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<PageFigures> {
  await collectEarlierPages(new URL(url).origin, port);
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
  const breakdown = (lhr.audits['mainthread-work-breakdown']?.details ?? { items: [] }) as {
    items?: { groupLabel?: string; group?: string; duration?: number }[];
  };
  const work: Record<string, number> = {};
  for (const item of breakdown.items ?? [])
    work[item.groupLabel ?? item.group ?? '?'] = item.duration ?? 0;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    kb: value('total-byte-weight') / 1024,
    mainThreadMs: value('mainthread-work-breakdown'),
    work,
  };
}

function medians(runs: readonly PageFigures[]): PageFigures {
  const of = (key: Exclude<keyof PageFigures, 'work'>) => median(runs.map((run) => run[key]));
  const work: Record<string, number> = {};
  for (const label of new Set(runs.flatMap((run) => Object.keys(run.work))))
    work[label] = median(runs.map((run) => run.work[label] ?? 0));
  return {
    score: of('score'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    cls: of('cls'),
    kb: of('kb'),
    mainThreadMs: of('mainThreadMs'),
    work,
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
async function signInThrough(chrome: LaunchedChrome, stack: BrowserTestStack): Promise<void> {
  const { email } = await createAccount(undefined, E2E_PASSWORD, stack.authEmulatorUrl);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  await signIn(page, `${stack.baseUrl}/`, email);
  await page.close();
  await browser.close();
}

/** Records the duration of every event that belongs to an interaction, from now on. */
async function watchInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const durations: number[] = [];
    Object.assign(window, { __interactionDurations: durations });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
        if (entry.interactionId) durations.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
}

/** The longest event of the interaction `act` starts (its INP), in ms, once `shown` has resolved. */
/**
 * A plain press at the middle of `target`, as a finger would: a locator's own click checks its target
 * from a listener inside the page, which runs within the very events being timed.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('bench:web: the control to tap is not on the page');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function interaction(
  page: Page,
  act: () => Promise<void>,
  shown: () => Promise<void>,
): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __interactionDurations: number[] }).__interactionDurations.length = 0;
  });
  await act();
  // The interaction's entries arrive once the frame that answers it is on screen. Only then is the
  // page asked what it shows: a role query reads the style and layout of much of the page, and run
  // before that frame it would delay the very paint being timed.
  await page
    .waitForFunction(
      () =>
        (window as unknown as { __interactionDurations: number[] }).__interactionDurations.length >
        0,
      undefined,
      { polling: 50, timeout: 5_000 },
    )
    .catch(() => undefined);
  await shown();
  // Entries of the interaction's other events may come a frame later.
  await page.waitForTimeout(1_000);
  const durations = await page.evaluate(
    () => (window as unknown as { __interactionDurations: number[] }).__interactionDurations,
  );
  return durations.length ? Math.max(...durations) : 0;
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function pressSignInInp(browser: Browser, stack: BrowserTestStack): Promise<number> {
  const { email } = await createAccount(undefined, E2E_PASSWORD, stack.authEmulatorUrl);
  const page = await throttledPage(browser);
  await page.goto(`${stack.baseUrl}/`);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await watchInteractions(page);
  const inp = await interaction(
    page,
    () => tap(page, page.getByRole('button', { name: 'Đăng nhập', exact: true })),
    () => page.getByRole('tablist').waitFor({ timeout: 30_000 }),
  );
  await page.context().close();
  return inp;
}

/** A product card → its page, "Thêm" → the cart, "Đặt hàng" → checkout, each as an INP. */
async function tapsInp(browser: Browser, stack: BrowserTestStack): Promise<TapFigures> {
  const { email } = await createAccount(undefined, E2E_PASSWORD, stack.authEmulatorUrl);
  const page = await throttledPage(browser);
  await signIn(page, `${stack.baseUrl}/`, email);
  await page.getByTestId('product-card').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2_000);
  await watchInteractions(page);
  const product = await interaction(
    page,
    () => tap(page, page.getByTestId('product-card').first()),
    () => page.getByRole('button', { name: /^Thêm +•/ }).waitFor({ timeout: 30_000 }),
  );
  const cart = await interaction(
    page,
    () => tap(page, page.getByRole('button', { name: /^Thêm +•/ })),
    () => page.getByRole('button', { name: 'Đặt hàng' }).waitFor({ timeout: 30_000 }),
  );
  const checkout = await interaction(
    page,
    () => tap(page, page.getByRole('button', { name: 'Đặt hàng' })),
    () =>
      page.getByRole('heading', { name: 'Thanh toán', exact: true }).waitFor({ timeout: 30_000 }),
  );
  await page.context().close();
  return { product, cart, checkout };
}

const failures: string[] = [];

type Format = (value: number) => string;
const seconds: Format = (ms) => `${(ms / 1000).toFixed(2)} s`;
const millis: Format = (ms) => `${Math.round(ms)} ms`;
const kilobytes: Format = (kb) => `${kb.toFixed(1)} KB`;
const plain: Format = (value) => value.toFixed(3);

/** "figure (≤ budget)", marked when above it; only this checkout's figures count towards failing. */
function against(
  value: number,
  budget: number | undefined,
  format: Format,
  what: string,
  counts: boolean,
): string {
  if (budget === undefined) return format(value);
  const over = value > budget;
  if (over && counts) failures.push(`${what} ${format(value)}`);
  return `${format(value)} (≤ ${format(budget)}${over ? ' OVER' : ''})`;
}

function printPage(
  title: string,
  runs: readonly PageFigures[],
  budget: { lcpMs?: number; tbtMs?: number; cls?: number; kb?: number },
  counts: boolean,
): void {
  const figure = (value: number, limit: number | undefined, format: Format, name: string) =>
    against(value, limit, format, `${title} ${name}`, counts);
  const figures = medians(runs);
  console.log(
    `  ${title.padEnd(22)} score ${String(figures.score).padStart(3)}  FCP ${seconds(figures.fcpMs)}  ` +
      `LCP ${figure(figures.lcpMs, budget.lcpMs, seconds, 'LCP')}  ` +
      `TBT ${figure(figures.tbtMs, budget.tbtMs, millis, 'TBT')}  ` +
      `CLS ${figure(figures.cls, budget.cls, plain, 'CLS')}  ` +
      `transfer ${figure(figures.kb, budget.kb, kilobytes, 'transfer')}`,
  );
  const work = Object.entries(figures.work)
    .sort(([, a], [, b]) => b - a)
    .slice(0, 4)
    .map(([label, ms]) => `${label} ${millis(ms)}`)
    .join(', ');
  console.log(`  ${''.padEnd(22)} main thread ${seconds(figures.mainThreadMs)}: ${work}`);
  console.log(
    `  ${''.padEnd(22)} TBT runs: ${runs.map((run) => Math.round(run.tbtMs)).join(', ')} ms`,
  );
}

function printInp(title: string, runs: readonly number[], budget: number, counts: boolean): void {
  console.log(
    `  ${title.padEnd(22)} INP ${against(median(runs), budget, millis, `${title} INP`, counts)}` +
      `  (runs: ${runs.map(Math.round).join(', ')} ms)`,
  );
}

const chromePath = findChromium();
if (!chromePath) {
  console.error('bench:web: no Chromium found (install it, or set VELORA_CHROMIUM to its path)');
  process.exit(1);
}

const runs = Number(option('--runs') ?? 5);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('bench:web: --runs takes a whole number of at least 1');
  process.exit(1);
}
const baselineRoot = option('--baseline');
const thisTarget: Target = {
  label: baselineRoot ? 'this checkout' : '',
  root: path.resolve(import.meta.dirname, '..'),
  login: [],
  home: [],
  presses: [],
  taps: [],
};
const targets: Target[] = baselineRoot
  ? [
      {
        label: `baseline ${baselineRoot}`,
        root: path.resolve(baselineRoot),
        login: [],
        home: [],
        presses: [],
        taps: [],
      },
      thisTarget,
    ]
  : [thisTarget];

console.log(`bench:web: ${runs} runs each; load average at start ${loadAverage()}`);
let chrome: LaunchedChrome | null = null;
let browser: Browser | null = null;
try {
  for (const target of targets) {
    buildAppIfStale(target.root);
    target.stack = await startBrowserTestStack(target.root);
  }
  const stackOf = (target: Target) => target.stack!;
  chrome = await launchChrome({ chromePath, chromeFlags: QUIET_FLAGS });
  for (let run = 0; run < runs; run += 1)
    for (const target of targets)
      target.login.push(await audit(`${stackOf(target).baseUrl}/`, chrome.port, false));
  for (const target of targets) await signInThrough(chrome, stackOf(target));
  for (let run = 0; run < runs; run += 1)
    for (const target of targets)
      target.home.push(await audit(`${stackOf(target).baseUrl}/`, chrome.port, true));

  browser = await chromium.launch({ executablePath: chromePath, args: QUIET_FLAGS.slice(1) });
  for (let run = 0; run < runs; run += 1)
    for (const target of targets) {
      target.presses.push(await pressSignInInp(browser, stackOf(target)));
      target.taps.push(await tapsInp(browser, stackOf(target)));
    }

  console.log(`Medians of ${runs} runs (Lighthouse mobile preset; taps at ${CPU_SLOWDOWN}× CPU)`);
  for (const target of targets) {
    const counts = target === thisTarget;
    if (target.label) console.log(`${target.label}:`);
    printPage('login page (cold)', target.login, BUDGETS.login, counts);
    printPage('signed-in home (warm)', target.home, BUDGETS.home, counts);
    printInp('press "Đăng nhập"', target.presses, BUDGETS.pressSignInMs, counts);
    printInp(
      'tap product card',
      target.taps.map((tap) => tap.product),
      BUDGETS.tapMs,
      counts,
    );
    printInp(
      'tap "Thêm"',
      target.taps.map((tap) => tap.cart),
      BUDGETS.tapMs,
      counts,
    );
    printInp(
      'tap "Đặt hàng"',
      target.taps.map((tap) => tap.checkout),
      BUDGETS.tapMs,
      counts,
    );
  }
  console.log(`Load average at the end ${loadAverage()}`);
} finally {
  await browser?.close();
  chrome?.kill();
  for (const target of targets) await target.stack?.stop();
}

if (failures.length > 0) {
  console.error(`bench:web: above budget: ${failures.join('; ')}`);
  process.exit(1);
}
