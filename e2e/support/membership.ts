// Signing in and opening the membership pages for the membership browser tests.
import { expect, type Page } from '@playwright/test';
import { DEFAULT_SHOP_TIME_ZONE, shopDayKey } from '../../src/core/format/shop-day.ts';
import { createAccount, E2E_PASSWORD, staff } from './fixtures';

export async function signIn(page: Page): Promise<{ uid: string; email: string }> {
  const account = await createAccount();
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByLabel('Mật khẩu', { exact: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  return account;
}

/** Opens a page from the settings tab by the title of its entry. */
export async function openFromSettings(page: Page, entry: string, heading: string) {
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/** Today's key of the daily counters, as the back office counts days. */
export const shopToday = () => shopDayKey(new Date(), DEFAULT_SHOP_TIME_ZONE);

type Stored = { data: Record<string, unknown> };

/** A profile field as stored. */
export async function profileField(uid: string, key: string): Promise<unknown> {
  return ((await staff.get(`users/${uid}`)) as Stored | null)?.data[key];
}

/** The points history entries of one type. */
export async function historyOfType(uid: string, type: string): Promise<Record<string, unknown>[]> {
  const entries = (await staff.list(`users/${uid}/pointHistory`)) as Stored[];
  return entries.map((entry) => entry.data).filter((data) => data.type === type);
}
