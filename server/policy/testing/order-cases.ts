// Orders, the coupon counter they move, and the points they earn, use and give back: the customer's
// own forward steps pass, another customer's and forged ones are refused.
import { BONUS_ENTRY_FIELD, POINT_ENTRY_FIELD } from '../../../src/core/models/membership.ts';
import { type Customer, type Fields, type PolicyCase, REQUEST_TIME, plain } from './policy-case.ts';

type Op = PolicyCase['op'];
type Row = readonly [
  name: string,
  op: Op,
  who: Customer | null,
  before: Fields | null,
  after: Fields | null,
  allowed: boolean,
  world?: Pick<PolicyCase, 'stored' | 'alongside'>,
];
const rows = (prefix: string, path: string, table: readonly Row[]): PolicyCase[] =>
  table.map(([name, op, who, before, after, allowed, world]) => ({
    name: `${prefix}: ${name}`,
    op,
    path,
    who,
    before,
    after,
    ...world,
    allowed,
  }));

const order = { userId: 'alice', couponCode: '', totalPrice: 50000, status: 'pending' };
const cancelled = { ...order, status: 'cancelled', cancelledAt: REQUEST_TIME };
const entryAt = (id: string) => `users/alice/pointHistory/${id}`;
const historyEntry = (type: string, amount: number) => ({
  type,
  amount,
  orderId: 'o1',
  description: 'Đơn hàng',
  createdAt: REQUEST_TIME,
});
/** A redemption of 30 points recorded on the order, with the profile and entry that took them. */
const redemption = (amount: number) => ({
  stored: { 'users/alice': { totalPoints: 100 } },
  alongside: {
    'users/alice': { totalPoints: 100 + amount, [POINT_ENTRY_FIELD]: 'e1' },
    [entryAt('e1')]: historyEntry('redeem', amount),
  },
});

const orderCases = rows('order', 'orders/o1', [
  ['the owner reads it', 'get', 'alice', order, null, true],
  ['another customer reads it', 'get', 'bob', order, null, false],
  ['the owner places one, pending', 'create', 'alice', null, order, true],
  ['…already confirmed', 'create', 'alice', null, { ...order, status: 'confirmed' }, false],
  ['…already paid', 'create', 'alice', null, { ...order, paymentStatus: 'paid' }, false],
  ['…with used points', 'create', 'alice', null, { ...order, pointsUsed: 500 }, false],
  ['another customer places one in the owner’s name', 'create', 'bob', null, order, false],
  ['signed out', 'create', null, null, order, false],
  ['the owner cancels it while pending', 'update', 'alice', order, cancelled, true],
  ['another customer cancels it', 'update', 'bob', order, cancelled, false],
  [
    'the owner cancels it once confirmed',
    'update',
    'alice',
    { ...order, status: 'confirmed' },
    cancelled,
    false,
  ],
  [
    'the owner cancels it and lowers its price',
    'update',
    'alice',
    order,
    { ...cancelled, totalPrice: 0 },
    false,
  ],
  [
    'the owner awaits the transfer',
    'update',
    'alice',
    order,
    { ...order, transferContent: 'VLRA', paymentStatus: 'pending' },
    true,
  ],
  [
    '…a second time',
    'update',
    'alice',
    { ...order, transferContent: 'VLRA', paymentStatus: 'pending' },
    { ...order, transferContent: 'VLRB', paymentStatus: 'pending' },
    false,
  ],
  ['the owner marks it paid', 'update', 'alice', order, { ...order, paymentStatus: 'paid' }, false],
  [
    'the owner records used points without a redemption',
    'update',
    'alice',
    order,
    { ...order, pointsUsed: 30 },
    false,
  ],
  [
    'the owner records the points its redemption took',
    'update',
    'alice',
    order,
    { ...order, pointsUsed: 30 },
    true,
    redemption(-30),
  ],
  [
    '…more than it took',
    'update',
    'alice',
    order,
    { ...order, pointsUsed: 50 },
    false,
    redemption(-30),
  ],
  ['the owner deletes it unpaid', 'delete', 'alice', order, null, true],
  [
    'the owner deletes it paid',
    'delete',
    'alice',
    { ...order, paymentStatus: 'paid' },
    null,
    false,
  ],
  ['another customer deletes it', 'delete', 'bob', order, null, false],
]);

const orderQueries: PolicyCase[] = [
  {
    ...plain('list', 'orders', 'alice', true),
    name: 'order: the owner queries their own',
    before: { userId: 'alice' },
  },
  {
    ...plain('list', 'orders', 'bob', false),
    name: 'order: another customer queries the owner’s',
    before: { userId: 'alice' },
  },
  { ...plain('list', 'orders', 'alice', false), name: 'order: a query of every order' },
];

