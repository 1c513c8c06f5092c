/*
 * Checks the notification service first with faked device parts alone and then against an
 * in-process backend. In the second half the app's own client signs up a new customer in each
 * test, while `friend` and `neighbour` stay the same two other customers, who send notices. A test
 * stores the post a notice is about, sends the notice, and reads the result from the recipient's
 * inbox or from what the fake device has shown. Since listeners answer asynchronously, tests poll
 * with `until` for what must come and wait with `settle` for what must not.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  Timestamp,
  updateDoc,
  type Firestore,
} from '@/platform/db';
import type { AccountUser } from '@/platform/auth';
import { FakeNotifications } from '@/platform/device/notifications';
import { MemoryPreferences } from '@/platform/device/preferences';
import { LocalPushToken } from '@/platform/device/push-token';
import type { SocialNotificationInput } from '@/core/models/inbox-notification';
import {
  startTestBackend,
  type TestBackend,
  type TestClient,
} from '../../../test-support/test-backend';
import {
  NotificationService,
  notificationIdOf,
  TOKEN_REMOVAL_LIMIT_MS,
} from './notification-service';

/**
 * Builds a service for tests that need no backend: nobody is signed in, there is no push token,
 * and asking for the database throws. The fakes are returned beside it so that a test can steer
 * the device and read what was shown.
 */
function service(prefs: Record<string, boolean | undefined> = {}) {
  const notifications = new FakeNotifications();
  const preferences = new MemoryPreferences(prefs);
  const offline = {
    db: () => {
      throw new Error('no database in device-only tests');
    },
    currentUser: () => null,
    pushToken: { getToken: async () => null },
  };
  return {
    notifications,
    preferences,
    service: new NotificationService({ ...offline, notifications, preferences }),
  };
}

