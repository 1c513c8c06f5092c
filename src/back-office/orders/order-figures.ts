// An order's figures checked against the trusted ones: every line re-priced from the catalogue
// (size, toppings, the promotion running now, whole đồng), the delivery fee of the store settings,
// the coupon as checkout checks it, the points within the balance and the checkout's maximum.
import { SIZES, isRunning, sizedUnitPrice } from '../../core/pricing/unit-price.ts';
import {
  actualShippingFee,
  finalTotal,
  pointsMaximum,
  pointsValue,
} from '../../core/pricing/checkout-math.ts';
import { checkCoupon, type CheckoutCoupon } from '../../core/pricing/coupon-check.ts';
import type { DocumentData, StoredDocument } from '../ports.ts';

/** What the catalogue says of the products and toppings an order names. */
export interface CatalogueView {
  /**
   * Keyed by product id; an id without an entry is treated as no longer sold.
   */
  readonly products: ReadonlyMap<string, DocumentData>;
  readonly toppings: ReadonlyMap<string, DocumentData>;
  /**
   * Keyed by product id. The lists may hold promotions that are not running, since checkLine
   * filters them by time.
   */
  readonly promotions: ReadonlyMap<string, readonly StoredDocument[]>;
}

/**
 * The values computed during the check, handed on so that later steps need not read figures from
 * the order again.
 */
export interface TrustedFigures {
  readonly subtotal: number;
  readonly shippingFee: number;
  readonly discount: number;
  readonly pointsUsed: number;
  readonly total: number;
  /** Units sold per product. */
  readonly sold: ReadonlyMap<string, number>;
}

/**
 * Test ok first: it decides whether figures or a reason is present.
 */
export type FigureCheck =
  | { readonly ok: true; readonly figures: TrustedFigures }
  | { readonly ok: false; readonly reason: string };

export const MALFORMED_ORDER = 'Đơn hàng không hợp lệ';
/**
 * These limits bound both the ids collected for catalogue reads and the orders accepted, so the
 * two uses must stay in step.
 */
const MAX_LINES = 100;
const MAX_QUANTITY = 999;
const MAX_TOPPINGS = 20;

/**
 * Arrays and dates are objects to typeof as well, so they are ruled out by name.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
const whole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const money = (value: unknown): value is number => whole(value) && value >= 0;
/**
 * Accepts fractions and replaces only what is not a finite number; wholeOr also replaces
 * fractions.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const wholeOr = (value: unknown, fallback: number) => (whole(value) ? value : fallback);
const refuse = (reason: string): FigureCheck => ({ ok: false, reason });

/** The product ids and topping ids an order names, for the catalogue reads. */
export function catalogueIdsOf(order: DocumentData): { products: string[]; toppings: string[] } {
  // Sets keep a product or topping named on several lines from being listed twice.
  const products = new Set<string>();
  const toppings = new Set<string>();
  // Cutting the list short hides nothing, because checkFigures refuses an order with more lines.
  // Malformed entries are likewise skipped here and refused later by checkLine.
  const items = Array.isArray(order.items) ? order.items.slice(0, MAX_LINES) : [];
  for (const item of items) {
    if (!isMap(item)) continue;
    if (typeof item.productId === 'string' && item.productId !== '') products.add(item.productId);
    const chosen = Array.isArray(item.toppings) ? item.toppings.slice(0, MAX_TOPPINGS) : [];
    for (const topping of chosen)
      if (isMap(topping) && typeof topping.id === 'string' && topping.id !== '')
        toppings.add(topping.id);
  }
  return { products: [...products], toppings: [...toppings] };
}

const millisOf = (value: unknown) => (value instanceof Date ? value.getTime() : undefined);

/** Sale prices of the product's promotions running now (a promotion without one sells at list price). */
function runningSalePrices(
  promotions: readonly StoredDocument[],
  listPrice: number,
  nowMs: number,
): number[] {
  return promotions
    .filter(({ data }) =>
      isRunning(
        {
          isActive: typeof data.isActive === 'boolean' ? data.isActive : undefined,
          startMs: millisOf(data.startDate),
          endMs: millisOf(data.endDate),
        },
        nowMs,
      ),
    )
    .map(({ data }) => (typeof data.salePrice === 'number' ? data.salePrice : listPrice));
}

