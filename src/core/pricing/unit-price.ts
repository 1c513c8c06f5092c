// The price of one unit by size, with or without a promotion: whole đồng, shared by the product page
// and the back office's check of an order's lines.

export const SIZES = ['S', 'M', 'L'] as const;
export type Size = (typeof SIZES)[number];

const SIZE_FACTORS: Readonly<Record<string, number>> = { S: 0.85, M: 1.0, L: 1.15 };

export function sizeFactor(size: string): number {
  return SIZE_FACTORS[size] ?? 1.0;
}

/** The list price, or the promotion's sale price when one applies, with the size, rounded. */
export function sizedUnitPrice(listPrice: number, salePrice: number | null, size: string): number {
  return Math.round((salePrice ?? listPrice) * sizeFactor(size));
}

/** A promotion's dates and switch, as both the menu and the back office read them. */
export interface PromotionWindow {
  readonly isActive: boolean | undefined;
  readonly startMs: number | undefined;
  readonly endMs: number | undefined;
}

/** Running: switched on (exactly true), both dates present, start < now < end. */
export function isRunning(promotion: PromotionWindow, nowMs: number): boolean {
  return (
    promotion.isActive === true &&
    promotion.startMs !== undefined &&
    promotion.endMs !== undefined &&
    promotion.startMs < nowMs &&
    nowMs < promotion.endMs
  );
}