describe('NotificationService device side', () => {
  it('registers both channels and the tap handler once', async () => {
    const { notifications, service: s } = service();
    // The two overlapping calls check that a second init does not register again while the first
    // is still running, the third that a finished one is not repeated.
    await Promise.all([s.init(), s.init()]);
    await s.init();
    expect(notifications.channels.map((c) => [c.id, c.name, c.description, c.importance])).toEqual([
      ['velora_social', 'Mạng xã hội', 'Thông báo từ cộng đồng Velora', 'high'],
      ['velora_orders', 'Đơn hàng', 'Cập nhật trạng thái đơn hàng', 'high'],
    ]);
    expect(notifications.initCalls).toHaveLength(1);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    notifications.tap('social_p1');
    expect(debug).toHaveBeenCalledWith('NotificationService: Tapped payload = social_p1');
    debug.mockRestore();
  });

  it('answers the permission of the device', async () => {
    const { notifications, service: s } = service();
    notifications.permission = false;
    expect(await s.requestPermission()).toBe(false);
    notifications.permission = true;
    expect(await s.requestPermission()).toBe(true);
  });

  // An absent preference counts as on; just a stored false switches sound or vibration off, each
  // independently of the other.
  it.each([
    { prefs: {}, sound: true, vibration: true },
    { prefs: { notif_sound: false }, sound: false, vibration: true },
    { prefs: { notif_vibration: false }, sound: true, vibration: false },
    { prefs: { notif_sound: false, notif_vibration: false }, sound: false, vibration: false },
  ])(
    'shows on the social channel with sound and vibration from $prefs',
    async ({ prefs, sound, vibration }) => {
      const { notifications, service: s } = service(prefs);
      await s.show({ title: 'T', body: 'B', id: 7 });
      expect(notifications.shown).toEqual([
        expect.objectContaining({
          id: 7,
          title: 'T',
          body: 'B',
          payload: null,
          channelId: 'velora_social',
          channelName: 'Mạng xã hội',
          channelDescription: 'Thông báo từ Velora',
          smallIcon: '@mipmap/launcher_icon',
          sound,
          vibration,
        }),
      ]);
    },
  );

  it('treats unreadable preferences as switched on', async () => {
    const {
      notifications,
      preferences,
      service: s,
    } = service({ notif_order: false, notif_sound: false });
    // The stored values say off for both the order notice and the sound. With reads failing they
    // must not take effect: the notice appears at all, and with sound.
    preferences.failReads = true;
    await s.showOrderConfirmation('abc', '10.000đ');
    expect(notifications.shown[0]).toMatchObject({
      sound: true,
      vibration: true,
      channelId: 'velora_orders',
    });
  });

  it('shows the order confirmation on the orders channel unless switched off', async () => {
    const on = service();
    await on.service.showOrderConfirmation('abcdefghij', '45.000đ');
    // The text shows the first eight characters of the order id in capitals, abcdefghij giving
    // #ABCDEFGH, while the payload and the numeric id are made from the whole id.
    expect(on.notifications.shown).toEqual([
      expect.objectContaining({
        title: '☕ Đặt hàng thành công!',
        body: 'Đơn hàng #ABCDEFGH - Tổng: 45.000đ. Cảm ơn bạn đã đặt hàng tại Velora!',
        payload: 'order_abcdefghij',
        id: notificationIdOf('abcdefghij'),
        channelId: 'velora_orders',
        channelName: 'Đơn hàng',
      }),
    ]);
    const off = service({ notif_order: false });
    await off.service.showOrderConfirmation('abcdefghij', '45.000đ');
    expect(off.notifications.shown).toEqual([]);
  });

  it('passes a failure of the device on', async () => {
    const { notifications, service: s } = service();
    // show rejects when the device fails, in contrast to the inbox writes further down, which log
    // a failure and resolve.
    notifications.failNextShow = new Error('no facility');
    await expect(s.show({ title: 'T', body: 'B', id: 1 })).rejects.toThrow('no facility');
  });

  it('starts the inbox listener without failing when the database is not reachable', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = new NotificationService({
      db: () => {
        throw new Error('no database');
      },
      currentUser: () => ({ uid: 'u1' }) as AccountUser,
      pushToken: { getToken: async () => null },
      notifications: new FakeNotifications(),
      preferences: new MemoryPreferences(),
    });
    expect(() => s.startListening()).not.toThrow();
    expect(debug).toHaveBeenCalledWith('NotificationService: Listener error: Error: no database');
    debug.mockRestore();
  });

  it('derives a stable signed 32-bit id from an order id', () => {
    const id = notificationIdOf('an-order-id-that-is-rather-long-to-overflow');
    expect(id).toBe(notificationIdOf('an-order-id-that-is-rather-long-to-overflow'));
    // The range is that of a signed 32-bit integer, -2147483648 to 2147483647, and the long text
    // is there to drive the calculation past it. The last check shows two ids that differ, not
    // that ids never collide.
    expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
    expect(notificationIdOf('a')).not.toBe(notificationIdOf('b'));
  });
});

// ── against the in-process backend ──

let t: TestBackend;
let friend: TestClient;
let neighbour: TestClient;

beforeAll(async () => {
  // Server times follow the device clock, fake or not.
  t = await startTestBackend({ now: () => Date.now() });
  friend = await t.secondClient();
  neighbour = await t.secondClient();
});
afterAll(() => t.stop());
afterEach(() => {
  vi.useRealTimers();
});

interface Device {
  service: NotificationService;
  notifications: FakeNotifications;
  preferences: MemoryPreferences;
}

/**
 * Takes functions for the database and the user, so a device can follow later changes of account
 * or connection. The push token lives in the device's own preferences, which makes two devices of
 * one account hold different tokens.
 */
function deviceOf(client: { db: () => Firestore; user: () => AccountUser | null }): Device {
  const notifications = new FakeNotifications();
  const preferences = new MemoryPreferences();
  const service = new NotificationService({
    db: client.db,
    currentUser: client.user,
    notifications,
    preferences,
    pushToken: new LocalPushToken(preferences),
  });
  return { service, notifications, preferences };
}

const appDevice = () => deviceOf({ db: () => t.db, user: () => t.auth.currentUser() });
const clientDevice = (client: TestClient) =>
  deviceOf({ db: () => client.db, user: () => client.auth.currentUser() });

const settle = (ms = 120) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks at once and then about every 20 ms, up to 100 times, so it gives up after roughly 2 s. It
 * relies on real timers, which is why the tests using it fake no more than Date.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (check()) return;
    await settle(20);
  }
  throw new Error('Timed out waiting for ' + what);
}

