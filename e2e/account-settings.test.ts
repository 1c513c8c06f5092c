// The settings tab and the account pages behind it, on the real server.
import { expect, test, type Page } from '@playwright/test';
import { createAccount, E2E_PASSWORD, staff } from './support/fixtures';

/**
 * Held in memory as a Buffer, so the avatar test can upload an image without a file on disk.
 */
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Makes a new account on each call, so a test starts from a profile that no other test has
 * changed. It returns once the tab bar shows, which lets callers go straight to a tab. The exact
 * matches matter because Playwright otherwise accepts any name that contains the text, whatever
 * its case.
 */
async function signInWithEmail(page: Page): Promise<{ uid: string; email: string }> {
  const account = await createAccount();
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await page.getByLabel('Mật khẩu', { exact: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  return account;
}

/**
 * Needs the tab bar on the screen, so a page opened from the settings has to be left first.
 * Waiting for the heading keeps later clicks off the previous tab.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await expect(page.getByRole('heading', { name: 'Cài đặt' })).toBeVisible();
}

/**
 * Finds a settings group through the accessible name of its region, which is the caption in
 * capitals.
 */
const group = (page: Page, caption: string) => page.getByRole('region', { name: caption });
/**
 * Reads the titles at once and in page order, without waiting for rows to appear. Callers first
 * wait for something else on the settings page, or an early read could give a short list.
 */
const rowTitles = (page: Page, caption: string) =>
  group(page, caption).getByRole('button').allInnerTexts();

test('the groups of an e-mail account and of a Google account', async ({ page }) => {
  const { email } = await signInWithEmail(page);
  await openSettings(page);
  // These two assertions retry, so they also hold the test back until the card has loaded and the
  // one-time row reads below can begin.
  await expect(page.getByTestId('settings-user-card')).toContainText('Người dùng');
  await expect(page.getByTestId('settings-user-card')).toContainText(email);
  // Compares the whole list in order: a row added, dropped or moved fails here.
  expect(await rowTitles(page, 'TÀI KHOẢN')).toEqual([
    'Thông tin tài khoản',
    'Thành viên của tôi',
    'Địa chỉ giao hàng',
    'Bài viết đã lưu',
    'Ví mã giảm giá',
    'Đổi mật khẩu',
  ]);
  expect(await rowTitles(page, 'THÔNG BÁO')).toEqual(['Cài đặt thông báo']);
  expect(await rowTitles(page, 'KHÁC')).toEqual([
    'Kiểm tra cập nhật',
    'Về chúng tôi',
    'Trợ giúp',
    'Đánh giá ứng dụng',
  ]);
  for (const game of ['Vòng quay', 'Bắn bóng', 'Lật thẻ'])
    await expect(page.getByRole('button', { name: game })).toBeVisible();
  await page.getByRole('button', { name: 'Bài viết đã lưu' }).click();
  await expect(page.getByRole('heading', { name: 'Bài viết đã lưu' })).toBeVisible();
  await page.getByRole('button', { name: 'Quay lại' }).click();

  // A Google account has no password to change.
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  // The settings row and the confirming button share one name, so the second click is looked up
  // inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByRole('button', { name: 'Google' }).click();
  await page
    .getByRole('dialog', { name: 'Chọn tài khoản' })
    .getByRole('button', { name: /Trần Quốc Bảo/ })
    .click();
  await openSettings(page);
  await expect(page.getByTestId('settings-user-card')).toContainText('Trần Quốc Bảo');
  expect(await rowTitles(page, 'TÀI KHOẢN')).not.toContain('Đổi mật khẩu');
  // Six rows less the password row leave five, so no other row went missing together with it.
  expect(await rowTitles(page, 'TÀI KHOẢN')).toHaveLength(5);
});

test('the about, help, rating and logout dialogs', async ({ page }) => {
  // Stored before the sign-in, so the dialogs find these values when they open. The two times come
  // back joined: 08:00 and 21:30 are expected as "08:00 - 21:30" in both the about and the help
  // dialog.
  await staff.merge('app_settings/store', {
    storeName: 'Velora Cà Phê',
    phone: '',
    address: '12 Lê Lợi, Quận 1',
    email: 'lienhe@velora.test',
    openTime: '08:00',
    closeTime: '21:30',
  });
  await signInWithEmail(page);
  await openSettings(page);

  await page.getByRole('button', { name: 'Về chúng tôi' }).click();
  const about = page.getByRole('dialog', { name: 'Về chúng tôi' });
  await expect(about).toContainText('Velora Cà Phê');
  await expect(about).toContainText('Phiên bản 1.0.0');
  await expect(about).toContainText('12 Lê Lợi, Quận 1');
  await expect(about).toContainText('lienhe@velora.test');
  await expect(about).toContainText('Giờ mở cửa: 08:00 - 21:30');
  await about.getByRole('button', { name: 'Đóng' }).click();
  // Waits until the dialog has left the page, since one still closing could catch the click on the
  // next row.
  await expect(about).toHaveCount(0);

  await page.getByRole('button', { name: 'Trợ giúp' }).click();
  const help = page.getByRole('dialog', { name: 'Trợ giúp & FAQ' });
  // Passes for an answer that is folded away as well as for one not rendered yet; the click on its
  // question has to bring it out.
  await expect(help.getByText('Bạn có thể hủy đơn trong vòng 5 phút')).toBeHidden();
  await help.getByRole('button', { name: 'Có thể hủy đơn hàng không?' }).click();
  await expect(help.getByText(/Bạn có thể hủy đơn trong vòng 5 phút/)).toBeVisible();
  await help.getByRole('button', { name: 'Làm sao liên hệ hỗ trợ?' }).click();
  await expect(help.getByText(/Email: lienhe@velora\.test/)).toBeVisible();
  await expect(help.getByText(/Thời gian: 08:00 - 21:30 hàng ngày/)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);

  await page.getByRole('button', { name: 'Đánh giá ứng dụng' }).click();
  const rating = page.getByRole('dialog', { name: 'Đánh giá ứng dụng' });
  await expect(rating.getByRole('button', { name: 'Gửi' })).toBeDisabled();
  await rating.getByRole('radio', { name: '4 sao' }).click();
  // Going from 4 down to 2 shows that a lower choice takes stars back: two must stay filled, not
  // four.
  await rating.getByRole('radio', { name: '2 sao' }).click();
  // The selector asks whether the attribute exists, not for its value, so an empty star must not
  // carry data-filled at all, not even as "false".
  await expect(rating.locator('[data-filled]')).toHaveCount(2);
  await expect(rating).toContainText('Chúng tôi sẽ cải thiện!');
  await rating.getByRole('radio', { name: '3 sao' }).click();
  await rating.getByRole('button', { name: 'Gửi' }).click();
  await expect(page.getByText('Cảm ơn bạn đã đánh giá 3 sao! ⭐')).toBeVisible();
  await page.getByRole('button', { name: 'Đánh giá ứng dụng' }).click();
  // A reopened dialog starts without stars, although 3 were sent a moment ago.
  await expect(rating.locator('[data-filled]')).toHaveCount(0);
  await rating.getByRole('button', { name: 'Hủy' }).click();

  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  const logout = page.getByRole('dialog', { name: 'Đăng xuất' });
  await expect(logout).toContainText('Bạn có chắc muốn đăng xuất không?');
  await logout.getByRole('button', { name: 'Hủy' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  // A locator is looked up again on each use, so this one, made for the cancelled dialog, also
  // finds the dialog opened second.
  await logout.getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(page.getByRole('button', { name: 'Đăng nhập', exact: true })).toBeVisible();
});

test('account details: the name and the avatar change, and the settings card shows them', async ({
  page,
}) => {
  const { uid } = await signInWithEmail(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Thông tin tài khoản' }).click();
  // Exact, because the same words also occur in "Cập nhật số điện thoại", which a partial match
  // that ignores case would accept.
  await expect(page.getByLabel('Số điện thoại', { exact: true })).toHaveText('Chưa cập nhật');

  await page.getByRole('button', { name: 'Cập nhật số điện thoại' }).click();
  const phoneDialog = page.getByRole('dialog', { name: 'Cập nhật số điện thoại' });
  // A number with spaces is refused and the dialog stays open, so the next fill corrects the same
  // field. The +84 form is accepted and shown as typed.
  await phoneDialog.getByRole('textbox').fill('0912 345 678');
  await phoneDialog.getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByText('Số điện thoại không hợp lệ')).toBeVisible();
  await phoneDialog.getByRole('textbox').fill('+84912345678');
  await phoneDialog.getByRole('button', { name: 'Lưu' }).click();
  await expect(phoneDialog).toHaveCount(0);
  await expect(page.getByLabel('Số điện thoại', { exact: true })).toHaveText('+84912345678');

  await page.getByRole('button', { name: 'Chỉnh sửa tên hiển thị' }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Đổi tên hiển thị' });
  // The spaces around the name must be trimmed. The text check below can't prove it, as toHaveText
  // evens out white space itself; the comparison with the stored profile further down does.
  await nameDialog.getByRole('textbox').fill('  Lê Thu Hà  ');
  await nameDialog.getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByLabel('Họ và tên', { exact: true })).toHaveText('Lê Thu Hà');

  await page.getByRole('button', { name: 'Đổi ảnh đại diện' }).first().click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaited here,
  // it would block the click; started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Thư viện ảnh/ }).click();
  await (await chooser).setFiles({ name: 'anh.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
  // The pattern asks for an address that starts with http, so a local preview under blob: or data:
  // does not pass for a finished upload.
  await expect(page.getByTestId('account-avatar').locator('img')).toHaveAttribute('src', /^http/);
  // The earlier messages of this page take their turn first.
  await expect(page.getByText('Đã cập nhật ảnh đại diện!')).toBeVisible({ timeout: 20_000 });

  // Read after the success message, because this is a single read without a retry and the
  // picture's address must already be stored.
  const profile = (await staff.get(`users/${uid}`)) as { data: Record<string, unknown> };
  expect(profile.data).toMatchObject({ phone: '+84912345678', displayName: 'Lê Thu Hà' });
  expect(String(profile.data.photoURL)).toMatch(/^http/);

  await page.getByRole('button', { name: 'Quay lại' }).click();
  await openSettings(page);
  const card = page.getByTestId('settings-user-card');
  await expect(card).toContainText('Lê Thu Hà');
  // The card has to show the very address in the profile, not just some picture.
  await expect(card.locator('img')).toHaveAttribute('src', String(profile.data.photoURL));
});

test('password change: a wrong current password is refused, the right one changes it', async ({
  page,
}) => {
  const { email } = await signInWithEmail(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Đổi mật khẩu' }).click();
  // Taken by position: 0 is the current password, 1 the new one, 2 its repetition. A field
  // switched to plain text would no longer match, and the positions after it would shift.
  const fields = page.locator('input[type="password"]');
  // The settings row and the submit button have the same name. The click above opened the page;
  // this one submits it empty.
  await page.getByRole('button', { name: 'Đổi mật khẩu' }).click();
  await expect(page.getByText('Vui lòng nhập mật khẩu hiện tại')).toBeVisible();
  // The two new entries agree with each other, so the wrong current password is what gets refused.
  await fields.nth(0).fill('sai-mat-khau');
  await fields.nth(1).fill('moi-123456');
  await fields.nth(2).fill('moi-123456');
  await page.getByRole('button', { name: 'Đổi mật khẩu' }).click();
  await expect(page.getByText('Mật khẩu hiện tại không đúng')).toBeVisible();
  // Refills just the first field, so the form must have kept the new password and its repetition
  // after the refusal.
  await fields.nth(0).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đổi mật khẩu' }).click();
  await expect(page.getByText('Đổi mật khẩu thành công!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cài đặt' })).toBeVisible();

  // The new password signs in.
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).fill('moi-123456');
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
});
