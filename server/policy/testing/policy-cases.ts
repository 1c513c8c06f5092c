// Every rule's allowed and refused requests, with three customers: alice owns the documents under
// users/alice, bob and carol are other customers. The policy's own test asks the policy about each
// case (every write of its commit); the enforcement matrix sends each one as a real request to the
// local server and to the Firestore emulator.
import { CHECK_IN_POINTS } from '../../../src/core/models/membership.ts';
import { accountPolicyCases } from './account-cases.ts';
import { cataloguePolicyCases } from './catalogue-cases.ts';
import { communityPolicyCases } from './community-cases.ts';
import { orderPolicyCases } from './order-cases.ts';
import { EARLIER, type PolicyCase, REQUEST_TIME, plain } from './policy-case.ts';

/**
 * Assembles the whole policy matrix: tables of tuples are mapped into `PolicyCase` objects, cases
 * needing a filter or a different stored state are written out by hand, and `policyCases` joins
 * them with the lists of four sibling modules. The cases in this first table go through `plain`,
 * so their documents are empty. That is why alice is refused orders/o1 here, although
 * order-cases.ts lets her read it: the empty order has no userId naming her.
 */
const pathCases: PolicyCase[] = (
  [
    ['get', 'users/alice', 'alice', true],
    ['update', 'users/alice', 'alice', true],
    ['create', 'users/alice', 'alice', true],
    ['get', 'users/alice', 'bob', false],
    ['update', 'users/alice', 'bob', false],
    ['get', 'users/alice', null, false],
    ['list', 'users', 'alice', false],
    ['get', 'users/alice/cart/p1_M', 'alice', true],
    ['list', 'users/alice/cart', 'alice', true],
    ['delete', 'users/alice/cart/p1_M', 'alice', true],
    ['get', 'users/alice/cart/p1_M', 'bob', false],
    ['create', 'users/alice/cart/p1_M', 'bob', false],
    ['list', 'users/alice/cart', 'bob', false],
    ['list', 'users/alice/cart', null, false],
    ['get', 'users/alice/chat_sessions/s1/messages/m1', 'alice', true],
    ['get', 'users/alice/chat_sessions/s1/messages/m1', 'bob', false],
    ['list', 'users/alice/notifications', 'alice', true],
    ['list', 'users/alice/notifications', 'bob', false],
    ['get', 'products/p1', 'alice', true],
    ['list', 'products', 'alice', true],
    ['list', 'products', null, false],
    ['create', 'products/p1', 'alice', false],
    ['update', 'banners/b1', 'alice', false],
    ['delete', 'toppings/t1', 'alice', false],
    ['list', 'promotions', 'alice', true],
    ['list', 'categories', 'alice', true],
    ['get', 'app_settings/store', 'alice', true],
    ['get', 'app_settings/other', 'alice', false],
    ['list', 'app_settings', 'alice', false],
    ['update', 'app_settings/store', 'alice', false],
    ['get', 'app_config/version', 'alice', true],
    ['create', 'app_config/version', 'alice', false],
    ['get', 'orders/o1', 'alice', false],
    ['get', 'unknown/x', 'alice', false],
  ] as const
).map(([op, path, who, allowed]) => plain(op, path, who, allowed));

/**
 * What is stored before each case of the inbox table: the post p1, owned by alice who receives the
 * entries, and the public profile of bob who sends them.
 */
const post = {
  'community_posts/p1': { userId: 'alice' },
  'public_profiles/bob': { displayName: 'Bob', photoURL: null },
};
/**
 * Holds everything except the date, so `entry` and `kept` differ in createdAt alone. senderName
 * and senderAvatar repeat the displayName and photoURL of bob's stored profile; change them
 * together.
 */
const sent = {
  type: 'social_like',
  title: 'Lượt thích mới',
  body: 'Bob đã thích bài viết',
  postId: 'p1',
  senderName: 'Bob',
  senderAvatar: null,
  senderId: 'bob',
  read: false,
};
/** An entry as it is written, and as it is stored afterwards. */
const entry = { ...sent, createdAt: REQUEST_TIME };
/**
 * The stored form, dated before the request. When the sender raises it again, the write goes from
 * this with read true to `entry`: unread once more and dated at the request. When the owner marks
 * it read, the old date stays.
 */
const kept = { ...sent, createdAt: EARLIER };
/**
 * Joins type, postId and senderId: social_like, p1 and bob. One sender thus has one entry per post
 * and kind, and a repeat is an update of the same document. Rows that change one of these parts
 * change the id to match, as with social_like_p1_carol, so that the refusal is not merely about a
 * mismatched id.
 */
const id = 'social_like_p1_bob';
/**
 * The two parties have different rights over one entry. The sender may create it, raise it again
 * and delete it, but neither mark it read nor get it. The owner may get it, delete it and turn
 * read from false to true, but not back, and not while changing the title too. The map gives every
 * row the same `stored` documents.
 */
