// The prize wheel on the real server: the back office draws and credits, the page turns to it.
import { expect, test, type Page } from '@playwright/test';
import { SPIN_PRIZES } from '../src/core/models/membership.ts';
import { staff } from './support/fixtures';
import {
  historyOfType,
  openFromSettings,
  profileField,
  shopToday,
  signIn,
} from './support/membership';

/**
 * The wheel is reached through the settings menu, as a customer would, so each test also covers
 * that path.
 */
const openWheel = (page: Page) => openFromSettings(page, 'Vòng quay', 'Vòng quay may mắn');
const spinButton = (page: Page) => page.getByRole('button', { name: 'QUAY NGAY' });
const spinHistory = (uid: string) => historyOfType(uid, 'spin');

test('a double click spins once; the wheel stops on the credited prize', async ({ page }) => {
  // Without its sounds the wheel works the same.
  await page.route('**/sounds/*', (route) => route.abort());
  const { uid } = await signIn(page);
  await openWheel(page);
  await expect(page.getByTestId('spin-count')).toHaveText('Còn 3/3 lượt hôm nay');
  // The two clicks follow each other at once, before the answer to the first can be back. That
  // they started a single spin is proved later, by the counter at 2/3 and by the one history
  // entry.
  await spinButton(page).dblclick();
  await expect(page.getByRole('button', { name: 'Đang quay...' })).toBeDisabled();

  const dialog = page.getByRole('dialog', { name: 'Chúc mừng!' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // Takes the digits between "+" and "điểm", so "+20 điểm" gives 20. Should the dialog word it
  // differently, exec returns null and indexing it throws, which fails the test here.
  const prize = Number(/\+(\d+) điểm/.exec(await dialog.innerText())![1]);
  // The segment is an index into SPIN_PRIZES. Looking its value up ties the place where the wheel
  // stopped to the amount the dialog names.
  const segment = Number(await page.getByTestId('prize-wheel').getAttribute('data-segment'));
  expect(SPIN_PRIZES[segment].value).toBe(prize);
  await expect(dialog).toContainText('Còn 2 lượt quay hôm nay!');
  await dialog.getByRole('button', { name: 'Tuyệt vời!' }).click();
  await expect(page.getByTestId('spin-count')).toHaveText('Còn 2/3 lượt hôm nay');

  const entries = await spinHistory(uid);
  // A list of exactly one amount checks two things together: one credit was written, and it is the
  // prize shown. The account is new, so its balance must equal that prize as well.
  expect(entries.map((entry) => entry.amount)).toEqual([prize]);
  expect(await profileField(uid, 'totalPoints')).toBe(prize);

  // The history sheet of the member screen lists it.
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.getByRole('button', { name: 'Thành viên của tôi' }).click();
  await page.getByRole('button', { name: 'Xem lịch sử' }).click();
  await expect(page.getByTestId('history-row')).toContainText([
    `Vòng quay may mắn (+${prize} điểm)`,
  ]);
});

test('two tabs on the last spin: one is credited, the other refused; extra spins for 30 and 29 xu', async ({
  page,
  context,
}) => {
  const { uid } = await signIn(page);
  // The used count is stored beside the shop's date it belongs to, so both are set: 2 of 3 used
  // today leaves the 1/3 checked below.
  await staff.merge(`users/${uid}`, { lastSpinDate: shopToday(), spinsUsedToday: 2 });
  // A page of the same browser context shares its storage, so this tab works on the same account
  // without a second sign-in.
  const other = await context.newPage();
  await other.goto('/');
  for (const tab of [page, other]) {
    await openWheel(tab);
    await expect(tab.getByTestId('spin-count')).toHaveText('Còn 1/3 lượt hôm nay');
  }
  // The handles are looked up before either event goes out, so the two clicks are not spaced by
  // the search for a button. dispatchEvent also skips the checks and waits of a normal click.
  const buttons = await Promise.all([page, other].map((tab) => spinButton(tab).elementHandle()));
  await Promise.all(buttons.map((button) => button!.dispatchEvent('click')));

  const credited = [page, other].map((tab) => tab.getByRole('dialog', { name: 'Chúc mừng!' }));
  const refused = [page, other].map((tab) =>
    tab.getByRole('alert').filter({ hasText: 'Đã hết lượt quay hôm nay' }),
  );
  // Watched together: the refusal's snack bar is gone before the winner's wheel stops.
  await Promise.all(
    [0, 1].map((i) => expect(credited[i].or(refused[i])).toBeVisible({ timeout: 15_000 })),
  );
  // Gives the index of the tab that shows the prize, or -1 while neither does. Which tab wins is
  // open, so the checks below use winner and 1 - winner, which swaps 0 and 1.
  const creditedTab = async () =>
    (await credited[0].isVisible()) ? 0 : (await credited[1].isVisible()) ? 1 : -1;
  await expect.poll(creditedTab, { timeout: 15_000 }).not.toBe(-1);
  const winner = await creditedTab();
  await expect(credited[1 - winner]).toHaveCount(0);
  await expect(credited[winner]).toContainText('Hết lượt rồi, quay lại ngày mai nhé!');
  expect(await spinHistory(uid)).toHaveLength(1);
  await other.close();

  // Had the other tab won, its dialog went away with it, and there would be nothing to close on
  // this page.
  if (winner === 0) await credited[0].getByRole('button', { name: 'Tuyệt vời!' }).click();
  await expect(page.getByText('Hẹn bạn ngày mai!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Đã hết lượt hôm nay' })).toBeDisabled();

  // Overwrites whatever the random prize left, so the purchase starts from a known balance, one xu
  // short of the price of 30.
  await staff.merge(`users/${uid}`, { totalPoints: 29 });
  await page.getByRole('button', { name: 'Mua thêm lượt (30 xu)' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Không đủ xu để mua lượt quay' }),
  ).toBeVisible();
  // Exactly the price: it must be enough, and it must leave a balance of 0.
  await staff.merge(`users/${uid}`, { totalPoints: 30 });
  await page.getByRole('button', { name: 'Mua thêm lượt (30 xu)' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Đã mua thêm 1 lượt quay!' }),
  ).toBeVisible();
  await expect(page.getByTestId('spin-count')).toHaveText('Còn 1/3 lượt hôm nay');
  await expect(spinButton(page)).toBeEnabled();
  expect(await profileField(uid, 'totalPoints')).toBe(0);
});

test('a spin that fails shows the error, turns nothing and can be tried again', async ({
  page,
}) => {
  const { uid } = await signIn(page);
  await openWheel(page);
  // The request is cut inside the browser and does not reach the server, so the counter and the
  // history must stay as they were.
  await page.route('**/spin', (route) => route.abort('connectionreset'));
  await spinButton(page).click();
  await expect(page.getByRole('alert').filter({ hasText: /^Lỗi: / })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(spinButton(page)).toBeEnabled();
  await expect(page.getByTestId('spin-count')).toHaveText('Còn 3/3 lượt hôm nay');
  expect(Number(await page.getByTestId('prize-wheel').getAttribute('data-angle'))).toBe(0);
  expect(await spinHistory(uid)).toHaveLength(0);
});
