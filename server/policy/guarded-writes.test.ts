// The rules against what the app really writes (its own services) and what a customer's console could
// forge instead, on the in-process backend with the real policy and Auth emulator accounts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
} from '../../src/platform/db/index.ts';
import { FakeNotifications } from '../../src/platform/device/notifications/index.ts';
import { MemoryPreferences } from '../../src/platform/device/preferences/index.ts';
import { LocalPushToken } from '../../src/platform/device/push-token/index.ts';
import { CartItem } from '../../src/core/models/cart-item.ts';
import { createCartService } from '../../src/core/services/cart-service.ts';
import { createMembershipService } from '../../src/core/services/membership-service.ts';
import { NotificationService } from '../../src/core/services/notification-service.ts';
import {
  type TestBackend,
  type TestClient,
  startTestBackend,
} from '../../test-support/test-backend.ts';

/**
 * Both accounts and the stored data live for the whole file, and some tests build on documents
 * seeded by earlier ones, so their order matters.
 */
let stack: TestBackend;
let alice: TestClient;
let bob: TestClient;

/**
 * Builds the app's services around one client's database and signed-in user, so their writes meet
 * the policy as that customer's. The push token and the notification service share one preferences
 * store.
 */
const servicesOf = (client: TestClient) => {
  const context = { db: () => client.db, currentUser: () => client.auth.currentUser() };
  const preferences = new MemoryPreferences();
  return {
    membership: createMembershipService(context),
    cart: createCartService(context),
    notifications: new NotificationService({
      ...context,
      currentUser: context.currentUser,
      notifications: new FakeNotifications(),
      preferences,
      pushToken: new LocalPushToken(preferences),
    }),
  };
};
/**
 * Returns the assertion's promise, so each call has to be awaited for a write that wrongly
 * succeeds to fail its own test.
 */
const refused = (write: Promise<unknown>) =>
  expect(write).rejects.toMatchObject({ code: 'permission-denied' });
beforeAll(async () => {
  stack = await startTestBackend({ now: () => Date.now() });
  alice = await stack.secondClient();
  bob = await stack.secondClient();
});
afterAll(() => stack.stop());

