// Whether a coupon applies to a subtotal now, and what it takes off: the checkout's tests in order,
// which the back office repeats when it processes the order.
import { formatMoney } from '@/core/format/money-text';
import { couponDiscount, type DiscountRule } from './checkout-math';

export interface CheckoutCoupon extends DiscountRule {
  code: string;
  minOrderAmount: number;
  maxUsage: number;
  usedCount: number;
  isActive: boolean;
  startDate: Date | null;
  endDate: Date | null;
}

export type CouponCheck = { ok: true; discount: number } | { ok: false; message: string };

/** The first test that fails gives the refusal. */
export function checkCoupon(coupon: CheckoutCoupon, subtotal: number, now: Date): CouponCheck {
  if (!coupon.isActive) return { ok: false, message: 'Mã giảm giá đã ngưng hoạt động' };
  if (coupon.startDate && now < coupon.startDate)
    return { ok: false, message: 'Mã giảm giá chưa đến ngày sử dụng' };
  if (coupon.endDate && now > coupon.endDate)
    return { ok: false, message: 'Mã giảm giá đã hết hạn' };
  if (!(coupon.usedCount < coupon.maxUsage))
    return { ok: false, message: 'Mã giảm giá đã hết lượt sử dụng' };
  if (!(subtotal >= coupon.minOrderAmount))
    return { ok: false, message: 'Đơn tối thiểu ' + formatMoney(coupon.minOrderAmount) };
  return { ok: true, discount: couponDiscount(coupon, subtotal) };
}
