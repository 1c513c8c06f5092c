// The one FirebaseApp of the process, shared by accounts, the firebase document adapter and messaging.

import {
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import { config, type FirebaseEmulators, type RuntimeConfig } from './config';

// The Auth emulator accepts any API key; this one only has to be non-empty.
const LOCAL_EMULATOR_API_KEY = 'local-emulator';

/** The SDK options for the configured backend: the project's options, or the local emulator project. */
export function firebaseOptionsFor(settings: RuntimeConfig): FirebaseOptions {
  if (settings.backend === 'firebase') {
    const { vapidKey: _vapidKey, emulators: _emulators, ...project } = settings.firebase;
    // Unset options stay out, so the SDK does not try to reach an empty address.
    return Object.fromEntries(
      Object.entries(project).filter(([, value]) => value !== ''),
    ) as FirebaseOptions;
  }
  return { apiKey: LOCAL_EMULATOR_API_KEY, projectId: settings.local.projectId };
}

/** The emulators the firebase backend is pointed at; a settings file may name only one of them. */
export function firebaseEmulators(settings: RuntimeConfig): FirebaseEmulators {
  const named: Partial<FirebaseEmulators> = settings.firebase.emulators ?? {};
  return {
    firestore: named.firestore ?? '',
    auth: named.auth ?? '',
    functions: named.functions ?? '',
  };
}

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
