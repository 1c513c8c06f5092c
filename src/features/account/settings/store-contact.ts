import type { StoreSettings } from '@/core/models/store-settings';
import { config } from '@/platform/config';

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const filled = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The hours every dialog shows, "07:00" to "22:00" when not stored. */
export function openingHours(settings: StoreSettings): { open: string; close: string } {
  return { open: text(settings.openTime, '07:00'), close: text(settings.closeTime, '22:00') };
}

/** What the about dialog shows; empty rows are left out. */
export function aboutContact(settings: StoreSettings) {
  return {
    storeName: text(settings.storeName, 'Velora'),
    address: text(settings.address, ''),
    phone: text(settings.phone, ''),
    email: text(settings.email, ''),
    ...openingHours(settings),
  };
}

/** What the help sheet shows: the configured fallbacks stand in for an empty phone or e-mail. */
export function helpContact(settings: StoreSettings) {
  const { hotline, email } = config().shop;
  return {
    hotline: filled(settings.phone, hotline),
    email: filled(settings.email, email),
    ...openingHours(settings),
  };
}