/** A like of the target's post; the post is stored first, as notices go only to a post's author. */
const like = (target: string, postId = 'post1'): SocialNotificationInput => {
  // Written straight to the backend, past any client, so it works whoever is signed in and also
  // when nobody is.
  t.backend.adminSet(['community_posts', postId], { userId: target });
  for (const sender of [friend, neighbour])
    t.backend.adminSet(['public_profiles', sender.user.uid], {
      displayName: 'Bạn',
      photoURL: null,
    });
  return likeInput(target, postId);
};
const likeInput = (target: string, postId: string): SocialNotificationInput => ({
  targetUserId: target,
  type: 'social_like',
  title: 'Lượt thích mới',
  body: 'Bạn của bạn đã thích bài viết',
  postId,
  senderName: 'Bạn',
  senderAvatar: null,
});

const inbox = async (uid: string) =>
  (await getDocs(collection(t.db, 'users', uid, 'notifications'))).docs;

describe('inbox listener', () => {
  let me = '';
  beforeEach(async () => {
    me = (await t.signUpTestUser()).uid;
  });

  it('notifies of a fresh entry with its title, body and post', async () => {
    const device = appDevice();
    device.service.startListening();
    device.service.startListening();
    await clientDevice(friend).service.sendSocialNotification(like(me, 'p42'));
    await until(() => device.notifications.shown.length > 0, 'a notification');
    // until returns at the first notification; the extra wait gives a second one, from a duplicate
    // listener, time to show up before the exact comparison.
    await settle();
    const [entry] = await inbox(me);
    expect(entry.data()).toMatchObject({
      senderId: friend.user.uid,
      read: false,
      type: 'social_like',
      senderAvatar: null,
    });
    // Started twice, listening once.
    expect(device.notifications.shown).toEqual([
      expect.objectContaining({
        title: 'Lượt thích mới',
        body: 'Bạn của bạn đã thích bài viết',
        payload: 'social_p42',
        channelId: 'velora_social',
        id: notificationIdOf(entry.id),
      }),
    ]);
    device.service.stopListening();
  });

  it('notifies of entries up to 60 s old when it starts, and skips a malformed one', async () => {
    const sender = clientDevice(friend).service;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    await sender.sendSocialNotification(like(me, 'old'));
    // Timeline from start: old at 0 s, recent and the two hand-written entries at 40 s, the
    // listener at 70 s. So old is 70 s old and past the limit of 60, while the others are 30 s old
    // and within it.
    vi.setSystemTime(start + 40_000);
    await sender.sendSocialNotification(like(me, 'recent'));
    // Malformed entries as an older app version could have left them.
    t.backend.adminSet(['users', me, 'notifications', 'untitled'], {
      senderId: friend.user.uid,
      read: false,
      createdAt: Timestamp.fromMillis(Date.now()),
    });
    t.backend.adminSet(['users', me, 'notifications', 'numeric-title'], {
      senderId: friend.user.uid,
      title: 42,
      read: false,
      createdAt: Timestamp.fromMillis(Date.now()),
    });
    vi.setSystemTime(start + 70_000);
    const device = appDevice();
    device.service.startListening();
    await until(() => device.notifications.shown.length >= 2, 'two notifications');
    await settle();
    // An entry without a title gets a default title, an empty body and no payload; a title that is
    // a number makes the entry malformed, and it is skipped with one log line. Sorting keeps the
    // order of arrival out of the check.
    expect(device.notifications.shown.map((n) => [n.title, n.body, n.payload]).sort()).toEqual([
      ['Lượt thích mới', 'Bạn của bạn đã thích bài viết', 'social_recent'],
      ['Thông báo', '', null],
    ]);
    expect(
      debug.mock.calls.filter(([line]) => String(line).includes('Skipped malformed entry')),
    ).toHaveLength(1);
    device.service.stopListening();
    debug.mockRestore();
  });

  it('stays quiet when an entry is marked read or deleted', async () => {
    const device = appDevice();
    device.service.startListening();
    const sender = clientDevice(friend).service;
    await sender.sendSocialNotification(like(me, 'a'));
    await sender.sendSocialNotification(like(me, 'b'));
    // Both notices must have been shown before the inbox changes, otherwise a deleted entry might
    // never have been announced and the count of 2 would prove nothing.
    await until(() => device.notifications.shown.length === 2, 'two notifications');
    const [first, second] = await inbox(me);
    // One entry is modified and one removed; neither is a new arrival, so the count stays at 2.
    // Which notice comes first does not matter here.
    await updateDoc(first.ref, { read: true });
    await deleteDoc(second.ref);
    await settle();
    expect(device.notifications.shown).toHaveLength(2);
    device.service.stopListening();
  });

  it('follows the account signed in now and stops at sign-out', async () => {
    const device = appDevice();
    device.service.startListening();
    const before = me;
    // Signing up also signs the app in as the new customer, so the second startListening has to
    // drop the old inbox and follow the new one.
    const after = (await t.signUpTestUser()).uid;
    device.service.startListening();
    const sender = clientDevice(friend).service;
    await sender.sendSocialNotification(like(before, 'to-before'));
    await sender.sendSocialNotification(like(after, 'to-after'));
    await until(() => device.notifications.shown.length > 0, 'a notification');
    await settle();
    expect(device.notifications.shown.map((n) => n.payload)).toEqual(['social_to-after']);
    device.service.stopListening();
    await sender.sendSocialNotification(like(after, 'after-stop'));
    await settle(200);
    expect(device.notifications.shown).toHaveLength(1);
  });

  it('subscribes again after its listener failed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The first start reads this customer's inbox through another customer's connection, which is refused.
    let db: Firestore = friend.db;
    // The function reads the variable `db` at each call, which lets the same service fail with the
    // friend's connection and succeed once the variable is changed.
    const device = deviceOf({ db: () => db, user: () => t.auth.currentUser() });
    device.service.startListening();
    await until(
      () =>
        debug.mock.calls.some(([line]) =>
          String(line).startsWith('NotificationService: Listener error: '),
        ),
      'the listener error',
    );
    // Swapped only after the error was logged: until then the first listener might still count as
    // running and the second start could do nothing.
    db = t.db;
    device.service.startListening();
    await settle();
    await clientDevice(friend).service.sendSocialNotification(like(me, 'after-error'));
    await until(() => device.notifications.shown.length > 0, 'a notification');
    expect(device.notifications.shown[0].payload).toBe('social_after-error');
    device.service.stopListening();
    debug.mockRestore();
  });
});

