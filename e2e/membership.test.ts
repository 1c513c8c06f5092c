// The member screen, the check-in and the points history on the real server.
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_SHOP_TIME_ZONE, shopDayOf } from '../src/core/format/shop-day.ts';
import { staff } from './support/fixtures';
import { openFromSettings, signIn } from './support/membership';

const openMemberScreen = (page: Page) =>
  openFromSettings(page, 'Thành viên của tôi', 'Thông Tin Thành Viên');

test('a fresh account checks in once, and the history lists the newest first', async ({
  page,
  context,
}) => {
  const { uid } = await signIn(page);
  // The second tab is opened before any check-in, so both pages still offer the button when they
  // press it together.
  const other = await context.newPage();
  await other.goto('/');
  await openMemberScreen(other);
  await openMemberScreen(page);
  await expect(page.getByTestId('member-points')).toHaveText('0');
  await expect(page.getByTestId('member-rank-chip')).toHaveText('Hạng Đồng');
  await expect(page.getByTestId('member-name')).toHaveText('Thành viên');
  await expect(page.getByText('Chuỗi: 0 ngày', { exact: true })).toBeVisible();
  await expect(page.getByText('Còn 100 điểm để lên hạng kế tiếp')).toBeVisible();
  await expect(page.getByTestId('rank-progress')).toHaveAttribute('data-fill', '0');

  // Two tabs press at once: one is credited, the other told it is done for today.
  const buttons = await Promise.all(
    [page, other].map((tab) => tab.getByRole('button', { name: 'Điểm danh' }).elementHandle()),
  );
  // The buttons were resolved beforehand, so both events leave together and the server has to
  // decide between two check-ins of one account.
  await Promise.all(buttons.map((button) => button!.dispatchEvent('click')));
  // The pattern is anchored at both ends and accepts either answer whole, because it is not known
  // in advance which tab gets which.
  const texts = [page, other].map((tab) =>
    tab.getByText(/^(\+10 điểm! Chuỗi: 1 ngày|Bạn đã điểm danh hôm nay rồi!)$/),
  );
  await expect(texts[0]).toBeVisible();
  await expect(texts[1]).toBeVisible();
  // Sorting takes the winner out of the comparison: "+" comes before "B", so the credited text is
  // first whichever tab received it. Two credits or two refusals would both fail.
  expect([await texts[0].innerText(), await texts[1].innerText()].sort()).toEqual([
    '+10 điểm! Chuỗi: 1 ngày',
    'Bạn đã điểm danh hôm nay rồi!',
  ]);
  // The credited answer carries a check mark, the refused one an information icon.
  for (const tab of [page, other]) {
    const bar = tab.getByRole('alert');
    const credited = (await bar.innerText()).startsWith('+10');
    await expect(bar.getByTestId('snack-bar-icon')).toHaveAttribute(
      'data-icon',
      credited ? 'check' : 'info',
    );
  }
  await other.close();
  await expect(page.getByText('Đã điểm danh', { exact: true })).toBeVisible();
  // A name given as a string matches any part of the label, ignoring case, so a button reading "Đã
  // điểm danh" would be counted here too.
  await expect(page.getByRole('button', { name: 'Điểm danh' })).toHaveCount(0);
  await expect(page.getByTestId('member-points')).toHaveText('10');
  await expect(page.getByText('Chuỗi: 1 ngày', { exact: true })).toBeVisible();

  // Balance from outside: the screen follows live and the rank follows the balance.
  await staff.merge(`users/${uid}`, { totalPoints: 1_234_567 });
  await expect(page.getByTestId('member-points')).toHaveText('1.234.567');
  await expect(page.getByTestId('member-rank-chip')).toHaveText('Hạng Vàng');
  await expect(page.getByText(/điểm để lên hạng kế tiếp/)).toHaveCount(0);
  await expect(page.getByTestId('rank-details')).toContainText('Đổi 10 điểm = 1.000đ giảm giá');

  // One day back (86,400,000 ms), so this entry has to sort below today's check-in although it was
  // written later.
  const older = new Date(Date.now() - 86_400_000);
  await staff.set(`users/${uid}/pointHistory/older`, {
    type: 'spin',
    amount: 0,
    description: 'Vòng quay may mắn (+0 điểm)',
    createdAt: { $timestamp: older.toISOString() },
  });
  await page.getByRole('button', { name: 'Xem lịch sử' }).click();
  const sheet = page.getByRole('dialog', { name: 'Lịch sử điểm' });
  const rows = sheet.getByTestId('history-row');
  await expect(rows).toHaveCount(2);
  // The date is taken in the shop's time zone, not that of the machine running the test; around
  // midnight the two can differ by a day.
  const today = shopDayOf(new Date(), DEFAULT_SHOP_TIME_ZONE);
  await expect(rows.nth(0)).toContainText(
    `Điểm danh ngày ${today.day}/${today.month}/${today.year}`,
  );
  await expect(rows.nth(0)).toContainText('+10');
  await expect(rows.nth(1)).toContainText('Vòng quay may mắn (+0 điểm)');

  // It opens at 70 % of the screen; its title dragged slowly far below 40 % closes it.
  const screenHeight = page.viewportSize()!.height;
  // The sheet's height as a share of the screen. It is polled until it settles, and two digits of
  // closeness allow less than 0.005 either side of 0.7.
  const share = async () => (await sheet.boundingBox())!.height / screenHeight;
  await expect.poll(share).toBeCloseTo(0.7, 2);
  const title = (await sheet.getByRole('heading', { name: 'Lịch sử điểm' }).boundingBox())!;
  await page.mouse.move(title.x + 10, title.y + title.height / 2);
  await page.mouse.down();
  // Ten steps of 55 px move the pointer 550 px down, with a pause after each. On a screen 1000 px
  // high, a sheet of 700 px that follows the pointer is left with 150 px, or 15 %.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(title.x + 10, title.y + title.height / 2 + 55 * step);
    await page.waitForTimeout(40);
  }
  // The pointer rests before it is released, so the drag does not end as a fast flick and the
  // position has to decide.
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect(sheet).toBeHidden();
});

test('a check-in that fails says so and leaves the button usable', async ({ page }) => {
  await signIn(page);
  await openMemberScreen(page);
  await page.route('**/checkIn', (route) => route.abort('connectionreset'));
  await page.getByRole('button', { name: 'Điểm danh' }).click();
  await expect(page.getByRole('alert').filter({ hasText: /^Lỗi: / })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Điểm danh' })).toBeEnabled();
  // With the block lifted, the same button must work without a reload. "+10" with a streak of 1
  // shows that the failed try was not counted.
  await page.unroute('**/checkIn');
  await page.getByRole('button', { name: 'Điểm danh' }).click();
  await expect(page.getByText('+10 điểm! Chuỗi: 1 ngày')).toBeVisible();
});
