// Processing a new order: its figures checked, then in one transaction the points it earns (and the
// first-order-of-the-day bonus), the points it redeems, the sold counters, the coupon's use and the
// rank; or, when a figure is off, the order cancelled with the reason. Then its two e-mails.
import { formatPoints, orderCode } from '../../core/format/index.ts';
import { sameDay, shopDayOf, shopTimeZone } from '../../core/format/shop-day.ts';
import { DONG_PER_POINT, ORDER_BONUS } from '../../core/models/membership.ts';
import { addHistoryEntry, balanceFields, profilePath, storedCount, storedTime } from '../ledger.ts';
import type { BackOfficePorts, DocumentData, StoredDocument } from '../ports.ts';
import { storeSettings } from '../shop-settings.ts';
import {
  catalogueIdsOf,
  checkFigures,
  type CatalogueView,
  type TrustedFigures,
} from './order-figures.ts';
import { orderLedgerPath } from './order-ledger.ts';
import { sendOrderMails } from './order-mail.ts';

export const orderPath = (orderId: string) => `orders/${orderId}`;
/**
 * The refusal reason when a ledger record already exists for the id of an order still waiting to
 * be processed.
 */
export const REUSED_ID = 'Mã đơn hàng đã được dùng';

/**
 * Loads what checkFigures compares the order with: the products and toppings it names, and the
 * promotions of each product. These reads run outside the transaction.
 */
async function catalogueFor(ports: BackOfficePorts, order: DocumentData): Promise<CatalogueView> {
  const ids = catalogueIdsOf(order);
  const { store } = ports;
  const [products, toppings, promotions] = await Promise.all([
    Promise.all(ids.products.map(async (id) => [id, await store.get(`products/${id}`)] as const)),
    Promise.all(ids.toppings.map(async (id) => [id, await store.get(`toppings/${id}`)] as const)),
    Promise.all(
      ids.products.map(
        async (id) =>
          [id, await store.list('promotions', { field: 'productId', value: id })] as const,
      ),
    ),
  ]);
  // Ids without a document are left out, so a lookup finds no entry instead of a null one.
  // Promotions need no such filter, because list gives an array.
  const present = (pairs: readonly (readonly [string, DocumentData | null])[]) =>
    new Map(pairs.filter((pair): pair is readonly [string, DocumentData] => pair[1] !== null));
  return {
    products: present(products),
    toppings: present(toppings),
    promotions: new Map<string, readonly StoredDocument[]>(promotions),
  };
}

export type ProcessOutcome =
  | { readonly kind: 'processed'; readonly figures: TrustedFigures; readonly pointsUsed: number }
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'skipped' };

