import type { DevicePreferences } from './types.ts';
import { WebPreferences } from './web-preferences.ts';
import { MemoryPreferences } from './memory-preferences.ts';

export type { DevicePreferences } from './types.ts';
export { MemoryPreferences } from './memory-preferences.ts';

let active: DevicePreferences | null = null;

/** The device's preferences: localStorage in a browser, memory where there is none (Node). */
export function devicePreferences(): DevicePreferences {
  active ??= typeof localStorage === 'undefined' ? new MemoryPreferences() : new WebPreferences();
  return active;
}

/** Replaces the preferences store (tests). */
export function setDevicePreferences(preferences: DevicePreferences): void {
  active = preferences;
}
