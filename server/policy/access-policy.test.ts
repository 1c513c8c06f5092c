import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/db/engine/timestamp.ts';
import { accessPolicy } from './access-policy.ts';
import { renderRules, rulesFile } from './render-rules.ts';
import type { AccessOp, AccessRequest } from './types.ts';

const alice = { uid: 'alice' };
const bob = { uid: 'bob' };
type Fields = Record<string, unknown>;

const NOW = Timestamp.fromMillis(Date.UTC(2026, 2, 10, 5));

/** Other documents for the rules: stored, and as the same commit leaves them. */
interface World {
  stored?: Record<string, Fields>;
  after?: Record<string, Fields | null>;
}

function ask(
  op: AccessOp,
  path: string,
  auth: { uid: string } | null,
  before: Fields | null = null,
  after: Fields | null = null,
  world: World = {},
): boolean {
  const stored = (p: readonly string[]) => (world.stored?.[p.join('/')] ?? null) as never;
  const request: AccessRequest = {
    op,
    path: path.split('/'),
    auth,
    before: before as never,
    after: after as never,
    time: NOW,
    lookup: {
      stored,
      after: (p) => {
        const key = p.join('/');
        return world.after && key in world.after ? (world.after[key] as never) : stored(p);
      },
    },
  };
  return accessPolicy.allows(request);
}

