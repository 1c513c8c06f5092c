/*
 * Checks what a visitor sees from the first paint to the login page, and what happens when
 * start-up cannot go on. The splash is measured in a second page of a signed-in browser context,
 * with the database socket held silent so that the splash stays up. Other tests measure the login
 * page's colours and font, the place and lifetime of an error toast, and the empty root left by an
 * unusable configuration asset. Routes and request listeners are set before navigation, as they
 * see only what happens after they are added. Screenshots go to a shared folder and into the test
 * report.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { createAccount, e2eBaseUrl, E2E_PASSWORD } from './support/fixtures';

const ARTEFACTS = 'e2e-artifacts';

/** Holds the document database's socket open and silent, so the sign-in check waits behind the splash. */
async function holdDatabase(page: Page): Promise<void> {
  // The handler never connects to the server, so Playwright leaves the page with an open socket on
  // which nothing answers.
  await page.routeWebSocket(/\/db$/, () => undefined);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
}

test.describe('foundation', () => {
  test('a new page shows the splash: gradient, 160 px logo, 24 gap, 28 px brand spinner', async ({
    page,
  }, testInfo) => {
    const { email } = await createAccount();
    await page.goto(e2eBaseUrl());
    await signIn(page, email, E2E_PASSWORD);
    await expect(page.getByText('Trang chủ').first()).toBeVisible();

    // A new page of the same browser, with the stored session: the start-up check runs behind the splash.
    const fresh = await page.context().newPage();
    // Must come before goto: a socket opened earlier would reach the real server, and the splash
    // could vanish before it is measured.
    await holdDatabase(fresh);
    await fresh.goto(e2eBaseUrl());
    const splash = fresh.getByTestId('splash');
    await expect(splash).toBeVisible();
    const logo = splash.getByRole('img', { name: 'Velora' });
    const spinner = splash.getByRole('progressbar');
    await expect(logo).toBeVisible();
    await expect(spinner).toBeVisible();
    // The app's splash (an SVG spinner) replaces the HTML's own (a CSS one) once its script has run.
    await expect(spinner.locator('circle')).toBeAttached();

    // All values are read in one evaluate call, so they describe the same moment of the page.
    const look = await fresh.evaluate(() => {
      const root = document.querySelector('[data-testid="splash"]')!;
      const img = root.querySelector('img')!;
      const progress = root.querySelector<HTMLElement>('[role="progressbar"]')!;
      const circle = progress.querySelector('circle')!;
      const box = (element: Element) => element.getBoundingClientRect();
      // Layout offsets: the spinner turns, so its bounding box does too.
      return {
        background: getComputedStyle(root).backgroundImage,
        logoLoaded: img.complete && img.naturalWidth > 0,
        logo: [box(img).width, box(img).height],
        gap: progress.offsetTop - (img.offsetTop + img.offsetHeight),
        spinner: [progress.offsetWidth, progress.offsetHeight],
        spinnerColour: getComputedStyle(progress).color,
        strokePx: (parseFloat(getComputedStyle(circle).strokeWidth) * progress.offsetWidth) / 44,
        centred: Math.abs(box(img).left + box(img).width / 2 - window.innerWidth / 2) < 1,
      };
    });
    expect(look.background).toBe(
      'linear-gradient(rgb(255, 251, 245), rgb(245, 237, 227), rgb(237, 224, 212))',
    );
    expect(look.logoLoaded).toBe(true);
    expect(look.logo).toEqual([160, 160]);
    // The gap runs from the bottom of the logo to the top of the spinner: with the logo at 300 and
    // 160 high, a spinner at 484 gives 484 - 460 = 24.
    expect(look.gap).toBe(24);
    expect(look.spinner).toEqual([28, 28]);
    expect(look.spinnerColour).toBe('rgb(111, 78, 55)');
    // The computed stroke is scaled by the spinner's width over 44: a stroke of about 3.93 on a 28
    // px spinner gives 3.93 * 28 / 44, or about 2.5 px.
    expect(look.strokePx).toBeCloseTo(2.5, 2);
    // Centred means less than 1 px off: in a 1280 px window a 160 px logo at left 560 has its
    // middle at 640, exactly half.
    expect(look.centred).toBe(true);

    // With recursive set, an existing folder is no error, so each test can make it without regard
    // to order.
    mkdirSync(ARTEFACTS, { recursive: true });
    const shot = await fresh.screenshot({
      path: `${ARTEFACTS}/splash.png`,
      animations: 'disabled',
    });
    await testInfo.attach('splash', { body: shot, contentType: 'image/png' });
  });

  test('a plain page has the page background and body text in the packaged Poppins', async ({
    page,
  }, testInfo) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Only http and https requests to other hosts count. A data URL has an empty hostname and
      // would otherwise be listed as outside.
      if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'))
        outside.push(request.url());
    });
    await page.goto(e2eBaseUrl());
    await expect(page.getByRole('button', { name: 'Đăng nhập', exact: true })).toBeVisible();
    // Waits for pending font loads; otherwise the check below could run while the text still shows
    // a fallback font.
    await page.evaluate(() => document.fonts.ready);

    // fonts.check alone can return true when no such face is registered, so a Poppins face with
    // the status "loaded" is required as well.
    const look = await page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      page: getComputedStyle(document.querySelector('[data-route]')!).backgroundColor,
      font: getComputedStyle(document.body).fontFamily,
      loaded:
        document.fonts.check('400 14px Poppins') &&
        [...document.fonts].some(
          (f) => f.family.replace(/"/g, '') === 'Poppins' && f.status === 'loaded',
        ),
    }));
    expect(look.body).toBe('rgb(250, 248, 245)');
    expect(look.page).toBe('rgb(250, 248, 245)');
    // The computed value is a list that may contain quotes: '"Poppins", sans-serif' is cut down to
    // Poppins.
    expect(look.font.split(',')[0].replace(/"/g, '').trim()).toBe('Poppins');
    expect(look.loaded).toBe(true);
    expect(outside).toEqual([]);

    mkdirSync(ARTEFACTS, { recursive: true });
    const shot = await page.screenshot({ path: `${ARTEFACTS}/login.png` });
    await testInfo.attach('login', { body: shot, contentType: 'image/png' });
  });

  test('a sign-in toast slides in 20 from the top right and closes itself after 3 seconds', async ({
    page,
  }) => {
    await page.goto(e2eBaseUrl());
    // The time in the address makes it one that no account was created for, so the sign-in fails
    // and raises the error toast.
    await signIn(page, `nobody-${Date.now()}@example.com`, 'wrong-password');
    const toast = page.getByRole('status').filter({ hasText: 'Lỗi' });
    await expect(toast).toBeVisible();
    // Settled after its 600 ms slide.
    await expect
      .poll(async () => {
        // The right margin is the viewport width minus the toast's right edge: at x 960 and 300
        // wide in a 1280 px viewport it is 1280 - 1260 = 20. Polling repeats the measurement until
        // the slide has ended.
        const box = (await toast.boundingBox())!;
        const width = page.viewportSize()!.width;
        return [Math.round(box.y), Math.round(width - (box.x + box.width)), box.width, box.height];
      })
      .toEqual([20, 20, 300, 120]);
    // The wait begins once the toast has settled, so 4 seconds cover the rest of its 3 seconds and
    // its way out.
    await expect(toast).toHaveCount(0, { timeout: 4000 });
  });

  for (const [name, asset] of [
    ['missing', { status: 404, body: 'Not found' }],
    ['empty', { status: 200, body: '' }],
  ] as const) {
    // One test is registered per case. An empty file answered with 200 has to stop the start-up
    // just as a 404 does.
    test(`start-up stops before any UI when the ".env" asset is ${name}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.route('**/app.env', (route) =>
        route.fulfill({ ...asset, contentType: 'text/plain' }),
      );
      await page.goto(e2eBaseUrl());
      await expect.poll(() => errors.join('\n')).toContain('Velora could not start');
      // Read only after the error was logged: before that, an empty root could simply mean that
      // the app had not rendered yet.
      expect(await page.locator('#root').innerHTML()).toBe('');
    });
  }
});
