/*
 * Keeps five on/off switches in the device preferences, one boolean per key; SWITCH_KEYS is the
 * single list behind both the types and the loading.
 */
import { devicePreferences } from '@/platform/device/preferences';

export const SWITCH_KEYS = [
  'notif_order',
  'notif_status',
  'notif_promo',
  'notif_sound',
  'notif_vibration',
] as const;

export type SwitchKey = (typeof SWITCH_KEYS)[number];
export type SwitchValues = Readonly<Record<SwitchKey, boolean>>;

export const ALL_ON: SwitchValues = {
  notif_order: true,
  notif_status: true,
  notif_promo: true,
  notif_sound: true,
  notif_vibration: true,
};

/** The stored switches; an unset or unreadable key is on. */
export async function loadSwitches(): Promise<SwitchValues> {
  const preferences = devicePreferences();
  // Each read catches its own failure, so one bad key cannot reject the whole load. Results keep
  // the key order, and ?? replaces only null or undefined, so a stored false stays false.
  const values = await Promise.all(
    SWITCH_KEYS.map((key) => preferences.getBool(key).catch(() => null)),
  );
  return Object.fromEntries(SWITCH_KEYS.map((key, i) => [key, values[i] ?? true])) as SwitchValues;
}

export function saveSwitch(key: SwitchKey, value: boolean): Promise<void> {
  return devicePreferences().setBool(key, value);
}
