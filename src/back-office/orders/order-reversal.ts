// What a cancelled (or abandoned unpaid) order gives back: the points it earned and the points it used.
import { orderCode } from '../../core/format/order-code.ts';

export interface ReversalEntry {
  type: 'order' | 'redeem';
  amount: number;
  description: string;
}

export interface Reversal {
  /** The change of the balance. */
  delta: number;
  entries: ReversalEntry[];
}

/**
 * Earned points are taken back, used points returned. The balance never drops below 0: when the
 * earned points were spent meanwhile, only what the balance holds is taken back.
 */
export function reversalOf(
  orderId: string,
  pointsEarned: number,
  pointsUsed: number,
  balance: number,
): Reversal {
  const code = orderCode(orderId);
  const returned = Math.max(0, pointsUsed);
  const takenBack = Math.min(Math.max(0, pointsEarned), balance + returned);
  const entries: ReversalEntry[] = [];
  if (takenBack > 0)
    entries.push({ type: 'order', amount: -takenBack, description: `Hoàn điểm đơn #${code}` });
  if (returned > 0)
    entries.push({
      type: 'redeem',
      amount: returned,
      description: `Hoàn điểm đã dùng cho đơn #${code}`,
    });
  return { delta: returned - takenBack, entries };
}
