/*
 * Stores each preference as JSON tagged with its kind, under a prefixed localStorage key. Setters
 * share `write`; getters share `read`, which validates the parsed entry before the getter compares
 * its kind. Nothing is cached, so instances over the same storage see each other's changes.
 */
import type { DevicePreferences } from './types.ts';

type Stored = { kind: 'bool'; value: boolean } | { kind: 'string'; value: string };

const PREFIX = 'velora.pref.';

function isStored(value: unknown): value is Stored {
  if (!value || typeof value !== 'object') return false;
  const { kind, value: inner } = value as { kind?: unknown; value?: unknown };
  // Tag and value type must agree: {"kind":"bool","value":"true"} is rejected because its value is
  // a string.
  return (
    (kind === 'bool' && typeof inner === 'boolean') ||
    (kind === 'string' && typeof inner === 'string')
  );
}

/** Preferences in the browser's localStorage; each value keeps its kind so a bool never reads as a text. */
export class WebPreferences implements DevicePreferences {
  constructor(private readonly storage: Storage = localStorage) {}

  private read(key: string): Stored | null {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      // Malformed text makes the parse throw, which reads as unset; the damaged entry stays until
      // it is overwritten or removed.
      const parsed: unknown = JSON.parse(raw);
      return isStored(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  private write(key: string, stored: Stored): void {
    // `setItem` throws when the quota is exceeded, which reaches callers of the async setters as a
    // rejection.
    this.storage.setItem(PREFIX + key, JSON.stringify(stored));
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.read(key);
    return stored?.kind === 'bool' ? stored.value : null;
  }

  async getString(key: string): Promise<string | null> {
    const stored = this.read(key);
    return stored?.kind === 'string' ? stored.value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { kind: 'bool', value });
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { kind: 'string', value });
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
