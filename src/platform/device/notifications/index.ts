import type { DeviceNotifications } from './types.ts';
import { WebNotifications } from './web-notifications.ts';

export type {
  DeviceNotifications,
  LocalNotification,
  NotificationChannel,
  NotificationImportance,
  NotificationPermissionState,
  NotificationsInit,
} from './types.ts';
export { FakeNotifications } from './fake-notifications.ts';
export { serviceWorkerRegistration } from './service-worker.ts';

let active: DeviceNotifications | null = null;

/** This device's notification facility. */
export function deviceNotifications(): DeviceNotifications {
  active ??= new WebNotifications();
  return active;
}

/** Replaces the notification facility (tests, and the browser tests' recording fake). */
export function setDeviceNotifications(notifications: DeviceNotifications): void {
  active = notifications;
}
