// The customer's orders in "orders": placing, following, cancelling and the payment page's writes.
import {
  arrayUnion,
  collection,
  doc,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '@/platform/db';
import { streamFromSnapshots, type Stream } from '@/core/stream';
import { appContext, type ServiceContext } from '@/core/models/service-context';
import {
  buildOrderDocument,
  ORDER_CANCELLED_NOTE,
  transferMemo,
  type OrderInput,
} from '../domain/order-document';
import { orderRecordOf, type OrderRecord } from '../domain/order-record';

export class OrderStateError extends Error {}

/** What the back office decided about a new order, or that it has not answered yet. */
export type OrderOutcome =
  | { readonly kind: 'processed' }
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'unanswered' };

/** The outcome a snapshot of the order shows; null while it is still unprocessed. */
export function outcomeOf(data: Record<string, unknown> | undefined): OrderOutcome | null {
  if (!data) return null;
  if (typeof data.cancelReason === 'string' && data.status === 'cancelled')
    return { kind: 'refused', reason: data.cancelReason };
  return data.processedAt instanceof Timestamp ? { kind: 'processed' } : null;
}

export function createOrderService(context: ServiceContext) {
  const orderRef = (orderId: string) => doc(context.db(), 'orders', orderId);

  return {
    /**
     * Adds the order as the customer chose it; the back office then checks its figures and credits
     * its points, sold counters and coupon use, or cancels it with the reason.
     */
    async placeOrder(input: OrderInput): Promise<{ orderId: string }> {
      const order = doc(collection(context.db(), 'orders'));
      await setDoc(order, buildOrderDocument(input));
      return { orderId: order.id };
    },

    /** Waits for the back office's decision on a new order, at most `timeoutMs`. */
    awaitOutcome(orderId: string, timeoutMs: number): Promise<OrderOutcome> {
      return new Promise((resolve) => {
        let stop: (() => void) | null = null;
        let settled = false;
        const settle = (outcome: OrderOutcome) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          stop?.();
          resolve(outcome);
        };
        const timer = setTimeout(() => settle({ kind: 'unanswered' }), timeoutMs);
        stop = onSnapshot(
          orderRef(orderId),
          (snapshot) => {
            const outcome = outcomeOf(snapshot.data());
            if (outcome) settle(outcome);
          },
          () => settle({ kind: 'unanswered' }),
        );
        if (settled) stop();
      });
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

    /** Cancels a pending, unpaid order; the back office then gives back its points and coupon use. */
    async cancelOrder(orderId: string): Promise<void> {
      const ref: DocumentReference = orderRef(orderId);
      await runTransaction(context.db(), async (tx) => {
        const order = await tx.get(ref);
        if (!order.exists()) throw new OrderStateError('Đơn hàng không còn tồn tại');
        if (
          (order.get('status') ?? 'pending') !== 'pending' ||
          order.get('paymentStatus') === 'paid'
        )
          throw new OrderStateError('Đơn hàng đã được cửa hàng xử lý, không thể hủy');
        tx.update(ref, {
          status: 'cancelled',
          cancelledAt: serverTimestamp(),
          statusHistory: arrayUnion({
            status: 'cancelled',
            timestamp: Timestamp.fromDate(new Date()),
            note: ORDER_CANCELLED_NOTE,
          }),
        });
      });
    },

    /** The payment page's opening write: the memo, and the transfer awaited. */
    markAwaitingTransfer(orderId: string): Promise<void> {
      return updateDoc(orderRef(orderId), {
        transferContent: transferMemo(orderId),
        paymentStatus: 'pending',
      });
    },

    /** Deletes an unpaid order (the back office gives back what it credited); a paid one stays. */
    async deleteUnpaid(orderId: string): Promise<'deleted' | 'paid' | 'missing'> {
      const ref = orderRef(orderId);
      return runTransaction(context.db(), async (tx) => {
        const order = await tx.get(ref);
        if (!order.exists()) return 'missing';
        if (order.get('paymentStatus') === 'paid') return 'paid';
        tx.delete(ref);
        return 'deleted';
      });
    },
  };
}

export type OrderServiceApi = ReturnType<typeof createOrderService>;

export const OrderService: OrderServiceApi = createOrderService(appContext);
