import { NotificationService } from '@/core/services/notification-service';
import { isPermissionGranted, type PermissionCheck } from '../domain/notification-permission';

const CHECK_LIMIT_MS = 3000;

/** Reads the permission without asking; no answer within 3 s or a failure counts as not granted. */
export async function checkNotificationPermission(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<PermissionCheck>((resolve) => {
    timer = setTimeout(() => resolve({ timedOut: true }), CHECK_LIMIT_MS);
  });
  const read = NotificationService.instance.permissionState().then(
    (state): PermissionCheck => ({ state }),
    (failed: unknown): PermissionCheck => ({ failed }),
  );
  try {
    return isPermissionGranted(await Promise.race([read, timeout]));
  } finally {
    clearTimeout(timer);
  }
}

/** The test notification; fails unless it can be shown. */
export async function sendTestNotification(): Promise<void> {
  const service = NotificationService.instance;
  if ((await service.permissionState()) !== 'granted')
    throw new Error('Ứng dụng chưa được phép gửi thông báo');
  await service.show({
    title: '🔔 Thông báo thử nghiệm',
    body: 'Thông báo đang hoạt động bình thường! Velora luôn sẵn sàng phục vụ bạn.',
    id: Math.floor(Date.now() / 1000),
  });
}
