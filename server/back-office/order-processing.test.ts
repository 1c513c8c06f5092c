// Orders through the app's own services on the real local backend and its back office: the customer
// places what they chose, the back office decides the figures, credits, counts and mails, and gives
// everything back when the order ends.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDocs, setDoc, Timestamp, updateDoc } from '@/platform/db';
import { CartItem } from '@/core/models/cart-item';
import { appContext } from '@/core/models/service-context';
import { createMembershipService } from '@/core/services/membership-service';
import { CartService } from '@/core/services/cart-service';
import { buildOrderDocument } from '@/features/orders/domain/order-document';
import { createOrderService } from '@/features/orders/data/order-service';
import {
  placeCheckoutOrder,
  type CheckoutOrder,
  type PlaceOrderDeps,
} from '@/features/orders/data/place-order';
import { onOrderCreated } from '../../src/back-office/orders/order-triggers.ts';
import { startTestBackend, type TestBackend } from '../../test-support/test-backend.ts';
import { runStaffRequest } from '../staff/staff-api.ts';
import { LocalBackend } from '../backend/index.ts';
import { accessPolicy } from '../policy/access-policy.ts';
import { startLocalBackOffice } from './local-host.ts';

/**
 * Places orders with the app's own checkout code against one running backend and checks what the
 * back office then writes: points, coupon use, history, mails and the order's status. The backend,
 * its products and its promotion are shared by the tests, while beforeEach signs up a new customer
 * into uid and writes the coupon again. A customer's write may return before the back office has
 * finished, so balances and counts are read after backOffice.idle(). The last group builds a
 * backend of its own, to start the back office late.
 */
let stack: TestBackend;
let uid = '';
beforeAll(async () => {
  stack = await startTestBackend();
  const admin = (path: string, data: Record<string, unknown>) =>
    stack.backend.adminSet(path.split('/'), data as never);
  admin('products/latte', { name: 'Latte', price: 45000, isActive: true });
  admin('products/tra-vai', { name: 'Trà vải', price: 30000, isActive: true });
  admin('toppings/tran-chau', { name: 'Trân châu', price: 5000, isActive: true });
  // The window runs from one hour ago to one hour ahead, so tra-vai sells at 25.000đ instead of
  // 30.000đ during the tests.
  admin('promotions/km1', {
    productId: 'tra-vai',
    salePrice: 25000,
    isActive: true,
    startDate: Timestamp.fromMillis(Date.now() - 3600_000),
    endDate: Timestamp.fromMillis(Date.now() + 3600_000),
  });
});
afterAll(() => stack.stop());
beforeEach(async () => {
  // A new customer per test has no points, no history and no order today, so the first-order bonus
  // is due again.
  uid = (await stack.signUpTestUser()).uid;
  stack.sentMail.length = 0;
  // Tests raise usedCount and merge in fields such as isActive: false, so the coupon goes back to
  // four uses before the next one.
  staff({
    op: 'set',
    path: 'coupons/c-sale',
    data: {
      code: 'SALE10',
      discountType: 'percent',
      discountValue: 10,
      usedCount: 4,
      isActive: true,
    },
  });
});

/**
 * Works straight on the backend, which lets a test make changes the customer's client is refused,
 * such as setting a cancelled order back to pending.
 */
const staff = (request: unknown) => runStaffRequest(stack.backend, request);
const orders = createOrderService(appContext);
const membership = createMembershipService(appContext);
/**
 * Tests that need another condition spread this object and replace one entry, such as awaitOutcome
 * with a zero timeout.
 */
const deps: PlaceOrderDeps = {
  context: appContext,
  placeOrder: (input) => orders.placeOrder(input),
  awaitOutcome: (orderId, timeoutMs) => orders.awaitOutcome(orderId, timeoutMs),
  getAvailablePoints: () => membership.getAvailablePoints(),
  clearCart: () => CartService.clearCart(),
  log: () => undefined,
};

const latte = new CartItem({
  productId: 'latte',
  name: 'Latte',
  imageUrl: '',
  originalPrice: 45000,
  price: 45000,
  hasPromo: false,
  quantity: 2,
  toppings: [],
});
/** Size L on promotion (25.000đ × 1,15) with one topping. */
const promotedTea = new CartItem({
  productId: 'tra-vai',
  name: 'Trà vải',
  imageUrl: '',
  originalPrice: 34500,
  price: 28750,
  size: 'L',
  hasPromo: true,
  quantity: 1,
  toppings: [{ id: 'tran-chau', name: 'Trân châu', price: 5000, imageUrl: '' }],
});

