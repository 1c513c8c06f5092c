// Orders as the customer may write them (created pending with what they chose, the transfer
// awaited, a pending unpaid order cancelled, an unpaid bank order abandoned), and everything of value
// that only the back office writes: points, history, coupon use, sold counters, processing fields.
import {
  type Customer,
  EARLIER,
  type Fields,
  type PolicyCase,
  REQUEST_TIME,
  plain,
} from './policy-case.ts';

/**
 * Builds the order, points, coupon, counter and wallet part of the policy matrix as plain data; no
 * request is sent from here. Short tuples go through `rows`, while the remaining cases start from
 * `plain` and override a few keys, so both routes end in `PolicyCase` objects holding the expected
 * answer. The order documents derive from `placed` by spreading, which keeps a refused case close
 * to an allowed one. `orderPolicyCases` joins the lists, and `policyCases` in policy-cases.ts
 * spreads them into the whole matrix.
 */
type Op = PolicyCase['op'];
/**
 * Position gives each value its meaning: `before` and `after` share one type, so swapping them
 * still compiles but describes a different request. A create has null before, a get or delete null
 * after.
 */
type Row = readonly [
  name: string,
  op: Op,
  who: Customer | null,
  before: Fields | null,
  after: Fields | null,
  allowed: boolean,
  world?: Pick<PolicyCase, 'stored' | 'alongside'>,
];
/**
 * One table covers one path. Names starting with "…" continue the row above them, so keep such
 * rows together when reordering. Without a `world`, spreading undefined adds nothing and the case
 * has no `stored` or `alongside` key at all.
 */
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

/** Every key checkout writes, as it writes them. */
const placed = {
  userId: 'alice',
  userName: 'An',
  userEmail: 'alice@velora.test',
  userPhone: '0901',
  deliveryAddress: '1 Lê Lợi',
  note: '',
  paymentMethod: 'bank',
  couponCode: '',
  items: [{ productId: 'p1', quantity: 1, price: 30000 }],
  subtotalPrice: 30000,
  shippingFee: 15000,
  discount: 0,
  totalPrice: 45000,
  itemCount: 1,
  status: 'pending',
  statusHistory: [{ status: 'pending', timestamp: EARLIER, note: 'Đơn hàng đã được tạo' }],
  createdAt: REQUEST_TIME,
  pointsEarned: 0,
  pointsUsed: 0,
  pointsDiscount: 0,
  couponId: '',
};
/**
 * The placed order as found in the store later: REQUEST_TIME would mean the time of the request
 * under test, so a stored order needs the fixed earlier time.
 */
const order = { ...placed, createdAt: EARLIER };
/**
 * Differs from `order` in the payment method alone, so the refused delete of this one against the
 * allowed delete of `order` turns on that field.
 */
const cash = { ...order, paymentMethod: 'cash' };
/**
 * The permitted result of cancelling: the status and a cancellation time equal to the request's,
 * with every other field as in `order`.
 */
const cancelled = { ...order, status: 'cancelled', cancelledAt: REQUEST_TIME };
/**
 * Serves on both sides of an update: as the result of first awaiting the transfer, and as the
 * stored order when the owner tries it a second time.
 */
const awaiting = { ...order, transferContent: 'VLRAO1', paymentStatus: 'pending' };

/**
 * Refused rows stay near an allowed one, so the answer points at one condition. Cancelling `order`
 * passes, but the same write with totalPrice going from 45000 to 0 does not. The cash row keeps
 * 'cash' on both sides, so it does not also change the method. In the ledger row orders/o1 is
 * absent and the write is the permitted `placed`; the stored order_ledger/o1 is what turns the
 * answer.
 */