function checkLine(item: unknown, catalogue: CatalogueView, nowMs: number): string | number {
  if (!isMap(item) || typeof item.productId !== 'string') return MALFORMED_ORDER;
  const name = typeof item.name === 'string' ? item.name : item.productId;
  const product = catalogue.products.get(item.productId);
  // Only an explicit false withdraws a product, whereas a topping below must be explicitly true.
  if (!product || product.isActive === false) return `Sản phẩm không còn bán: ${name}`;
  const { size, quantity, price, toppings } = item;
  if (typeof size !== 'string' || !(SIZES as readonly string[]).includes(size))
    return MALFORMED_ORDER;
  if (!whole(quantity) || quantity < 1 || quantity > MAX_QUANTITY) return MALFORMED_ORDER;
  if (!Array.isArray(toppings) || toppings.length > MAX_TOPPINGS) return MALFORMED_ORDER;
  let toppingTotal = 0;
  for (const topping of toppings) {
    if (!isMap(topping) || typeof topping.id !== 'string') return MALFORMED_ORDER;
    const stored = catalogue.toppings.get(topping.id);
    if (!stored || stored.isActive !== true)
      return `Topping không còn bán: ${String(topping.name)}`;
    const toppingPrice = numberOr(stored.price, 0);
    // Strict comparison, so a price sent as text is refused even if its digits match.
    if (topping.price !== toppingPrice) return `Giá topping đã thay đổi: ${String(topping.name)}`;
    toppingTotal += toppingPrice;
  }
  const listPrice = numberOr(product.price, 0);
  // Several promotions may run at once and any of their prices is accepted. If the line claims a
  // promotion but none is running, the list is empty and the price is refused; without the claim
  // only the list price fits.
  const allowed =
    item.hasPromo === true
      ? runningSalePrices(catalogue.promotions.get(item.productId) ?? [], listPrice, nowMs).map(
          (sale) => sizedUnitPrice(listPrice, sale, size),
        )
      : [sizedUnitPrice(listPrice, null, size)];
  if (!allowed.includes(price as number)) return `Giá sản phẩm đã thay đổi: ${name}`;
  const unit = (price as number) + toppingTotal;
  // The line's own derived fields must agree with the recomputed ones, although only the
  // recomputed amount is returned.
  if (item.toppingPrice !== toppingTotal || item.unitPrice !== unit) return MALFORMED_ORDER;
  if (item.subtotal !== unit * quantity) return MALFORMED_ORDER;
  return unit * quantity;
}

/** The stored coupon as checkout reads it; null when a field has the wrong kind. */
export function couponOf(data: DocumentData): CheckoutCoupon | null {
  // Only a missing or null field takes the fallback; a value of the wrong kind is kept so that the
  // test below rejects the coupon.
  const field = (key: string, fallback: unknown): unknown =>
    data[key] === undefined || data[key] === null ? fallback : data[key];
  const coupon = {
    code: field('code', ''),
    discountType: field('discountType', 'percent'),
    discountValue: field('discountValue', 0),
    maxDiscount: field('maxDiscount', 0),
    minOrderAmount: field('minOrderAmount', 0),
    maxUsage: field('maxUsage', 100),
    usedCount: field('usedCount', 0),
    isActive: field('isActive', false),
    startDate: field('startDate', null),
    endDate: field('endDate', null),
  };
  const numbers = [coupon.discountValue, coupon.maxDiscount, coupon.minOrderAmount];
  // The two usage counts must be whole numbers, while the amounts may have fractions. Either date
  // may be null.
  if (
    typeof coupon.code !== 'string' ||
    typeof coupon.discountType !== 'string' ||
    !numbers.every((n) => typeof n === 'number' && Number.isFinite(n)) ||
    !whole(coupon.maxUsage) ||
    !whole(coupon.usedCount) ||
    typeof coupon.isActive !== 'boolean' ||
    !(coupon.startDate === null || coupon.startDate instanceof Date) ||
    !(coupon.endDate === null || coupon.endDate instanceof Date)
  )
    return null;
  return coupon as CheckoutCoupon;
}

