import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { accessPolicy } from './access-policy.ts';
import { renderRules, rulesFile } from './render-rules.ts';
import type { AccessOp, AccessRequest } from './types.ts';

const alice = { uid: 'alice' };
const bob = { uid: 'bob' };
type Fields = Record<string, unknown>;

function ask(
  op: AccessOp,
  path: string,
  auth: { uid: string } | null,
  before: Fields | null = null,
  after: Fields | null = null,
): boolean {
  const request: AccessRequest = {
    op,
    path: path.split('/'),
    auth,
    before: before as never,
    after: after as never,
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
    const entry = { type: 'social_like', postId: 'p1', senderId: 'bob', read: false };
    it.each([
      ['another customer creates one in their own name', 'create', bob, null, entry, true],
      [
        'another customer creates one in someone else’s name',
        'create',
        bob,
        null,
        { ...entry, senderId: 'carol' },
        false,
      ],
      ['an entry without a sender', 'create', bob, null, { type: 'social_like' }, false],
      ['signed out', 'create', null, null, entry, false],
      ['the sender deletes it', 'delete', bob, entry, null, true],
      ['a third customer deletes it', 'delete', { uid: 'carol' }, entry, null, false],
      ['the owner deletes it', 'delete', alice, entry, null, true],
      ['the owner marks it read', 'update', alice, entry, { ...entry, read: true }, true],
      [
        'the owner changes its text',
        'update',
        alice,
        entry,
        { ...entry, read: true, title: 'x' },
        false,
      ],
      ['the sender marks it read', 'update', bob, entry, { ...entry, read: true }, false],
      ['the owner reads it', 'get', alice, entry, null, true],
      ['the sender reads it', 'get', bob, entry, null, false],
    ] as const)('%s', (_name, op, who, before, after, allowed) => {
      expect(ask(op, 'users/alice/notifications/n1', who, before, after)).toBe(allowed);
    });
  });

  describe('coupons', () => {
    const coupon = {
      code: 'VELORA10',
      usedCount: 4,
      maxUsage: 100,
      validFrom: { seconds: 1, nanoseconds: 0 },
    };
    it.each([
      ['raises usedCount by one', coupon, { ...coupon, usedCount: 5 }, true],
      ['raises a missing usedCount to one', { code: 'A' }, { code: 'A', usedCount: 1 }, true],
      ['raises usedCount by two', coupon, { ...coupon, usedCount: 6 }, false],
      ['lowers usedCount by one (a cancelled order)', coupon, { ...coupon, usedCount: 3 }, true],
      ['lowers usedCount by two', coupon, { ...coupon, usedCount: 2 }, false],
      [
        'raises usedCount and changes maxUsage',
        coupon,
        { ...coupon, usedCount: 5, maxUsage: 1000 },
        false,
      ],
      ['changes nothing', coupon, { ...coupon }, false],
      ['raises a usedCount stored as text', { usedCount: '4' }, { usedCount: 5 }, false],
    ] as const)('a customer %s', (_name, before, after, allowed) => {
      expect(ask('update', 'coupons/c1', alice, before, after)).toBe(allowed);
    });

    it('reads coupons when signed in, never writes them otherwise', () => {
      expect(ask('list', 'coupons', alice)).toBe(true);
      expect(ask('list', 'coupons', null)).toBe(false);
      expect(ask('create', 'coupons/c1', alice, null, coupon)).toBe(false);
      expect(ask('delete', 'coupons/c1', alice, coupon, null)).toBe(false);
      expect(ask('update', 'coupons/c1', null, coupon, { ...coupon, usedCount: 5 })).toBe(false);
    });
  });

  it('committed firestore.rules matches the policy (run `npm run rules`)', () => {
    expect(readFileSync(rulesFile, 'utf8')).toBe(renderRules());
  });
});
