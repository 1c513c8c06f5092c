/*
 * Checks the app's browser notifications in a real page: the permission question at startup, the
 * notice for a placed order and the notice for a new inbox entry. The service is bundled once
 * before the tests; the order test injects that script and calls it directly, while the inbox test
 * writes an entry on the server and leaves the running app to react. Both read the outcome from
 * the service worker registration and poll it where a notice is due. Switches are written straight
 * into localStorage, so they must be set before the notice they are to affect.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleForPage, srcModule } from './support/page-bundle';
import { createAccount, E2E_PASSWORD, staff } from './support/fixtures';

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  silent: boolean | null;
  data: { payload: string | null; channelId: string } | null;
}

/**
 * The notification service and its browser port, bundled on their own: nothing on screen places an
 * order yet, so the page gets the service as a script and calls it as checkout will.
 */
let serviceScript = '';
test.beforeAll(async () => {
  // The entry code puts the instance on window because page.evaluate runs in the page's global
  // scope and cannot reach into a bundle's modules.
  serviceScript = await bundleForPage(
    'veloraNotificationCheck',
    `import { NotificationService } from ${srcModule('core/services/notification-service.ts')};
     Object.assign(window, { veloraNotifications: NotificationService.instance });`,
  );
});

async function signIn(page: Page): Promise<string> {
  const { uid, email } = await createAccount();
  // Granted before the page loads, so the app finds the permission already given and notices can
  // be shown.
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  return uid;
}

/** What the service worker registration currently shows. */
function shown(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    // Waits until a service worker is active; without one there is no registration to ask.
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    // Notification objects cannot be carried out of the page, so the fields to compare are copied
    // into plain objects.
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      silent: n.silent,
      data: n.data as ShownNotification['data'],
    }));
  });
}

test('the app renders while the notification question is still unanswered', async ({ page }) => {
  // A browser's prompt is not modal: the customer may leave it open while using the app.
  await page.addInitScript(() => {
    // The real value is hidden behind a getter so that the app sees a customer who has not decided
    // yet.
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    Notification.requestPermission = () => {
      Object.assign(window, { __notificationQuestionAsked: true });
      // This promise stays pending for good. If the app waited for the answer before rendering,
      // the greeting below would not appear.
      return new Promise<NotificationPermission>(() => {});
    };
  });
  await page.goto('/');
  await expect(page.getByText('Chào mừng bạn trở lại!')).toBeVisible();
  // Without this check the test would also pass for an app that does not ask at all.
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __notificationQuestionAsked?: boolean })
          .__notificationQuestionAsked,
    ),
  ).toBe(true);
});

test('the order notification shows on the orders channel and respects the order switch', async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(serviceScript);
  await page.evaluate(async () => {
    const service = (
      window as unknown as {
        veloraNotifications: {
          init(): Promise<void>;
          showOrderConfirmation(id: string, total: string): Promise<void>;
        };
      }
    ).veloraNotifications;
    // The injected script brings its own instance of the service, separate from the app's, so it
    // is initialised here before it is used.
    await service.init();
    await service.showOrderConfirmation('abcdefghij', '45.000đ');
  });
  // The title and text show the first eight characters of the id in capitals, abcdefghij →
  // ABCDEFGH, while the payload keeps the whole id.
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        title: '☕ Đặt hàng thành công!',
        body: 'Đơn hàng #ABCDEFGH - Tổng: 45.000đ. Cảm ơn bạn đã đặt hàng tại Velora!',
        tag: expect.any(String),
        silent: false,
        data: expect.objectContaining({ payload: 'order_abcdefghij', channelId: 'velora_orders' }),
      },
    ]);

  // The settings page keeps the switch in the device preferences.
  await page.evaluate(async () => {
    localStorage.setItem('velora.pref.notif_order', JSON.stringify({ kind: 'bool', value: false }));
    const service = (
      window as unknown as {
        veloraNotifications: { showOrderConfirmation(id: string, total: string): Promise<void> };
      }
    ).veloraNotifications;
    await service.showOrderConfirmation('zzzzzzzzzz', '10.000đ');
  });
  // An absent notice cannot be polled for, so the test allows it some time and then expects the
  // first one alone.
  await page.waitForTimeout(300);
  expect((await shown(page)).map((n) => n.data?.payload)).toEqual(['order_abcdefghij']);
});

test("a fresh inbox entry reaches the signed-in customer's device, silent when sound is off", async ({
  page,
}) => {
  const uid = await signIn(page);
  await page.evaluate(() =>
    localStorage.setItem('velora.pref.notif_sound', JSON.stringify({ kind: 'bool', value: false })),
  );
  // The server's own time makes the entry new at the moment it is written, after the customer
  // signed in. The payload checked below is built from its postId.
  await staff.set(`users/${uid}/notifications/e2e-like`, {
    type: 'social_like',
    title: 'Lượt thích mới',
    body: 'Minh đã thích bài viết của bạn',
    postId: 'post-7',
    senderName: 'Minh',
    senderAvatar: null,
    senderId: 'someone-else',
    read: false,
    createdAt: { $serverTimestamp: true },
  });
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        title: 'Lượt thích mới',
        body: 'Minh đã thích bài viết của bạn',
        tag: expect.any(String),
        silent: true,
        data: expect.objectContaining({ payload: 'social_post-7', channelId: 'velora_social' }),
      },
    ]);
});