const inboxCases: PolicyCase[] = (
  [
    ['another customer creates one in their own name', 'create', 'bob', id, null, entry, true],
    [
      '…in someone else’s name',
      'create',
      'bob',
      'social_like_p1_carol',
      null,
      { ...entry, senderId: 'carol' },
      false,
    ],
    ['…under an id of their choosing', 'create', 'bob', 'n1', null, entry, false],
    ['…already read', 'create', 'bob', id, null, { ...entry, read: true }, false],
    ['…dated in the past', 'create', 'bob', id, null, { ...entry, createdAt: EARLIER }, false],
    [
      '…of an unknown kind',
      'create',
      'bob',
      'promo_p1_bob',
      null,
      { ...entry, type: 'promo' },
      false,
    ],
    [
      '…with a 201-letter title',
      'create',
      'bob',
      id,
      null,
      { ...entry, title: 'x'.repeat(201) },
      false,
    ],
    ['…with an extra field', 'create', 'bob', id, null, { ...entry, imageUrl: 'x' }, false],
    [
      '…about a post that is not the owner’s',
      'create',
      'bob',
      'social_like_p2_bob',
      null,
      { ...entry, postId: 'p2' },
      false,
    ],
    ['an entry without a sender', 'create', 'bob', id, null, { type: 'social_like' }, false],
    ['signed out', 'create', null, id, null, entry, false],
    ['the sender raises it again', 'update', 'bob', id, { ...kept, read: true }, entry, true],
    ['the sender marks it read', 'update', 'bob', id, kept, { ...kept, read: true }, false],
    ['the sender deletes it', 'delete', 'bob', id, kept, null, true],
    ['a third customer deletes it', 'delete', 'carol', id, kept, null, false],
    ['the owner deletes it', 'delete', 'alice', id, kept, null, true],
    ['the owner marks it read', 'update', 'alice', id, kept, { ...kept, read: true }, true],
    ['the owner marks it unread', 'update', 'alice', id, { ...kept, read: true }, kept, false],
    [
      'the owner changes its text',
      'update',
      'alice',
      id,
      kept,
      { ...kept, read: true, title: 'x' },
      false,
    ],
    ['the owner reads it', 'get', 'alice', id, kept, null, true],
    ['the sender reads it', 'get', 'bob', id, kept, null, false],
  ] as const
).map(([name, op, who, entryId, before, after, allowed]) => ({
  name: `inbox entry: ${name}`,
  op,
  path: `users/alice/notifications/${entryId}`,
  who,
  before,
  after,
  stored: post,
  allowed,
}));

/**
 * Kept out of the table because its map always stores the post. The first case sends the very
 * write the table allows, but with no p1 stored, and is refused. In the two lists `before` is the
 * query's filter: senderId 'bob' passes for bob, who may query what he sent even though a get is
 * refused, and fails for carol.
 */
const inboxOthers: PolicyCase[] = [
  {
    name: 'inbox entry: about a post that does not exist',
    op: 'create',
    path: `users/alice/notifications/${id}`,
    who: 'bob',
    before: null,
    after: entry,
    allowed: false,
  },
  {
    name: 'inbox: the sender queries the entries they sent',
    op: 'list',
    path: 'users/alice/notifications',
    who: 'bob',
    before: { senderId: 'bob' },
    after: null,
    allowed: true,
  },
  {
    name: 'inbox: a customer queries entries sent by another',
    op: 'list',
    path: 'users/alice/notifications',
    who: 'carol',
    before: { senderId: 'bob' },
    after: null,
    allowed: false,
  },
];

/**
 * A separate copy of the coupon in order-cases.ts with equal values; editing one leaves the other
 * as it was.
 */
const coupon = { code: 'VELORA10', usedCount: 4, maxUsage: 100, isActive: true };
/**
 * A shortened order with just the fields these coupon cases vary or compare. Every case that uses
 * it expects a refusal, so it does not show that so short an order could be placed.
 */
const order = { userId: 'alice', couponCode: 'VELORA10', totalPrice: 50000, status: 'pending' };
/**
 * One more use than stored, 4 to 5, with lastOrderId naming the order in `placing`. The "by two"
 * row writes 6 instead.
 */
const use = { ...coupon, usedCount: 5, lastOrderId: 'o1' };
/**
 * Its place in a row decides its role: in the fourth position it is already stored, in the fifth
 * it is written in the same commit.
 */
const placing = { 'orders/o1': order };
// The back office counts a coupon's use: no client raises it, with or without an order.
const couponUses: PolicyCase[] = (
  [
    ['with an order of theirs naming it, placed in the commit', coupon, use, {}, placing, false],
    [
      'from a missing count',
      { code: 'VELORA10' },
      { code: 'VELORA10', usedCount: 1, lastOrderId: 'o1' },
      {},
      placing,
      false,
    ],
    ['without an order', coupon, use, {}, {}, false],
    ['with an order that already existed', coupon, use, placing, {}, false],
    [
      'with another customer’s order',
      coupon,
      use,
      {},
      { 'orders/o1': { ...order, userId: 'bob' } },
      false,
    ],
    [
      'with an order naming another coupon',
      coupon,
      use,
      {},
      { 'orders/o1': { ...order, couponCode: 'X' } },
      false,
    ],
    ['by two', coupon, { ...use, usedCount: 6 }, {}, placing, false],
    ['and a new maxUsage', coupon, { ...use, maxUsage: 1000 }, {}, placing, false],
  ] as const
).map(([name, before, after, stored, alongside, allowed]) => ({
  name: `coupon: usedCount +1 ${name}`,
  op: 'update',
  path: 'coupons/c1',
  who: 'alice',
  before,
  after,
  stored,
  alongside,
  allowed,
}));

