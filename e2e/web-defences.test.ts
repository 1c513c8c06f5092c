// The app's pages under their Content-Security-Policy: a walk through the customer's screens reports
// no violation, a script typed into a text field is shown as text and never runs, and a script the
// page itself would inline is refused; the built page and its assets carry the defences headers.
import { expect, test } from '@playwright/test';
import { createAccount, e2eBaseUrl, E2E_PASSWORD, staff } from './support/fixtures';

/**
 * Checks the policy from two sides: the headers as sent, and what the browser does under them
 * while a customer orders. Two lists on `window` carry the evidence out of the page: one gathers
 * policy violations, the other the names of scripts that managed to run. The walk must leave both
 * empty; the last step then adds an inline script on purpose, which shows that violations do get
 * recorded and that the script stays unrun.
 */
declare global {
  interface Window {
    __violations?: string[];
    __ran?: string[];
  }
}

test('the built page and its assets carry the defences headers', async ({ request }) => {
  const page = await request.get(e2eBaseUrl());
  const html = await page.text();
  // Takes the first script the built HTML refers to, so the test follows whatever file name the
  // build gave it.
  const asset = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(asset).toBeDefined();
  const file = await request.get(new URL(asset!, e2eBaseUrl()).href);
  for (const response of [page, file]) {
    const headers = response.headers();
    const csp = headers['content-security-policy'] ?? '';
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` stops at the end of the directive, so `unsafe-inline` in another one, such as for
    // styles, does not fail this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['permissions-policy']).toContain('geolocation=(self)');
    expect(headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
  }
  // The page runs no inline script, so the policy needs no exception for one.
  expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
});

/**
 * Tries two routes, an image's error handler and a script element. Each pushes its own name, so a
 * failure tells which one ran.
 */
const INJECTED = `<img src=x onerror="(window.__ran||=[]).push('img')"><script>(window.__ran||=[]).push('script')</script>`;

test('a walk through the app reports no CSP violation and runs no injected script', async ({
  page,
}) => {
  const consoleViolations: string[] = [];
  // Both recorders are attached before the first navigation. The init script runs ahead of the
  // page's own scripts, so violations during loading are caught as well.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleViolations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window.__violations ||= []).push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const response = await page.goto(e2eBaseUrl());
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

  const { uid, email } = await createAccount();
  // The cart line and the profile's contact details are stored before signing in, so the walk can
  // go straight to the order form, where the stored phone number is expected already filled in.
  await staff.set(`users/${uid}/cart/cappuccino_M`, {
    productId: 'cappuccino',
    name: 'Cappuccino',
    imageUrl: '',
    originalPrice: 45000,
    price: 45000,
    size: 'M',
    quantity: 1,
    hasPromo: false,
    toppings: [],
  });
  await staff.merge(`users/${uid}`, { phone: '0901234567', address: '12 Lê Lợi, Quận 1' });
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Gợi ý hôm nay' })).toBeVisible();

  await page.getByTestId('product-card').first().click();
  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await page.getByRole('button', { name: 'Giỏ hàng' }).click();
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByRole('textbox', { name: 'Số điện thoại' })).toHaveValue('0901234567');
  await page.getByRole('textbox', { name: 'Họ và tên' }).fill(INJECTED);
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByText('Đặt hàng thành công!')).toBeVisible();
  await page.getByRole('button', { name: 'Xem đơn hàng' }).click();
  await page.getByTestId('order-status').first().click();
  // Finding the markup as visible text shows it was rendered literally; parsed as HTML, it would
  // have become elements with no such text.
  await expect(page.getByText(INJECTED)).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await expect(page.getByRole('heading', { name: 'Cài đặt' })).toBeVisible();
  await page.getByRole('tab', { name: 'Trang chủ' }).click();
  // Leaves time for late violation reports or a delayed handler before the lists are read.
  await page.waitForTimeout(500);

  expect(await page.evaluate(() => window.__ran ?? [])).toEqual([]);
  expect(await page.evaluate(() => window.__violations ?? [])).toEqual([]);
  expect(consoleViolations).toEqual([]);

  // The policy is what stops a script that made it into the page as HTML.
  await page.evaluate(() => {
    // A script element built this way and appended would normally run at once, so here only the
    // policy stands in its way.
    const script = document.createElement('script');
    script.textContent = "(window.__ran||=[]).push('inline')";
    document.body.append(script);
  });
  // The list was empty just before, so exactly one entry belongs to this script. The event arrives
  // asynchronously, hence the polling; once it is there, the run list can be read.
  await expect.poll(() => page.evaluate(() => window.__violations ?? [])).toHaveLength(1);
  expect(await page.evaluate(() => window.__ran ?? [])).toEqual([]);
});
