// The Firebase SDK's options for the configured backend, without the SDK itself, so start-up code can
// work them out before any SDK code has loaded.
import type { FirebaseOptions } from 'firebase/app';
import type { FirebaseEmulators, RuntimeConfig } from './config';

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
