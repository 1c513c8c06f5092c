/*
 * Supplies a random token that is created on first need and then kept in the preferences. Calls on
 * one instance share a single promise, so concurrent callers cannot each create a token.
 */
import type { DevicePreferences } from '@/platform/device/preferences';
import type { PushTokenSource } from './types.ts';

export const LOCAL_TOKEN_KEY = 'push_token';

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte (10 becomes '0a'), so 24 bytes give 48 hex digits after the
  // prefix.
  return 'local-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Without a push service the device still gets a stable token: random, made once, kept in the preferences. */
export class LocalPushToken implements PushTokenSource {
  private pending: Promise<string> | null = null;

  constructor(private readonly preferences: DevicePreferences) {}

  getToken(): Promise<string> {
    this.pending ??= this.loadOrCreate().catch((error: unknown) => {
      // Forgets the failed attempt so the next call tries again.
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  private async loadOrCreate(): Promise<string> {
    const stored = await this.preferences.getString(LOCAL_TOKEN_KEY);
    if (stored) return stored;
    const token = randomToken();
    await this.preferences.setString(LOCAL_TOKEN_KEY, token);
    return token;
  }
}
