// A customer's cash order from the cart to the history, moved on by the shop; a bank order paid
// through the payment page; the order e-mails at the local mail stand-in; the coupon list and wallet.
import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';
import { createAccount, e2eBaseUrl, E2E_PASSWORD, staff } from './support/fixtures';

/**
 * Also prepares the customer, before the page is opened: a cart line of 2 × 45.000đ, 40 points,
 * and a phone number and address for checkout. The sums in the tests below rest on these values.
 */
async function signIn(page: Page): Promise<string> {
  const { uid, email } = await createAccount();
  await staff.set(`users/${uid}/cart/cappuccino_M`, {
    productId: 'cappuccino',
    name: 'Cappuccino',
    imageUrl: '',
    originalPrice: 45000,
    price: 45000,
    size: 'M',
    quantity: 2,
    hasPromo: false,
    toppings: [],
  });
  await staff.merge(`users/${uid}`, {
    totalPoints: 40,
    phone: '0901234567',
    address: '12 Lê Lợi, Quận 1',
  });
  await page.goto(e2eBaseUrl());
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // The visible filter keeps a hidden field with the same label from making the locator ambiguous.
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist').first()).toBeVisible();
  return uid;
}

/**
 * Expects the cart exactly as signIn left it, because it checks the subtotal of 2 × 45.000đ =
 * 90.000đ. A test that changes the cart has to take these steps itself.
 */
async function toCheckout(page: Page, name: string) {
  await page.getByRole('button', { name: 'Giỏ hàng' }).click();
  await expect(page.getByTestId('cart-subtotal')).toHaveText('90.000đ');
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByRole('heading', { name: 'Thanh toán' })).toBeVisible();
  // The phone number comes from the stored profile. Waiting for it means the profile has been
  // filled in before the name is typed.
  await expect(page.getByRole('textbox', { name: 'Số điện thoại' })).toHaveValue('0901234567');
  await page.getByRole('textbox', { name: 'Họ và tên' }).fill(name);
}

/** Signs in and places a bank order, ending on its payment page. */
async function toPaymentPage(page: Page, name: string): Promise<string> {
  const uid = await signIn(page);
  await toCheckout(page, name);
  await page.getByRole('radio', { name: 'Chuyển khoản ngân hàng' }).click();
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByRole('heading', { name: 'Thanh toán chuyển khoản' })).toBeVisible();
  return uid;
}

/**
 * Orders lie in one list for all customers. Each test uses an account of its own, so filtering by
 * user leaves just the orders of that test.
 */
async function ordersOf(uid: string) {
  const all = (await staff.list('orders')) as { id: string; data: Record<string, unknown> }[];
  return all.filter((order) => order.data.userId === uid);
}

test('a cash order ends in the history, moves tabs live when the shop delivers it, and mails arrive', async ({
  page,
}) => {
  const uid = await signIn(page);
  await toCheckout(page, 'An <b>');
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByText('Đặt hàng thành công!')).toBeVisible();
  const [order] = await ordersOf(uid);
  await expect(page.getByTestId('success-order-code')).toHaveText(
    '#' + order.id.slice(0, 8).toUpperCase(),
  );
  // The total is the cart's 90000 plus the 15000 that checkout adds. The totals in the tests below
  // start from the same 105.000đ.
  expect(order.data).toMatchObject({
    status: 'pending',
    paymentMethod: 'cash',
    totalPrice: 105000,
    itemCount: 2,
  });
  // A cash order that went through empties the cart on the server; the unpaid bank order and the
  // refused order below leave it filled.
  expect(await staff.list(`users/${uid}/cart`)).toEqual([]);

  await page.getByRole('button', { name: 'Xem đơn hàng' }).click();
  await expect(page.getByTestId('order-status')).toHaveText('Chờ xác nhận');
  // The tab is opened while it is still empty, so the order can appear in it only through the live
  // update that follows, without a reload.
  await page.getByRole('tab', { name: 'Đang giao' }).click();
  await expect(page.getByText('Chưa có đơn hàng nào')).toBeVisible();
  await staff.merge(`orders/${order.id}`, { status: 'delivering' });
  await expect(page.getByTestId('order-status')).toHaveText('Đang giao');

  // The mail may arrive some time after the order is placed, so the mailbox is polled until its
  // text contains the order's code.
  await expect
    .poll(async () =>
      (await (await fetch(`${e2eBaseUrl()}/_mail`)).text()).includes(
        order.id.slice(0, 8).toUpperCase(),
      ),
    )
    .toBe(true);
});

