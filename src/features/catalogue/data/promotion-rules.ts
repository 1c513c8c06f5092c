// When a promotion runs, which one prices a product, and how its badge reads.
import { formatMoney } from '@/core/format';
import { isRunning } from '@/core/pricing/unit-price';
import type { Promotion } from './catalogue-documents';

export { isRunning };

/** The running promotions in the order given. */
export function runningPromotions(promotions: readonly Promotion[], nowMs: number): Promotion[] {
  return promotions.filter((promotion) => isRunning(promotion, nowMs));
}

/** One running promotion per product id; a later one replaces an earlier one. */
export function runningByProduct(
  promotions: readonly Promotion[],
  nowMs: number,
): Map<string, Promotion> {
  const byProduct = new Map<string, Promotion>();
  for (const promotion of runningPromotions(promotions, nowMs))
    if (promotion.productId !== undefined) byProduct.set(promotion.productId, promotion);
  return byProduct;
}

/** The earliest end among running promotions, or undefined when none runs. */
export function nearestEnd(running: readonly Promotion[]): number | undefined {
  let nearest: number | undefined;
  for (const promotion of running)
    if (promotion.endMs !== undefined && (nearest === undefined || promotion.endMs < nearest))
      nearest = promotion.endMs;
  return nearest;
}

/**
 * "-15%" or "-5.000đ". `missingType` is how a promotion without "discountType" reads: the category
 * page takes it as a fixed amount, every other screen as a percentage.
 */
export function badgeText(
  promotion: Pick<Promotion, 'discountType' | 'discountValue'>,
  missingType: 'percent' | 'fixed' = 'percent',
): string {
  return '-' + discountText(promotion, missingType);
}

/** "15%" or "5.000đ", without the sign. */
export function discountText(
  promotion: Pick<Promotion, 'discountType' | 'discountValue'>,
  missingType: 'percent' | 'fixed' = 'percent',
): string {
  const type = promotion.discountType ?? missingType;
  return type === 'percent'
    ? `${Math.trunc(promotion.discountValue)}%`
    : formatMoney(promotion.discountValue);
}

/** The price a card shows: the running promotion's sale price, else the list price. */
export function shownPrice(listPrice: number, promotion: Promotion | undefined): number {
  return promotion ? (promotion.salePrice ?? listPrice) : listPrice;
}
