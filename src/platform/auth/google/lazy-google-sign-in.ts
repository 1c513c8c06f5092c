// The Google sign-in code (our account chooser locally, the SDK popup in production) is its own chunk,
// imported at the first Google operation: the start page does not wait on it.
import type { GoogleSignIn } from './types';

export function lazyGoogleSignIn(load: () => Promise<GoogleSignIn>): GoogleSignIn {
  let port: Promise<GoogleSignIn> | null = null;
  const loaded = () => {
    port ??= load().catch((error: unknown) => {
      port = null;
      throw error;
    });
    return port;
  };
  return {
    signOut: async () => (await loaded()).signOut(),
    signIn: async () => (await loaded()).signIn(),
    signInSilently: async () => (await loaded()).signInSilently(),
  };
}