test('cancelling a pending order gives back its points', async ({ page }) => {
  const uid = await signIn(page);
  await toCheckout(page, 'Bình');
  // End pushes the slider to its maximum, here 30 of the 40 points. They take 3.000đ off: 105.000đ
  // - 3.000đ = 102.000đ.
  await page.getByRole('slider', { name: 'Điểm sử dụng' }).press('End');
  await expect(page.getByTestId('checkout-total')).toHaveText('102.000đ');
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await page.getByRole('button', { name: 'Xem đơn hàng' }).click();
  // 40 - 30 spent + 102 + 20 earned = 132. The 102 match one point for each 1.000đ of the total.
  // The balance is polled because the credit may land after the success page.
  await expect
    .poll(
      async () =>
        ((await staff.get(`users/${uid}`)) as { data: { totalPoints: number } }).data.totalPoints,
    )
    .toBe(40 - 30 + 102 + 20);
  await page.getByRole('button', { name: 'Hủy đơn' }).click();
  // The button on the page and the one that confirms have the same name, so the second click is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Hủy đơn' }).click();
  await expect(page.getByTestId('order-status')).toHaveText('Đã hủy');
  // Cancelling works in both directions: the 30 spent points come back and the 122 earned ones are
  // taken away, 132 + 30 - 122 = 40.
  await expect
    .poll(
      async () =>
        ((await staff.get(`users/${uid}`)) as { data: { totalPoints: number } }).data.totalPoints,
    )
    .toBe(40);
});

test('a cart line below the menu’s price is refused with its reason, and nothing is placed', async ({
  page,
}) => {
  const uid = await signIn(page);
  // Changed after signing in, straight in the stored cart, as if the line still held an old price.
  // The way to checkout is written out below because toCheckout expects a subtotal of 90.000đ, and
  // this one is 40.000đ.
  await staff.merge(`users/${uid}/cart/cappuccino_M`, { price: 20000, originalPrice: 20000 });
  await page.getByRole('button', { name: 'Giỏ hàng' }).click();
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await page.getByRole('textbox', { name: 'Họ và tên' }).fill('Giang');
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByText('Lỗi đặt hàng: Giá sản phẩm đã thay đổi: Cappuccino')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Thanh toán' })).toBeVisible();
  // A refused order still leaves a document behind. It is cancelled, carries the same reason the
  // customer was shown and has earned no points.
  const [order] = await ordersOf(uid);
  expect(order.data).toMatchObject({
    status: 'cancelled',
    cancelReason: 'Giá sản phẩm đã thay đổi: Cappuccino',
    pointsEarned: 0,
  });
  expect(
    ((await staff.get(`users/${uid}`)) as { data: { totalPoints: number } }).data.totalPoints,
  ).toBe(40);
  // The line stays in the cart, so the customer loses nothing through the refusal.
  expect(await staff.list(`users/${uid}/cart`)).toHaveLength(1);
});

test('a bank order shows its QR and memo, and the shop’s confirmation shows "Thanh toán thành công!"', async ({
  page,
}) => {
  const uid = await toPaymentPage(page, 'Chi');
  const [order] = await ordersOf(uid);
  // The memo lets a transfer be matched to its order: a fixed prefix and the first eight
  // characters of the id in capitals, so abcdefghij would give VLRAABCDEFGH.
  const memo = 'VLRA' + order.id.slice(0, 8).toUpperCase();
  await expect(page.getByTestId('transfer-memo')).toHaveText(memo);
  // naturalWidth is 0 until an image has loaded and stays 0 if it fails, so a value above 0 proves
  // that the QR code arrived, not just that its tag is there.
  await expect
    .poll(() =>
      page.getByAltText('QR chuyển khoản').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  // The order is marked as paid only after it has reached 'pending', so what the page sees is a
  // change from one state to the other.
  await expect.poll(async () => (await ordersOf(uid))[0].data.paymentStatus).toBe('pending');

  await staff.merge(`orders/${order.id}`, { paymentStatus: 'paid' });
  await expect(page.getByText('Thanh toán thành công!')).toBeVisible();
  await page.getByRole('button', { name: 'Về trang chủ' }).click();
  await expect(page.getByRole('heading', { name: 'Gợi ý hôm nay' })).toBeVisible();
});

test('leaving an unpaid bank order and choosing "Hủy đơn" deletes it and keeps the cart', async ({
  page,
}) => {
  const uid = await toPaymentPage(page, 'Dũng');
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Hủy đơn' }).click();
  // Needs exact, because "Thanh toán" is also the beginning of the payment page's own heading,
  // "Thanh toán chuyển khoản".
  await expect(page.getByRole('heading', { name: 'Thanh toán', exact: true })).toBeVisible();
  // An unpaid bank order is removed altogether, unlike the cancelled cash order above, which stays
  // in the history as "Đã hủy".
  await expect.poll(async () => (await ordersOf(uid)).length).toBe(0);
  expect(await staff.list(`users/${uid}/cart`)).toHaveLength(1);
});

test('after payment the browser back goes to the first route, never back to checkout', async ({
  page,
}) => {
  const uid = await toPaymentPage(page, 'Giang');
  // The list may still be empty on the first tries. The "?." then gives undefined and the poll
  // goes on instead of throwing.
  await expect.poll(async () => (await ordersOf(uid))[0]?.data.paymentStatus).toBe('pending');
  const [order] = await ordersOf(uid);
  await staff.merge(`orders/${order.id}`, { paymentStatus: 'paid' });
  await expect(page.getByText('Thanh toán thành công!')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Gợi ý hôm nay' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Thanh toán', exact: true })).toBeHidden();
  await expect(page.getByText('Thanh toán thành công!')).toBeHidden();
  // Going back must not set off the cancelling that leaving an unpaid order offers: the order is
  // still there and still paid.
  expect((await ordersOf(uid))[0].data.paymentStatus).toBe('paid');
});

