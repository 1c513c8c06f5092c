// The app's pages under their Content-Security-Policy: a walk through the customer's screens reports
// no violation, a script typed into a text field is shown as text and never runs, and a script the
// page itself would inline is refused.
import { expect, test } from '@playwright/test';
import { createAccount, e2eBaseUrl, E2E_PASSWORD, staff } from './support/fixtures';

declare global {
  interface Window {
    __violations?: string[];
    __ran?: string[];
  }
}

const INJECTED = `<img src=x onerror="(window.__ran||=[]).push('img')"><script>(window.__ran||=[]).push('script')</script>`;

test('a walk through the app reports no CSP violation and runs no injected script', async ({
  page,
}) => {
  const consoleViolations: string[] = [];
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
  await expect(page.getByText(INJECTED)).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await expect(page.getByRole('heading', { name: 'Cài đặt' })).toBeVisible();
  await page.getByRole('tab', { name: 'Trang chủ' }).click();
  await page.waitForTimeout(500);

  expect(await page.evaluate(() => window.__ran ?? [])).toEqual([]);
  expect(await page.evaluate(() => window.__violations ?? [])).toEqual([]);
  expect(consoleViolations).toEqual([]);

  // The policy is what stops a script that made it into the page as HTML.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = "(window.__ran||=[]).push('inline')";
    document.body.append(script);
  });
  await expect.poll(() => page.evaluate(() => window.__violations ?? [])).toHaveLength(1);
  expect(await page.evaluate(() => window.__ran ?? [])).toEqual([]);
});
