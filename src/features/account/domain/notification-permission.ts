import type { NotificationPermissionState } from '@/platform/device/notifications';

/** What the permission check found: a state, a failure, or no answer in time. */
export type PermissionCheck =
  | { readonly state: NotificationPermissionState }
  | { readonly failed: unknown }
  | { readonly timedOut: true };

/** Only a granted permission counts as granted; a failure or silence never does. */
export function isPermissionGranted(check: PermissionCheck): boolean {
  return 'state' in check && check.state === 'granted';
}