describe('points ledger', () => {
  // Each row is merged into Bob's profile on its own, so a refusal can be put down to the fields
  // of that row.
  it.each([
    ['a balance of 10^9', { totalPoints: 1e9 }],
    ['the rank "diamond"', { rank: 'diamond' }],
    ['the top rank without its balance', { rank: 'vang' }],
    ['a check-in date in the past', { lastCheckIn: Timestamp.fromMillis(0) }],
    ['a spin count of −100', { spinsUsedToday: -100 }],
    ['a game count of 0', { gameRoundsUsedToday: 0, lastGameDate: '2020-1-1' }],
    ['an order-bonus date reset', { lastOrderDate: null }],
    ['the history entry it names', { pointEntryId: 'x' }],
  ])('refuses a profile write that sets %s', async (_name, fields) => {
    await refused(setDoc(doc(bob.db, 'users', bob.user.uid), fields, { merge: true }));
  });

  it('keeps every other profile field the owner’s, and the profile from other customers', async () => {
    // An accepted write to the same profile shows that the refusals above concern the fields, not
    // the document or its owner.
    await setDoc(
      doc(bob.db, 'users', bob.user.uid),
      { phone: '0900000000', name: 'Bob' },
      { merge: true },
    );
    await refused(setDoc(doc(alice.db, 'users', bob.user.uid), { phone: '1' }, { merge: true }));
    await refused(getDoc(doc(alice.db, 'users', bob.user.uid)));
  });

  // Columns are the label, the entry type, the amount and further profile fields. The table is
  // built while tests are collected, so 'now' marks a time to be filled in when the row runs.
  it.each([
    ['an invented +10^9 spin', 'spin', 1e9, {}],
    ['a spin above the highest prize', 'spin', 51, { lastSpinDate: null, spinsUsedToday: 1 }],
    ['a check-in worth 1000', 'checkin', 1000, { lastCheckIn: 'now', checkInStreak: 1 }],
    ['an order credit without an order', 'order', 100, { lastOrderDate: 'now' }],
    ['a bonus on its own', 'bonus', 20, {}],
    ['a redemption below zero', 'redeem', -10, {}],
    ['a game round above what a round can earn', 'bubble_game', 500, {}],
  ])('refuses a balance change with %s', async (_name, type, amount, extra) => {
    const db = bob.db;
    const profile = doc(db, 'users', bob.user.uid);
    // The id is generated on the client, so the profile write can name the entry before either has
    // been stored.
    const entry = doc(collection(profile, 'pointHistory'));
    // Entry and balance go in one commit and agree on amount and id, so a row is not refused
    // merely because its two halves contradict each other. The orderId names an order that this
    // file never seeds.
    const batch = writeBatch(db);
    batch.set(entry, {
      type,
      amount,
      description: 'x',
      createdAt: Timestamp.now(),
      orderId: 'o-none',
    });
    const fields = Object.fromEntries(
      Object.entries(extra).map(([key, value]) => [key, value === 'now' ? Timestamp.now() : value]),
    );
    // The fixed fields come after the spread, so a row cannot override the increment or the entry
    // id.
    batch.set(
      profile,
      { ...fields, totalPoints: increment(amount), pointEntryId: entry.id },
      { merge: true },
    );
    await refused(batch.commit());
  });

  it('keeps the history the back office’s: its owner reads it and changes nothing', async () => {
    stack.backend.adminSet(['users', alice.user.uid, 'pointHistory', 'e1'], {
      type: 'checkin',
      amount: 10,
      description: 'Điểm danh',
    });
    const history = collection(alice.db, 'users', alice.user.uid, 'pointHistory');
    // This read is itself the check that the owner may see the history: a refusal would throw
    // here. It also gives the writes below a stored entry to aim at.
    const [first] = (await getDocs(history)).docs;
    await refused(updateDoc(first.ref, { amount: 1e9 }));
    // The delete goes through a batch, so that route is covered as well as the direct update.
    await refused(writeBatch(alice.db).delete(first.ref).commit());
    // A new id makes this a create, and the amount is a modest 5, so it is not an outsized number
    // that gets it refused.
    await refused(
      setDoc(doc(history), {
        type: 'spin',
        amount: 5,
        description: 'x',
        createdAt: Timestamp.now(),
      }),
    );
  });
});

describe('cart', () => {
  it('passes the cart service’s writes and keeps one cart from another customer', async () => {
    const { cart } = servicesOf(alice);
    const item = new CartItem({
      productId: 'p1',
      name: 'Latte',
      imageUrl: '',
      originalPrice: 40000,
      price: 35000,
      hasPromo: true,
      toppings: [],
    });
    // The same item is added twice to cover a first add and a repeat, then the cart is cleared.
    // There is no explicit assertion: the test relies on none of these awaited calls rejecting.
    await cart.addToCart(item);
    await cart.addToCart(item);
    await cart.clearCart();
    await refused(setDoc(doc(bob.db, 'users', alice.user.uid, 'cart', 'p1_M'), { quantity: 9 }));
  });
});

describe('coupon use', () => {
  it('is counted by the back office alone, with or without an order', async () => {
    stack.backend.adminSet(['coupons', 'c1'], { code: 'VELORA10', usedCount: 4, isActive: true });
    const coupon = doc(bob.db, 'coupons', 'c1');
    await refused(updateDoc(coupon, { usedCount: increment(1) }));
    // Tries the opposite direction and names an order, so neither lowering the count nor pointing
    // at an order opens the field.
    await refused(updateDoc(coupon, { usedCount: increment(-1), lastOrderId: 'nobody' }));
    // Read through the backend rather than a client, to show that the stored count is still 4
    // after both attempts.
    expect(stack.backend.adminGet(['coupons', 'c1'])?.fields.usedCount).toBe(4);
  });

  it('lists only active coupons', async () => {
    // The one coupon seeded here is active, yet the unfiltered list is refused: a query is judged
    // by what it could return, not by what it happens to match.
    await refused(getDocs(collection(bob.db, 'coupons')));
  });
});

