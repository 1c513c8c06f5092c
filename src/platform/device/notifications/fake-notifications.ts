/*
 * Stands in for the device's notifications by appending channels, init options and shown
 * notifications to arrays that a caller can inspect. Both permission methods answer from one
 * mutable flag. A tap is replayed to the handlers gathered by `initialize`, so it has no effect
 * until that has run.
 */
import type {
  DeviceNotifications,
  LocalNotification,
  NotificationChannel,
  NotificationPermissionState,
  NotificationsInit,
} from './types.ts';

/** Records what the app asks of the device; `permission` is the answer to a permission request. */
export class FakeNotifications implements DeviceNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  readonly initCalls: NotificationsInit[] = [];
  permissionRequests = 0;
  permission = true;
  failNextShow: Error | null = null;

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async initialize(options: NotificationsInit): Promise<void> {
    this.initCalls.push(options);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async permissionState(): Promise<NotificationPermissionState> {
    // Two states only: this fake never answers 'prompt'.
    return this.permission ? 'granted' : 'denied';
  }

  async show(notification: LocalNotification): Promise<void> {
    const failure = this.failNextShow;
    if (failure) {
      // Cleared before throwing, so one call fails, its notification goes unrecorded, and the next
      // call succeeds.
      this.failNextShow = null;
      throw failure;
    }
    this.shown.push(notification);
  }

  /** Simulates the customer tapping a shown notification. */
  tap(payload: string | null): void {
    // Two `initialize` calls mean two callbacks per tap.
    for (const init of this.initCalls) init.onTap(payload);
  }
}
