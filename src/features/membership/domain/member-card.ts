// What the member screen works out from the rank and the card's size.
import { formatPoints } from '@/core/format';
import type { RankKey } from '@/core/models/membership';

/** The same barcode for every customer: bars at even positions, spaces at odd ones. */
export const BARCODE_WIDTHS = [
  2, 1, 3, 1, 2, 3, 1, 1, 2, 1, 3, 2, 1, 1, 3, 1, 2, 1, 1, 3, 2, 1, 1, 2, 3, 1, 2, 1, 3, 1, 1, 2, 1,
  3, 2, 1, 1, 2, 3, 1, 2, 1, 3, 1, 2, 3, 1, 1, 2, 1, 3, 2, 1, 1, 3, 1, 2, 1,
] as const;

/** The bars, as [left, width], of a strip `width` wide: from 4 to width − 4, the list repeated. */
export function barcodeBars(width: number): [number, number][] {
  const bars: [number, number][] = [];
  const limit = width - 4;
  let x = 4;
  for (let i = 0; x < limit; i = (i + 1) % BARCODE_WIDTHS.length) {
    const w = BARCODE_WIDTHS[i];
    if (i % 2 === 0) bars.push([x, w]);
    x += w + 1;
  }
  return bars;
}

export function rankColor(key: string): string {
  if (key === 'vang') return '#D4A017';
  if (key === 'dong') return '#1A1A1A';
  return '#9E9E9E';
}

export const RANK_ORDER: readonly RankKey[] = ['dong', 'bac', 'vang'];

/** The progress bar's fill: half per rank passed, plus half the way to the next. */
export function rankFill(key: string, progress: number, isMaxRank: boolean): number {
  if (isMaxRank) return 1;
  const index = Math.max(0, RANK_ORDER.indexOf(key as RankKey));
  return Math.min(1, Math.max(0, index * 0.5 + progress * 0.5));
}

/** How many of the three markers are reached. */
export function markersReached(key: string): number {
  return Math.max(0, RANK_ORDER.indexOf(key as RankKey)) + 1;
}

export function rankShortName(key: string): string {
  if (key === 'dong') return 'Đồng';
  if (key === 'bac') return 'Bạc';
  return 'Vàng';
}

const SHARED_BENEFITS = [
  '• Mỗi 1.000đ đơn hàng = +1 điểm tích lũy',
  '• Bonus +20 điểm cho đơn đầu tiên mỗi ngày',
];

export function rankBenefits(key: string): string[] {
  if (key === 'vang')
    return [
      ...SHARED_BENEFITS,
      '• Cần duy trì 500 điểm để giữ hạng Vàng',
      '• Đổi 10 điểm = 1.000đ giảm giá (tối đa 30 điểm/đơn)',
    ];
  if (key === 'bac')
    return [
      ...SHARED_BENEFITS,
      '• Cần duy trì 100 điểm để giữ hạng Bạc',
      '• Tích lũy 500 điểm để thăng hạng Vàng',
    ];
  return [...SHARED_BENEFITS, '• Tích lũy 100 điểm để thăng hạng Bạc'];
}

/** A history amount: "+" before a credit, the sign of a spending kept, 0 as it is. */
export function historyAmountText(amount: number): string {
  return amount > 0 ? `+${formatPoints(amount)}` : formatPoints(amount);
}