describe('access policy', () => {
  it.each([
    // op, path, who, allowed
    ['get', 'users/alice', alice, true],
    ['update', 'users/alice', alice, true],
    ['create', 'users/alice', alice, true],
    ['get', 'users/alice', bob, false],
    ['update', 'users/alice', bob, false],
    ['get', 'users/alice', null, false],
    ['list', 'users', alice, false],
    ['get', 'users/alice/cart/p1_M', alice, true],
    ['list', 'users/alice/cart', alice, true],
    ['delete', 'users/alice/cart/p1_M', alice, true],
    ['get', 'users/alice/cart/p1_M', bob, false],
    ['create', 'users/alice/cart/p1_M', bob, false],
    ['list', 'users/alice/cart', bob, false],
    ['list', 'users/alice/cart', null, false],
    ['get', 'users/alice/chat_sessions/s1/messages/m1', alice, true],
    ['get', 'users/alice/chat_sessions/s1/messages/m1', bob, false],
    ['list', 'users/alice/notifications', alice, true],
    ['list', 'users/alice/notifications', bob, false],
    ['get', 'products/p1', alice, true],
    ['list', 'products', alice, true],
    ['list', 'products', null, false],
    ['create', 'products/p1', alice, false],
    ['update', 'banners/b1', alice, false],
    ['delete', 'toppings/t1', alice, false],
    ['list', 'promotions', alice, true],
    ['list', 'categories', alice, true],
    ['get', 'app_settings/store', alice, true],
    ['get', 'app_settings/other', alice, false],
    ['list', 'app_settings', alice, false],
    ['update', 'app_settings/store', alice, false],
    ['get', 'app_config/version', alice, true],
    ['create', 'app_config/version', alice, false],
    ['get', 'orders/o1', alice, false],
    ['get', 'unknown/x', alice, false],
  ] as const)('%s %s as %o → %s', (op, path, who, allowed) => {
    expect(ask(op, path, who, {}, {})).toBe(allowed);
  });

  describe('inbox entries', () => {
    const post = { stored: { 'community_posts/p1': { userId: 'alice' } } };
    const entry = {
      type: 'social_like',
      title: 'Lượt thích mới',
      body: 'Bob đã thích bài viết',
      postId: 'p1',
      senderName: 'Bob',
      senderAvatar: null,
      senderId: 'bob',
      read: false,
      createdAt: NOW,
    };
    const id = 'social_like_p1_bob';
    it.each([
      ['another customer creates one in their own name', 'create', bob, id, null, entry, true],
      [
        '…in someone else’s name',
        'create',
        bob,
        'social_like_p1_carol',
        null,
        { ...entry, senderId: 'carol' },
        false,
      ],
      ['…under an id of their choosing', 'create', bob, 'n1', null, entry, false],
      ['…already read', 'create', bob, id, null, { ...entry, read: true }, false],
      [
        '…dated in the past',
        'create',
        bob,
        id,
        null,
        { ...entry, createdAt: Timestamp.fromMillis(0) },
        false,
      ],
      [
        '…of an unknown kind',
        'create',
        bob,
        'promo_p1_bob',
        null,
        { ...entry, type: 'promo' },
        false,
      ],
      [
        '…with a 201-letter title',
        'create',
        bob,
        id,
        null,
        { ...entry, title: 'x'.repeat(201) },
        false,
      ],
      ['…with an extra field', 'create', bob, id, null, { ...entry, imageUrl: 'x' }, false],
      [
        '…about a post that is not the owner’s',
        'create',
        bob,
        'social_like_p2_bob',
        null,
        { ...entry, postId: 'p2' },
        false,
      ],
      ['an entry without a sender', 'create', bob, id, null, { type: 'social_like' }, false],
      ['signed out', 'create', null, id, null, entry, false],
      ['the sender raises it again', 'update', bob, id, { ...entry, read: true }, entry, true],
      ['the sender marks it read', 'update', bob, id, entry, { ...entry, read: true }, false],
      ['the sender deletes it', 'delete', bob, id, entry, null, true],
      ['a third customer deletes it', 'delete', { uid: 'carol' }, id, entry, null, false],
      ['the owner deletes it', 'delete', alice, id, entry, null, true],
      ['the owner marks it read', 'update', alice, id, entry, { ...entry, read: true }, true],
      ['the owner marks it unread', 'update', alice, id, { ...entry, read: true }, entry, false],
      [
        'the owner changes its text',
        'update',
        alice,
        id,
        entry,
        { ...entry, read: true, title: 'x' },
        false,
      ],
      ['the owner reads it', 'get', alice, id, entry, null, true],
      ['the sender reads it', 'get', bob, id, entry, null, false],
    ] as const)('%s', (_name, op, who, entryId, before, after, allowed) => {
      expect(ask(op, `users/alice/notifications/${entryId}`, who, before, after, post)).toBe(
        allowed,
      );
    });

    it('refuses a post that does not exist (the reads fail)', () => {
      expect(ask('create', `users/alice/notifications/${id}`, bob, null, entry)).toBe(false);
    });
  });

  describe('coupons', () => {
    const coupon = { code: 'VELORA10', usedCount: 4, maxUsage: 100, isActive: true };
    const order = { userId: 'alice', couponCode: 'VELORA10', totalPrice: 50000, status: 'pending' };
    const placing = { after: { 'orders/o1': order } };
    const use = { ...coupon, usedCount: 5, lastOrderId: 'o1' };
    const release = { ...coupon, usedCount: 3, lastOrderId: 'o1' };
    it.each([
      ['+1 with an order of theirs naming it, created in the commit', coupon, use, placing, true],
      [
        '+1 from a missing count',
        { code: 'VELORA10' },
        { code: 'VELORA10', usedCount: 1, lastOrderId: 'o1' },
        placing,
        true,
      ],
      ['+1 without an order', coupon, use, {}, false],
      [
        '+1 with an order that already existed',
        coupon,
        use,
        { stored: { 'orders/o1': order } },
        false,
      ],
      [
        '+1 with another customer’s order',
        coupon,
        use,
        { after: { 'orders/o1': { ...order, userId: 'bob' } } },
        false,
      ],
      [
        '+1 with an order naming another coupon',
        coupon,
        use,
        { after: { 'orders/o1': { ...order, couponCode: 'X' } } },
        false,
      ],
      ['+2', coupon, { ...use, usedCount: 6 }, placing, false],
      ['+1 and a new maxUsage', coupon, { ...use, maxUsage: 1000 }, placing, false],
      [
        '−1 when their order is cancelled',
        coupon,
        release,
        {
          stored: { 'orders/o1': order },
          after: { 'orders/o1': { ...order, status: 'cancelled' } },
        },
        true,
      ],
      [
        '−1 when their order is deleted',
        coupon,
        release,
        { stored: { 'orders/o1': order }, after: { 'orders/o1': null } },
        true,
      ],
      [
        '−1 with the order left as it was',
        coupon,
        release,
        { stored: { 'orders/o1': order } },
        false,
      ],
      [
        '−1 for an order cancelled before',
        coupon,
        release,
        {
          stored: { 'orders/o1': { ...order, status: 'cancelled' } },
          after: { 'orders/o1': null },
        },
        false,
      ],
      ['−1 without an order', coupon, release, {}, false],
    ] as const)('usedCount %s', (_name, before, after, world, allowed) => {
      expect(ask('update', 'coupons/c1', alice, before, after, world as World)).toBe(allowed);
    });

    it('lists active coupons only, when signed in, and never writes them otherwise', () => {
      expect(ask('list', 'coupons', alice, { isActive: true })).toBe(true);
      expect(ask('list', 'coupons', alice)).toBe(false);
      expect(ask('list', 'coupons', alice, { isActive: false })).toBe(false);
      expect(ask('list', 'coupons', null, { isActive: true })).toBe(false);
      expect(ask('get', 'coupons/c1', alice, coupon)).toBe(true);
      expect(ask('create', 'coupons/c1', alice, null, coupon)).toBe(false);
      expect(ask('delete', 'coupons/c1', alice, coupon, null)).toBe(false);
    });
  });

  it('cannot be switched open by a polluted Object.prototype', () => {
    const proto = Object.prototype as Record<string, unknown>;
    // Everything a table lookup could inherit ("get" is left out: the test runner itself needs it).
    const keys = [
      'list',
      'create',
      'update',
      'delete',
      'kind',
      'signedIn',
      'senderId',
      'userId',
      'totalPoints',
      'isActive',
    ];
    let answers: boolean[] = [];
    try {
      for (const key of keys) proto[key] = key === 'isActive' ? true : { kind: 'signedIn' };
      answers = [
        ask('update', 'products/p1', alice, {}, { name: 'x' }),
        ask('update', 'users/alice', bob, {}, {}),
        ask('list', 'coupons', alice, {}),
        ask('delete', 'users/alice/notifications/n1', bob, {}, null),
        ask('list', 'orders', alice, {}),
        ask('update', 'users/alice', alice, {}, { totalPoints: 1e9 }),
      ];
    } finally {
      for (const key of keys) delete proto[key];
    }
    expect(answers).toEqual([false, false, false, false, false, false]);
  });

  it('committed firestore.rules matches the policy (run `npm run rules`)', () => {
    expect(readFileSync(rulesFile, 'utf8')).toBe(renderRules());
  });
});
