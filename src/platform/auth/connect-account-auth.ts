// Connects the account port to the configured backend: the real project, or the local Auth emulator.

import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import { config, type RuntimeConfig } from '../config';
import { firebaseApp, firebaseEmulators, namedFirebaseApp } from '../firebase-app';
import { firebaseAccountAuth } from './firebase-account-auth';
import { lazyGoogleSignIn } from './google/lazy-google-sign-in';
import type { GoogleSignIn } from './google/types';
import type { AccountAuth } from './types';

let activeAuth: AccountAuth | null = null;
let activeGoogle: GoogleSignIn | null = null;

const authByApp = new Map<FirebaseApp, Auth>();

// Without a popup resolver: getAuth's would load Google's iframe script before the first check, which
// e-mail sign-in never needs; the Google popup brings its own (google/popup-google-sign-in.ts).
function sdkAuth(app: FirebaseApp, settings: RuntimeConfig): Auth {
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

/** Connects the process-wide account port (once; later calls return the same connection). */
export function connectAccountAuth(settings: RuntimeConfig = config()): AccountAuth {
  if (activeAuth) return activeAuth;
  const auth = sdkAuth(firebaseApp(settings), settings);
  activeAuth = firebaseAccountAuth(auth);
  activeGoogle = lazyGoogleSignIn(() =>
    settings.backend === 'firebase'
      ? import('./google/popup-google-sign-in').then((module) => module.popupGoogleSignIn(auth))
      : import('./google/local-google-sign-in').then((module) => module.localGoogleSignIn()),
  );
  return activeAuth;
}

/** A second, independent account connection under its own app name (another client in tests). */
export function createAccountAuth(
  appName: string,
  settings: RuntimeConfig = config(),
): AccountAuth {
  return firebaseAccountAuth(sdkAuth(namedFirebaseApp(appName, settings), settings));
}

export function accountAuth(): AccountAuth {
  if (!activeAuth)
    throw new Error('The account service is not connected: call connectAccountAuth() at start-up.');
  return activeAuth;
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
