// A customer's cash order from the cart to the history, moved on by the shop; a bank order paid
// through the payment page; the order e-mails at the local mail stand-in.
import { expect, test, type Page } from '@playwright/test';
import { createAccount, e2eBaseUrl, E2E_PASSWORD, staff } from './support/fixtures';

async function signIn(page: Page): Promise<string> {
  const { uid, email } = await createAccount();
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
  await staff.merge(`users/${uid}`, {
    totalPoints: 40,
    phone: '0901234567',
    address: '12 Lê Lợi, Quận 1',
  });
  await page.goto(e2eBaseUrl());
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist').first()).toBeVisible();
  return uid;
}

async function toCheckout(page: Page, name: string) {
  await page.getByRole('button', { name: 'Giỏ hàng' }).click();
  await expect(page.getByTestId('cart-subtotal')).toHaveText('90.000đ');
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByRole('heading', { name: 'Thanh toán' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Số điện thoại' })).toHaveValue('0901234567');
  await page.getByRole('textbox', { name: 'Họ và tên' }).fill(name);
}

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
  expect(order.data).toMatchObject({
    status: 'pending',
    paymentMethod: 'cash',
    totalPrice: 105000,
    itemCount: 2,
  });
  expect(await staff.list(`users/${uid}/cart`)).toEqual([]);

  await page.getByRole('button', { name: 'Xem đơn hàng' }).click();
  await expect(page.getByTestId('order-status')).toHaveText('Chờ xác nhận');
  await page.getByRole('tab', { name: 'Đang giao' }).click();
  await expect(page.getByText('Chưa có đơn hàng nào')).toBeVisible();
  await staff.merge(`orders/${order.id}`, { status: 'delivering' });
  await expect(page.getByTestId('order-status')).toHaveText('Đang giao');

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
  await page.getByRole('slider', { name: 'Điểm sử dụng' }).press('End');
  await expect(page.getByTestId('checkout-total')).toHaveText('102.000đ');
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await page.getByRole('button', { name: 'Xem đơn hàng' }).click();
  await expect
    .poll(
      async () =>
        ((await staff.get(`users/${uid}`)) as { data: { totalPoints: number } }).data.totalPoints,
    )
    .toBe(40 - 30 + 102 + 20);
  await page.getByRole('button', { name: 'Hủy đơn' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Hủy đơn' }).click();
  await expect(page.getByTestId('order-status')).toHaveText('Đã hủy');
  expect(
    ((await staff.get(`users/${uid}`)) as { data: { totalPoints: number } }).data.totalPoints,
  ).toBe(40);
});

test('a bank order shows its QR and memo, and the shop’s confirmation shows "Thanh toán thành công!"', async ({
  page,
}) => {
  const uid = await signIn(page);
  await toCheckout(page, 'Chi');
  await page.getByRole('radio', { name: 'Chuyển khoản ngân hàng' }).click();
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByRole('heading', { name: 'Thanh toán chuyển khoản' })).toBeVisible();
  const [order] = await ordersOf(uid);
  const memo = 'VLRA' + order.id.slice(0, 8).toUpperCase();
  await expect(page.getByTestId('transfer-memo')).toHaveText(memo);
  await expect
    .poll(() =>
      page.getByAltText('QR chuyển khoản').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect.poll(async () => (await ordersOf(uid))[0].data.paymentStatus).toBe('pending');

  await staff.merge(`orders/${order.id}`, { paymentStatus: 'paid' });
  await expect(page.getByText('Thanh toán thành công!')).toBeVisible();
  await page.getByRole('button', { name: 'Về trang chủ' }).click();
  await expect(page.getByRole('heading', { name: 'Gợi ý hôm nay' })).toBeVisible();
});

test('leaving an unpaid bank order and choosing "Hủy đơn" deletes it and keeps the cart', async ({
  page,
}) => {
  const uid = await signIn(page);
  await toCheckout(page, 'Dũng');
  await page.getByRole('radio', { name: 'Chuyển khoản ngân hàng' }).click();
  await page.getByRole('button', { name: 'Đặt hàng' }).click();
  await expect(page.getByRole('heading', { name: 'Thanh toán chuyển khoản' })).toBeVisible();
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Hủy đơn' }).click();
  await expect(page.getByRole('heading', { name: 'Thanh toán', exact: true })).toBeVisible();
  await expect.poll(async () => (await ordersOf(uid)).length).toBe(0);
  expect(await staff.list(`users/${uid}/cart`)).toHaveLength(1);
});
