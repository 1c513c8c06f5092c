// The shop's screens as a customer meets them on a phone (and, last, on a desktop): one price per
// product, live order details that can still be paid, resizable sheets, snack bars clear of the
// bottom bars, and an inbox delete that fails.
import { expect, test, type Locator, type Page, type WebSocketRoute } from '@playwright/test';
import { createAccount, e2eBaseUrl, E2E_PASSWORD, staff } from './support/fixtures';

const HOUR = 3_600_000;
const at = (offsetMs: number) => ({ $timestamp: new Date(Date.now() + offsetMs).toISOString() });

async function signIn(page: Page, uid: string, email: string) {
  await page.goto(e2eBaseUrl());
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist').first()).toBeVisible();
  return uid;
}

async function newCustomer(page: Page): Promise<string> {
  const { uid, email } = await createAccount();
  return signIn(page, uid, email);
}

const boxOf = async (locator: Locator) => (await locator.boundingBox())!;

/** The snack bar stands wholly above `bar`. */
async function expectAbove(page: Page, bar: Locator) {
  // After its rise.
  await page.waitForTimeout(400);
  const snack = await boxOf(page.getByRole('alert'));
  expect(snack.y + snack.height).toBeLessThanOrEqual((await boxOf(bar)).y + 1);
}

test('the product page follows its own running promotion and refuses a product switched off', async ({
  page,
}) => {
  const id = `e2e-oi-${Date.now()}`;
  const name = `Nước ép ổi ${id.slice(-5)}`;
  const { uid, email } = await createAccount();
  await staff.set(`products/${id}`, {
    name,
    price: 40000,
    categoryId: 'e2e-none',
    isActive: true,
  });
  await staff.set(`promotions/${id}`, {
    productId: id,
    productName: name,
    originalPrice: 40000,
    salePrice: 32000,
    discountType: 'percent',
    discountValue: 20,
    isActive: true,
    startDate: at(-HOUR),
    endDate: at(HOUR),
  });
  await staff.set(`orders/${id}`, {
    userId: uid,
    status: 'completed',
    createdAt: at(-HOUR),
    items: [{ name, size: 'M', productId: id, quantity: 1 }],
  });
  try {
    await signIn(page, uid, email);
    // "Đặt lại nhanh" opens the page without a promotion: the page finds the running one itself.
    const reorder = page.getByTestId('quick-reorder').getByRole('button', { name });
    await reorder.click();
    const price = page.getByTestId('unit-price');
    await expect(price).toHaveText('32.000đ');
    // Switched off while the page is open: the list price shows, and is the one added.
    await staff.merge(`promotions/${id}`, { isActive: false });
    await expect(price).toHaveText('40.000đ');
    await page.getByRole('button', { name: /^Thêm\s+•\s+40\.000đ/ }).click();
    await expect(page.getByRole('heading', { name: 'Giỏ hàng' })).toBeVisible();
    const lines = (await staff.list(`users/${uid}/cart`)) as { data: Record<string, unknown> }[];
    expect(lines.map((line) => line.data)).toEqual([
      expect.objectContaining({ productId: id, price: 40000, hasPromo: false }),
    ]);

    await page.getByRole('button', { name: 'Quay lại' }).click();
    await reorder.click();
    await expect(price).toHaveText('40.000đ');
    await staff.merge(`products/${id}`, { isActive: false });
    // The switch-off leaves no mark on the page, and a tap before its live update arrives is an add
    // that leaves for the cart: give the update time to come first.
    await page.waitForTimeout(1_000);
    const add = page.getByRole('button', { name: /^Thêm\s+•/ });
    await expect(async () => {
      await add.click();
      await expect(page.getByRole('alert')).toHaveText('Sản phẩm đã ngừng bán', { timeout: 500 });
    }).toPass();
    // The message stands above the add button, not over it.
    await expectAbove(page, add);
    expect(await staff.list(`users/${uid}/cart`)).toHaveLength(1);
  } finally {
    await staff.delete(`orders/${id}`);
    await staff.delete(`promotions/${id}`);
    await staff.delete(`products/${id}`);
  }
});

