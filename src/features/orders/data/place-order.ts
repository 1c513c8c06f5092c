// Placing an order: the order as the customer chose it, then the back office's decision, awaited
// for at most 10 s. A refused order shows its reason; one not answered in time goes on as placed
// and is processed when the back office runs.
import { doc, setDoc } from '@/platform/db';
import type { ServiceContext } from '@/core/models/service-context';
import type { CartItem } from '@/core/models/cart-item';
import { pointsMaximum, pointsValue } from '@/core/pricing/checkout-math';
import type { OrderInput, PaymentMethod } from '../domain/order-document';
import type { OrderOutcome } from './order-service';

export const OUTCOME_WAIT_MS = 10_000;

export interface PlaceOrderDeps {
  context: ServiceContext;
  placeOrder(input: OrderInput): Promise<{ orderId: string }>;
  awaitOutcome(orderId: string, timeoutMs: number): Promise<OrderOutcome>;
  getAvailablePoints(): Promise<number>;
  clearCart(): Promise<void>;
  log(line: string): void;
}

export interface CheckoutOrder {
  name: string;
  phone: string;
  address: string;
  note: string;
  paymentMethod: PaymentMethod;
  couponCode: string;
  couponId: string;
  items: readonly CartItem[];
  subtotalPrice: number;
  shippingFee: number;
  discount: number;
  pointsToUse: number;
  total: number;
}

export type PlaceOrderResult =
  | { kind: 'placed'; orderId: string }
  /** The balance no longer covers the chosen points: nothing was placed. */
  | { kind: 'points-lowered'; maximum: number; balance: number }
  /** The back office cancelled the order: nothing was credited. */
  | { kind: 'refused'; reason: string };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function placeCheckoutOrder(
  deps: PlaceOrderDeps,
  order: CheckoutOrder,
): Promise<PlaceOrderResult> {
  const user = deps.context.currentUser();
  if (!user) throw new Error('Vui lòng đăng nhập');
  if (order.pointsToUse > 0) {
    const balance = await deps.getAvailablePoints();
    const maximum = pointsMaximum(order.subtotalPrice, order.discount, balance);
    if (order.pointsToUse > maximum) return { kind: 'points-lowered', maximum, balance };
  }
  const name = order.name.trim();
  const phone = order.phone.trim();
  const address = order.address.trim();
  const { orderId } = await deps.placeOrder({
    userId: user.uid,
    userName: name,
    userEmail: user.email ?? '',
    userPhone: phone,
    deliveryAddress: address,
    note: order.note.trim(),
    paymentMethod: order.paymentMethod,
    couponCode: order.couponCode,
    couponId: order.couponId,
    items: order.items,
    subtotalPrice: order.subtotalPrice,
    shippingFee: order.shippingFee,
    discount: order.discount,
    totalPrice: order.total,
    pointsDiscount: pointsValue(order.pointsToUse),
    now: new Date(),
  });

  const guarded = async (what: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      deps.log(`CheckoutPage: ${what} failed: ${errorText(error)}`);
    }
  };

  await guarded('saving the delivery contact', () =>
    setDoc(doc(deps.context.db(), 'users', user.uid), { name, phone, address }, { merge: true }),
  );
  const outcome = await deps.awaitOutcome(orderId, OUTCOME_WAIT_MS);
  if (outcome.kind === 'refused') return { kind: 'refused', reason: outcome.reason };
  if (order.paymentMethod !== 'bank') await guarded('emptying the cart', () => deps.clearCart());
  return { kind: 'placed', orderId };
}
