// Orders on the real local backend: placing, cancelling with its reversal, and the access policy
// against a second customer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  increment,
  Timestamp,
  writeBatch,
} from '@/platform/db';
import { CartItem } from '@/core/models/cart-item';
import { POINT_ENTRY_FIELD } from '@/core/models/membership';
import { appContext } from '@/core/models/service-context';
import { createMembershipService } from '@/core/services/membership-service';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import { runStaffRequest } from '../../../../test-support/server-parts';
import { createOrderService } from './order-service';
import { placeCheckoutOrder, type PlaceOrderDeps } from './place-order';
import { CartService } from '@/core/services/cart-service';

/**
 * One backend serves every test here, so coupons and product_stats are shared between them. Each
 * test signs up its own user, which keeps balances and order queries apart.
 */
let stack: TestBackend;
beforeAll(async () => {
  stack = await startTestBackend();
});
afterAll(() => stack.stop());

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
/**
 * toMatchObject compares just this field, so a refusal passes whatever its message says, while a
 * failure with another code still fails the test.
 */
const denied = { code: 'permission-denied' };

function deps(): PlaceOrderDeps {
  const orders = createOrderService(appContext);
  const membership = createMembershipService(appContext);
  return {
    context: appContext,
    placeOrder: (input) =>
      orders.placeOrder(input, (id, total, writeOrder) =>
        membership.addOrderPoints(id, total, writeOrder),
      ),
    getAvailablePoints: () => membership.getAvailablePoints(),
    redeemPoints: (points, id) =>
      membership.redeemPoints(points, id, (tx) => orders.recordRedemption(tx, id, points)),
    clearCart: () => CartService.clearCart(),
    sendReceipt: () => Promise.resolve(true),
    sendNotice: () => Promise.resolve(true),
    // placeCheckoutOrder catches a failed contact save or cart clearing and passes it here, where
    // it is dropped. Such a failure shows up in a test only through an assertion on the stored
    // data.
    log: () => undefined,
  };
}

/**
 * Writes with rights the customer lacks: paymentStatus 'paid' goes through here but is refused
 * from a client below. Callers don't await it and rely on the write at once, so it has to be
 * finished when it returns. The arrow reads `stack` at call time, after beforeAll has set it.
 */
const staff = (request: unknown) => runStaffRequest(stack.backend, request);

/**
 * Places one cash order that uses both a coupon and points. The figures must agree: 2 × 45000 =
 * 90000 for the items, plus 15000 shipping, less 9000 discount and 3000 for the 30 points, gives
 * 93000. The assertions of the callers depend on these numbers.
 */
async function placeWithCouponAndPoints(uid: string) {
  // Sets the count to 4 again on each call, so a test can expect exactly 5 after its order even if
  // an earlier one used the same coupon.
  staff({
    op: 'set',
    path: 'coupons/c-sale',
    data: { code: 'SALE10', usedCount: 4, isActive: true },
  });
  // Has to come before the order: placeCheckoutOrder reads the balance first and places nothing if
  // it does not cover the 30 points.
  staff({ op: 'merge', path: `users/${uid}`, data: { totalPoints: 100 } });
  const result = await placeCheckoutOrder(deps(), {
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
  });
  // Besides stopping a failed setup early, this narrows the result union so that orderId can be
  // read.
  if (result.kind !== 'placed') throw new Error('not placed');
  return result.orderId;
}