test('the order detail opens at 85 %, resizes between its limits, follows its order and reopens an unpaid transfer', async ({
  page,
}) => {
  const uid = await newCustomer(page);
  const orderId = `e2eBank${Date.now()}`;
  await staff.set(`users/${uid}/cart/latte_M`, {
    productId: 'latte',
    name: 'Latte',
    imageUrl: '',
    originalPrice: 45000,
    price: 45000,
    size: 'M',
    quantity: 2,
    hasPromo: false,
    toppings: [],
  });
  await staff.set(`orders/${orderId}`, {
    userId: uid,
    userName: 'An',
    userPhone: '0901234567',
    deliveryAddress: '12 Lê Lợi, Quận 1',
    paymentMethod: 'bank',
    paymentStatus: 'pending',
    status: 'pending',
    createdAt: at(-60_000),
    // Already seen by the back office, which would refuse these made-up lines.
    processedAt: at(-60_000),
    items: Array.from({ length: 8 }, (_, index) => ({
      name: `Latte ${index + 1}`,
      size: 'M',
      quantity: 1,
      subtotal: 45000,
    })),
    subtotalPrice: 360000,
    totalPrice: 360000,
    statusHistory: [{ status: 'pending', note: 'Đơn hàng đã được tạo', timestamp: at(-60_000) }],
  });
  await page.getByRole('tab', { name: 'Đơn hàng' }).click();
  await page.getByTestId('order-card').first().click();
  const sheet = page.getByRole('dialog', {
    name: `Chi tiết đơn #${orderId.slice(0, 8).toUpperCase()}`,
  });
  await expect(sheet).toBeVisible();
  const screenHeight = page.viewportSize()!.height;
  const share = async () => (await boxOf(sheet)).height / screenHeight;
  await expect.poll(share).toBeCloseTo(0.85, 1);

  // Dragged by its header, slowly (a flick down closes it): up to 95 % at most, down to 50 % at least.
  const title = sheet.getByText(/^Chi tiết đơn #/);
  const drag = async (dy: number) => {
    const box = await boxOf(title);
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + 10, box.y + box.height / 2 + (dy * step) / 10);
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(150);
    await page.mouse.up();
  };
  await drag(-300);
  await expect.poll(share).toBeCloseTo(0.95, 2);
  await drag(500);
  await expect.poll(share).toBeCloseTo(0.5, 2);
  await expect(sheet).toBeVisible();
  // The header stays while the content scrolls (once the height has settled).
  await page.waitForTimeout(300);
  const headerTop = (await boxOf(title)).y;
  await sheet.getByText('Latte 8').scrollIntoViewIfNeeded();
  expect((await boxOf(title)).y).toBeCloseTo(headerTop, 0);

  // The sheet follows the order: the shop confirms it, then sets it back to pending.
  const status = sheet.getByTestId('detail-status');
  const pay = sheet.getByRole('button', { name: 'Tiếp tục thanh toán' });
  await expect(status).toHaveText('Chờ xác nhận');
  await expect(pay).toBeVisible();
  await staff.merge(`orders/${orderId}`, { status: 'confirmed' });
  await expect(status).toHaveText('Đã xác nhận');
  await expect(pay).toHaveCount(0);
  await staff.merge(`orders/${orderId}`, { status: 'pending' });
  await expect(pay).toBeVisible();

  // The unpaid transfer can still be paid; the shop's confirmation empties the cart.
  await pay.click();
  await expect(page.getByRole('heading', { name: 'Thanh toán chuyển khoản' })).toBeVisible();
  await expect(page.getByText(`VLRA${orderId.slice(0, 8).toUpperCase()}`)).toBeVisible();
  await staff.merge(`orders/${orderId}`, { paymentStatus: 'paid' });
  await expect(page.getByText('Thanh toán thành công!')).toBeVisible();
  await expect.poll(async () => (await staff.list(`users/${uid}/cart`)) as unknown[]).toEqual([]);
});

test('the inbox shows its empty state, and a swiped entry whose delete fails comes back whole', async ({
  page,
}) => {
  const route = (socket: WebSocketRoute) => {
    const server = socket.connectToServer();
    server.onMessage((message) => socket.send(message));
    socket.onMessage((message) => {
      const frame = JSON.parse(message as string) as {
        id: number;
        op?: string;
        writes?: { kind: string; path: string[] }[];
      };
      const deletesEntry = frame.writes?.some(
        (write) => write.kind === 'delete' && write.path.includes('notifications'),
      );
      if (!(frame.op === 'commit' && deletesEntry)) return server.send(message);
      socket.send(
        JSON.stringify({
          id: frame.id,
          ok: false,
          error: { code: 'unavailable', message: 'mất kết nối' },
        }),
      );
    });
  };
  await page.routeWebSocket(/\/db$/, route);
  const uid = await newCustomer(page);
  await page.getByRole('tab', { name: 'Thông báo' }).click();
  await expect(page.getByText('Chưa có thông báo nào')).toBeVisible();
  await expect(page.getByText('Thông báo từ Velora sẽ hiển thị tại đây')).toBeVisible();

  await staff.set(`users/${uid}/notifications/a`, {
    type: 'social_like',
    title: 'Lượt thích mới',
    body: 'Minh đã thích bài viết',
    postId: 'p1',
    senderName: 'Minh',
    senderId: 'someone-else',
    read: false,
    createdAt: { $serverTimestamp: true },
  });
  const row = page.locator('[data-swipe-row="Lượt thích mới"]');
  await expect(row).toBeVisible();
  const box = await boxOf(row);
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await page
    .getByRole('dialog', { name: 'Xóa thông báo?' })
    .getByRole('button', { name: 'Xóa' })
    .click();
  await expect(page.getByRole('alert')).toHaveText('Lỗi: mất kết nối');
  // Whole again: in its place, not shifted off the screen over a red strip.
  await expect.poll(async () => (await boxOf(row)).x).toBeCloseTo(box.x, 0);
  await expectAbove(page, page.getByRole('tablist'));
  expect(await staff.list(`users/${uid}/notifications`)).toHaveLength(1);
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('pages, sheets and dialogs stand in a centred column of 600 px', async ({ page }) => {
    await newCustomer(page);
    const route = page.locator('[data-route]').first();
    const column = await boxOf(route);
    expect(column.width).toBe(600);
    expect(column.x).toBe(420);
    // The home page's cards follow the column, not the screen.
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    expect((await boxOf(page.getByTestId('product-card').first())).width).toBeLessThan(300);
    const banner = page.getByTestId('banner-carousel');
    expect((await boxOf(banner)).width).toBeLessThanOrEqual(600);

    await page.getByRole('tab', { name: 'Cài đặt' }).click();
    await page.getByRole('button', { name: /^Trợ giúp/ }).click();
    const sheet = await boxOf(page.getByRole('dialog', { name: 'Trợ giúp & FAQ' }));
    expect(sheet.x).toBeGreaterThanOrEqual(420);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(1020);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Đăng xuất' }).click();
    const dialog = await boxOf(page.getByRole('dialog'));
    expect(dialog.x).toBeGreaterThanOrEqual(420);
    expect(dialog.x + dialog.width).toBeLessThanOrEqual(1020);
  });
});