/** Runs once per order however often it is called; the outcome of this call. */
export async function processOrder(
  ports: BackOfficePorts,
  orderId: string,
): Promise<ProcessOutcome> {
  const { store } = ports;
  // This early read only tells which catalogue documents to load and supplies the texts for the
  // mails; whether the order may be processed is decided on the transaction's own read.
  const first = await store.get(orderPath(orderId));
  if (!first) return { kind: 'skipped' };
  const [catalogue, settings] = await Promise.all([
    catalogueFor(ports, first),
    storeSettings(store),
  ]);
  const zone = shopTimeZone(settings.timeZone);

  // The host may run this body again after a conflicting write, so it touches nothing but the
  // transaction; the mails wait until it has committed.
  const outcome = await store.runTransaction(async (tx): Promise<ProcessOutcome> => {
    const order = await tx.get(orderPath(orderId));
    const done = await tx.get(orderLedgerPath(orderId));
    // This is what makes a repeated call harmless: both the processed and the refused path set
    // processedAt, and a refusal also changes the status.
    if (!order || order.status !== 'pending' || order.processedAt instanceof Date)
      return { kind: 'skipped' };
    const uid = typeof order.userId === 'string' ? order.userId : '';
    const couponId = typeof order.couponId === 'string' ? order.couponId : '';
    // Profile and coupon are read inside the transaction, so two orders spending the same points
    // or the same coupon cannot both commit on the same old values.
    const profile = uid === '' ? null : await tx.get(profilePath(uid));
    const coupon = couponId === '' ? null : await tx.get(`coupons/${couponId}`);
    const now = store.serverTime();
    // The ledger is looked at first. A record can exist before processing because reverseOrder
    // marks the id even when nothing was credited; an order arriving after that is refused, not
    // credited.
    const check =
      done !== null
        ? ({ ok: false, reason: REUSED_ID } as const)
        : uid === ''
          ? ({ ok: false, reason: 'Đơn hàng không hợp lệ' } as const)
          : checkFigures({
              order,
              catalogue,
              settings,
              coupon,
              balance: storedCount(profile, 'totalPoints'),
              now,
            });
    if (!check.ok) {
      tx.update(orderPath(orderId), {
        status: 'cancelled',
        cancelReason: check.reason,
        cancelledAt: now,
        processedAt: now,
        statusHistory: [
          ...(Array.isArray(order.statusHistory) ? order.statusHistory : []),
          { status: 'cancelled', timestamp: now, note: check.reason },
        ],
      });
      // An existing record is left as it is, since it may hold the credited figures that a
      // reversal reads. Otherwise a record with zero points marks the id as used.
      if (done === null)
        tx.set(orderLedgerPath(orderId), {
          userId: uid,
          credited: false,
          pointsEarned: 0,
          pointsUsed: 0,
          couponId: '',
          processedAt: now,
        });
      return { kind: 'refused', reason: check.reason };
    }

    const { figures } = check;
    // One read per distinct product sold. They must happen here, because the transaction takes no
    // read after its first write.
    const stats = await Promise.all(
      [...figures.sold.keys()].map(
        async (productId) => [productId, await tx.get(`product_stats/${productId}`)] as const,
      ),
    );
    // Writes only from here: every read of the transaction is done.
    const code = orderCode(orderId);
    // Part of a point is dropped: if DONG_PER_POINT were 1000, a total of 28749 would earn 28.
    const earned = Math.floor(figures.total / DONG_PER_POINT);
    const lastOrder = storedTime(profile, 'lastOrderDate');
    // Days are compared in the shop's zone, so two orders on either side of its midnight fall on
    // different days even when the server's date is the same. An order too small to earn a point
    // gets no bonus.
    const bonus =
      earned > 0 && !(lastOrder && sameDay(shopDayOf(lastOrder, zone), shopDayOf(now, zone)))
        ? ORDER_BONUS
        : 0;
    // For example, a balance of 100 with 20 earned, no bonus and 30 used becomes 90. The balance
    // checkFigures was given is this same read.
    const balance = storedCount(profile, 'totalPoints') + earned + bonus - figures.pointsUsed;
    const at = (ms: number) => new Date(now.getTime() + ms);
    if (earned > 0) {
      addHistoryEntry(tx, store, uid, {
        type: 'order',
        amount: earned,
        orderId,
        description: `Đơn hàng #${code} (+${formatPoints(earned)} điểm)`,
        createdAt: now,
      });
      if (bonus > 0)
        addHistoryEntry(tx, store, uid, {
          type: 'bonus',
          amount: bonus,
          orderId,
          description: `Thưởng đơn đầu ngày (+${formatPoints(bonus)} điểm)`,
          // A millisecond later each, so the history lists them above their order.
          createdAt: at(1),
        });
    }
    // Stored as a negative amount; reversalOf later returns the same points as a positive 'redeem'
    // entry.
    if (figures.pointsUsed > 0)
      addHistoryEntry(tx, store, uid, {
        type: 'redeem',
        amount: -figures.pointsUsed,
        orderId,
        description: `Đổi điểm giảm giá đơn #${code} (-${formatPoints(figures.pointsUsed)} điểm)`,
        createdAt: at(2),
      });
    // lastOrderDate moves only when points were earned, so an order that earns none leaves the
    // day's bonus available. The merge keeps the profile's other fields.
    if (earned > 0 || figures.pointsUsed > 0)
      tx.set(
        profilePath(uid),
        { ...balanceFields(balance), ...(earned > 0 ? { lastOrderDate: now } : {}) },
        { merge: true },
      );
    // This set does not merge, so the stored fields are spread in first to survive. For a product
    // without a stats document, spreading null adds nothing.
    for (const [productId, stored] of stats)
      tx.set(`product_stats/${productId}`, {
        ...stored,
        soldCount: storedCount(stored, 'soldCount') + (figures.sold.get(productId) ?? 0),
      });
    // reverseOrder lowers this count by one again, finding the coupon through the ledger record
    // below.
    if (coupon)
      tx.update(`coupons/${couponId}`, {
        usedCount: storedCount(coupon, 'usedCount') + 1,
        lastOrderId: orderId,
      });
    tx.update(orderPath(orderId), {
      pointsEarned: earned + bonus,
      pointsUsed: figures.pointsUsed,
      processedAt: now,
    });
    // reverseOrder works from this record, not from the order, so it still can after the order is
    // deleted. pointsEarned includes the bonus, so both are taken back together.
    tx.set(orderLedgerPath(orderId), {
      userId: uid,
      credited: true,
      pointsEarned: earned + bonus,
      pointsUsed: figures.pointsUsed,
      couponId: coupon ? couponId : '',
      processedAt: now,
    });
    return { kind: 'processed', figures, pointsUsed: figures.pointsUsed };
  });

  // Reached only after the commit, and a repeated call ends as 'skipped', so it sends no second
  // pair of mails.
  if (outcome.kind === 'processed') await sendOrderMails(ports, orderId, first, outcome.figures);
  return outcome;
}