/** Two lattes with SALE10 and 30 points: 90.000 − 9.000 − 3.000 + 15.000 delivery. */
const cashOrder: CheckoutOrder = {
  name: 'An',
  phone: '0901',
  address: '1 Lê Lợi',
  note: '',
  paymentMethod: 'cash',
  couponCode: 'SALE10',
  couponId: 'c-sale',
  items: [latte],
  subtotalPrice: 90000,
  shippingFee: 15000,
  discount: 9000,
  pointsToUse: 30,
  total: 93000,
};
/**
 * The tea costs 28.750 + 5.000 for the topping = 33.750đ, and the 15.000đ delivery taken over from
 * cashOrder makes 48.750đ.
 */
const bankOrder: CheckoutOrder = {
  ...cashOrder,
  paymentMethod: 'bank',
  couponCode: '',
  couponId: '',
  items: [promotedTea],
  subtotalPrice: 33750,
  discount: 0,
  pointsToUse: 0,
  total: 48750,
};

/**
 * Reads uid when called, so it follows the customer of the running test. A missing profile gives
 * an empty object, so totalPoints is undefined instead of the read throwing.
 */
const profile = () => stack.backend.adminGet(['users', uid])?.fields ?? {};
const orderOf = (id: string) => stack.backend.adminGet(['orders', id])?.fields ?? null;
const couponUses = () => stack.backend.adminGet(['coupons', 'c-sale'])?.fields.usedCount;
const sold = (id: string) => stack.backend.adminGet(['product_stats', id])?.fields.soldCount;
/**
 * Reads through the customer's own client. The query names no order, so the entries are sorted by
 * createdAt to compare them in the sequence they were written.
 */
async function history() {
  const entries = await getDocs(collection(stack.db, 'users', uid, 'pointHistory'));
  return entries.docs
    .map((entry) => entry.data())
    .sort((a, b) => (a.createdAt as Timestamp).toMillis() - (b.createdAt as Timestamp).toMillis())
    .map((entry) => [entry.type, entry.amount, entry.description]);
}
/**
 * Returns the id once the back office is idle, so callers can check credits and mails at once. A
 * refusal throws with the full result, which puts its reason in the test output.
 */
async function place(order: CheckoutOrder): Promise<string> {
  const result = await placeCheckoutOrder(deps, order);
  if (result.kind !== 'placed') throw new Error(`not placed: ${JSON.stringify(result)}`);
  await stack.backOffice.idle();
  return result.orderId;
}
const code = (id: string) => id.slice(0, 8).toUpperCase();