/** Holds or refuses the page's writes to its coupon wallet, passing every other frame through. */
function walletWrites(page: Page) {
  // Each entry is a function that sends one withheld frame on to the server, in the order in which
  // the page produced them.
  const held: (() => void)[] = [];
  // Read anew for each frame, so a change takes effect at once on sockets that are already open.
  // Frames held earlier are not affected and wait for release.
  let mode: 'pass' | 'hold' | 'refuse' = 'pass';
  // Looks for two pieces of text in the raw frame: a commit that also names savedCoupons. Reads of
  // the wallet and commits elsewhere pass untouched.
  const touchesWallet = (message: string | Buffer) =>
    typeof message === 'string' &&
    message.includes('"op":"commit"') &&
    message.includes('"savedCoupons"');
  const route = (socket: WebSocketRoute) => {
    const server = socket.connectToServer();
    server.onMessage((message) => socket.send(message));
    socket.onMessage((message) => {
      if (!touchesWallet(message) || mode === 'pass') return server.send(message);
      if (mode === 'hold') return held.push(() => server.send(message));
      // The refusal has to carry the id of the request so that the page can match it to the write
      // it is waiting for. The server does not get the frame, so the stored wallet stays as it
      // was.
      const { id } = JSON.parse(message as string) as { id: number };
      socket.send(
        JSON.stringify({ id, ok: false, error: { code: 'unavailable', message: 'mất kết nối' } }),
      );
    });
  };
  return {
    // Covers only sockets opened after this call, so it has to run before the page is loaded.
    install: () => page.routeWebSocket(/\/db$/, route),
    set: (next: typeof mode) => (mode = next),
    held: () => held.length,
    // splice empties the list as it hands the frames over, so held() is 0 afterwards and a second
    // release sends nothing twice.
    release: () => held.splice(0).forEach((send) => send()),
  };
}