export interface FigureInputs {
  readonly order: DocumentData;
  readonly catalogue: CatalogueView;
  readonly settings: DocumentData;
  /** The coupon the order names, or null when it names none or it does not exist. */
  readonly coupon: DocumentData | null;
  /**
   * Passed to pointsMaximum to cap the points the order may use.
   */
  readonly balance: number;
  readonly now: Date;
}

/**
 * Recomputes in dependency order: the subtotal comes first because the fee, the coupon and the
 * points limit are all worked out from it. Each result must equal the order's own figure, and the
 * first mismatch ends the check with its reason.
 */
export function checkFigures({
  order,
  catalogue,
  settings,
  coupon,
  balance,
  now,
}: FigureInputs): FigureCheck {
  const items = order.items;
  if (!Array.isArray(items) || items.length === 0 || items.length > MAX_LINES)
    return refuse(MALFORMED_ORDER);
  if (order.paymentMethod !== 'cash' && order.paymentMethod !== 'bank')
    return refuse(MALFORMED_ORDER);
  let subtotal = 0;
  let units = 0;
  const sold = new Map<string, number>();
  for (const item of items) {
    const line = checkLine(item, catalogue, now.getTime());
    if (typeof line === 'string') return refuse(line);
    subtotal += line;
    // The cast relies on checkLine having just verified both fields, so it must stay after the
    // refusal test.
    const { productId, quantity } = item as { productId: string; quantity: number };
    units += quantity;
    // Lines for the same product add up: quantities 2 and 3 in different sizes give 5 sold.
    sold.set(productId, (sold.get(productId) ?? 0) + quantity);
  }
  if (order.subtotalPrice !== subtotal || order.itemCount !== units) return refuse(MALFORMED_ORDER);

  // The subtotal is passed before any discount. Settings that are missing or not whole numbers
  // fall back to 15000 and 100000.
  const shippingFee = actualShippingFee(
    subtotal,
    wholeOr(settings.shippingFee, 15000),
    wholeOr(settings.freeShipMin, 100000),
  );
  if (order.shippingFee !== shippingFee) return refuse('Phí giao hàng đã thay đổi');

  let discount = 0;
  // The check is skipped only when both fields are empty strings; naming a coupon that was not
  // found is a refusal, not a zero discount.
  if (order.couponCode !== '' || order.couponId !== '') {
    const stored = coupon && couponOf(coupon);
    if (
      !stored ||
      typeof order.couponCode !== 'string' ||
      stored.code.trim().toUpperCase() !== order.couponCode.trim().toUpperCase()
    )
      return refuse('Mã giảm giá không hợp lệ');
    const check = checkCoupon(stored, subtotal, now);
    if (!check.ok) return refuse(check.message);
    discount = check.discount;
  }
  // Also covers orders without a coupon, whose discount must then be exactly 0.
  if (order.discount !== discount) return refuse('Giảm giá của mã đã thay đổi');

  const pointsDiscount = order.pointsDiscount;
  // Points are redeemed in steps worth 1000: 3000 passes and becomes 30 points, while 1500 is
  // refused.
  if (!money(pointsDiscount) || pointsDiscount % 1000 !== 0) return refuse(MALFORMED_ORDER);
  const pointsUsed = pointsDiscount / 100;
  // Ties the division by 100 to the shared pointsValue; if that rate changed alone, orders using
  // points would be refused here.
  if (pointsValue(pointsUsed) !== pointsDiscount) return refuse(MALFORMED_ORDER);
  if (pointsUsed > pointsMaximum(subtotal, discount, balance))
    return refuse('Số điểm khả dụng không đủ');

  // Compared last, once every part has been confirmed, so a mismatch here lies in the order's
  // total itself.
  const total = finalTotal(subtotal, discount, pointsUsed, shippingFee);
  if (order.totalPrice !== total) return refuse('Tổng tiền đơn hàng không khớp');
  return { ok: true, figures: { subtotal, shippingFee, discount, pointsUsed, total, sold } };
}