const coupon = { code: 'VELORA10', usedCount: 4, maxUsage: 100, isActive: true };
const couponOrder = { ...order, couponCode: 'VELORA10' };
const release = { ...coupon, usedCount: 3, lastOrderId: 'o1' };
const ordered = { 'orders/o1': couponOrder };
const couponRelease = rows('coupon: usedCount −1', 'coupons/c1', [
  [
    'when the owner’s order naming it is cancelled',
    'update',
    'alice',
    coupon,
    release,
    true,
    { stored: ordered, alongside: { 'orders/o1': { ...couponOrder, status: 'cancelled' } } },
  ],
  [
    'when it is deleted',
    'update',
    'alice',
    coupon,
    release,
    true,
    { stored: ordered, alongside: { 'orders/o1': null } },
  ],
  ['with the order left as it was', 'update', 'alice', coupon, release, false, { stored: ordered }],
  [
    'for an order cancelled before',
    'update',
    'alice',
    coupon,
    release,
    false,
    {
      stored: { 'orders/o1': { ...couponOrder, status: 'cancelled' } },
      alongside: { 'orders/o1': null },
    },
  ],
  [
    'for an order naming another coupon',
    'update',
    'alice',
    coupon,
    release,
    false,
    { stored: { 'orders/o1': order }, alongside: { 'orders/o1': null } },
  ],
  [
    'by two',
    'update',
    'alice',
    coupon,
    { ...release, usedCount: 2 },
    false,
    { stored: ordered, alongside: { 'orders/o1': null } },
  ],
  ['without an order', 'update', 'alice', coupon, release, false],
]);

interface Reversal {
  readonly stored: Record<string, Fields>;
  readonly alongside: Record<string, Fields | null>;
  readonly after: Fields;
}

/** A placed order that earned 113 points and used 30, on a balance of 183. */
const placed = { ...order, totalPrice: 93000, pointsEarned: 113, pointsUsed: 30 };
const profile = { totalPoints: 183, [POINT_ENTRY_FIELD]: 'e0' };
const reversed = (
  balance: number,
  taken: number,
  returned: number,
  orderAfter: Fields | null = { ...placed, status: 'cancelled' },
): Reversal => ({
  stored: { 'orders/o1': placed },
  alongside: {
    [entryAt('e1')]: historyEntry('order', -taken),
    [entryAt('e2')]: historyEntry('redeem', returned),
    'orders/o1': orderAfter,
  },
  after: {
    totalPoints: balance - taken + returned,
    [POINT_ENTRY_FIELD]: 'e1',
    [BONUS_ENTRY_FIELD]: 'e2',
  },
});
const reversalRow = (name: string, balance: number, world: Reversal, allowed: boolean): Row => [
  name,
  'update',
  'alice',
  { ...profile, totalPoints: balance },
  world.after,
  allowed,
  { stored: world.stored, alongside: world.alongside },
];
const withoutOrderWrite = (world: Reversal) => ({
  ...world,
  alongside: Object.fromEntries(
    Object.entries(world.alongside).filter(([path]) => path !== 'orders/o1'),
  ),
});
const reversals = rows('points ledger', 'users/alice', [
  reversalRow(
    'a cancel takes back the earned points and returns the used',
    183,
    reversed(183, 113, 30),
    true,
  ),
  reversalRow('…with the order deleted', 183, reversed(183, 113, 30, null), true),
  reversalRow('…capped at the balance', 40, reversed(40, 70, 30), true),
  reversalRow('…taking back less than the balance allows', 183, reversed(183, 50, 30), false),
  reversalRow('…returning more than was used', 183, reversed(183, 113, 50), false),
  reversalRow(
    '…with the order left pending',
    183,
    withoutOrderWrite(reversed(183, 113, 30)),
    false,
  ),
]);

/** An order placed in the commit with the points it earns: one per 1000 đồng, plus the bonus. */
const credit = (amount: number, bonus: boolean, placedBefore = false) => ({
  after: {
    totalPoints: amount + (bonus ? 20 : 0),
    lastOrderDate: REQUEST_TIME,
    [POINT_ENTRY_FIELD]: 'e1',
    ...(bonus ? { [BONUS_ENTRY_FIELD]: 'e2' } : {}),
  },
  world: {
    ...(placedBefore ? { stored: { 'orders/o1': order } } : {}),
    alongside: {
      [entryAt('e1')]: historyEntry('order', amount),
      ...(bonus ? { [entryAt('e2')]: historyEntry('bonus', 20) } : {}),
      ...(placedBefore ? {} : { 'orders/o1': order }),
    },
  },
});
const creditRow = (name: string, c: ReturnType<typeof credit>, allowed: boolean): Row => [
  name,
  'create',
  'alice',
  null,
  c.after,
  allowed,
  c.world,
];
const credits = rows('points ledger', 'users/alice', [
  creditRow('an order placed with its points', credit(50, false), true),
  creditRow('…and its first-order bonus', credit(50, true), true),
  creditRow('…worth more than its price', credit(51, false), false),
  creditRow('…for an order placed before', credit(50, false, true), false),
  [
    '…over a stored order date that is not a time',
    'update',
    'alice',
    { lastOrderDate: 'hôm qua' },
    credit(50, true).after,
    true,
    credit(50, true).world,
  ],
]);

const wallet: PolicyCase[] = (
  [
    ['create', 'users/alice/savedCoupons/c1', 'alice', true],
    ['list', 'users/alice/savedCoupons', 'alice', true],
    ['delete', 'users/alice/savedCoupons/c1', 'alice', true],
    ['list', 'users/alice/savedCoupons', 'bob', false],
    ['create', 'users/alice/savedCoupons/c1', 'bob', false],
  ] as const
).map(([op, path, who, allowed]) => ({
  ...plain(op, path, who, allowed),
  ...(op === 'create' ? { after: { code: 'VELORA10' } } : {}),
}));

export const orderPolicyCases: readonly PolicyCase[] = [
  ...orderCases,
  ...orderQueries,
  ...couponRelease,
  ...reversals,
  ...credits,
  ...wallet,
];