describe('social inbox entries', () => {
  it("withdraws only the acting customer's own notices", async () => {
    const owner = (await t.signUpTestUser()).uid;
    const fromFriend = clientDevice(friend).service;
    const fromNeighbour = clientDevice(neighbour).service;
    await fromFriend.sendSocialNotification(like(owner, 'p1'));
    await fromNeighbour.sendSocialNotification(like(owner, 'p1'));
    t.backend.adminSet(['community_posts', 'p1', 'comments', 'c1'], { userId: friend.user.uid });
    await fromFriend.sendSocialNotification({
      ...like(owner, 'p1'),
      type: 'social_comment',
      commentId: 'c1',
    });
    await fromFriend.removeSocialNotification({
      postId: 'p1',
      targetUserId: owner,
      type: 'social_like',
    });
    const left = (await inbox(owner)).map((entry) => [entry.get('senderId'), entry.get('type')]);
    expect(left.sort()).toEqual(
      [
        [friend.user.uid, 'social_comment'],
        [neighbour.user.uid, 'social_like'],
      ].sort(),
    );

    // Deleting one's post clears one's own inbox of it; another customer can only clear what they sent.
    await fromNeighbour.removeAllNotificationsForPost({ postId: 'p1', targetUserId: owner });
    // The neighbour's like is gone and the friend's comment notice is left, because the caller was
    // not the owner of this inbox.
    expect((await inbox(owner)).map((entry) => entry.get('senderId'))).toEqual([friend.user.uid]);
    await appDevice().service.removeAllNotificationsForPost({ postId: 'p1', targetUserId: owner });
    expect(await inbox(owner)).toEqual([]);
  });

  it('never fails; a refused write is only logged', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const owner = (await t.signUpTestUser()).uid;
    await t.signOutTestUser();
    const signedOut = appDevice().service;
    await signedOut.sendSocialNotification(like(owner));
    await signedOut.removeSocialNotification({
      postId: 'post1',
      targetUserId: owner,
      type: 'social_like',
    });
    await signedOut.removeAllNotificationsForPost({ postId: 'post1', targetUserId: owner });
    // Keeps the first two parts of a log line, so "NotificationService: Send error: reason" is
    // compared without its reason. Lines about listeners are dropped, leaving one line for each of
    // the three refused calls.
    const lines = debug.mock.calls.map(([line]) => String(line).split(': ').slice(0, 2).join(': '));
    expect(lines.filter((line) => !line.endsWith('Listener error'))).toEqual([
      'NotificationService: Send error',
      'NotificationService: Remove error',
      'NotificationService: Remove post notifications error',
    ]);
    debug.mockRestore();
  });
});

