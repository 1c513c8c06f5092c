// Placing an order: the order itself, then its follow-ups. Once the order is written it stands:
// every follow-up is guarded and logged, and the flow always goes on to its page.
import { doc, setDoc } from '@/platform/db';
import type { ServiceContext } from '@/core/models/service-context';
import type { CartItem } from '@/core/models/cart-item';
import { pointsMaximum, pointsValue } from '../domain/checkout-math';
import type { OrderInput, PaymentMethod } from '../domain/order-document';
import type { OrderMailDetails } from '../mail/order-mails';

export interface PlaceOrderDeps {
  context: ServiceContext;
  /** Writes the order with its points credit, sold counters and coupon use in one commit. */
  placeOrder(input: OrderInput): Promise<{ orderId: string }>;
  getAvailablePoints(): Promise<number>;
  /** Takes the points and records them on the order in one commit; false when refused. */
  redeemPoints(points: number, orderId: string): Promise<boolean>;
  clearCart(): Promise<void>;
  sendReceipt(to: string, details: OrderMailDetails): Promise<boolean>;
  sendNotice(details: OrderMailDetails & { customerEmail: string }): Promise<boolean>;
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
  | { kind: 'points-lowered'; maximum: number; balance: number };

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
  const note = order.note.trim();
  const email = user.email ?? '';
  const { orderId } = await deps.placeOrder({
    userId: user.uid,
    userName: name,
    userEmail: email,
    userPhone: phone,
    deliveryAddress: address,
    note,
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
  let pointsUsed = 0;
  if (order.pointsToUse > 0)
    await guarded('redeeming points', async () => {
      if (await deps.redeemPoints(order.pointsToUse, orderId)) pointsUsed = order.pointsToUse;
      else deps.log(`CheckoutPage: redeeming ${order.pointsToUse} points was refused`);
    });
  if (order.paymentMethod !== 'bank') await guarded('emptying the cart', () => deps.clearCart());

  const details: OrderMailDetails = {
    orderId,
    customerName: name,
    phone,
    address,
    note,
    items: order.items,
    subtotal: order.subtotalPrice,
    discount: order.discount,
    couponCode: order.couponCode === '' ? null : order.couponCode,
    pointsUsed,
    pointsDiscount: pointsValue(pointsUsed),
    shippingFee: order.shippingFee,
    total: order.total,
    paymentMethod: order.paymentMethod,
  };
  if (email !== '') void deps.sendReceipt(email, details);
  void deps.sendNotice({ ...details, customerEmail: email });
  return { kind: 'placed', orderId };
}
