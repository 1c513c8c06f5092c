// The one FirebaseApp of the process, shared by accounts, the firebase document adapter and messaging.

import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { config, type RuntimeConfig } from './config';
import { firebaseOptionsFor } from './firebase-options';

export { firebaseEmulators, firebaseOptionsFor } from './firebase-options';

/** The default app, created from the settings at its first use. */
export function firebaseApp(settings: RuntimeConfig = config()): FirebaseApp {
  if (getApps().some((app) => app.name === '[DEFAULT]')) return getApp();
  return initializeApp(firebaseOptionsFor(settings));
}

/** A separate app under its own name (a second signed-in client in tests, for instance). */
export function namedFirebaseApp(name: string, settings: RuntimeConfig = config()): FirebaseApp {
  if (getApps().some((app) => app.name === name)) return getApp(name);
  return initializeApp(firebaseOptionsFor(settings), name);
}