describe('device push token', () => {
  const tokens = async (uid: string) => (await getDoc(doc(t.db, 'users', uid))).get('fcmTokens');

  it('adds each device once and removes only this device at sign-out', async () => {
    const uid = (await t.signUpTestUser()).uid;
    const phone = appDevice();
    const tablet = appDevice();
    await phone.service.saveDeviceToken();
    await phone.service.saveDeviceToken();
    await tablet.service.saveDeviceToken();
    const phoneToken = phone.preferences.values.get('push_token');
    const tabletToken = tablet.preferences.values.get('push_token');
    // The local token is "local-" followed by 48 lower-case hex digits, kept in the preferences of
    // the device; saving it a second time adds no second entry.
    expect(phoneToken).toMatch(/^local-[0-9a-f]{48}$/);
    expect(await tokens(uid)).toEqual([phoneToken, tabletToken]);
    await phone.service.removeDeviceToken();
    expect(await tokens(uid)).toEqual([tabletToken]);
  });

  it('never leaves an empty list on a profile that had none', async () => {
    const uid = (await t.signUpTestUser()).uid;
    const device = appDevice();
    await device.service.removeDeviceToken();
    // Removing a token must not create the profile document, nor, as checked next, add an
    // fcmTokens field to a profile that lacks it.
    expect(t.backend.adminGet(['users', uid])).toBeNull();
    t.backend.adminSet(['users', uid], { displayName: 'Lan' });
    await device.service.removeDeviceToken();
    expect((await getDoc(doc(t.db, 'users', uid))).data()).toEqual({ displayName: 'Lan' });
  });

  it('gives the removal 3 s, so an offline sign-out does not wait for the network', async () => {
    await t.signUpTestUser();
    // Here the timers are faked and Date is not, because the limit is a timeout to be advanced by
    // hand. The sign-up comes first and still runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Its getToken returns a promise that never settles, so nothing but the time limit can end the
    // removal.
    const stuck = new NotificationService({
      db: () => t.db,
      currentUser: () => t.auth.currentUser(),
      notifications: new FakeNotifications(),
      preferences: new MemoryPreferences(),
      pushToken: { getToken: () => new Promise<never>(() => {}) },
    });
    let done = false;
    const removal = stuck.removeDeviceToken().then(() => (done = true));
    // One millisecond before the limit the removal is still pending; the next millisecond ends it.
    // The async variant also lets promise callbacks run, without which `done` could not be set in
    // between.
    await vi.advanceTimersByTimeAsync(TOKEN_REMOVAL_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The awaited promise resolves, so reaching the limit is logged and does not fail the sign-out
    // that waits for it.
    await removal;
    expect(debug).toHaveBeenCalledWith(
      'NotificationService: removeDeviceToken error: Error: no answer within 3 s',
    );
    debug.mockRestore();
  });

  it('writes nothing when signed out and never fails', async () => {
    const uid = (await t.signUpTestUser()).uid;
    await t.signOutTestUser();
    const device = appDevice();
    await device.service.saveDeviceToken();
    await device.service.removeDeviceToken();
    expect(t.backend.adminGet(['users', uid])).toBeNull();
  });
});
