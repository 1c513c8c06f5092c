import { config } from '@/platform/config';
import { devicePreferences } from '@/platform/device/preferences';
import type { PushTokenSource } from './types.ts';
import { LocalPushToken } from './local-push-token.ts';

export type { PushTokenSource } from './types.ts';
export { LocalPushToken } from './local-push-token.ts';

// Messaging is loaded only where the backend is Firebase, so the local build does not carry it.
const firebasePushToken: PushTokenSource = {
  getToken: async () => (await import('./firebase-push-token.ts')).firebaseMessagingToken(),
};

let active: PushTokenSource | null = null;

/** The push token of this device for the configured backend. */
export function devicePushToken(): PushTokenSource {
  active ??=
    config().backend === 'firebase' ? firebasePushToken : new LocalPushToken(devicePreferences());
  return active;
}