describe('placing and cancelling an order', () => {
  it('records what the order moved and gives all of it back on cancel', async () => {
    const user = await stack.signUpTestUser();
    const orderId = await placeWithCouponAndPoints(user.uid);
    const order = (await getDoc(doc(stack.db, 'orders', orderId))).data()!;
    // 93 order points, 20 first-order bonus; 30 used.
    expect(order).toMatchObject({
      pointsEarned: 113,
      pointsUsed: 30,
      pointsDiscount: 3000,
      couponId: 'c-sale',
      status: 'pending',
    });
    // 100 at the start + 113 earned − 30 used = 183. Name and phone come from the contact that
    // placeCheckoutOrder merges into the same user document; without the merge, that write would
    // wipe the balance.
    expect((await getDoc(doc(stack.db, 'users', user.uid))).data()).toMatchObject({
      totalPoints: 183,
      name: 'An',
      phone: '0901',
    });
    expect((await getDoc(doc(stack.db, 'coupons', 'c-sale'))).get('usedCount')).toBe(5);
    // The quantity of the single latte line, not the number of orders. The exact 2 relies on no
    // latte having been counted on this backend before.
    expect((await getDoc(doc(stack.db, 'product_stats', 'latte'))).get('soldCount')).toBe(2);

    await createOrderService(appContext).cancelOrder(orderId);
    expect((await getDoc(doc(stack.db, 'orders', orderId))).get('status')).toBe('cancelled');
    // A full return undoes both movements: 183 − 113 + 30 = 100, the balance from before the
    // order.
    expect((await getDoc(doc(stack.db, 'users', user.uid))).get('totalPoints')).toBe(100);
    expect((await getDoc(doc(stack.db, 'coupons', 'c-sale'))).get('usedCount')).toBe(4);
    const history = (
      await getDocs(collection(stack.db, 'users', user.uid, 'pointHistory'))
    ).docs.map((d) => d.data());
    // Checks that both entries are present, in whatever order and beside any others. The signs
    // matter: earned points leave as −113 and used points come back as +30. The description
    // carries the first eight characters of the order id in upper case.
    expect(history).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          type: 'order',
          amount: -113,
          orderId,
          description: `Hoàn điểm đơn #${orderId.slice(0, 8).toUpperCase()}`,
        }),
        expect.objectContaining({ type: 'redeem', amount: 30, orderId }),
      ]),
    );
    await expect(createOrderService(appContext).cancelOrder(orderId)).rejects.toMatchObject({
      status: 'cancelled',
    });
  });

  it('places with malformed profile fields read as missing, and a small-letter coupon counted', async () => {
    const user = await stack.signUpTestUser();
    // The stored code is 'abc10' while the order below says 'ABC10', so counting the use must not
    // depend on the two matching letter for letter.
    staff({
      op: 'set',
      path: 'coupons/c-small',
      data: { code: 'abc10', usedCount: 0, isActive: true },
    });
    // Text where a date is expected; reading it must not stop the order from being placed.
    staff({ op: 'merge', path: `users/${user.uid}`, data: { lastOrderDate: 'hôm qua' } });
    const result = await placeCheckoutOrder(deps(), {
      name: 'An',
      phone: '0901234567',
      address: '1 Lê Lợi',
      note: '',
      paymentMethod: 'cash',
      couponCode: 'ABC10',
      couponId: 'c-small',
      items: [latte],
      subtotalPrice: 90000,
      shippingFee: 0,
      discount: 9000,
      pointsToUse: 0,
      total: 81000,
    });
    expect(result.kind).toBe('placed');
    // 81 order points and the first-order bonus: the text date counted as no earlier order.
    expect((await getDoc(doc(stack.db, 'users', user.uid))).get('totalPoints')).toBe(101);
    // The new coupon started at 0, so 1 means this order was counted once despite the different
    // case.
    expect((await getDoc(doc(stack.db, 'coupons', 'c-small'))).get('usedCount')).toBe(1);
  });

  it('lowers the chosen points when the balance no longer covers them, placing nothing', async () => {
    const user = await stack.signUpTestUser();
    // The order below asks for 30 points, worth 3000 (90000 − 3000 = 87000), but the balance is
    // just 15.
    staff({ op: 'merge', path: `users/${user.uid}`, data: { totalPoints: 15 } });
    const result = await placeCheckoutOrder(deps(), {
      name: 'An',
      phone: '0901',
      address: 'x',
      note: '',
      paymentMethod: 'cash',
      couponCode: '',
      couponId: '',
      items: [latte],
      subtotalPrice: 90000,
      shippingFee: 0,
      discount: 0,
      pointsToUse: 30,
      total: 87000,
    });
    // 30 is above the maximum of 10, so placeCheckoutOrder returns before it calls placeOrder. The
    // result carries both the new maximum and the balance it came from.
    expect(result).toEqual({ kind: 'points-lowered', maximum: 10, balance: 15 });
    expect(
      (await getDocs(query(collection(stack.db, 'orders'), where('userId', '==', user.uid)))).size,
    ).toBe(0);
  });

  it('keeps a paid bank order from the payment page’s delete', async () => {
    const user = await stack.signUpTestUser();
    const orders = createOrderService(appContext);
    // Calls placeOrder directly, so the balance check, the contact save and the wait of
    // placeCheckoutOrder play no part in this test.
    const { orderId } = await deps().placeOrder({
      userId: user.uid,
      userName: 'An',
      userEmail: '',
      userPhone: '1',
      deliveryAddress: 'x',
      note: '',
      paymentMethod: 'bank',
      couponCode: '',
      couponId: '',
      items: [latte],
      subtotalPrice: 90000,
      shippingFee: 0,
      discount: 0,
      totalPrice: 90000,
      pointsDiscount: 0,
      now: new Date(),
    });
    await orders.markAwaitingTransfer(orderId);
    // The payment arrives after the page marked the transfer as awaited, which is the moment a
    // delete from that page could destroy a paid order.
    staff({ op: 'merge', path: `orders/${orderId}`, data: { paymentStatus: 'paid' } });
    // deleteUnpaid reads paymentStatus inside its transaction and returns 'paid' before reaching
    // the delete, so a payment recorded before that read is respected.
    expect(await orders.deleteUnpaid(orderId)).toBe('paid');
    expect((await getDoc(doc(stack.db, 'orders', orderId))).exists()).toBe(true);
  });
});

