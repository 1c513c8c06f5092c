// The Firebase Auth SDK, connected to the project or to the local Auth emulator: its own chunk, which
// the start page loads only when a session may exist or a sign-in is about to start.

import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import type { RuntimeConfig } from '../config';
import { firebaseApp, firebaseEmulators, namedFirebaseApp } from '../firebase-app';
import { firebaseAccountAuth } from './firebase-account-auth';
import type { AccountAuth } from './types';

const authByApp = new Map<FirebaseApp, Auth>();

// Without a popup resolver: getAuth's would load Google's iframe script before the first check, which
// e-mail sign-in never needs; the Google popup brings its own (google/popup-google-sign-in.ts).
function authOf(app: FirebaseApp, settings: RuntimeConfig): Auth {
  const known = authByApp.get(app);
  if (known) return known;
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  authByApp.set(app, auth);
  const emulator =
    settings.backend === 'local'
      ? settings.local.authEmulatorUrl || window.location.origin
      : firebaseEmulators(settings).auth;
  if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
  return auth;
}

/** The SDK's Auth of the default app, or of the app named `appName`. */
export function sdkAuth(settings: RuntimeConfig, appName?: string): Auth {
  return authOf(
    appName === undefined ? firebaseApp(settings) : namedFirebaseApp(appName, settings),
    settings,
  );
}

export function sdkAccountAuth(settings: RuntimeConfig, appName?: string): AccountAuth {
  return firebaseAccountAuth(sdkAuth(settings, appName));
}
