// Production: the SDK's Google popup, always with the account chooser.

import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  signInWithPopup,
  type Auth,
} from 'firebase/auth';
import type { GoogleSignIn } from './types';

// The customer closed the popup, or a second popup replaced it: no account was chosen.
const NO_CHOICE_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

export function popupGoogleSignIn(auth: Auth): GoogleSignIn {
  return {
    // The popup keeps no chosen account of its own; "select_account" shows the chooser every time.
    signOut: async () => undefined,
    signIn: async () => {
      const provider = new GoogleAuthProvider();
      provider.setCustomParameters({ prompt: 'select_account' });
      try {
        // Given here, not at initialisation, so Google's iframe script loads at the first popup only.
        const result = await signInWithPopup(auth, provider, browserPopupRedirectResolver);
        const credential = GoogleAuthProvider.credentialFromResult(result);
        return {
          idToken: credential?.idToken ?? null,
          accessToken: credential?.accessToken ?? null,
        };
      } catch (error) {
        if (NO_CHOICE_CODES.has((error as { code?: string }).code ?? '')) return null;
        throw error;
      }
    },
    // The popup cannot sign in without showing itself, so the web has no silent sign-in.
    signInSilently: async () => null,
  };
}