describe('inbox entries', () => {
  it('passes the social entries of the notification service, one per kind, post, sender and comment', async () => {
    // These three seeds are what the entries are matched against: Alice owns the post, Bob wrote
    // comment c1, and his public name equals the senderName sent below.
    stack.backend.adminSet(['community_posts', 'post-a'], { userId: alice.user.uid });
    stack.backend.adminSet(['community_posts', 'post-a', 'comments', 'c1'], {
      userId: bob.user.uid,
    });
    stack.backend.adminSet(['public_profiles', bob.user.uid], {
      displayName: 'Bob',
      photoURL: null,
    });
    const { notifications } = servicesOf(bob);
    const like = {
      targetUserId: alice.user.uid,
      type: 'social_like' as const,
      title: 'Lượt thích mới',
      body: 'Bob đã thích bài viết',
      postId: 'post-a',
      senderName: 'Bob',
      senderAvatar: null,
    };
    // Five sends end as one entry, because its id is made of the kind, the post and the sender.
    for (let i = 0; i < 5; i += 1) await notifications.sendSocialNotification(like);
    // A comment entry names a comment of the sender's, and the sender as their public profile does.
    await notifications.sendSocialNotification({ ...like, type: 'social_comment' });
    // No comment c2 was seeded, so the listing below must hold no entry for it.
    await notifications.sendSocialNotification({
      ...like,
      type: 'social_comment',
      commentId: 'c2',
    });
    // The comment is real, but the sender name differs from the displayName in Bob's public
    // profile.
    await notifications.sendSocialNotification({
      ...like,
      type: 'social_comment',
      commentId: 'c1',
      senderName: 'Velora admin',
    });
    await notifications.sendSocialNotification({
      ...like,
      type: 'social_comment',
      commentId: 'c1',
    });
    // Read as Alice, the inbox's owner. The ids are sorted because the expected list is in text
    // order, with social_comment before social_like.
    const inbox = collection(alice.db, 'users', alice.user.uid, 'notifications');
    expect((await getDocs(inbox)).docs.map((entry) => entry.id).sort()).toEqual([
      `social_comment_post-a_${bob.user.uid}_c1`,
      `social_like_post-a_${bob.user.uid}`,
    ]);
    // Bob takes back an entry in Alice's inbox, found by its comment id alone. The like has to
    // survive, which leaves one.
    await notifications.removeCommentNotification({
      targetUserId: alice.user.uid,
      commentId: 'c1',
    });
    expect((await getDocs(inbox)).size).toBe(1);
    // Puts the comment entry back, so that removing the like is tried on an inbox holding both
    // kinds and can be seen to leave the comment alone.
    await notifications.sendSocialNotification({
      ...like,
      type: 'social_comment',
      commentId: 'c1',
    });
    await notifications.removeSocialNotification({
      postId: 'post-a',
      targetUserId: alice.user.uid,
      type: 'social_like',
    });
    expect((await getDocs(inbox)).docs.map((entry) => entry.get('type'))).toEqual([
      'social_comment',
    ]);
  });

  it('refuses a flood of entries, another’s sender id and posts of someone else', async () => {
    // Only post-b is seeded here; post-a, Alice's own post, comes from the test before this one.
    stack.backend.adminSet(['community_posts', 'post-b'], { userId: bob.user.uid });
    const inbox = collection(bob.db, 'users', alice.user.uid, 'notifications');
    // The entry's shape stays the same throughout, so the attempts differ only in document id,
    // post and sender.
    const entry = (postId: string, senderId = bob.user.uid) => ({
      type: 'social_like',
      title: 't',
      body: 'b',
      postId,
      senderName: null,
      senderAvatar: null,
      senderId,
      read: false,
      createdAt: Timestamp.now(),
    });
    const flood = writeBatch(bob.db);
    // Each `doc(inbox)` draws a random id instead of the one built from kind, post and sender,
    // which is what would otherwise fold repeats into one entry.
    for (let i = 0; i < 500; i += 1) flood.set(doc(inbox), entry('post-a'));
    await refused(flood.commit());
    // The document id and the senderId agree with each other, both naming Alice; what does not fit
    // is that Bob is the one signed in.
    await refused(
      setDoc(doc(inbox, `social_like_post-a_${alice.user.uid}`), entry('post-a', alice.user.uid)),
    );
    // Bob's own post: no notice for Alice about it.
    await refused(setDoc(doc(inbox, `social_like_post-b_${bob.user.uid}`), entry('post-b')));
  });
});
