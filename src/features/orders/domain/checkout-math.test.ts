/*
 * Runs table-driven tests over two pricing stages. The first group feeds plain numbers and rule
 * objects to the arithmetic functions for delivery fee, coupon discount, points and final total.
 * The second passes raw coupon fields through checkoutCouponOf and hands the result to
 * checkCoupon, so defaults, type checks and refusal messages are tested together. The expected
 * values sit on boundaries, where an altered comparison or rounding step would show.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/db';
import {
  actualShippingFee,
  clampPoints,
  couponDiscount,
  finalTotal,
  pointsMaximum,
} from '@/core/pricing/checkout-math';
import { checkoutCouponOf, couponLookupCodes } from './coupon';
import { checkCoupon } from '@/core/pricing/coupon-check';

describe('checkout arithmetic', () => {
  // The threshold itself is already free of charge: 99999 still pays 15000, 100000 pays nothing.
  it.each([
    [99999, 15000],
    [100000, 0],
  ])('subtotal %d pays a delivery fee of %d', (subtotal, fee) => {
    expect(actualShippingFee(subtotal, 15000, 100000)).toBe(fee);
  });

  // A maxDiscount of 0 means no cap, not a cap of zero: 10% of 120000 gives 12000 without one and
  // 10000 with one. Fractions are dropped, so 15% of 33333 (4999.95) gives 4999. The result stays
  // between 0 and the subtotal, even for 150% or a negative amount.
  it.each([
    [
      'percent 10 capped at 10.000',
      { discountType: 'percent', discountValue: 10, maxDiscount: 10000 },
      120000,
      10000,
    ],
    [
      'percent 10 without cap',
      { discountType: 'percent', discountValue: 10, maxDiscount: 0 },
      120000,
      12000,
    ],
    [
      'fixed 20.000 on 30.000',
      { discountType: 'fixed', discountValue: 20000, maxDiscount: 0 },
      30000,
      20000,
    ],
    [
      'fixed above the subtotal',
      { discountType: 'fixed', discountValue: 50000, maxDiscount: 0 },
      30000,
      30000,
    ],
    ['150 %', { discountType: 'percent', discountValue: 150, maxDiscount: 0 }, 30000, 30000],
    [
      'percent floored before its cap',
      { discountType: 'percent', discountValue: 15, maxDiscount: 0 },
      33333,
      4999,
    ],
    ['negative fixed', { discountType: 'fixed', discountValue: -5000, maxDiscount: 0 }, 30000, 0],
  ])('%s', (_, rule, subtotal, discount) => {
    expect(couponDiscount(rule, subtotal)).toBe(discount);
  });

  // The maximum comes in steps of ten and never passes 30. A balance of 25 allows 20, and 9 allows
  // none. What is left to pay limits it too, at 100 đồng a point: 2500 covers 25 points, rounded
  // down to 20, and 30000 less a discount of 29000 leaves room for 10.
  it.each([
    [25, 120000, 0, 20],
    [500, 2500, 0, 20],
    [9, 120000, 0, 0],
    [1000, 120000, 0, 30],
    [1000, 30000, 29000, 10],
    [1000, 30000, 30000, 0],
  ])(
    'balance %d, subtotal %d, discount %d: at most %d points',
    (balance, subtotal, discount, max) => {
      expect(pointsMaximum(subtotal, discount, balance)).toBe(max);
    },
  );

  it('adds up the worked example, never goes below 0 and clamps the chosen points', () => {
    // 80000 - 8000 - 30 × 100 + 15000 = 84000.
    expect(finalTotal(80000, 8000, 30, 15000)).toBe(84000);
    expect(finalTotal(30000, 30000, 0, 0)).toBe(0);
    // The points would take the total to -3000 here; it stops at 0.
    expect(finalTotal(20000, 20000, 30, 0)).toBe(0);
    expect(clampPoints(30, 10)).toBe(10);
    expect(clampPoints(20, 0)).toBe(0);
  });
});

describe('coupon check', () => {
  // A fixed clock, so the start and end dates below keep their relation to it whenever the tests
  // run.
  const now = new Date('2026-03-07T10:00:00Z');
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));
  const valid = { code: 'ABC10', isActive: true, discountType: 'percent', discountValue: 10 };

  // Each row spoils one thing in a valid coupon, except the second, which shows that the inactive
  // message wins over the expired one. A missing isActive reads as false, and a missing maxUsage
  // as 100, so 100 uses exhaust it.
  it.each([
    ['no isActive', { ...valid, isActive: undefined }, 'Mã giảm giá đã ngưng hoạt động'],
    [
      'inactive and expired',
      { ...valid, isActive: false, endDate: at('2026-01-01T00:00:00Z') },
      'Mã giảm giá đã ngưng hoạt động',
    ],
    [
      'not started',
      { ...valid, startDate: at('2026-03-08T00:00:00Z') },
      'Mã giảm giá chưa đến ngày sử dụng',
    ],
    ['expired', { ...valid, endDate: at('2026-03-07T09:59:00Z') }, 'Mã giảm giá đã hết hạn'],
    ['used up without maxUsage', { ...valid, usedCount: 100 }, 'Mã giảm giá đã hết lượt sử dụng'],
    ['below the minimum', { ...valid, minOrderAmount: 30001 }, 'Đơn tối thiểu 30.001đ'],
  ])('%s is refused', (_, data, message) => {
    expect(checkCoupon(checkoutCouponOf(data), 30000, now)).toEqual({ ok: false, message });
  });

  it('accepts the exact minimum, and fails the whole check on a fractional maxUsage', () => {
    expect(checkCoupon(checkoutCouponOf({ ...valid, minOrderAmount: 30000 }), 30000, now)).toEqual({
      ok: true,
      discount: 3000,
    });
    // The call is wrapped in a function because the reader itself throws, before checkCoupon could
    // return a refusal.
    expect(() => checkoutCouponOf({ ...valid, maxUsage: 100.5 })).toThrow(TypeError);
  });

  it('looks a typed code up upper-cased and as typed', () => {
    // The upper-cased form comes first; when both forms are equal only one is returned, which
    // avoids a duplicate lookup.
    expect(couponLookupCodes('  abc10 ')).toEqual(['ABC10', 'abc10']);
    expect(couponLookupCodes('ABC10')).toEqual(['ABC10']);
  });
});
