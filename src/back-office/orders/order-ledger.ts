// One record per order id of what the back office did with it: written in the transaction of its
// effects, so a trigger delivered twice finds it and does nothing, and an id is credited only once.
import type { DocumentData } from '../ports.ts';

export const orderLedgerPath = (orderId: string) => `order_ledger/${orderId}`;

export interface OrderLedgerRecord {
  readonly userId: string;
  /** false when the order was refused (or ended before it was processed): nothing to give back. */
  readonly credited: boolean;
  readonly pointsEarned: number;
  readonly pointsUsed: number;
  /** The coupon whose use count was raised; "" for none. */
  readonly couponId: string;
  readonly reversed: boolean;
}

export function ledgerRecordOf(data: DocumentData | null): OrderLedgerRecord | null {
  if (!data) return null;
  const count = (key: string) =>
    typeof data[key] === 'number' && Number.isSafeInteger(data[key]) ? (data[key] as number) : 0;
  return {
    userId: typeof data.userId === 'string' ? data.userId : '',
    credited: data.credited === true,
    pointsEarned: count('pointsEarned'),
    pointsUsed: count('pointsUsed'),
    couponId: typeof data.couponId === 'string' ? data.couponId : '',
    reversed: data.reversedAt instanceof Date,
  };
}
