import { deviceNotifications, type DeviceNotifications } from '@/platform/device/notifications';
import { devicePreferences, type DevicePreferences } from '@/platform/device/preferences';
import { ORDER_CHANNEL, SOCIAL_CHANNEL, NOTIFICATION_CHANNELS } from '@/core/models/notification-channels';

const LOG = 'NotificationService: ';
const SMALL_ICON = '@mipmap/launcher_icon';

export interface ShowNotificationOptions {
  title: string;
  body: string;
  id: number;
  channelId?: string;
  channelName?: string;
  payload?: string | null;
}

export interface NotificationServiceDeps {
  notifications: DeviceNotifications;
  preferences: DevicePreferences;
}

/** A deterministic signed 32-bit id for a text, so the same order always gets the same notification. */
export function notificationIdOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function orderCodeOf(orderId: string): string {
  return orderId.slice(0, 8).toUpperCase();
}

/** Device notifications of the app; one object per process, reached through `instance`. */
export class NotificationService {
  private static shared: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService({
      notifications: deviceNotifications(),
      preferences: devicePreferences(),
    });
    return NotificationService.shared;
  }

  private initialized = false;
  private initializing: Promise<void> | null = null;

  constructor(private readonly deps: NotificationServiceDeps) {}

  /** Registers the channels and the tap handler; runs once per process. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.runInit().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInit(): Promise<void> {
    for (const channel of NOTIFICATION_CHANNELS) await this.deps.notifications.createChannel(channel);
    await this.deps.notifications.initialize({
      defaultIcon: SMALL_ICON,
      onTap: (payload) => this.onNotificationTap(payload),
    });
    this.initialized = true;
    console.debug(LOG + 'Initialized');
  }

  private onNotificationTap(payload: string | null): void {
    console.debug(LOG + 'Tapped payload = ' + String(payload));
  }

  /** Whether notifications may be shown; asks the customer while the question is still open. */
  requestPermission(): Promise<boolean> {
    return this.deps.notifications.requestPermission();
  }

  private async readSwitch(key: string): Promise<boolean> {
    try {
      return (await this.deps.preferences.getBool(key)) ?? true;
    } catch {
      return true;
    }
  }

  /** Shows one notification with the customer's sound and vibration choices. */
  async show(options: ShowNotificationOptions): Promise<void> {
    const [sound, vibration] = await Promise.all([this.readSwitch('notif_sound'), this.readSwitch('notif_vibration')]);
    await this.deps.notifications.show({
      id: options.id,
      title: options.title,
      body: options.body,
      payload: options.payload ?? null,
      channelId: options.channelId ?? SOCIAL_CHANNEL.id,
      channelName: options.channelName ?? SOCIAL_CHANNEL.name,
      channelDescription: 'Thông báo từ Velora',
      smallIcon: SMALL_ICON,
      importance: 'high',
      priority: 'high',
      sound,
      vibration,
      autoCancel: true,
      showWhen: true,
    });
  }

  /** The order-placed notification, unless the customer switched order notifications off. */
  async showOrderConfirmation(orderId: string, formattedTotal: string): Promise<void> {
    if (!(await this.readSwitch('notif_order'))) return;
    await this.show({
      title: '☕ Đặt hàng thành công!',
      body: 'Đơn hàng #' + orderCodeOf(orderId) + ' - Tổng: ' + formattedTotal + '. Cảm ơn bạn đã đặt hàng tại Velora!',
      id: notificationIdOf(orderId),
      payload: 'order_' + orderId,
      channelId: ORDER_CHANNEL.id,
      channelName: ORDER_CHANNEL.name,
    });
  }
}
