/*
 * Checks which prize index a draw from 0 to 99 gives.
 */
import { describe, expect, it } from 'vitest';
import { SPIN_PRIZES } from '../core/models/membership.ts';
import { prizeIndexOf } from './daily-rewards.ts';

describe('the prize draw', () => {
  it('walks the weights in table order', () => {
    expect(SPIN_PRIZES.reduce((sum, prize) => sum + prize.weight, 0)).toBe(100);
    // The first weight is 35, so draw 34 is the last for index 0 and 35 the first for index 1.
    const cases: [number, number][] = [
      [0, 0],
      [34, 0],
      [35, 1],
      [64, 1],
      [65, 2],
      [80, 3],
      [92, 4],
      [97, 5],
      [99, 5],
    ];
    for (const [draw, index] of cases) expect([draw, prizeIndexOf(draw)]).toEqual([draw, index]);
  });
});
