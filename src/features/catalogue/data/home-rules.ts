// What the home page's sections show, worked out from their queries' answers.
import type { DocumentData } from '@/platform/db';
import type { Banner, Category, Product, Voucher } from './catalogue-documents';
import { isMap, millis, num, text, textList } from './fields';

const SEVEN_DAYS_MS = 604_800_000;

/** Active banners ("isActive" exactly true) by "order"; equal orders keep the answer's order. */
export function shownBanners(banners: readonly Banner[]): Banner[] {
  return banners.filter((banner) => banner.isActive).sort((a, b) => a.order - b.order);
}

export function shownCategories(categories: readonly Category[]): Category[] {
  return categories.filter((category) => category.isActive);
}

/** The first five coupons that are on, inside their dates and not used up. */
export function usableVouchers(vouchers: readonly Voucher[], nowMs: number): Voucher[] {
  return vouchers
    .filter(
      (voucher) =>
        voucher.isActive &&
        (voucher.startMs === undefined || voucher.startMs <= nowMs) &&
        (voucher.endMs === undefined || voucher.endMs > nowMs) &&
        Math.trunc(voucher.usedCount) < Math.trunc(voucher.maxUsage),
    )
    .slice(0, 5);
}

export type CategoryIconName =
  | 'coffee'
  | 'tea'
  | 'cake'
  | 'drink'
  | 'blender'
  | 'snow'
  | 'addCircle'
  | 'offer'
  | 'fastFood'
  | 'menu';

const CATEGORY_ICONS: readonly (readonly [string, CategoryIconName])[] = [
  ['cà phê', 'coffee'],
  ['coffee', 'coffee'],
  ['trà', 'tea'],
  ['tea', 'tea'],
  ['bánh', 'cake'],
  ['cake', 'cake'],
  ['nước ép', 'drink'],
  ['juice', 'drink'],
  ['sinh tố', 'blender'],
  ['smoothie', 'blender'],
  ['đá xay', 'snow'],
  ['topping', 'addCircle'],
  ['combo', 'offer'],
  ['snack', 'fastFood'],
];

/** The first keyword of the table found in the lowered name decides the icon. */
export function categoryIcon(name: string): CategoryIconName {
  const lowered = name.toLowerCase();
  return CATEGORY_ICONS.find(([keyword]) => lowered.includes(keyword))?.[1] ?? 'menu';
}

export const CATEGORY_PALETTE = [
  '#6C5CE7',
  '#FF7675',
  '#00CEC9',
  '#FDAA5D',
  '#55EFC4',
  '#74B9FF',
  '#E17055',
  '#A29BFE',
] as const;

export interface RankedProduct {
  readonly product: Product;
  readonly sold: number;
  readonly rank: number;
}

/** Active products with at least one sold unit, most sold first, the first six. */
export function rankBestSellers(
  products: readonly Product[],
  sold: ReadonlyMap<string, number>,
): RankedProduct[] {
  return products
    .filter((product) => product.isActive)
    .map((product) => ({ product, sold: sold.get(product.id) ?? 0 }))
    .filter((entry) => entry.sold >= 1)
    .sort((a, b) => b.sold - a.sold)
    .slice(0, 6)
    .map((entry, index) => ({ ...entry, rank: index + 1 }));
}

/** The sold counter of one "product_stats" document, truncated; 0 when missing. */
export function soldCountOf(data: DocumentData): number {
  return Math.trunc(num(data, 'soldCount'));
}

/** The cutoff of one build of the page: seven days before it. */
export function newArrivalCutoff(nowMs: number): number {
  return nowMs - SEVEN_DAYS_MS;
}

/** Active products created strictly after the cutoff, in the answer's order. */
export function newArrivals(products: readonly Product[], cutoffMs: number): Product[] {
  return products.filter(
    (product) =>
      product.isActive && product.createdAtMs !== undefined && product.createdAtMs > cutoffMs,
  );
}

/** The distinct, non-empty item names of the orders, in their order. */
export function itemNames(orders: readonly DocumentData[]): string[] {
  const names = new Set<string>();
  for (const order of orders)
    if (Array.isArray(order.items))
      for (const item of order.items)
        if (isMap(item) && text(item, 'name') !== '') names.add(text(item, 'name'));
  return [...names];
}

export interface ReorderLine {
  readonly name: string;
  readonly imageUrl: string;
  readonly size: string;
}

/**
 * Up to six lines of distinct names from the orders given newest first; `switchedOff` names
 * products the shop no longer sells.
 */
export function reorderLines(
  orders: readonly DocumentData[],
  switchedOff: ReadonlySet<string> = new Set(),
): ReorderLine[] {
  const lines: ReorderLine[] = [];
  const seen = new Set<string>();
  for (const order of orders) {
    const items = order.items;
    if (!Array.isArray(items)) continue;
    for (const item of items) {
      if (lines.length === 6) return lines;
      if (!isMap(item)) continue;
      const name = text(item, 'name');
      if (name === '' || seen.has(name) || switchedOff.has(name)) continue;
      seen.add(name);
      lines.push({ name, imageUrl: text(item, 'imageUrl'), size: text(item, 'size', 'M') });
    }
  }
  return lines;
}

export interface CommunityPost {
  readonly id: string;
  readonly content: string;
  readonly userName: string;
  readonly userAvatar: string;
  readonly imageUrls: readonly string[];
  readonly likeCount: number;
  readonly commentCount: number;
  readonly createdAtMs: number | undefined;
}

export function readCommunityPost(id: string, data: DocumentData): CommunityPost {
  const likes = data.likes;
  return {
    id,
    content: text(data, 'content'),
    userName: text(data, 'userName', 'User'),
    userAvatar: text(data, 'userAvatar'),
    imageUrls: textList(data, 'imageUrls'),
    likeCount: Array.isArray(likes) ? likes.length : 0,
    commentCount: num(data, 'commentCount'),
    createdAtMs: millis(data, 'createdAt'),
  };
}

/** The three most liked of the posts given newest first; equal counts keep the newest first. */
export function communityHighlights(posts: readonly CommunityPost[]): CommunityPost[] {
  return [...posts].sort((a, b) => b.likeCount - a.likeCount).slice(0, 3);
}

/** Hours (not reduced modulo 24), minutes and seconds, each at least two digits. */
export function countdownParts(remainingMs: number): [string, string, string] {
  const seconds = Math.max(0, Math.trunc(remainingMs / 1000));
  const pad = (value: number) => String(value).padStart(2, '0');
  return [pad(Math.trunc(seconds / 3600)), pad(Math.trunc(seconds / 60) % 60), pad(seconds % 60)];
}

/** The cart badge: nothing at 0, "99+" above 99. */
export function cartBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
