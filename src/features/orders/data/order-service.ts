// The customer's orders in "orders": placing, following, cancelling and the payment page's writes.
import {
  arrayUnion,
  collection,
  doc,
  increment,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  Timestamp,
  updateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Transaction,
} from '@/platform/db';
import { streamFromSnapshots, type Stream } from '@/core/stream';
import { appContext, type ServiceContext } from '@/core/models/service-context';
import { getRankInfo } from '@/core/services/membership-service';
import { BONUS_ENTRY_FIELD, POINT_ENTRY_FIELD } from '@/core/models/membership';
import {
  buildOrderDocument,
  ORDER_CANCELLED_NOTE,
  soldQuantities,
  transferMemo,
  type OrderInput,
} from '../domain/order-document';
import { orderRecordOf, type OrderRecord } from '../domain/order-record';
import { reversalOf } from '../domain/order-reversal';

/** A cancel refused by the order's state: `status` is where the order stands, null once it is gone. */
export class OrderStateError extends Error {
  constructor(readonly status: string | null) {
    super(status === null ? 'The order no longer exists' : `The order is ${status}`);
  }
}

/** The points credit that writes the order in its own commit; resolves with the points earned. */
export type OrderCredit = (
  orderId: string,
  total: number,
  writeOrder: (tx: Transaction, pointsEarned: number) => Promise<void>,
) => Promise<number>;

const numberIn = (snapshot: DocumentSnapshot, key: string): number => {
  const value: unknown = snapshot.get(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

export function createOrderService(context: ServiceContext) {
  const orderRef = (orderId: string) => doc(context.db(), 'orders', orderId);

  /** Gives back what the order earned and used, in the transaction that ends the order. */
  const reverse = async (tx: Transaction, order: DocumentSnapshot): Promise<() => void> => {
    const userId = order.get('userId') as string;
    const profile = doc(context.db(), 'users', userId);
    const stored = await tx.get(profile);
    const couponId: unknown = order.get('couponId');
    const coupon =
      typeof couponId === 'string' && couponId !== ''
        ? doc(context.db(), 'coupons', couponId)
        : null;
    const couponExists = coupon ? (await tx.get(coupon)).exists() : false;
    const balance = numberIn(stored, 'totalPoints');
    const reversal = reversalOf(
      order.id,
      numberIn(order, 'pointsEarned'),
      numberIn(order, 'pointsUsed'),
      balance,
    );
    // Writes come after every read of the transaction. The profile names the entries it adds, so
    // the rules can check them against the order ending in the same commit.
    return () => {
      const now = Timestamp.fromDate(new Date());
      const entryIds = reversal.entries.map((entry) => {
        const ref = doc(collection(profile, 'pointHistory'));
        tx.set(ref, {
          type: entry.type,
          amount: entry.amount,
          orderId: order.id,
          description: entry.description,
          createdAt: now,
        });
        return ref.id;
      });
      const [first, second] = entryIds;
      if (first !== undefined)
        tx.set(
          profile,
          {
            totalPoints: increment(reversal.delta),
            rank: getRankInfo(balance + reversal.delta).rank.key,
            [POINT_ENTRY_FIELD]: first,
            ...(second === undefined ? {} : { [BONUS_ENTRY_FIELD]: second }),
          },
          { merge: true },
        );
      if (coupon && couponExists)
        tx.update(coupon, { usedCount: increment(-1), lastOrderId: order.id });
    };
  };

  return {
    /**
     * Adds the order in the commit of its points credit, with its products' sold counters and its
     * coupon's use (a coupon deleted meanwhile is not counted); the new order id and its points.
     */
    async placeOrder(
      input: OrderInput,
      credit: OrderCredit,
    ): Promise<{ orderId: string; pointsEarned: number }> {
      const db = context.db();
      const order = doc(collection(db, 'orders'));
      const coupon = input.couponId === '' ? null : doc(db, 'coupons', input.couponId);
      const pointsEarned = await credit(order.id, input.totalPrice, async (tx, earned) => {
        const couponExists = coupon ? (await tx.get(coupon)).exists() : false;
        tx.set(order, { ...buildOrderDocument(input), pointsEarned: earned });
        for (const [productId, quantity] of soldQuantities(input.items))
          tx.set(
            doc(db, 'product_stats', productId),
            { soldCount: increment(quantity) },
            { merge: true },
          );
        if (coupon && couponExists)
          tx.update(coupon, { usedCount: increment(1), lastOrderId: order.id });
      });
      return { orderId: order.id, pointsEarned };
    },

    /** Records the points an order used, in the commit of their redemption. */
    recordRedemption(tx: Transaction, orderId: string, points: number): void {
      tx.update(orderRef(orderId), { pointsUsed: points });
    },

    /** The signed-in customer's orders, live, unordered (the page sorts). */
    ordersOf(uid: string): Stream<OrderRecord[]> {
      const mine = query(collection(context.db(), 'orders'), where('userId', '==', uid));
      return streamFromSnapshots<QuerySnapshot, OrderRecord[]>(
        (next, error) => onSnapshot(mine, next, error),
        (snapshot) => snapshot.docs.map((order) => orderRecordOf(order.id, order.data())),
      );
    },

    /** One order's document, live (null while it does not exist). */
    orderDocument(orderId: string): Stream<Record<string, unknown> | null> {
      return streamFromSnapshots<DocumentSnapshot, Record<string, unknown> | null>(
        (next, error) => onSnapshot(orderRef(orderId), next, error),
        (snapshot) => snapshot.data() ?? null,
      );
    },

    /** Cancels a pending order and gives back its points and coupon use, all in one transaction. */
    async cancelOrder(orderId: string): Promise<void> {
      const ref: DocumentReference = orderRef(orderId);
      await runTransaction(context.db(), async (tx) => {
        const order = await tx.get(ref);
        if (!order.exists()) throw new OrderStateError(null);
        const status: unknown = order.get('status') ?? 'pending';
        if (status !== 'pending') throw new OrderStateError(String(status));
        const giveBack = await reverse(tx, order);
        tx.update(ref, {
          status: 'cancelled',
          cancelledAt: serverTimestamp(),
          statusHistory: arrayUnion({
            status: 'cancelled',
            timestamp: Timestamp.fromDate(new Date()),
            note: ORDER_CANCELLED_NOTE,
          }),
        });
        giveBack();
      });
    },

    /** The payment page's opening write: the memo, and the transfer awaited. */
    markAwaitingTransfer(orderId: string): Promise<void> {
      return updateDoc(orderRef(orderId), {
        transferContent: transferMemo(orderId),
        paymentStatus: 'pending',
      });
    },

    /** Deletes an unpaid order with its reversal; a paid one stays ("paid"). */
    async deleteUnpaid(orderId: string): Promise<'deleted' | 'paid' | 'missing'> {
      const ref = orderRef(orderId);
      return runTransaction(context.db(), async (tx) => {
        const order = await tx.get(ref);
        if (!order.exists()) return 'missing';
        if (order.get('paymentStatus') === 'paid') return 'paid';
        const giveBack = await reverse(tx, order);
        tx.delete(ref);
        giveBack();
        return 'deleted';
      });
    },
  };
}

export type OrderServiceApi = ReturnType<typeof createOrderService>;

export const OrderService: OrderServiceApi = createOrderService(appContext);
