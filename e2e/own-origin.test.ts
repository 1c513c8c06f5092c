/*
 * Signs in through the login form while recording the page's request URLs, then checks where the
 * account calls went: the app's own origin, with nothing sent to the emulator's address.
 */
import { expect, test } from '@playwright/test';
import { createAccount, e2eAuthEmulatorUrl, e2eBaseUrl, E2E_PASSWORD } from './support/fixtures';

test('the app signs in through its own origin and never calls the Auth emulator directly', async ({
  page,
}) => {
  const { email } = await createAccount();
  const requested: string[] = [];
  // Registered before the first navigation, so requests made while the app loads are recorded too.
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(e2eBaseUrl());
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();

  const accountCalls = requested.filter((url) => url.includes('identitytoolkit.googleapis.com'));
  // Without this, an empty list would pass the origin check below.
  expect(accountCalls.length).toBeGreaterThan(0);
  const appOrigin = new URL(e2eBaseUrl()).origin;
  expect(accountCalls.filter((url) => new URL(url).origin !== appOrigin)).toEqual([]);
  expect(requested.filter((url) => url.startsWith(e2eAuthEmulatorUrl()))).toEqual([]);
});
