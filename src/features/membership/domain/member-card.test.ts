/*
 * Checks the figures behind the member card: rank progress, signed amounts and barcode bars. The
 * rank cases run `getRankInfo` first and feed its result to the fill and marker functions, so they
 * test both together.
 */
import { describe, expect, it } from 'vitest';
import { formatPoints } from '@/core/format';
import { getRankInfo } from '@/core/services/membership-service';
import {
  BARCODE_WIDTHS,
  barcodeBars,
  historyAmountText,
  markersReached,
  rankFill,
} from './member-card';

describe('rank programme', () => {
  // Balances sit on and around the thresholds 100 and 500. At 300 the fill is 0.5 for one rank
  // passed plus half of progress 0.5, which gives 0.75.
  it.each([
    [0, 'dong', 0, 1, 100],
    [50, 'dong', 0.25, 1, 50],
    [99, 'dong', 0.495, 1, 1],
    [100, 'bac', 0.5, 2, 400],
    [300, 'bac', 0.75, 2, 200],
    [500, 'vang', 1, 3, 0],
    [1_234_567, 'vang', 1, 3, 0],
  ])('balance %i: rank %s, fill %f, %i markers, %i to go', (balance, key, fill, markers, toGo) => {
    const info = getRankInfo(balance);
    expect(info.rank.key).toBe(key);
    expect(rankFill(info.rank.key, info.progress, info.isMaxRank)).toBeCloseTo(fill);
    expect(markersReached(info.rank.key)).toBe(markers);
    expect(info.pointsToNext).toBe(toGo);
  });

  it('groups the balance and signs the history amounts', () => {
    expect(formatPoints(1_234_567)).toBe('1.234.567');
    expect([0, -30, 1500].map(historyAmountText)).toEqual(['0', '-30', '+1.500']);
  });
});

describe('barcode', () => {
  it('covers 158 units per pass, stops at the limit and starts the list again', () => {
    expect(BARCODE_WIDTHS.reduce((sum, w) => sum + w + 1, 0)).toBe(158);
    // 100 wide: the limit 96 falls inside the list.
    const narrow = barcodeBars(100);
    expect(narrow.at(-1)![0]).toBeLessThan(96);
    expect(narrow.length).toBeLessThan(29);
    // A strip wider than one pass repeats the first bar at 4 + 158.
    const wide = barcodeBars(400);
    expect(wide[0]).toEqual([4, 2]);
    // One pass holds 29 bars, so index 29 is the first bar of the second pass.
    expect(wide[29]).toEqual([162, 2]);
    // The loop compares a bar's left edge with the limit, not its right one.
    expect(wide.every(([left]) => left < 396)).toBe(true);
  });
});
