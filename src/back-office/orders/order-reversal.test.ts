/*
 * Feeds reversalOf earned, used and balance figures from a table and compares the balance change
 * and the history entries it returns.
 */
import { describe, expect, it } from 'vitest';
import { reversalOf } from './order-reversal.ts';

describe('reversal of an ended order', () => {
  // In the third case 65 points were earned but only 10 remain, so min(65, 10 + 0) takes back 10.
  it.each([
    [
      'earned and used',
      65,
      30,
      500,
      30 - 65,
      [
        ['order', -65, 'Hoàn điểm đơn #ORDER123'],
        ['redeem', 30, 'Hoàn điểm đã dùng cho đơn #ORDER123'],
      ],
    ],
    ['earned only', 20, 0, 100, -20, [['order', -20, 'Hoàn điểm đơn #ORDER123']]],
    ['earned points spent meanwhile', 65, 0, 10, -10, [['order', -10, 'Hoàn điểm đơn #ORDER123']]],
    ['nothing', 0, 0, 0, 0, []],
  ])('%s', (_, earned, used, balance, delta, entries) => {
    const reversal = reversalOf('order123xyz', earned as number, used as number, balance as number);
    expect(reversal.delta).toBe(delta);
    expect(reversal.entries.map((e) => [e.type, e.amount, e.description])).toEqual(entries);
    // Holds for each row: a reversal may empty the balance but not overdraw it.
    expect((balance as number) + reversal.delta).toBeGreaterThanOrEqual(0);
  });
});
