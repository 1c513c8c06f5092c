// The money side of checkout: delivery fee, coupon discount, points and the amount to pay.

export const POINTS_PER_STEP = 10;
export const MAX_POINTS_PER_ORDER = 30;

/** 0 from the free-delivery threshold up (compared with the subtotal before discount and points). */
export function actualShippingFee(
  subtotal: number,
  shippingFee: number,
  freeShipMin: number,
): number {
  return subtotal >= freeShipMin ? 0 : shippingFee;
}

/** 10 points are worth 1.000đ; points count only in whole steps of 10. */
export function pointsValue(points: number): number {
  return Math.trunc(points / POINTS_PER_STEP) * 1000;
}

/** The most points this order may use: the amount after the coupon, the balance, 30, in steps of 10. */
export function pointsMaximum(subtotal: number, discount: number, availablePoints: number): number {
  let m = Math.trunc(Math.trunc(subtotal - discount) / 100);
  m = Math.min(m, availablePoints, MAX_POINTS_PER_ORDER);
  return Math.trunc(m / POINTS_PER_STEP) * POINTS_PER_STEP;
}

/** Chosen points kept within 0..maximum, whenever the maximum changes. */
export function clampPoints(points: number, maximum: number): number {
  return Math.max(0, Math.min(points, maximum));
}

/** The amount to pay; never below 0. */
export function finalTotal(
  subtotal: number,
  discount: number,
  points: number,
  shippingFee: number,
): number {
  return Math.max(0, subtotal - discount - pointsValue(points) + shippingFee);
}

export interface DiscountRule {
  discountType: string;
  discountValue: number;
  maxDiscount: number;
}

/**
 * A percentage of the subtotal floored to whole đồng, then capped by "maxDiscount" when that is above 0;
 * any other type is a fixed amount. Either way within 0..subtotal.
 */
export function couponDiscount(rule: DiscountRule, subtotal: number): number {
  let discount: number;
  if (rule.discountType === 'percent') {
    discount = Math.floor((subtotal * rule.discountValue) / 100);
    if (rule.maxDiscount > 0 && discount > rule.maxDiscount) discount = rule.maxDiscount;
  } else {
    discount = rule.discountValue;
  }
  return Math.max(0, Math.min(discount, subtotal));
}
