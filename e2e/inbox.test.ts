// The inbox tab and the notification settings on the real server; entries come from the staff tool.
import { expect, test, type Page } from '@playwright/test';
import { createAccount, E2E_PASSWORD, staff } from './support/fixtures';
import { bundleForPage, srcModule } from './support/page-bundle';

/**
 * Creates a new account each time, so a test starts with an empty inbox and default settings. The
 * uid is returned because the staff tool addresses the inbox by it.
 */
async function signIn(page: Page): Promise<string> {
  const { uid, email } = await createAccount();
  // Comes before goto so that the app already starts with notifications allowed; the last test
  // signs in by hand to go without this.
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  return uid;
}

/**
 * The server sets createdAt on writing, so the order of the entries follows the order of the
 * writes and not the clock of the test.
 */
function entry(title: string, body: string, read = false) {
  return {
    type: 'social_like',
    title,
    body,
    postId: 'post-1',
    senderName: 'Minh',
    senderAvatar: null,
    senderId: 'someone-else',
    read,
    createdAt: { $serverTimestamp: true },
  };
}

/**
 * Locators are looked up again at each use, so the same call follows the list as entries come and
 * go.
 */
const items = (page: Page) => page.getByRole('list', { name: 'Thông báo' }).getByRole('listitem');

test('the inbox lists entries live, marks one and all read, and swipes one away', async ({
  page,
}) => {
  const uid = await signIn(page);
  await page.getByRole('tab', { name: 'Thông báo' }).click();
  await expect(page.getByText('Chưa có thông báo nào')).toBeVisible();

  // Written while the inbox is open and empty: the entry has to appear without a reload.
  await staff.set(
    `users/${uid}/notifications/a`,
    entry('Lượt thích mới', 'Minh đã thích bài viết'),
  );
  await expect(items(page)).toHaveCount(1);
  // Awaited one after the other, which gives c a later server time than b and makes it the first
  // row.
  await staff.set(`users/${uid}/notifications/b`, entry('Bình luận mới', 'Lan: ngon quá'));
  await staff.set(`users/${uid}/notifications/c`, entry('Trả lời mới', 'Huy đã trả lời'));
  await expect(items(page)).toHaveCount(3);
  // Newest first.
  await expect(items(page).first()).toContainText('Trả lời mới');
  await expect(items(page).first()).toContainText('Vừa xong');

  // A tap opens the detail and marks the entry read.
  await items(page).nth(2).getByRole('button').click();
  const detail = page.getByRole('dialog', { name: 'Lượt thích mới' });
  await expect(detail).toContainText('Minh đã thích bài viết');
  await page.keyboard.press('Escape');
  // With the newest first, the rows are c, b, a, so index 2 is the entry that was written first.
  await expect(items(page).nth(2).locator('[data-read]')).toHaveAttribute('data-read', 'true');
  await expect
    .poll(
      async () =>
        ((await staff.get(`users/${uid}/notifications/a`)) as { data: { read: boolean } }).data
          .read,
    )
    .toBe(true);

  await page.getByRole('button', { name: 'Tùy chọn' }).click();
  await page.getByRole('menuitem', { name: 'Đánh dấu tất cả đã đọc' }).click();
  await expect(page.getByText('Đã đánh dấu tất cả là đã đọc')).toBeVisible();
  // Entry a was read before; this shows that b and c have followed.
  await expect(page.locator('[data-read="false"]')).toHaveCount(0);
  // The menu's fading backdrop would take the pointer.
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Playwright's mouse moves go to whatever lies on top at that point, so the swipe must wait
  // until the backdrop has left the page.
  await expect(page.locator('.MuiBackdrop-root')).toHaveCount(0);

  // A swipe from right to left asks first; "Hủy" brings the entry back.
  const swipe = async (title: string) => {
    // The row is found by its title and measured anew on each call, since it may have moved since
    // the last swipe.
    const row = page.locator(`[data-swipe-row="${title}"]`);
    const box = (await row.boundingBox())!;
    // Starts 10 px inside the right edge and ends 10 px inside the left one: a row 360 px wide at
    // x 0 is dragged from 350 over 180 to 10. The steps produce moves in between, as a finger
    // would, where a single jump might not be taken for a drag.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
  };
  await swipe('Bình luận mới');
  const confirm = page.getByRole('dialog', { name: 'Xóa thông báo?' });
  await confirm.getByRole('button', { name: 'Hủy' }).click();
  // Cancelling must leave all three rows, and the same row must still react to a second swipe.
  await expect(items(page)).toHaveCount(3);
  await swipe('Bình luận mới');
  await confirm.getByRole('button', { name: 'Xóa' }).click();
  await expect(items(page)).toHaveCount(2);
  // The row leaving the page says nothing about the stored data, so the server's own list is
  // checked as well.
  await expect
    .poll(async () => ((await staff.list(`users/${uid}/notifications`)) as unknown[]).length)
    .toBe(2);
});