/**
 * Listing coupons depends on the filter: alice passes with isActive true, and is refused with
 * false or with no filter. Her three lists get their own names because `plain` builds a name from
 * operation, path and account, which would leave the two refused ones identical. `before` and
 * `after` come after the spread so that they replace its empty documents.
 */
const couponOthers: PolicyCase[] = [
  {
    ...plain('list', 'coupons', 'alice', true),
    name: 'list active coupons as alice → allowed',
    before: { isActive: true },
  },
  { ...plain('list', 'coupons', 'alice', false), name: 'list every coupon as alice → refused' },
  {
    ...plain('list', 'coupons', 'alice', false),
    name: 'list inactive coupons as alice → refused',
    before: { isActive: false },
  },
  { ...plain('list', 'coupons', null, false), before: { isActive: true } },
  { ...plain('get', 'coupons/c1', 'alice', true), before: coupon },
  { ...plain('create', 'coupons/c1', 'alice', false), after: coupon },
  { ...plain('delete', 'coupons/c1', 'alice', false), before: coupon },
  {
    ...plain('update', 'coupons/c1', null, false),
    before: coupon,
    after: use,
    alongside: placing,
  },
];

/** A check-in as a client once committed it: only the back office writes the ledger now. */
const checkIn = {
  totalPoints: CHECK_IN_POINTS,
  lastCheckIn: REQUEST_TIME,
  checkInStreak: 1,
  pointEntryId: 'e1',
};
/**
 * Agrees with `checkIn`: the amount equals its totalPoints, and the cases write it under e1, the
 * id in pointEntryId.
 */
const checkInEntry = {
  type: 'checkin',
  amount: CHECK_IN_POINTS,
  description: 'Điểm danh',
  createdAt: REQUEST_TIME,
};
/**
 * Each case creates the profile and its history entry in one commit. The first pair agrees in
 * amount, id and time and is refused all the same, so consistency does not earn a customer the
 * write. The 1000 row raises both sides, keeping them equal; the last row names e2 while the
 * commit writes e1.
 */
const ledgerCases: PolicyCase[] = (
  [
    ['a check-in with its history entry', checkIn, checkInEntry, false],
    [
      'a check-in worth 1000',
      { ...checkIn, totalPoints: 1000 },
      { ...checkInEntry, amount: 1000 },
      false,
    ],
    ['a check-in dated in the past', { ...checkIn, lastCheckIn: EARLIER }, checkInEntry, false],
    ['a balance without its entry', { ...checkIn, pointEntryId: 'e2' }, checkInEntry, false],
  ] as const
).map(([name, profile, history, allowed]) => ({
  name: `points ledger: ${name}`,
  op: 'create',
  path: 'users/alice',
  who: 'alice',
  before: null,
  after: profile,
  alongside: { 'users/alice/pointHistory/e1': history },
  allowed,
}));

/**
 * The same history without a profile write beside it. The changed entry has the earlier date on
 * both sides, so the amount is the only difference. The list has null for `before`: no filter is
 * set.
 */
const historyCases: PolicyCase[] = [
  {
    name: 'points ledger: a history entry on its own',
    op: 'create',
    path: 'users/alice/pointHistory/e1',
    who: 'alice',
    before: null,
    after: checkInEntry,
    allowed: false,
  },
  {
    name: 'points ledger: a history entry changed',
    op: 'update',
    path: 'users/alice/pointHistory/e1',
    who: 'alice',
    before: { ...checkInEntry, createdAt: EARLIER },
    after: { ...checkInEntry, createdAt: EARLIER, amount: 1000 },
    allowed: false,
  },
  {
    name: 'points ledger: another customer reads the history',
    op: 'list',
    path: 'users/alice/pointHistory',
    who: 'bob',
    before: null,
    after: null,
    allowed: false,
  },
];

/**
 * A list takes part in the matrix only once it is spread here. The cases built above carry their
 * own `before`, `stored` and `alongside`, so none counts on another having run first.
 */
export const policyCases: readonly PolicyCase[] = [
  ...pathCases,
  ...inboxCases,
  ...inboxOthers,
  ...couponUses,
  ...couponOthers,
  ...ledgerCases,
  ...historyCases,
  ...orderPolicyCases,
  ...cataloguePolicyCases,
  ...accountPolicyCases,
  ...communityPolicyCases,
];