const orderCases = rows('order', 'orders/o1', [
  ['the owner reads it', 'get', 'alice', order, null, true],
  ['another customer reads it', 'get', 'bob', order, null, false],
  ['the owner places one, pending', 'create', 'alice', null, placed, true],
  ['…already confirmed', 'create', 'alice', null, { ...placed, status: 'confirmed' }, false],
  ['…already paid', 'create', 'alice', null, { ...placed, paymentStatus: 'paid' }, false],
  ['…with used points', 'create', 'alice', null, { ...placed, pointsUsed: 500 }, false],
  ['…with earned points', 'create', 'alice', null, { ...placed, pointsEarned: 1e9 }, false],
  ['…marked processed', 'create', 'alice', null, { ...placed, processedAt: REQUEST_TIME }, false],
  [
    '…under an id the back office has dealt with',
    'create',
    'alice',
    null,
    placed,
    false,
    { stored: { 'order_ledger/o1': { userId: 'alice', credited: true } } },
  ],
  ['another customer places one in the owner’s name', 'create', 'bob', null, placed, false],
  ['signed out', 'create', null, null, placed, false],
  ['the owner cancels it while pending', 'update', 'alice', order, cancelled, true],
  ['another customer cancels it', 'update', 'bob', order, cancelled, false],
  [
    'the owner cancels it once confirmed',
    'update',
    'alice',
    { ...order, status: 'confirmed' },
    { ...cancelled },
    false,
  ],
  [
    'the owner cancels it once paid',
    'update',
    'alice',
    { ...awaiting, paymentStatus: 'paid' },
    { ...awaiting, paymentStatus: 'paid', status: 'cancelled', cancelledAt: REQUEST_TIME },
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
  ['the owner awaits the transfer', 'update', 'alice', order, awaiting, true],
  ['…of a cash order', 'update', 'alice', cash, { ...awaiting, paymentMethod: 'cash' }, false],
  ['…a second time', 'update', 'alice', awaiting, { ...awaiting, transferContent: 'X' }, false],
  ['the owner marks it paid', 'update', 'alice', order, { ...order, paymentStatus: 'paid' }, false],
  ['the owner records used points', 'update', 'alice', order, { ...order, pointsUsed: 30 }, false],
  ['the owner raises its points', 'update', 'alice', order, { ...order, pointsEarned: 45 }, false],
  [
    'the owner changes its discount',
    'update',
    'alice',
    order,
    { ...order, discount: 45000 },
    false,
  ],
  [
    'the owner marks it processed',
    'update',
    'alice',
    order,
    { ...order, processedAt: REQUEST_TIME },
    false,
  ],
  ['the owner deletes it pending and unpaid', 'delete', 'alice', order, null, true],
  [
    'the owner deletes it paid',
    'delete',
    'alice',
    { ...awaiting, paymentStatus: 'paid' },
    null,
    false,
  ],
  ['the owner deletes a cash order', 'delete', 'alice', cash, null, false],
  [
    'the owner deletes it confirmed',
    'delete',
    'alice',
    { ...order, status: 'confirmed' },
    null,
    false,
  ],
  ['another customer deletes it', 'delete', 'bob', order, null, false],
]);

/**
 * For a list, `before` holds the equality filters. The same userId filter passes for alice and
 * fails for bob; the last case keeps the empty object from `plain`, meaning no filter, and is
 * refused even to alice.
 */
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

/**
 * Active and at 4 of 100 uses, so a refused count change cannot be put down to a used-up or
 * inactive coupon.
 */
const coupon = { code: 'VELORA10', usedCount: 4, maxUsage: 100, isActive: true };
/** What only the back office writes, each tried by the owner with a fresh order in the same commit. */
const withOrder = { alongside: { 'orders/o1': placed } };
/**
 * `withOrder` adds an order that alice may place by herself, so the refusal falls on the value
 * written beside it. The one allowed row adds a name while totalPoints stays 10 on both sides: a
 * protected field may be present in the written profile as long as it does not change.
 */
const valueWrites: PolicyCase[] = [
  ...rows('points ledger', 'users/alice', [
    [
      'a balance of 10^9 and the top rank',
      'create',
      'alice',
      null,
      { totalPoints: 1e9, rank: 'vang' },
      false,
      withOrder,
    ],
    [
      '…on a stored profile',
      'update',
      'alice',
      { totalPoints: 10 },
      { totalPoints: 1e9 },
      false,
      withOrder,
    ],
    [
      'a last order date',
      'update',
      'alice',
      { name: 'An' },
      { name: 'An', lastOrderDate: REQUEST_TIME },
      false,
    ],
    [
      'a check-in',
      'update',
      'alice',
      { name: 'An' },
      { name: 'An', lastCheckIn: REQUEST_TIME, checkInStreak: 1 },
      false,
    ],
    [
      'a fourth spin',
      'update',
      'alice',
      { spinsUsedToday: 3, lastSpinDate: '2026-1-1' },
      { spinsUsedToday: 0, lastSpinDate: '2026-1-1' },
      false,
    ],
    [
      'a game round',
      'update',
      'alice',
      {},
      { gameRoundsUsedToday: 1, lastGameDate: '2026-1-1' },
      false,
    ],
    [
      'its own contact fields',
      'update',
      'alice',
      { totalPoints: 10 },
      { totalPoints: 10, name: 'An' },
      true,
    ],
  ]),
  ...rows('points history', 'users/alice/pointHistory/e1', [
    [
      'an order entry with its order',
      'create',
      'alice',
      null,
      {
        type: 'order',
        amount: 45,
        orderId: 'o1',
        description: 'Đơn hàng',
        createdAt: REQUEST_TIME,
      },
      false,
      withOrder,
    ],
  ]),
  ...rows('coupon', 'coupons/c1', [
    [
      'usedCount +1 with an order naming it',
      'update',
      'alice',
      coupon,
      { ...coupon, usedCount: 5, lastOrderId: 'o1' },
      false,
      { alongside: { 'orders/o1': { ...placed, couponCode: 'VELORA10', couponId: 'c1' } } },
    ],
    [
      'usedCount −5 with cancelled orders',
      'update',
      'alice',
      coupon,
      { ...coupon, usedCount: 0 },
      false,
    ],
  ]),
  ...rows('sold counter', 'product_stats/p1', [
    ['a first order raises it', 'create', 'alice', null, { soldCount: 1 }, false, withOrder],
    ['set to 9e15', 'update', 'alice', { soldCount: 10 }, { soldCount: 9e15 }, false],
  ]),
  ...rows('order ledger', 'order_ledger/o1', [
    ['the owner reads it', 'get', 'alice', { userId: 'alice' }, null, false],
    ['the owner writes it', 'create', 'alice', null, { userId: 'alice', credited: false }, false],
  ]),
];

/**
 * `as const` keeps the operations and customers as literal types; widened to string, they would
 * not fit the parameters of `plain`. A create swaps the empty document for one with a code, the
 * same for alice and bob, so only the account differs.
 */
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

/**
 * The name prefixes `coupon` and `points ledger` are used in policy-cases.ts too, so check there
 * as well before naming a new case.
 */
export const orderPolicyCases: readonly PolicyCase[] = [
  ...orderCases,
  ...orderQueries,
  ...valueWrites,
  ...wallet,
];
