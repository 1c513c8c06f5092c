// A shop discount code as checkout and the coupon lists read it.
import { Timestamp } from '@/platform/db';
import { formatMoney } from '@/core/format';
import type { CheckoutCoupon } from '@/core/pricing/coupon-check';

type Fields = Readonly<Record<string, unknown>>;

function present(data: Fields, key: string): unknown {
  return data[key] ?? null;
}

function numberOr(data: Fields, key: string, fallback: number): number {
  const value = present(data, key);
  if (value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

function integerOr(data: Fields, key: string, fallback: number): number {
  const value = numberOr(data, key, fallback);
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function timeOr(data: Fields, key: string): Date | null {
  const value = present(data, key);
  if (value === null) return null;
  if (!(value instanceof Timestamp)) throw new TypeError(`"${key}" is not a timestamp`);
  return value.toDate();
}

function textOr(data: Fields, key: string, fallback: string): string {
  const value = present(data, key);
  if (value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function flagOr(data: Fields, key: string, fallback: boolean): boolean {
  const value = present(data, key);
  if (value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return value;
}

/** Checkout's strict reading: a value of the wrong kind throws (the check then fails as a whole). */
export function checkoutCouponOf(data: Fields): CheckoutCoupon {
  return {
    code: textOr(data, 'code', ''),
    discountType: textOr(data, 'discountType', 'percent'),
    discountValue: numberOr(data, 'discountValue', 0),
    maxDiscount: numberOr(data, 'maxDiscount', 0),
    minOrderAmount: numberOr(data, 'minOrderAmount', 0),
    maxUsage: integerOr(data, 'maxUsage', 100),
    usedCount: integerOr(data, 'usedCount', 0),
    isActive: flagOr(data, 'isActive', false),
    startDate: timeOr(data, 'startDate'),
    endDate: timeOr(data, 'endDate'),
  };
}

/** The code looked up as upper-cased and as typed, so a code stored in lower case is still found. */
export function couponLookupCodes(typed: string): string[] {
  const trimmed = typed.trim();
  const upper = trimmed.toUpperCase();
  return upper === trimmed ? [upper] : [upper, trimmed];
}

/** A number of any kind for the lists; a value of another kind reads as the default. */
function looseNumber(data: Fields, key: string, fallback: number): number {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function looseText(data: Fields, key: string, fallback: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : fallback;
}

export interface ListedCoupon {
  code: string;
  discountType: string;
  discountValue: number;
  minOrderAmount: number;
  maxUsage: number;
  usedCount: number;
  isActive: boolean;
  endDate: Date | null;
  description: string;
}

/** The lists' tolerant reading: a malformed document never hides the others. */
export function listedCouponOf(data: Fields): ListedCoupon {
  const end = data.endDate;
  return {
    code: looseText(data, 'code', ''),
    discountType: looseText(data, 'discountType', 'percent'),
    discountValue: looseNumber(data, 'discountValue', 0),
    minOrderAmount: looseNumber(data, 'minOrderAmount', 0),
    maxUsage: Math.trunc(looseNumber(data, 'maxUsage', 100)),
    usedCount: Math.trunc(looseNumber(data, 'usedCount', 0)),
    isActive: data.isActive === true,
    endDate: end instanceof Timestamp ? end.toDate() : null,
    description: looseText(data, 'description', ''),
  };
}

/** Listed while active, not past its end date and not used up; start date and minimum are not tested. */
export function isCouponValid(coupon: ListedCoupon, now: Date): boolean {
  if (!coupon.isActive) return false;
  if (coupon.endDate && !(coupon.endDate.getTime() > now.getTime())) return false;
  return coupon.usedCount < coupon.maxUsage;
}

/** "12%" for a percentage (truncated), the money text otherwise. */
export function discountText(discountType: string, discountValue: number): string {
  return discountType === 'percent' ? `${Math.trunc(discountValue)}%` : formatMoney(discountValue);
}
