// What the hosts run after a commit that creates, changes or deletes an order.
import type { BackOfficePorts, DocumentData } from '../ports.ts';
import { processOrder } from './process-order.ts';
import { reverseOrder } from './reverse-order.ts';

/**
 * Only a fallback for reverseOrder, which prefers the user id held in the order's ledger record.
 */
const userOf = (data: DocumentData) => (typeof data.userId === 'string' ? data.userId : '');

export async function onOrderCreated(ports: BackOfficePorts, orderId: string): Promise<void> {
  await processOrder(ports, orderId);
}

export async function onOrderUpdated(
  ports: BackOfficePorts,
  orderId: string,
  before: DocumentData,
  after: DocumentData,
): Promise<void> {
  // Reacts to the change into 'cancelled' alone, so later edits of a cancelled order start no
  // further reversal.
  if (before.status !== 'cancelled' && after.status === 'cancelled')
    await reverseOrder(ports, orderId, userOf(after));
}

export async function onOrderDeleted(
  ports: BackOfficePorts,
  orderId: string,
  before: DocumentData,
): Promise<void> {
  // An order deleted after its cancellation had its reversal started by that update.
  if (before.status !== 'cancelled') await reverseOrder(ports, orderId, userOf(before));
}
