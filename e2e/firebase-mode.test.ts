// The production path in a real page: the same build with `backend: "firebase"`, signed in through the
// Auth emulator, its documents in the Firestore emulator under firestore.rules.
import { expect, test, type Page } from '@playwright/test';
import { emulatorAccount, emulatorUidOf } from '../test-support/emulator-accounts.ts';
import {
  FIRESTORE_EMULATOR_MISSING,
  findFirestoreEmulatorJar,
} from '../test-support/firestore-emulator.ts';
import { type FirebaseModeStack, startFirebaseModeStack } from './support/firebase-stack';

// Skips the tests of the file, giving the constant as the reason, when the search for the emulator
// jar finds nothing.
test.skip(!findFirestoreEmulatorJar(), FIRESTORE_EMULATOR_MISSING);
// The Firestore emulator now and then sends a Listen stream a broken frame, after which the SDK waits out
// its longest back-off; a retry starts a fresh worker, page and emulators (as the emulator unit cases do).
test.describe.configure({ retries: 2 });

let stack: FirebaseModeStack;
test.beforeAll(async () => {
  stack = await startFirebaseModeStack();
});
// When start-up fails, stack is never assigned; the optional call keeps this hook from adding an
// error of its own.
test.afterAll(() => stack?.stop());

let counter = 0;
/**
 * The counter separates calls within one millisecond, and the process id and time separate
 * workers, since a retry's new worker begins counting at 1 again.
 */
const unique = (tag: string) => `${tag}-${process.pid}-${Date.now()}-${++counter}`;
const passwordField = (page: Page) =>
  page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true });

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

test('registration stores the profile in Firestore; signing in again keeps it and opens the main screen', async ({
  page,
}) => {
  const email = `${unique('dangky')}@velora.test`;
  const password = 'matkhau123';
  await page.goto(stack.baseUrl);
  await page.getByRole('button', { name: 'Đăng ký ngay' }).click();
  await page.getByRole('textbox', { name: 'Họ và tên' }).fill('Khách Firebase');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await passwordField(page).fill(password);
  await page.getByLabel('Xác nhận mật khẩu').fill(password);
  await page.getByRole('button', { name: 'Đăng ký', exact: true }).click();
  await expect(page.getByText('Đăng ký thành công!')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();

  // The Auth emulator is asked for the uid by email, because the page does not show it and the
  // profile document is stored under it.
  const uid = await emulatorUidOf(stack.emulators.authUrl, stack.emulators.authProjectId, email);
  expect(uid).not.toBeNull();
  const profile = await stack.admin.getDocument(['users', uid!]);
  expect(profile).toMatchObject({
    email: { stringValue: email },
    displayName: { stringValue: 'Khách Firebase' },
    provider: { stringValue: 'password' },
    role: { stringValue: 'customer' },
  });

  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  // The confirmation button has the same name as the one on the settings page, so the lookup is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Đăng xuất' }).click();
  await signIn(page, email, password);
  await expect(page.getByText('Đăng nhập thành công!')).toBeVisible();
  // Comparing createdAt with the value read after registration shows that the second sign-in did
  // not create the profile anew; a rewritten document would carry a later time.
  expect(await stack.admin.getDocument(['users', uid!])).toMatchObject({
    createdAt: profile!.createdAt,
    displayName: { stringValue: 'Khách Firebase' },
  });
});

test("a fresh inbox entry reaches the signed-in customer's device through a live Firestore query", async ({
  page,
}) => {
  const account = await emulatorAccount(
    stack.emulators.authUrl,
    stack.emulators.authProjectId,
    unique('inbox'),
  );
  // Granted before the page loads, so that the app finds the permission in place and no prompt
  // holds up the test.
  await page.context().grantPermissions(['notifications']);
  await page.goto(stack.baseUrl);
  await signIn(page, account.email, account.password);

  // Written through the admin access only after sign-in, so the entry has to reach a page that is
  // already open. The path holds the account's own uid, which ties it to this customer's inbox.
  await stack.admin.setDocument(['users', account.uid, 'notifications', 'e2e-like'], {
    type: 'social_like',
    title: 'Lượt thích mới',
    body: 'Minh đã thích bài viết của bạn',
    postId: 'post-7',
    senderName: 'Minh',
    senderAvatar: null,
    senderId: 'someone-else',
    read: false,
    createdAt: new Date(),
  });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The ready promise waits for an active service worker, whose registration lists the
        // notifications it is showing. They are reduced to title and body pairs because
        // Notification objects cannot be passed out of the page. Polling allows for the delivery
        // time, and the exact list rejects a duplicate as well as a missing one.
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => [n.title, n.body]);
      }),
    )
    .toEqual([['Lượt thích mới', 'Minh đã thích bài viết của bạn']]);
});
