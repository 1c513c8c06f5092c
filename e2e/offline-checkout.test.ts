// Checkout on a link that died silently: the network error shows within 12 s and nothing is placed,
// not even when the held frames reach the server later; back online, one tap places one order.
import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';
import { createAccount, e2eBaseUrl, E2E_PASSWORD, staff } from './support/fixtures';

/** The page's database sockets behind a link that can go silent: frames are held both ways, not lost. */
function silentLink(page: Page) {
  let offline = false;
  const flushes = new Set<() => void>();
  const route = (socket: WebSocketRoute) => {
    const server = socket.connectToServer();
    const up: (string | Buffer)[] = [];
    const down: (string | Buffer)[] = [];
    let pageClosed = false;
    const flush = () => {
      for (const message of up.splice(0)) server.send(message);
      if (!pageClosed) for (const message of down.splice(0)) socket.send(message);
      if (pageClosed) server.close();
    };
    flushes.add(flush);
    socket.onMessage((message) => (offline ? up.push(message) : server.send(message)));
    server.onMessage((message) => (offline ? down.push(message) : socket.send(message)));
    // The page gave up on this socket; what it sent is still on its way to the server.
    socket.onClose(() => {
      pageClosed = true;
      if (!offline) server.close();
    });
    server.onClose(() => {
      if (!pageClosed) socket.close();
    });
  };
  return {
    install: () => page.routeWebSocket(/\/db$/, route),
    goOffline: () => (offline = true),
    goOnline: () => {
      offline = false;
      for (const flush of flushes) flush();
    },
  };
}

async function ordersOf(uid: string) {
  const all = (await staff.list('orders')) as { id: string; data: Record<string, unknown> }[];
  return all.filter((order) => order.data.userId === uid);
}

test('offline checkout fails within 12 s and places nothing; back online one tap places one order', async ({
  page,
}) => {
  const link = silentLink(page);
  await link.install();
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
  await page.goto(e2eBaseUrl());
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.getByRole('button', { name: 'Giỏ hàng' }).click();
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByRole('textbox', { name: 'Số điện thoại' })).toHaveValue('0901234567');
  await page.getByRole('textbox', { name: 'Họ và tên' }).fill('Khánh');

  link.goOffline();
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByText(/^Lỗi đặt hàng: .*kết nối/)).toBeVisible({ timeout: 12_000 });
  const failedAfter = Date.now() - tapped;
  console.log(`offline checkout failed after ${failedAfter} ms`);
  expect(failedAfter).toBeLessThanOrEqual(12_000);
  expect(await ordersOf(uid)).toEqual([]);

  // The link comes back: what was held reaches the server, which places nothing from it.
  link.goOnline();
  await page.waitForTimeout(1500);
  expect(await ordersOf(uid)).toEqual([]);

  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByText('Đặt hàng thành công!')).toBeVisible();
  expect(await ordersOf(uid)).toHaveLength(1);
});
