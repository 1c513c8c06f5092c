import type { NotificationChannel } from '@/platform/device/notifications';

const CHANNEL_DEFAULTS = {
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
  bypassDoNotDisturb: false,
  audioUsage: 'notification',
} as const;

/** The community channel, also the default channel of `show`. */
export const SOCIAL_CHANNEL: NotificationChannel = {
  id: 'velora_social',
  name: 'Mạng xã hội',
  description: 'Thông báo từ cộng đồng Velora',
  ...CHANNEL_DEFAULTS,
};

export const ORDER_CHANNEL: NotificationChannel = {
  id: 'velora_orders',
  name: 'Đơn hàng',
  description: 'Cập nhật trạng thái đơn hàng',
  ...CHANNEL_DEFAULTS,
};

/** Registered in this order at start-up. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  SOCIAL_CHANNEL,
  ORDER_CHANNEL,
];