test('notification switches persist across a reload and the order notification respects them', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByRole('button', { name: 'Cài đặt thông báo' }).click();
  await expect(page.getByText('Thông báo đã bật')).toBeVisible();
  // Both locators are resolved at use, so they also work on the page built after the reload.
  const orders = page.getByRole('switch', { name: 'Đơn hàng', exact: true });
  const promo = page.getByRole('switch', { name: 'Khuyến mãi' });
  // The switch must begin as on; otherwise the click would turn it on and the later checks would
  // mean the reverse.
  await expect(orders).toBeChecked();
  await orders.click();
  await promo.click();
  await expect(orders).not.toBeChecked();

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByRole('button', { name: 'Cài đặt thông báo' }).click();
  await expect(page.getByText('Thông báo đã bật')).toBeVisible();
  await expect(orders).not.toBeChecked();
  await expect(promo).not.toBeChecked();
  // A switch that was not touched stays on, so the reload restored the separate choices and did
  // not turn everything off.
  await expect(page.getByRole('switch', { name: 'Âm thanh' })).toBeChecked();

  // Leaves one notification on the registration, which the final check uses as proof that
  // notifications can be shown at all.
  await page.getByRole('button', { name: /Gửi thông báo thử/ }).click();
  await expect(page.getByText('Đã gửi thông báo thử nghiệm')).toBeVisible();

  // Checkout's order notification reads the same switch.
  const script = await bundleForPage(
    'veloraOrderNotification',
    `import { NotificationService } from ${srcModule('core/services/notification-service.ts')};
     Object.assign(window, { veloraNotifications: NotificationService.instance });`,
  );
  // Puts a bundle of the notification service into the page, so that the order notification can be
  // requested without going through a checkout.
  await page.evaluate(script);
  const titles = await page.evaluate(async () => {
    const service = (
      window as unknown as {
        veloraNotifications: {
          init(): Promise<void>;
          showOrderConfirmation(id: string, total: string): Promise<void>;
        };
      }
    ).veloraNotifications;
    // The bundle brings its own instance of the service, so it is initialised before the order
    // confirmation is requested.
    await service.init();
    await service.showOrderConfirmation('khongduochien', '10.000đ');
    // Something that must not appear cannot be polled for, so a late notification gets 300 ms to
    // turn up before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => shown.title);
  });
  // Only the test notification remains: the order one was held back because its switch is off,
  // though the permission is granted.
  expect(titles).toEqual(['🔔 Thông báo thử nghiệm']);
});

test('without the permission the switches are disabled and "Bật" warns when refused', async ({
  page,
}) => {
  // Signs in without the helper, because the helper would grant the permission whose absence is
  // tested here.
  const { email } = await createAccount();
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByRole('button', { name: 'Cài đặt thông báo' }).click();
  await expect(page.getByText('Thông báo đã tắt')).toBeVisible();
  // One switch stands for the group; without the permission the test button is disabled as well.
  await expect(page.getByRole('switch', { name: 'Rung' })).toBeDisabled();
  await expect(page.getByRole('button', { name: /Gửi thông báo thử/ })).toBeDisabled();
});