describe('honest orders', () => {
  it('credits a cash order with a coupon and points once, and gives it all back on the customer’s cancel', async () => {
    staff({ op: 'merge', path: `users/${uid}`, data: { totalPoints: 100 } });
    const id = await place(cashOrder);
    // 93.000đ earns 93 points, one per full 1.000đ, and the first order of the day adds 20, which
    // makes 113.
    expect(orderOf(id)).toMatchObject({ status: 'pending', pointsEarned: 113, pointsUsed: 30 });
    // 100 at the start − 30 spent + 113 earned = 183.
    expect(profile()).toMatchObject({ totalPoints: 183, rank: 'bac' });
    expect(couponUses()).toBe(5);
    // Taken after placing and compared again after the cancel, because the stat belongs to the
    // product and other tests' orders may have moved it. The cancel must leave it as it is.
    const soldBefore = sold('latte');
    expect(await history()).toEqual([
      ['order', 93, `Đơn hàng #${code(id)} (+93 điểm)`],
      ['bonus', 20, 'Thưởng đơn đầu ngày (+20 điểm)'],
      ['redeem', -30, `Đổi điểm giảm giá đơn #${code(id)} (-30 điểm)`],
    ]);
    const account = stack.auth.currentUser()?.email;
    expect(stack.sentMail.map((mail) => mail.to).sort()).toEqual(
      [account, 'cuahang@velora.test'].sort(),
    );
    expect(stack.sentMail.find((mail) => mail.to === account)?.html).toContain('93.000');

    // Delivered twice, the trigger changes nothing.
    await onOrderCreated(stack.backOffice.ports, id);
    expect(profile().totalPoints).toBe(183);
    expect(couponUses()).toBe(5);

    await orders.cancelOrder(id);
    // The back office gives points and coupon back in answer to the cancel, so the balance is not
    // settled until it is idle.
    await stack.backOffice.idle();
    expect(profile()).toMatchObject({ totalPoints: 100, rank: 'bac' });
    expect(couponUses()).toBe(4);
    expect(sold('latte')).toBe(soldBefore);
    // The three entries from placing stay, and the refund is added as opposite ones: 93 + 20 − 30
    // − 113 + 30 = 0.
    expect((await history()).slice(3)).toEqual([
      ['order', -113, `Hoàn điểm đơn #${code(id)}`],
      ['redeem', 30, `Hoàn điểm đã dùng cho đơn #${code(id)}`],
    ]);
    // Back to pending, or cancelled again, credits nothing twice.
    await expect(
      updateDoc(doc(stack.db, 'orders', id), { status: 'pending' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Staff can make the change the customer was just refused. The second cancel then meets an
    // order already refunded; another −113 + 30 would take the balance from 100 to 17.
    staff({ op: 'merge', path: `orders/${id}`, data: { status: 'pending' } });
    staff({ op: 'merge', path: `orders/${id}`, data: { status: 'cancelled' } });
    await stack.backOffice.idle();
    expect(profile().totalPoints).toBe(100);
  });

  it('prices a promoted bank order by the running promotion, and its unpaid delete gives the points back', async () => {
    const id = await place(bankOrder);
    // 48 points and the day's first-order bonus.
    expect(profile().totalPoints).toBe(68);
    // pointsEarned includes the bonus, 48 + 20, so the delete has the full sum to take back.
    expect(orderOf(id)?.pointsEarned).toBe(68);
    await orders.markAwaitingTransfer(id);
    expect(await orders.deleteUnpaid(id)).toBe('deleted');
    await stack.backOffice.idle();
    expect(profile().totalPoints).toBe(0);
    // The id is spent: the same order cannot be placed again to be credited again.
    await expect(
      setDoc(doc(stack.db, 'orders', id), buildOrderDocument({ ...bankInput(), now: new Date() })),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('goes on as placed when the back office does not answer in time, and is processed after', async () => {
    // Something must be in the cart first, or the empty cart below would prove nothing.
    await CartService.addToCart(latte);
    const placed = await placeCheckoutOrder(
      { ...deps, awaitOutcome: (orderId) => orders.awaitOutcome(orderId, 0) },
      { ...cashOrder, couponCode: '', couponId: '', discount: 0, pointsToUse: 0, total: 105000 },
    );
    expect(placed.kind).toBe('placed');
    expect(await getDocs(collection(stack.db, 'users', uid, 'cart'))).toHaveProperty('size', 0);
    await stack.backOffice.idle();
    // The order is credited although the checkout had stopped waiting: 105 points for 105.000đ +
    // 20 bonus.
    expect(profile().totalPoints).toBe(125);
  });

  it('pays the first-order bonus once a shop day', async () => {
    await place({ ...bankOrder, paymentMethod: 'cash' });
    await place({ ...bankOrder, paymentMethod: 'cash' });
    expect(profile().totalPoints).toBe(48 + 20 + 48);
  });

  it('gives points and coupon back when the shop’s staff line cancels a confirmed order', async () => {
    staff({ op: 'merge', path: `users/${uid}`, data: { totalPoints: 100 } });
    const id = await place(cashOrder);
    // Confirming first makes the cancel start from a confirmed order, where the customer's cancel
    // above started from a pending one.
    staff({ op: 'merge', path: `orders/${id}`, data: { status: 'confirmed' } });
    staff({ op: 'merge', path: `orders/${id}`, data: { status: 'cancelled' } });
    await stack.backOffice.idle();
    expect(profile().totalPoints).toBe(100);
    expect(couponUses()).toBe(4);
  });
});

/**
 * The bank order as input for buildOrderDocument, for tests that write the document themselves
 * instead of going through placeCheckoutOrder. It reads the signed-in account when called; callers
 * add now and may override a figure, such as totalPrice.
 */
function bankInput() {
  const user = stack.auth.currentUser();
  return {
    userId: user?.uid ?? '',
    userName: 'An',
    userEmail: user?.email ?? '',
    userPhone: '0901',
    deliveryAddress: '1 Lê Lợi',
    note: '',
    paymentMethod: 'bank' as const,
    couponCode: '',
    couponId: '',
    items: [promotedTea],
    subtotalPrice: 33750,
    shippingFee: 15000,
    discount: 0,
    totalPrice: 48750,
    pointsDiscount: 0,
  };
}

describe('refused orders', () => {
  // Rows hold a label, the fields that differ from cashOrder and the expected reason. The fee and
  // discount rows keep their sums right, so one figure is wrong: 90.000 − 9.000 − 3.000 = 78.000
  // without a fee. Five rows keep 30 points the customer does not have and still name another
  // reason, so those checks come before the balance.
  it.each([
    [
      'a total of 10^12 with lines of 1đ × −5',
      {
        items: [new CartItem({ ...latte, price: 1, quantity: -5 })],
        subtotalPrice: -5,
        pointsToUse: 0,
        total: 1e12,
      },
      'Đơn hàng không hợp lệ',
    ],
    [
      'a line below its price',
      { items: [new CartItem({ ...latte, price: 1000 })] },
      'Giá sản phẩm đã thay đổi: Latte',
    ],
    [
      'a promotion price without a running promotion',
      { items: [new CartItem({ ...latte, price: 20000, hasPromo: true })] },
      'Giá sản phẩm đã thay đổi: Latte',
    ],
    [
      'a product that is not sold',
      { items: [new CartItem({ ...latte, productId: 'nope' })] },
      'Sản phẩm không còn bán: Latte',
    ],
    ['no delivery fee', { shippingFee: 0, total: 78000 }, 'Phí giao hàng đã thay đổi'],
    [
      'a discount above the coupon’s',
      { discount: 50000, total: 52000 },
      'Giảm giá của mã đã thay đổi',
    ],
    ['points beyond the balance', { pointsToUse: 30 }, 'Số điểm khả dụng không đủ'],
  ])('cancels %s with its reason and credits nothing', async (_name, changes, reason) => {
    // The checkout is told of 1000 points, so the 30 points do not stop it early and the back
    // office judges the stored balance.
    const placed = await placeCheckoutOrder(
      { ...deps, getAvailablePoints: () => Promise.resolve(1000) },
      { ...cashOrder, ...changes },
    );
    expect(placed).toEqual({ kind: 'refused', reason });
    await stack.backOffice.idle();
    expect(profile().totalPoints ?? 0).toBe(0);
    expect(couponUses()).toBe(4);
    expect(await history()).toEqual([]);
    expect(stack.sentMail).toEqual([]);
  });

  it.each([
    ['inactive', { isActive: false }, 'Mã giảm giá đã ngưng hoạt động'],
    ['expired', { endDate: Timestamp.fromMillis(Date.now() - 1000) }, 'Mã giảm giá đã hết hạn'],
    ['used up', { usedCount: 50, maxUsage: 50 }, 'Mã giảm giá đã hết lượt sử dụng'],
  ])('refuses a coupon that is %s and leaves its count', async (_name, fields, reason) => {
    stack.backend.adminMerge(['coupons', 'c-sale'], fields);
    // Read after the merge, because the used-up case moves the count from 4 to 50.
    const before = couponUses();
    // Without points the total is 90.000 − 9.000 + 15.000 = 96.000đ, which leaves the coupon as
    // the one thing wrong.
    const placed = await placeCheckoutOrder(deps, { ...cashOrder, pointsToUse: 0, total: 96000 });
    expect(placed).toEqual({ kind: 'refused', reason });
    await stack.backOffice.idle();
    expect(couponUses()).toBe(before);
  });

  it('ends a forged order cancelled with its reason, and a delete of it gives nothing back', async () => {
    const ref = doc(collection(stack.db, 'orders'));
    // The write itself is accepted although lines and delivery come to 48.750đ, not 1.000đ; the
    // back office judges the sum afterwards.
    await setDoc(ref, buildOrderDocument({ ...bankInput(), totalPrice: 1000, now: new Date() }));
    await stack.backOffice.idle();
    expect(orderOf(ref.id)).toMatchObject({
      status: 'cancelled',
      cancelReason: 'Tổng tiền đơn hàng không khớp',
    });
    await expect(deleteDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(profile().totalPoints ?? 0).toBe(0);
  });
});

describe('a start after a stop between a commit and its trigger', () => {
  it('processes the orders it finds new', async () => {
    const backend = new LocalBackend({
      file: ':memory:',
      policy: accessPolicy,
      verifyToken: () => Promise.resolve(null),
    });
    // A function, so that the order can be stored first and the back office started after it.
    const start = () =>
      startLocalBackOffice({
        backend,
        projectId: 'demo-velora',
        verifyToken: () => Promise.resolve(null),
        mail: () => Promise.resolve(true),
        shop: { hotline: '', email: '', logoUrl: '' },
        accountEmail: () => Promise.resolve(null),
        log: () => undefined,
      });
    backend.adminSet(['products', 'latte'], { name: 'Latte', price: 45000, isActive: true });
    const order = buildOrderDocument({
      ...bankInput(),
      userId: 'u1',
      items: [latte],
      subtotalPrice: 90000,
      totalPrice: 105000,
      now: new Date(),
    });
    // No back office is running yet, so no trigger sees this write; the start has to find the
    // order by itself.
    backend.adminSet(['orders', 'o1'], { ...order, createdAt: Timestamp.now() } as never);
    await start().idle();
    expect(backend.adminGet(['users', 'u1'])?.fields.totalPoints).toBe(125);
    backend.close();
  });
});
