import type {
  DeviceNotifications,
  LocalNotification,
  NotificationChannel,
  NotificationPermissionState,
  NotificationsInit,
} from './types.ts';
import { serviceWorkerRegistration } from './service-worker.ts';

/** Message the service worker posts to the app when a notification is tapped. */
export const TAP_MESSAGE = 'velora-notification-tap';
/** Query parameter that carries the payload when a tap had to open a new window. */
export const TAP_PARAM = 'notificationTap';

const VIBRATION_PATTERN = [200, 100, 200];
const WEB_ICONS: Record<string, string> = { '@mipmap/launcher_icon': 'images/LOGO.png' };

// The DOM typings lag behind what Chromium accepts.
type FullNotificationOptions = NotificationOptions & {
  vibrate?: number[];
  renotify?: boolean;
  timestamp?: number;
};

interface TapMessage {
  type: typeof TAP_MESSAGE;
  payload: string | null;
}

function isTapMessage(data: unknown): data is TapMessage {
  return !!data && typeof data === 'object' && (data as { type?: unknown }).type === TAP_MESSAGE;
}

function notificationsAvailable(): boolean {
  return typeof Notification !== 'undefined';
}

/**
 * Browser notifications shown through the service worker registration, which is what Android's browser
 * requires. Channels are kept as a registry: the web has no channels of its own, so each notification
 * carries its channel in its data.
 */
export class WebNotifications implements DeviceNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private onTap: ((payload: string | null) => void) | null = null;

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async initialize(options: NotificationsInit): Promise<void> {
    this.onTap = options.onTap;
    if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if (isTapMessage(event.data)) this.onTap?.(event.data.payload ?? null);
      });
      navigator.serviceWorker.startMessages();
      void serviceWorkerRegistration().catch((error: unknown) => {
        console.debug('WebNotifications: service worker registration failed: ' + String(error));
      });
    }
    this.takeLaunchTap();
  }

  async requestPermission(): Promise<boolean> {
    if (!notificationsAvailable()) return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async permissionState(): Promise<NotificationPermissionState> {
    if (!notificationsAvailable()) return 'denied';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  async show(notification: LocalNotification): Promise<void> {
    // Without permission the system drops notifications; so does the browser.
    if (!notificationsAvailable() || Notification.permission !== 'granted') return;
    if (!this.channels.has(notification.channelId)) {
      this.channels.set(notification.channelId, {
        id: notification.channelId,
        name: notification.channelName,
        description: notification.channelDescription,
        importance: notification.importance,
        sound: true,
        vibration: true,
        lights: false,
        showBadge: true,
        bypassDoNotDisturb: false,
        audioUsage: 'notification',
      });
    }
    const icon = WEB_ICONS[notification.smallIcon];
    const options: FullNotificationOptions = {
      body: notification.body,
      tag: String(notification.id),
      renotify: true,
      silent: !notification.sound,
      data: {
        payload: notification.payload,
        channelId: notification.channelId,
        id: notification.id,
      },
      requireInteraction: false,
      ...(icon ? { icon: new URL(icon, document.baseURI).href } : {}),
      ...(notification.showWhen ? { timestamp: Date.now() } : {}),
    };
    // A silent notification may not carry a vibration pattern; the page vibrates instead.
    if (notification.sound && notification.vibration) options.vibrate = VIBRATION_PATTERN;
    if (!notification.sound && notification.vibration) navigator.vibrate?.(VIBRATION_PATTERN);

    const registration = await serviceWorkerRegistration();
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    const shown = new Notification(notification.title, options);
    shown.onclick = () => {
      if (notification.autoCancel) shown.close();
      this.onTap?.(notification.payload);
    };
  }

  /** A tap that opened a new window left its payload in the address; hand it over once and remove it. */
  private takeLaunchTap(): void {
    if (typeof location === 'undefined' || typeof history === 'undefined') return;
    const url = new URL(location.href);
    if (!url.searchParams.has(TAP_PARAM)) return;
    const payload = url.searchParams.get(TAP_PARAM);
    url.searchParams.delete(TAP_PARAM);
    history.replaceState(history.state, '', url.href);
    this.onTap?.(payload === '' ? null : payload);
  }
}
