/*
 * Keeps booleans and strings together in one Map and separates them on reading. Both getters go
 * through `read`, where `failReads` takes effect, and then check the runtime type. Writes and
 * removals ignore that flag, so they still succeed while reads fail.
 */
import type { DevicePreferences } from './types.ts';

/** In-memory preferences for tests; `failReads` makes every read fail like an unreadable store. */
export class MemoryPreferences implements DevicePreferences {
  readonly values = new Map<string, boolean | string>();
  failReads = false;

  constructor(initial: Record<string, boolean | string | undefined> = {}) {
    // An undefined value is skipped, leaving its key unset.
    for (const [key, value] of Object.entries(initial))
      if (value !== undefined) this.values.set(key, value);
  }

  private read(key: string): boolean | string | undefined {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.values.get(key);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    // Testing the type, not truthiness, lets a stored false come back as false instead of null.
    return typeof value === 'boolean' ? value : null;
  }

  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
