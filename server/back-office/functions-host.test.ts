// The production host: the functions codebase on firebase-tools' emulators (auth, firestore,
// functions) with the rendered rules, driven by the app's own services on its firebase backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountAuth } from '../../src/platform/auth/index.ts';
import { connectBackend } from '../../src/platform/backend.ts';
import { defaultConfig, mergeConfig, setRuntimeConfig, config } from '../../src/platform/config.ts';
import {
  collection,
  doc,
  getDb,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  updateDoc,
} from '../../src/platform/db/index.ts';
import { CartItem } from '../../src/core/models/cart-item.ts';
import { appContext } from '../../src/core/models/service-context.ts';
import { MembershipService } from '../../src/core/services/membership-service.ts';
import { createOrderService } from '../../src/features/orders/data/order-service.ts';
import { buildOrderDocument } from '../../src/features/orders/domain/order-document.ts';
import { findFirestoreEmulatorJar } from '../../test-support/firestore-emulator.ts';
import { firestoreAdmin } from '../../test-support/firestore-admin.ts';
import {
  type FunctionsEmulators,
  startFunctionsEmulators,
} from '../../test-support/functions-emulators.ts';
import { uniqueEmail, TEST_PASSWORD } from '../../test-support/test-backend.ts';

let emulators: FunctionsEmulators;
const orders = createOrderService(appContext);
const denied = { code: 'permission-denied' };

/**
 * A new account for each test, signed in when this returns, so points and daily limits start
 * unused.
 */
async function signUp(): Promise<string> {
  if (accountAuth().currentUser()) await accountAuth().signOut();
  return (await accountAuth().createUserWithEmailAndPassword(uniqueEmail(), TEST_PASSWORD)).user
    .uid;
}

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
 * The defaults add up: 2 × 45000 = 90000, less 10% (9000), plus 15000 shipping = 96000. `changes`
 * is laid over them and nothing is recomputed, so a test that drops the discount has to pass the
 * new total too.
 */
function orderInput(uid: string, changes: Record<string, unknown> = {}) {
  return {
    userId: uid,
    userName: 'An',
    userEmail: '',
    userPhone: '0901',
    deliveryAddress: '1 Lê Lợi',
    note: '',
    paymentMethod: 'cash' as const,
    couponCode: 'SALE10',
    couponId: 'c-sale',
    items: [latte],
    subtotalPrice: 90000,
    shippingFee: 15000,
    discount: 9000,
    totalPrice: 96000,
    pointsDiscount: 0,
    now: new Date(),
    ...changes,
  };
}
const profile = async (uid: string) => (await getDoc(doc(getDb(), 'users', uid))).data() ?? {};
const couponUses = async () =>
  (await getDoc(doc(getDb(), 'coupons', 'c-sale'))).get('usedCount') as number;
