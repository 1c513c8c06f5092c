// The order document that checkout adds, and the texts derived from its id.
import { serverTimestamp, Timestamp, type FieldValue } from '@/platform/db';
import { orderCode } from '@/core/format';
import type { CartItem } from '@/core/models/cart-item';

export type PaymentMethod = 'cash' | 'bank';

export const ORDER_CREATED_NOTE = 'Đơn hàng đã được tạo';
export const ORDER_CANCELLED_NOTE = 'Khách hàng hủy đơn';

/** The memo the customer puts on a bank transfer: "VLRA" and the order code. */
export function transferMemo(orderId: string): string {
  return 'VLRA' + orderCode(orderId);
}

export function orderItemOf(item: CartItem): Record<string, unknown> {
  return {
    productId: item.productId,
    name: item.name,
    imageUrl: item.imageUrl,
    price: item.price,
    originalPrice: item.originalPrice,
    size: item.size,
    quantity: item.quantity,
    hasPromo: item.hasPromo,
    toppings: item.toppings.map((topping) => ({
      id: topping.id,
      name: topping.name,
      price: topping.price,
    })),
    toppingPrice: item.toppingPrice,
    unitPrice: item.price + item.toppingPrice,
    subtotal: (item.price + item.toppingPrice) * item.quantity,
  };
}

export interface OrderInput {
  userId: string;
  userName: string;
  userEmail: string;
  userPhone: string;
  deliveryAddress: string;
  note: string;
  paymentMethod: PaymentMethod;
  couponCode: string;
  /** The coupon document found when the code was applied; "" without a coupon. */
  couponId: string;
  items: readonly CartItem[];
  subtotalPrice: number;
  shippingFee: number;
  discount: number;
  totalPrice: number;
  pointsDiscount: number;
  now: Date;
}

/**
 * Every key of a new order, in the stored order. "pointsEarned" and "pointsUsed" stay 0 until the
 * back office processes the order; "pointsDiscount" is what the customer asks to redeem.
 */
export function buildOrderDocument(input: OrderInput): Record<string, unknown | FieldValue> {
  return {
    userId: input.userId,
    userName: input.userName.trim(),
    userEmail: input.userEmail,
    userPhone: input.userPhone.trim(),
    deliveryAddress: input.deliveryAddress.trim(),
    note: input.note.trim(),
    paymentMethod: input.paymentMethod,
    couponCode: input.couponCode,
    items: input.items.map(orderItemOf),
    subtotalPrice: input.subtotalPrice,
    shippingFee: input.shippingFee,
    discount: input.discount,
    totalPrice: input.totalPrice,
    itemCount: input.items.reduce((sum, item) => sum + item.quantity, 0),
    status: 'pending',
    statusHistory: [
      { status: 'pending', timestamp: Timestamp.fromDate(input.now), note: ORDER_CREATED_NOTE },
    ],
    createdAt: serverTimestamp(),
    pointsEarned: 0,
    pointsUsed: 0,
    pointsDiscount: input.pointsDiscount,
    couponId: input.couponId,
  };
}