test('browse mode from the home strip: copy a code, save it to the wallet and remove it, each snack after its write', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const writes = walletWrites(page);
  await writes.install();
  const uid = await signIn(page);
  // Reads the wallet from the server and not from the page, so it tells what was really stored.
  const wallet = async () =>
    (await staff.list(`users/${uid}/savedCoupons`)) as {
      id: string;
      data: Record<string, unknown>;
    }[];

  await page.getByTestId('voucher-strip').getByRole('button', { name: 'Xem tất cả' }).click();
  await expect(page.getByRole('heading', { name: 'Mã giảm giá' })).toBeVisible();
  const card = page.getByTestId('coupon-card').filter({ hasText: 'CHAOBANMOI' });
  await expect(card).toContainText('20.000đ');
  await expect(card).toContainText('Đơn từ 30.000đ');

  await card.getByRole('button', { name: 'Copy mã' }).click();
  await expect(page.getByText('Đã copy mã: CHAOBANMOI')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CHAOBANMOI');

  // A held save shows nothing; its snack and the "Đã lưu" chip come once the write went through.
  writes.set('hold');
  await card.getByRole('button', { name: 'Lưu', exact: true }).click();
  // Waits until the write has reached the hold. The second tap then surely comes while the first
  // save is still open.
  await expect.poll(writes.held).toBe(1);
  await card.getByRole('button', { name: 'Lưu', exact: true }).click();
  // Gives a second write or an early snack the time to show up. The count staying at 1 means the
  // repeated tap sent nothing.
  await page.waitForTimeout(300);
  await expect(page.getByText('Đã lưu mã CHAOBANMOI vào túi!')).toBeHidden();
  expect(writes.held()).toBe(1);
  // The mode is changed before the release, so that writes the page sends from now on are not held
  // as well.
  writes.set('pass');
  writes.release();
  await expect(page.getByText('Đã lưu mã CHAOBANMOI vào túi!')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Đã lưu' })).toBeVisible();
  const [copy] = await wallet();
  expect(copy.data).toMatchObject({
    code: 'CHAOBANMOI',
    discountType: 'fixed',
    discountValue: 20000,
    minOrderAmount: 30000,
    description: 'Khách mới giảm 20.000đ cho đơn đầu tiên',
  });
  // toMatchObject tolerates extra fields, so the full list of names is compared too: the copy
  // holds these seven and nothing else. Sorting makes their order irrelevant.
  expect(Object.keys(copy.data).sort()).toEqual([
    'code',
    'description',
    'discountType',
    'discountValue',
    'endDate',
    'minOrderAmount',
    'savedAt',
  ]);
  expect(await wallet()).toHaveLength(1);

  await page.getByRole('tab', { name: 'Túi của tôi' }).click();
  const saved = page.getByTestId('saved-coupon-card');
  await expect(saved).toHaveCount(1);
  await expect(saved).toContainText('CHAOBANMOI');
  await expect(saved).toContainText('GIẢM');

  // A refused removal keeps the copy and says why in red.
  writes.set('refuse');
  // The reason shown on the page, "mất kết nối", is the message of the refusal that walletWrites
  // makes up.
  await saved.getByRole('button', { name: 'Xóa mã' }).click();
  await expect(page.getByText('Lỗi: mất kết nối')).toBeVisible();
  await expect(page.getByText('Đã xóa mã CHAOBANMOI khỏi túi')).toBeHidden();
  expect(await wallet()).toHaveLength(1);

  writes.set('pass');
  await page.getByRole('tab', { name: 'Tất cả' }).click();
  // On a saved coupon the button changes to "Đã lưu", and pressing it takes the copy out of the
  // wallet again.
  await card.getByRole('button', { name: 'Đã lưu' }).click();
  await expect(page.getByText('Đã xóa mã CHAOBANMOI khỏi túi')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Lưu', exact: true })).toBeVisible();
  expect(await wallet()).toEqual([]);

  // Saved once more so that the other way of removing it, from the wallet tab, is covered now that
  // writes pass.
  await card.getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(card.getByRole('button', { name: 'Đã lưu' })).toBeVisible();
  await page.getByRole('tab', { name: 'Túi của tôi' }).click();
  await saved.getByRole('button', { name: 'Xóa mã' }).click();
  await expect(page.getByText(/Chưa lưu mã nào/)).toBeVisible();
  expect(await wallet()).toEqual([]);
});

test('select mode from checkout: "Dùng ngay" fills the coupon field without applying it', async ({
  page,
}) => {
  const uid = await signIn(page);
  await toCheckout(page, 'Hà');
  await page.getByRole('button', { name: 'Chọn mã giảm giá' }).click();
  await expect(page.getByRole('heading', { name: 'Chọn mã giảm giá' })).toBeVisible();
  const card = page.getByTestId('coupon-card').filter({ hasText: 'CHAOBANMOI' });
  // Choosing for an order offers no saving, which sets this mode apart from the browse mode tested
  // above.
  await expect(card.getByRole('button', { name: 'Lưu', exact: true })).toHaveCount(0);
  await card.getByRole('button', { name: 'Dùng ngay' }).click();

  await expect(page.getByRole('heading', { name: 'Thanh toán', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nhập mã giảm giá' })).toHaveValue('CHAOBANMOI');
  // Picking the coupon just fills in the field, so the total has to stay put. After "Áp dụng" the
  // fixed 20.000đ come off: 105.000đ - 20.000đ = 85.000đ.
  await expect(page.getByTestId('checkout-total')).toHaveText('105.000đ');
  await page.getByRole('button', { name: 'Áp dụng' }).click();
  await expect(page.getByTestId('checkout-total')).toHaveText('85.000đ');
  // Using a coupon on an order is separate from saving it, so the wallet is still empty.
  expect(await staff.list(`users/${uid}/savedCoupons`)).toEqual([]);
});
