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
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Transaction,
} from '@/platform/db';
import { streamFromSnapshots, type Stream } from '@/core/stream';
import { appContext, type ServiceContext } from '@/core/models/service-context';
import { getRankInfo } from '@/core/services/membership-service';
import {
  buildOrderDocument,
  ORDER_CANCELLED_NOTE,
  soldQuantities,
  transferMemo,
  type OrderInput,
} from '../domain/order-document';
import { orderRecordOf, type OrderRecord } from '../domain/order-record';
import { reversalOf } from '../domain/order-reversal';

export class OrderStateError extends Error {}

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
    // Writes come after every read of the transaction.
    return () => {
      if (reversal.delta !== 0)
        tx.set(
          profile,
          {
            totalPoints: increment(reversal.delta),
            rank: getRankInfo(balance + reversal.delta).rank.key,
          },
          { merge: true },
        );
      const now = new Date();
      for (const entry of reversal.entries)
        tx.set(doc(collection(profile, 'pointHistory')), {
          type: entry.type,
          amount: entry.amount,
          orderId: order.id,
          description: entry.description,
          createdAt: Timestamp.fromDate(now),
        });
      if (coupon && couponExists) tx.update(coupon, { usedCount: increment(-1) });
    };
  };

  return {
    /** Adds the order and raises its products' sold counters in the same commit; the new order id. */
    async placeOrder(input: OrderInput): Promise<string> {
      const db = context.db();
      const order = doc(collection(db, 'orders'));
      const batch = writeBatch(db);
      batch.set(order, buildOrderDocument(input));
      for (const [productId, quantity] of soldQuantities(input.items))
        batch.set(
          doc(db, 'product_stats', productId),
          { soldCount: increment(quantity) },
          { merge: true },
        );
      await batch.commit();
      return order.id;
    },

    /** What the credit and the redemption actually moved, so a cancellation can give it back. */
    recordPoints(orderId: string, points: { pointsEarned: number; pointsUsed: number }) {
      return updateDoc(orderRef(orderId), points);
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
        if (!order.exists()) throw new OrderStateError('Đơn hàng không còn tồn tại');
        if ((order.get('status') ?? 'pending') !== 'pending')
          throw new OrderStateError('Đơn hàng đã được cửa hàng xử lý, không thể hủy');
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
