// Local notifications on this device: channels, permission, showing, and the tap callback.

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly showBadge: boolean;
  readonly bypassDoNotDisturb: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotification {
  /** A signed 32-bit id; a notification with the id of one still shown replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly smallIcon: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
  /** Dismissed when tapped. */
  readonly autoCancel: boolean;
  /** Shows the time it was posted. */
  readonly showWhen: boolean;
}

export interface NotificationsInit {
  readonly defaultIcon: string;
  /** Called with the payload of a tapped notification (null when it had none). */
  readonly onTap: (payload: string | null) => void;
}

/** Whether the app may notify: granted, refused, or not asked yet. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

export interface DeviceNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(options: NotificationsInit): Promise<void>;
  /** Asks for permission to show notifications; the system prompt appears while the question is open. */
  requestPermission(): Promise<boolean>;
  /** The current permission, read without asking the customer. */
  permissionState(): Promise<NotificationPermissionState>;
  show(notification: LocalNotification): Promise<void>;
}
