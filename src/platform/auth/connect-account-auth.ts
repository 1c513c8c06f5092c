// Connects the account port to the configured backend: the real project, or the local Auth emulator.
// The SDK is its own chunk (firebase-sdk-auth.ts), loaded at once only when a session may exist.

import { config, type RuntimeConfig } from '../config';
import { lazyGoogleSignIn } from './google/lazy-google-sign-in';
import type { GoogleSignIn } from './google/types';
import { lazyAccountAuth, type LazyAccountAuth } from './lazy-account-auth';
import { sessionMayExist } from './session-hint';
import type { AccountAuth } from './types';

let activeAuth: LazyAccountAuth | null = null;
let activeGoogle: GoogleSignIn | null = null;

const sdkModule = () => import('./firebase-sdk-auth');

let sessionCheck: Promise<boolean> | null = null;
const sessionMayExistOnce = () => (sessionCheck ??= sessionMayExist());

/**
 * Start-up, before the settings are in: when a session may exist, the SDK's code starts downloading
 * now, so the first sign-in check does not wait for it.
 */
export function preloadSessionAuth(): void {
  void sessionMayExistOnce().then((mayExist) => {
    if (mayExist) sdkModule().catch(() => undefined);
  });
}

/** Connects the process-wide account port (once; later calls return the same connection). */
export function connectAccountAuth(settings: RuntimeConfig = config()): AccountAuth {
  if (activeAuth) return activeAuth;
  activeAuth = lazyAccountAuth(
    async () => (await sdkModule()).sdkAccountAuth(settings),
    sessionMayExistOnce(),
  );
  activeGoogle = lazyGoogleSignIn(async () => {
    if (settings.backend !== 'firebase')
      return (await import('./google/local-google-sign-in')).localGoogleSignIn();
    const [{ popupGoogleSignIn }, { sdkAuth }] = await Promise.all([
      import('./google/popup-google-sign-in'),
      sdkModule(),
    ]);
    return popupGoogleSignIn(sdkAuth(settings));
  });
  return activeAuth;
}

/** A second, independent account connection under its own app name (another client in tests). */
export function createAccountAuth(
  appName: string,
  settings: RuntimeConfig = config(),
): AccountAuth {
  return lazyAccountAuth(
    async () => (await sdkModule()).sdkAccountAuth(settings, appName),
    Promise.resolve(true),
  );
}

export function accountAuth(): AccountAuth {
  if (!activeAuth)
    throw new Error('The account service is not connected: call connectAccountAuth() at start-up.');
  return activeAuth;
}

/** Starts loading the auth SDK ahead of a sign-in (at the first sign of use of a sign-in page). */
export function preloadAccountAuth(): void {
  activeAuth?.preload();
}

export function googleSignIn(): GoogleSignIn {
  if (!activeGoogle)
    throw new Error('The account service is not connected: call connectAccountAuth() at start-up.');
  return activeGoogle;
}

/** Replaces the Google account chooser (a device feature) with a stand-in, in tests. */
export function setGoogleSignIn(port: GoogleSignIn): void {
  activeGoogle = port;
}