describe('order, coupon and wallet policy against a second customer', () => {
  it('refuses everything that is not the customer’s own forward step', async () => {
    const owner = await stack.signUpTestUser();
    const orderId = await placeWithCouponAndPoints(owner.uid);
    const other = await stack.secondClient();
    // The owner's order addressed through the second customer's connection, so the requests below
    // are judged by that customer's identity.
    const theirs = doc(other.db, 'orders', orderId);
    // The fields for an order in the second customer's own name. With just status 'pending' added
    // it is accepted further down, which shows that the refusals before it come from the one thing
    // each changes.
    const base = { userId: other.user.uid, items: [], totalPrice: 1 };

    await expect(getDoc(theirs)).rejects.toMatchObject(denied);
    // A query for someone else's orders must fail as a whole; an empty result would not pass.
    await expect(
      getDocs(query(collection(other.db, 'orders'), where('userId', '==', owner.uid))),
    ).rejects.toMatchObject(denied);
    await expect(getDocs(collection(other.db, 'orders'))).rejects.toMatchObject(denied);
    await expect(
      addDoc(collection(other.db, 'orders'), { ...base, status: 'confirmed' }),
    ).rejects.toMatchObject(denied);
    await expect(
      addDoc(collection(other.db, 'orders'), { ...base, status: 'pending', paymentStatus: 'paid' }),
    ).rejects.toMatchObject(denied);
    await expect(
      addDoc(collection(other.db, 'orders'), { ...base, userId: owner.uid, status: 'pending' }),
    ).rejects.toMatchObject(denied);
    await expect(updateDoc(theirs, { status: 'cancelled' })).rejects.toMatchObject(denied);
    await expect(deleteDoc(theirs)).rejects.toMatchObject(denied);

    await expect(
      addDoc(collection(other.db, 'orders'), { ...base, status: 'pending', pointsUsed: 500 }),
    ).rejects.toMatchObject(denied);
    const mine = await addDoc(collection(other.db, 'orders'), { ...base, status: 'pending' });
    // Used points are recorded only by the redemption that took them.
    await expect(updateDoc(mine, { pointsUsed: 500 })).rejects.toMatchObject(denied);
    // Nor can a cancel return points the order never used.
    const entry = doc(collection(other.db, 'users', other.user.uid, 'pointHistory'));
    // A batch commits all or nothing. The cancel, the history entry and the balance naming that
    // entry arrive together, so the false part is the 500 points returned. Since the commit is
    // refused, `mine` stays pending for the steps that follow.
    const fakeReturn = writeBatch(other.db);
    fakeReturn.update(mine, { status: 'cancelled' });
    fakeReturn.set(entry, {
      type: 'redeem',
      amount: 500,
      orderId: mine.id,
      description: 'x',
      createdAt: Timestamp.now(),
    });
    fakeReturn.set(
      doc(other.db, 'users', other.user.uid),
      { totalPoints: 500, [POINT_ENTRY_FIELD]: entry.id },
      { merge: true },
    );
    await expect(fakeReturn.commit()).rejects.toMatchObject(denied);
    await expect(updateDoc(mine, { paymentStatus: 'paid' })).rejects.toMatchObject(denied);
    // This one must succeed: it writes the same two fields as markAwaitingTransfer. The next line
    // then checks that an awaited transfer still does not let the customer declare the order paid.
    await updateDoc(mine, { transferContent: 'VLRA', paymentStatus: 'pending' });
    await expect(updateDoc(mine, { paymentStatus: 'paid' })).rejects.toMatchObject(denied);
    await expect(updateDoc(mine, { totalPrice: 0 })).rejects.toMatchObject(denied);
    // From here the order is no longer pending, so even its own customer can't cancel it.
    staff({ op: 'merge', path: `orders/${mine.id}`, data: { status: 'confirmed' } });
    await expect(updateDoc(mine, { status: 'cancelled' })).rejects.toMatchObject(denied);
    staff({ op: 'merge', path: `orders/${mine.id}`, data: { paymentStatus: 'paid' } });
    await expect(deleteDoc(mine)).rejects.toMatchObject(denied);

    const coupon = doc(other.db, 'coupons', 'c-sale');
    // The second customer may not move the count by 2, reset it, switch the coupon off, or add 1
    // with no order named. Taking 1 off while naming the first customer's order is refused as
    // well.
    await expect(updateDoc(coupon, { usedCount: increment(2) })).rejects.toMatchObject(denied);
    await expect(updateDoc(coupon, { usedCount: 0 })).rejects.toMatchObject(denied);
    await expect(updateDoc(coupon, { isActive: false })).rejects.toMatchObject(denied);
    await expect(updateDoc(coupon, { usedCount: increment(1) })).rejects.toMatchObject(denied);
    await expect(
      updateDoc(coupon, { usedCount: increment(-1), lastOrderId: orderId }),
    ).rejects.toMatchObject(denied);

    await expect(
      setDoc(doc(other.db, 'product_stats', 'latte'), { soldCount: 0 }, { merge: true }),
    ).rejects.toMatchObject(denied);
    await expect(
      getDocs(collection(other.db, 'users', owner.uid, 'savedCoupons')),
    ).rejects.toMatchObject(denied);
    await expect(
      addDoc(collection(other.db, 'users', owner.uid, 'savedCoupons'), { code: 'X' }),
    ).rejects.toMatchObject(denied);
    await expect(
      setDoc(doc(other.db, 'users', owner.uid), { phone: '0' }, { merge: true }),
    ).rejects.toMatchObject(denied);
  });
});

describe('two devices redeem the same points at once', () => {
  it('never takes the balance below 0', async () => {
    const user = await stack.signUpTestUser();
    staff({ op: 'merge', path: `users/${user.uid}`, data: { totalPoints: 30 } });
    const device = stack.sameAccountClient();
    const first = createMembershipService(appContext);
    // Same account but a separate database client, so the two redemptions meet on the backend and
    // not inside one client.
    const second = createMembershipService({
      db: () => device,
      currentUser: appContext.currentUser,
    });
    // Started together so that both may see the balance of 30. Promise.all also requires the
    // losing call to resolve, not reject.
    const results = await Promise.all([
      first.redeemPoints(30, 'o1'),
      second.redeemPoints(30, 'o2'),
    ]);
    // 30 points cover one redemption of 30. Exactly one call may report success, and the balance
    // ends at 30 − 30 = 0; if both went through it would be −30.
    expect(results.filter(Boolean)).toHaveLength(1);
    expect((await getDoc(doc(stack.db, 'users', user.uid))).get('totalPoints')).toBe(0);
  });
});
