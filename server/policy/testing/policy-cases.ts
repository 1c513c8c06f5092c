// Every rule's allowed and refused requests, with three customers: alice owns the documents under
// users/alice, bob and carol are other customers. The policy's own test asks the policy about each
// case; the enforcement matrix sends each one to the local server and to the Firestore emulator.
import type { AccessOp } from '../types.ts';

export type Customer = 'alice' | 'bob' | 'carol';
export type Fields = Record<string, unknown>;

export interface PolicyCase {
  readonly name: string;
  readonly op: AccessOp;
  /** A document path, or for a list the collection path. */
  readonly path: string;
  readonly who: Customer | null;
  /** The stored document (get, update, delete); for a list, the fields its equality filters fix. */
  readonly before: Fields | null;
  /** The written document (create, update). */
  readonly after: Fields | null;
  readonly allowed: boolean;
}

/** A request whose answer depends on the path and the account alone. */
function plain(op: AccessOp, path: string, who: Customer | null, allowed: boolean): PolicyCase {
  const stored = op === 'get' || op === 'update' || op === 'delete' || op === 'list';
  const written = op === 'create' || op === 'update';
  return {
    name: `${op} ${path} as ${who ?? 'signed out'} → ${allowed ? 'allowed' : 'refused'}`,
    op,
    path,
    who,
    before: stored ? {} : null,
    after: written ? {} : null,
    allowed,
  };
}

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

const entry = { type: 'social_like', postId: 'p1', senderId: 'bob', read: false };
const inbox = 'users/alice/notifications/n1';
const inboxCases: PolicyCase[] = (
  [
    ['another customer creates one in their own name', 'create', 'bob', null, entry, true],
    [
      'another customer creates one in someone else’s name',
      'create',
      'bob',
      null,
      { ...entry, senderId: 'carol' },
      false,
    ],
    ['an entry without a sender', 'create', 'bob', null, { type: 'social_like' }, false],
    ['signed out', 'create', null, null, entry, false],
    ['the sender deletes it', 'delete', 'bob', entry, null, true],
    ['a third customer deletes it', 'delete', 'carol', entry, null, false],
    ['the owner deletes it', 'delete', 'alice', entry, null, true],
    ['the owner marks it read', 'update', 'alice', entry, { ...entry, read: true }, true],
    [
      'the owner changes its text',
      'update',
      'alice',
      entry,
      { ...entry, read: true, title: 'x' },
      false,
    ],
    ['the sender marks it read', 'update', 'bob', entry, { ...entry, read: true }, false],
    ['the owner reads it', 'get', 'alice', entry, null, true],
    ['the sender reads it', 'get', 'bob', entry, null, false],
  ] as const
).map(([name, op, who, before, after, allowed]) => ({
  name: `inbox entry: ${name}`,
  op,
  path: inbox,
  who,
  before,
  after,
  allowed,
}));

const inboxQueries: PolicyCase[] = [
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

const coupon = {
  code: 'VELORA10',
  usedCount: 4,
  maxUsage: 100,
  validFrom: { seconds: 1, nanoseconds: 0 },
};
const couponUpdates: PolicyCase[] = (
  [
    ['raises usedCount by one', coupon, { ...coupon, usedCount: 5 }, true],
    ['raises a missing usedCount to one', { code: 'A' }, { code: 'A', usedCount: 1 }, true],
    ['raises usedCount by two', coupon, { ...coupon, usedCount: 6 }, false],
    ['lowers usedCount', coupon, { ...coupon, usedCount: 3 }, false],
    [
      'raises usedCount and changes maxUsage',
      coupon,
      { ...coupon, usedCount: 5, maxUsage: 1000 },
      false,
    ],
    ['changes nothing', coupon, { ...coupon }, false],
    ['raises a usedCount stored as text', { usedCount: '4' }, { usedCount: 5 }, false],
  ] as const
).map(([name, before, after, allowed]) => ({
  name: `coupon: a customer ${name}`,
  op: 'update',
  path: 'coupons/c1',
  who: 'alice',
  before,
  after,
  allowed,
}));

const couponOthers: PolicyCase[] = [
  { ...plain('list', 'coupons', 'alice', true), before: null },
  { ...plain('list', 'coupons', null, false), before: null },
  { ...plain('create', 'coupons/c1', 'alice', false), after: coupon },
  { ...plain('delete', 'coupons/c1', 'alice', false), before: coupon },
  {
    ...plain('update', 'coupons/c1', null, false),
    before: coupon,
    after: { ...coupon, usedCount: 5 },
  },
];

export const policyCases: readonly PolicyCase[] = [
  ...pathCases,
  ...inboxCases,
  ...inboxQueries,
  ...couponUpdates,
  ...couponOthers,
];
