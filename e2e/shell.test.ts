/*
 * Drives the signed-in main screen in a browser: which tab is selected, what a tab keeps when it
 * is left and reopened, how fast it appears, and whether it is still drawn beneath a pushed page.
 * Each test starts from `signedInMainScreen`, which creates an account and waits for the tab bar.
 * The checks then read scroll offset, computed style or timing from inside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, e2eBaseUrl, E2E_PASSWORD as PASSWORD } from './support/fixtures';

async function signedInMainScreen(page: Page): Promise<void> {
  const { email } = await createAccount();
  await page.goto(e2eBaseUrl());
  await expect(page.getByText('Chào mừng bạn trở lại!')).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const homeScroll = (page: Page) =>
  page.locator('[data-tab-index="0"]').evaluate((element) => element.scrollTop);

test('the bar shows five tabs and the chosen one', async ({ page }) => {
  await signedInMainScreen(page);
  // Given an array, `toHaveText` checks count and order as well as the labels, so an extra or
  // moved tab fails.
  await expect(page.getByRole('tab')).toHaveText([
    'Trang chủ',
    'Đơn hàng',
    'Thông báo',
    'MXH',
    'Cài đặt',
  ]);
  await expect(tab(page, 'Trang chủ')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Thông báo').click();
  await expect(tab(page, 'Thông báo')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Thông báo' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Trang chủ' })).toBeHidden();
});

test('home keeps its scroll position across the settings tab, not across the community tab', async ({
  page,
}) => {
  await signedInMainScreen(page);
  // The menu has arrived, so the page is tall enough to scroll.
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 700);
  // `mouse.wheel` returns without waiting for the scroll to end, so the offset is polled before it
  // is saved.
  await expect.poll(() => homeScroll(page)).toBeGreaterThan(300);
  const scrolled = await homeScroll(page);

  await tab(page, 'Cài đặt').click();
  await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
  await tab(page, 'Trang chủ').click();
  // Read once, without polling: the old offset must already be back by the time the tab click has
  // returned.
  expect(await homeScroll(page)).toBe(scrolled);

  await tab(page, 'MXH').click();
  // Other tests of the run may have posted by now.
  await expect(page.getByTestId('social-page')).toBeVisible();
  await tab(page, 'Trang chủ').click();
  await expect(page.getByRole('heading', { name: 'Gợi ý hôm nay' })).toBeVisible();
  expect(await homeScroll(page)).toBe(0);
});

test('tapping "MXH" again does not build the feed again', async ({ page }) => {
  await signedInMainScreen(page);
  await tab(page, 'MXH').click();
  const feed = page.getByTestId('social-page');
  await expect(feed).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // Marks the live DOM node. A rebuilt feed would be a new element without `data-visit`, so
  // finding the mark after the second tap shows the same node survived.
  await feed.evaluate((element) => element.setAttribute('data-visit', 'first'));
  await tab(page, 'MXH').click();
  await expect(feed).toHaveAttribute('data-visit', 'first');
});

/**
 * Milliseconds from the next press anywhere to the first frame that shows a heading `text`, timed in
 * the page itself (the browser's own clock, without the test driver's round trips).
 */
async function timeTapToHeading(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((heading) => {
    const timing = { pressedAt: 0, shownAt: 0 };
    // Kept on `window` because later `page.evaluate` calls cannot reach this closure. They read
    // the same object the handlers below write to; a reload discards it.
    Object.assign(window, { __tapTiming: timing });
    const shown = () =>
      [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].some(
        (element) => element.textContent === heading && element.checkVisibility(),
      );
    const watch = () => {
      // Tested once per frame until the heading is visible. `shownAt` stays 0 until then, which is
      // what the returned function polls on.
      if (shown()) timing.shownAt = performance.now();
      else requestAnimationFrame(watch);
    };
    document.addEventListener(
      'pointerdown',
      (event) => {
        // `event.timeStamp` and `performance.now()` count from the same origin, so they can be
        // subtracted: pressed at 1200 and shown at 1450 gives 250 ms. Any delay before this
        // handler runs is included.
        timing.pressedAt = event.timeStamp;
        requestAnimationFrame(watch);
      },
      { capture: true, once: true },
    );
  }, text);
  return async () => {
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __tapTiming: { shownAt: number } }).__tapTiming.shownAt,
        ),
      )
      .toBeGreaterThan(0);
    return page.evaluate(() => {
      const { pressedAt, shownAt } = (
        window as unknown as { __tapTiming: { pressedAt: number; shownAt: number } }
      ).__tapTiming;
      return shownAt - pressedAt;
    });
  };
}

test('each kept tab tapped right after the first paint shows its page in under 500 ms', async ({
  page,
}) => {
  await signedInMainScreen(page);
  const tabs = [
    { label: 'Đơn hàng', heading: 'Đơn hàng của tôi' },
    { label: 'Thông báo', heading: 'Thông báo' },
    { label: 'Cài đặt', heading: 'Cài đặt' },
  ];
  for (const { label, heading } of tabs) {
    // A fresh start each time, so every tab is tapped before it could have been built in idle time.
    await page.reload();
    await tab(page, 'Trang chủ').waitFor();
    // Must be armed after the reload, which would drop the listener, and before the click, whose
    // press it has to catch.
    const elapsed = await timeTapToHeading(page, heading);
    await tab(page, label).click();
    expect(await elapsed(), label).toBeLessThan(500);
  }
});

test('a page pushed over the main screen leaves nothing of it drawn, its shown tab included', async ({
  page,
}) => {
  await signedInMainScreen(page);
  const homeCard = page.getByTestId('product-card').first();
  await homeCard.click();
  await expect(page.getByRole('button', { name: /^Thêm +•/ })).toBeVisible();
  // Computed `visibility` includes a value inherited from an ancestor. Reading it also requires
  // the element to exist, whereas `toBeHidden` would accept one that had been removed.
  const visibility = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => getComputedStyle(element).visibility);
  expect(await visibility('[data-tab-index="0"]')).toBe('hidden');
  expect(await visibility('[data-testid="product-card"]')).toBe('hidden');
  await page.goBack();
  await expect(homeCard).toBeVisible();
});
