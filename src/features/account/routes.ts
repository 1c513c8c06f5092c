// The account pages, each its own chunk; other features open them from here.
import { lazyPage } from '@/app/lazy-page';

export const AccountInfoPage = lazyPage(() => import('./account-info/AccountInfoPage'));
export const AddressPage = lazyPage(() => import('./addresses/AddressPage'));
export const ChangePasswordPage = lazyPage(() => import('./password/ChangePasswordPage'));
export const MapPickerPage = lazyPage(() => import('./map-picker/MapPickerPage'));
export const NotificationSettingsPage = lazyPage(
  () => import('./notification-settings/NotificationSettingsPage'),
);
// The two tabs of the main screen load beside it, not before the first frame.
export const NotificationsPage = lazyPage<object>(
  () => import('./NotificationsPage').then((module) => ({ default: module.NotificationsPage })),
  { quiet: true },
);
export const SettingsPage = lazyPage<object>(
  () => import('./SettingsPage').then((module) => ({ default: module.SettingsPage })),
  { quiet: true },
);
export type { PickedLocation } from './map-picker/picked-location';
