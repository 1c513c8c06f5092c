// The tolerant reading of a stored order for the history and its detail sheet: a missing or
// wrong-typed field takes its default and never throws.
import { Timestamp } from '@/platform/db';

/**
 * One ordered product as the history shows it. Toppings are reduced to their names, and the
 * amounts are the stored ones, not recalculated.
 */
export interface OrderLine {
  name: string;
  imageUrl: string;
  size: string;
  quantity: number;
  toppingNames: string[];
  toppingPrice: number;
  subtotal: number;
}

export interface StatusEntry {
  status: string;
  note: string;
  timestamp: Date | null;
}

export interface OrderRecord {
  id: string;
  /** null when the order has none: only "Tất cả" lists it. */
  status: string | null;
  createdAt: Date | null;
  items: OrderLine[];
  itemCount: number;
  paymentMethod: string;
  /** "" when the order has none. */
  paymentStatus: string;
  totalPrice: number;
  subtotalPrice: number;
  discount: number;
  shippingFee: number;
  pointsUsed: number;
  pointsDiscount: number;
  userName: string;
  userPhone: string;
  deliveryAddress: string;
  note: string;
  statusHistory: StatusEntry[];
}

type Fields = Readonly<Record<string, unknown>>;

const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;
/**
 * NaN and the infinities are numbers to typeof, so they are refused here explicitly and take the
 * fallback.
 */
const num = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Returns an empty object for anything that is not a plain keyed value, so callers can read fields
 * from it without checking first. Arrays need their own test because typeof reports them as
 * objects too.
 */
const map = (value: unknown): Fields =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
const time = (value: unknown): Date | null => (value instanceof Timestamp ? value.toDate() : null);

/**
 * A malformed element becomes a blank line instead of being dropped, so the list keeps its length
 * and positions.
 */
function lineOf(value: unknown): OrderLine {
  const item = map(value);
  return {
    name: text(item.name),
    imageUrl: text(item.imageUrl),
    size: text(item.size),
    quantity: num(item.quantity),
    toppingNames: list(item.toppings).map((topping) => text(map(topping).name)),
    toppingPrice: num(item.toppingPrice),
    subtotal: num(item.subtotal),
  };
}

/**
 * Turns raw fields into a complete record through the small readers above. Two defaults depend on
 * other fields: a missing itemCount becomes the number of lines, and a missing subtotalPrice
 * becomes the total. An absent status stays null instead of becoming "pending", which keeps the
 * order out of the status tabs.
 */
export function orderRecordOf(id: string, data: Fields): OrderRecord {
  const items = list(data.items).map(lineOf);
  const total = num(data.totalPrice);
  return {
    id,
    status: typeof data.status === 'string' ? data.status : null,
    createdAt: time(data.createdAt),
    items,
    itemCount: typeof data.itemCount === 'number' ? data.itemCount : items.length,
    paymentMethod: text(data.paymentMethod, 'cash'),
    paymentStatus: text(data.paymentStatus),
    totalPrice: total,
    subtotalPrice: typeof data.subtotalPrice === 'number' ? data.subtotalPrice : total,
    discount: num(data.discount),
    shippingFee: num(data.shippingFee),
    pointsUsed: num(data.pointsUsed),
    pointsDiscount: num(data.pointsDiscount),
    userName: text(data.userName),
    userPhone: text(data.userPhone),
    deliveryAddress: text(data.deliveryAddress),
    note: text(data.note),
    statusHistory: list(data.statusHistory).map((value) => {
      const entry = map(value);
      return {
        status: text(entry.status),
        note: text(entry.note),
        timestamp: time(entry.timestamp),
      };
    }),
  };
}

/** Newest first; undated orders after every dated one. */
export function sortNewestFirst(orders: OrderRecord[]): OrderRecord[] {
  // Sorts a copy, because sort() reorders in place and the caller's array must stay as it was. Two
  // undated orders compare as equal and keep their incoming order.
  return [...orders].sort((a, b) => {
    if (a.createdAt && b.createdAt) return b.createdAt.getTime() - a.createdAt.getTime();
    if (a.createdAt) return -1;
    if (b.createdAt) return 1;
    return 0;
  });
}

export const HISTORY_TABS = ['Tất cả', 'Đang xử lý', 'Đang giao', 'Hoàn thành', 'Đã hủy'] as const;

/**
 * Matched to HISTORY_TABS by index, so both lists must change together. The empty first entry
 * means "no filter"; a status named in none of the rows is listed only under the first tab.
 */
const TAB_STATUSES: readonly (readonly string[])[] = [
  [],
  ['pending', 'confirmed', 'preparing'],
  ['delivering'],
  ['completed'],
  ['cancelled'],
];

/**
 * An index outside the table also gives the empty list, which ordersOfTab treats as no filter.
 */
export function statusFilter(tab: number): readonly string[] {
  return TAB_STATUSES[tab] ?? [];
}

/**
 * Tab 1, for example, keeps pending, confirmed and preparing orders, newest first. Filtering after
 * the sort preserves that order.
 */
export function ordersOfTab(orders: OrderRecord[], tab: number): OrderRecord[] {
  const statuses = statusFilter(tab);
  const sorted = sortNewestFirst(orders);
  return statuses.length === 0
    ? sorted
    : sorted.filter((order) => order.status !== null && statuses.includes(order.status));
}

/**
 * An unknown method is shown as stored.
 */
export function paymentLabel(method: string): string {
  if (method === 'cash') return 'Tiền mặt';
  if (method === 'bank') return 'CK Ngân hàng';
  if (method === 'momo') return 'MoMo';
  return method;
}

/** "dd/MM/yyyy  HH:mm" (two spaces), or "" without a date. */
export function historyDateText(date: Date | null): string {
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}  ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** A bank-transfer order still waiting for the shop and for its transfer: it can still be paid. */
export function awaitsTransfer(order: OrderRecord): boolean {
  return (
    order.paymentMethod === 'bank' &&
    (order.status ?? 'pending') === 'pending' &&
    order.paymentStatus !== 'paid'
  );
}
