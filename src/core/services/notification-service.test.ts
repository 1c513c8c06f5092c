import { describe, expect, it, vi } from 'vitest';
import { FakeNotifications } from '@/platform/device/notifications';
import { MemoryPreferences } from '@/platform/device/preferences';
import { NotificationService, notificationIdOf } from './notification-service';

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
  return { notifications, preferences, service: new NotificationService({ ...offline, notifications, preferences }) };
}

describe('NotificationService device side', () => {
  it('registers both channels and the tap handler once', async () => {
    const { notifications, service: s } = service();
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

  it.each([
    { prefs: {}, sound: true, vibration: true },
    { prefs: { notif_sound: false }, sound: false, vibration: true },
    { prefs: { notif_vibration: false }, sound: true, vibration: false },
    { prefs: { notif_sound: false, notif_vibration: false }, sound: false, vibration: false },
  ])('shows on the social channel with sound and vibration from $prefs', async ({ prefs, sound, vibration }) => {
    const { notifications, service: s } = service(prefs);
    await s.show({ title: 'T', body: 'B', id: 7 });
    expect(notifications.shown).toEqual([
      expect.objectContaining({ id: 7, title: 'T', body: 'B', payload: null, channelId: 'velora_social', channelName: 'Mạng xã hội', channelDescription: 'Thông báo từ Velora', smallIcon: '@mipmap/launcher_icon', sound, vibration }),
    ]);
  });

  it('treats unreadable preferences as switched on', async () => {
    const { notifications, preferences, service: s } = service({ notif_order: false, notif_sound: false });
    preferences.failReads = true;
    await s.showOrderConfirmation('abc', '10.000đ');
    expect(notifications.shown[0]).toMatchObject({ sound: true, vibration: true, channelId: 'velora_orders' });
  });

  it('shows the order confirmation on the orders channel unless switched off', async () => {
    const on = service();
    await on.service.showOrderConfirmation('abcdefghij', '45.000đ');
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
    notifications.failNextShow = new Error('no facility');
    await expect(s.show({ title: 'T', body: 'B', id: 1 })).rejects.toThrow('no facility');
  });

  it('derives a stable signed 32-bit id from an order id', () => {
    const id = notificationIdOf('an-order-id-that-is-rather-long-to-overflow');
    expect(id).toBe(notificationIdOf('an-order-id-that-is-rather-long-to-overflow'));
    expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
    expect(notificationIdOf('a')).not.toBe(notificationIdOf('b'));
  });
});
