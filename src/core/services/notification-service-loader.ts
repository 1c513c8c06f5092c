// The notification service is its own chunk (it brings the document database, which the login page
// never uses): start-up fetches it while the settings come in, and every later caller finds it loaded.
import type { NotificationService } from './notification-service';

let loading: Promise<NotificationService> | null = null;

export function loadNotificationService(): Promise<NotificationService> {
  loading ??= import('./notification-service').then(
    (module) => module.NotificationService.instance,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