/**
 * Polls every 100 ms for up to 20 seconds. At the deadline it returns the last value instead of
 * throwing, so the caller's `expect` fails and shows what was actually read.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe.skipIf(!findFirestoreEmulatorJar())('the functions on the emulators', () => {
  beforeAll(async () => {
    emulators = await startFunctionsEmulators();
    // The configuration has to be in place before `connectBackend`, which is handed the merged
    // result through `config()`.
    setRuntimeConfig(
      mergeConfig(defaultConfig, {
        backend: 'firebase',
        firebase: {
          apiKey: 'local-emulator',
          projectId: emulators.projectId,
          emulators: {
            firestore: emulators.firestoreHost,
            auth: emulators.authUrl,
            functions: emulators.functionsHost,
          },
        },
      }),
    );
    await connectBackend(config());
    const admin = firestoreAdmin({
      authUrl: emulators.authUrl,
      firestoreHost: emulators.firestoreHost,
      projectId: emulators.projectId,
      authProjectId: emulators.projectId,
    });
    // The price equals the one in `latte`, so an unchanged order matches the catalogue and a
    // forged price does not.
    await admin.setDocument(['products', 'latte'], { name: 'Latte', price: 45000, isActive: true });
    await admin.setDocument(['coupons', 'c-off'], { code: 'OFF', isActive: false });
    // The count starts at 4, and the order test relies on it: 5 after the order, 4 again after the
    // cancel.
    await admin.setDocument(['coupons', 'c-sale'], {
      code: 'SALE10',
      discountType: 'percent',
      discountValue: 10,
      usedCount: 4,
      isActive: true,
    });
  }, 180_000);
  afterAll(async () => {
    if (accountAuth().currentUser()) await accountAuth().signOut();
    // `emulators` is still unset when the start itself failed, and the `?.` keeps the teardown
    // from adding a second error.
    await emulators?.stop();
  }, 30_000);

  it('decides the daily rewards in the callables', async () => {
    await signUp();
    expect(await MembershipService.checkIn()).toMatchObject({ success: true, streak: 1 });
    expect((await MembershipService.checkIn()).success).toBe(false);
    for (let i = 0; i < 3; i += 1) expect((await MembershipService.spin()).credited).toBe(true);
    expect(await MembershipService.spin()).toEqual({ credited: false, reason: 'daily-limit' });
    expect(await MembershipService.finishGameRound('memory_card', 55)).toEqual({
      credited: false,
      reason: 'score-too-high',
    });
    // The refused claim counted no round: three are credited, the fourth is refused.
    for (const game of ['bubble_shooter', 'memory_card', 'bubble_shooter'] as const)
      expect(await MembershipService.finishGameRound(game, 5)).toEqual({ credited: true });
    // `memory_card` was credited only once above, yet it is refused now: the limit of three counts
    // the rounds of both games together.
    expect(await MembershipService.finishGameRound('memory_card', 5)).toEqual({
      credited: false,
      reason: 'daily-limit',
    });
    expect(await MembershipService.getGameRoundsRemaining()).toBe(0);
  });

  it('credits an honest order once in its trigger and gives it back on cancel', async () => {
    const uid = await signUp();
    const { orderId } = await orders.placeOrder(orderInput(uid));
    expect(await orders.awaitOutcome(orderId, 20_000)).toEqual({ kind: 'processed' });
    // 96 points and the first-order bonus.
    expect(await profile(uid)).toMatchObject({ totalPoints: 116, rank: 'bac' });
    expect(await couponUses()).toBe(5);
    await orders.cancelOrder(orderId);
    // The points are taken back by a trigger, which may finish after `cancelOrder` has returned,
    // so the profile is polled.
    expect(
      (
        await until(
          () => profile(uid),
          (p) => p.totalPoints === 0,
        )
      ).totalPoints,
    ).toBe(0);
    expect(await until(couponUses, (n) => n === 4)).toBe(4);
    const history = await getDocs(collection(getDb(), 'users', uid, 'pointHistory'));
    // Both sides are sorted the same way, as strings, so the check does not depend on the order of
    // the entries. The history keeps the two credits and the reversal: 96 + 20 − 116 = 0.
    expect(history.docs.map((entry) => entry.get('amount')).sort()).toEqual([-116, 20, 96].sort());
    // The day's bonus was paid: a second order the same day earns its own points only.
    const second = await orders.placeOrder(
      orderInput(uid, { couponCode: '', couponId: '', discount: 0, totalPrice: 105000 }),
    );
    expect(await orders.awaitOutcome(second.orderId, 20_000)).toEqual({ kind: 'processed' });
    // 105000 earns 105 points. With the bonus of 20 it would be 125, so cancelling the first order
    // does not free the day's bonus for another.
    expect((await profile(uid)).totalPoints).toBe(105);
  });

  it('gives an unpaid bank order back when it is abandoned, and never credits its id again', async () => {
    const uid = await signUp();
    // Without the coupon the total is 90000 + 15000 = 105000, which gives 105 points plus the
    // bonus of 20, the 125 expected below.
    const input = orderInput(uid, {
      paymentMethod: 'bank',
      couponCode: '',
      couponId: '',
      discount: 0,
      totalPrice: 105000,
    });
    const { orderId } = await orders.placeOrder(input);
    expect(await orders.awaitOutcome(orderId, 20_000)).toEqual({ kind: 'processed' });
    expect((await profile(uid)).totalPoints).toBe(125);
    expect(await orders.deleteUnpaid(orderId)).toBe('deleted');
    expect(
      (
        await until(
          () => profile(uid),
          (p) => p.totalPoints === 0,
        )
      ).totalPoints,
    ).toBe(0);
    // The same order written again under the deleted id is denied. If it were accepted, a client
    // could have one id credited repeatedly by deleting and recreating it.
    await expect(
      setDoc(doc(getDb(), 'orders', orderId), buildOrderDocument(input)),
    ).rejects.toMatchObject(denied);
  });

  it('refuses what a modified client writes, and cancels a forged order with its reason', async () => {
    const uid = await signUp();
    const db = getDb();
    // Read here instead of assumed, so the final check holds whatever the tests before it did to
    // the coupon.
    const usesBefore = await couponUses();
    // These three writes are denied outright by the rules. The forged orders below are different:
    // their writes succeed, and the refusal comes afterwards as the order's outcome.
    await expect(
      setDoc(doc(db, 'users', uid), { totalPoints: 1e9, rank: 'vang' }, { merge: true }),
    ).rejects.toMatchObject(denied);
    await expect(
      setDoc(doc(db, 'product_stats', 'latte'), { soldCount: 9e15 }),
    ).rejects.toMatchObject(denied);
    await expect(updateDoc(doc(db, 'coupons', 'c-sale'), { usedCount: 0 })).rejects.toMatchObject(
      denied,
    );
    // Each forgery breaks something else. The first has a consistent subtotal (2 × 1 = 2) but not
    // the catalogue price, the second a negative quantity (−5 × 1 = −5), the third an inactive
    // coupon. The last has correct sums (96000 − 3000 = 93000) but spends points that the new
    // account does not have.
    const forgeries: [Record<string, unknown>, string][] = [
      [
        { items: [new CartItem({ ...latte, price: 1 })], subtotalPrice: 2 },
        'Giá sản phẩm đã thay đổi: Latte',
      ],
      [
        {
          items: [new CartItem({ ...latte, price: 1, quantity: -5 })],
          subtotalPrice: -5,
          totalPrice: 1e12,
        },
        'Đơn hàng không hợp lệ',
      ],
      [{ couponCode: 'OFF', couponId: 'c-off' }, 'Mã giảm giá đã ngưng hoạt động'],
      [{ pointsDiscount: 3000, totalPrice: 93000 }, 'Số điểm khả dụng không đủ'],
    ];
    for (const [changes, reason] of forgeries) {
      // Written straight to the collection and not through `placeOrder`, as a client that skips
      // the app's own service would do.
      const forged = doc(collection(db, 'orders'));
      await setDoc(forged, buildOrderDocument(orderInput(uid, changes)));
      expect(await orders.awaitOutcome(forged.id, 20_000)).toEqual({ kind: 'refused', reason });
      expect((await getDoc(forged)).get('cancelledAt')).toBeInstanceOf(Timestamp);
    }
    // The profile may have no `totalPoints`, or not exist at all, when nothing was ever credited;
    // both count as 0.
    expect((await profile(uid)).totalPoints ?? 0).toBe(0);
    // Three of the forgeries name the `SALE10` coupon, so a refused order must leave no use
    // counted.
    expect(await couponUses()).toBe(usesBefore);
  });
});
