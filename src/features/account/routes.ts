// The account pages, each its own chunk; other features open them from here.
import { lazy } from 'react';

export const AccountInfoPage = lazy(() => import('./account-info/AccountInfoPage'));
export const AddressPage = lazy(() => import('./addresses/AddressPage'));
export const ChangePasswordPage = lazy(() => import('./password/ChangePasswordPage'));
export const MapPickerPage = lazy(() => import('./map-picker/MapPickerPage'));
export const NotificationSettingsPage = lazy(
  () => import('./notification-settings/NotificationSettingsPage'),
);
// The two tabs of the main screen load beside it, not before the first frame.
export const NotificationsPage = lazy(() =>
  import('./NotificationsPage').then((module) => ({ default: module.NotificationsPage })),
);
export const SettingsPage = lazy(() =>
  import('./SettingsPage').then((module) => ({ default: module.SettingsPage })),
);
export type { PickedLocation } from './map-picker/picked-location';
