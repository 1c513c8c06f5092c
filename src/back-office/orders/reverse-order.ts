// Ending an order (cancelled, or an unpaid one deleted): exactly once, what its processing credited
// and took comes back, with the "Hoàn điểm …" entries, and its coupon's use count goes down by one.
import { addHistoryEntry, balanceFields, profilePath, storedCount } from '../ledger.ts';
import type { BackOfficePorts } from '../ports.ts';
import { ledgerRecordOf, orderLedgerPath } from './order-ledger.ts';
import { reversalOf } from './order-reversal.ts';

export type ReversalOutcome = 'reversed' | 'nothing-credited' | 'already-done';

export async function reverseOrder(
  ports: BackOfficePorts,
  orderId: string,
  userId: string,
): Promise<ReversalOutcome> {
  const { store } = ports;
  return store.runTransaction(async (tx): Promise<ReversalOutcome> => {
    const record = ledgerRecordOf(await tx.get(orderLedgerPath(orderId)));
    const now = store.serverTime();
    if (record?.reversed) return 'already-done';
    if (!record || !record.credited) {
      // Marked, so that a processing delivered late finds the order's id used.
      tx.set(
        orderLedgerPath(orderId),
        { userId: record?.userId ?? userId, credited: false, reversedAt: now },
        { merge: true },
      );
      return 'nothing-credited';
    }
    const uid = record.userId;
    const profile = await tx.get(profilePath(uid));
    const coupon = record.couponId === '' ? null : await tx.get(`coupons/${record.couponId}`);
    const balance = storedCount(profile, 'totalPoints');
    const reversal = reversalOf(orderId, record.pointsEarned, record.pointsUsed, balance);
    reversal.entries.forEach((entry, index) =>
      addHistoryEntry(tx, store, uid, {
        type: entry.type,
        amount: entry.amount,
        orderId,
        description: entry.description,
        createdAt: new Date(now.getTime() + index),
      }),
    );
    if (reversal.entries.length > 0)
      tx.set(profilePath(uid), balanceFields(balance + reversal.delta), { merge: true });
    if (coupon)
      tx.update(`coupons/${record.couponId}`, {
        usedCount: Math.max(0, storedCount(coupon, 'usedCount') - 1),
        lastOrderId: orderId,
      });
    tx.set(orderLedgerPath(orderId), { reversedAt: now }, { merge: true });
    return 'reversed';
  });
}
