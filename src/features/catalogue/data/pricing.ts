// The product page's price rule. Unit prices are whole đồng, so the cart never stores 28.749,99…
import { isRunning, sizedUnitPrice, sizeFactor } from '@/core/pricing/unit-price';
import type { Promotion } from './catalogue-documents';

export { SIZES, sizeFactor, type Size } from '@/core/pricing/unit-price';

export interface PriceChoice {
  readonly listPrice: number;
  readonly promotion: Promotion | null;
  readonly size: string;
  readonly toppingPrices: readonly number[];
  readonly quantity: number;
}

export interface PriceResult {
  readonly promoted: boolean;
  /** List price with the size applied, rounded to whole đồng. */
  readonly sizedListPrice: number;
  /** Promotion and size applied, toppings excluded, rounded to whole đồng. */
  readonly unitPrice: number;
  readonly toppingTotal: number;
  readonly lineTotal: number;
}

export function toppingTotal(prices: readonly number[]): number {
  return prices.reduce((sum, price) => sum + price, 0);
}

export function priceOf(choice: PriceChoice): PriceResult {
  const factor = sizeFactor(choice.size);
  const promoted = choice.promotion !== null;
  const salePrice = choice.promotion ? (choice.promotion.salePrice ?? null) : null;
  const unitPrice = sizedUnitPrice(choice.listPrice, salePrice, choice.size);
  const toppings = toppingTotal(choice.toppingPrices);
  return {
    promoted,
    sizedListPrice: Math.round(choice.listPrice * factor),
    unitPrice,
    toppingTotal: toppings,
    lineTotal: (unitPrice + toppings) * choice.quantity,
  };
}

/**
 * The promotion the page was opened with, if it still applies at the add tap. One that carries
 * dates (a running one from the menu) is checked again; it no longer applies once it has ended or
 * been switched off.
 */
export function promotionAtTap(promotion: Promotion | null, nowMs: number): Promotion | null {
  if (!promotion) return null;
  return isRunning(promotion, nowMs) ? promotion : null;
}
