// Local backend: our own account chooser yields the fake Google credential that the Auth emulator accepts.

import { createElement } from 'react';
import { googleChooserHost } from './chooser-host';
import {
  chooserIdentities,
  emulatorGoogleTokens,
  rememberIdentity,
  type GoogleIdentity,
} from './google-identities';
import type { GoogleTokens } from '../types';
import type { GoogleAccount, GoogleSignIn } from './types';

// The identity chosen last, for the silent sign-in (fingerprint sign-in replays it).
const LAST_IDENTITY_KEY = 'velora_local_google_last';

function lastIdentity(): GoogleIdentity | null {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(LAST_IDENTITY_KEY) ?? 'null');
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { name, email } = parsed as { name?: unknown; email?: unknown };
    return typeof name === 'string' && typeof email === 'string' ? { name, email } : null;
  } catch {
    return null;
  }
}

function setLastIdentity(identity: GoogleIdentity | null): void {
  try {
    if (identity) localStorage.setItem(LAST_IDENTITY_KEY, JSON.stringify(identity));
    else localStorage.removeItem(LAST_IDENTITY_KEY);
  } catch {
    // A device without storage has no silent sign-in.
  }
}

async function chooseIdentity(): Promise<GoogleIdentity | null> {
  const host = googleChooserHost();
  if (!host) throw new Error('The Google account chooser has no host: set one at start-up');
  // Loaded on demand: most visits never open the chooser.
  const { GoogleAccountChooser } = await import('./GoogleAccountChooser');
  const identity = await host((close) =>
    createElement(GoogleAccountChooser, {
      identities: chooserIdentities(),
      onChoose: (chosen: GoogleIdentity) => close(chosen),
      onClose: () => close(),
    }),
  );
  return identity ?? null;
}

export function localGoogleSignIn(): GoogleSignIn {
  return {
    // The chooser is shown at every sign-in; signing out forgets the account of the silent sign-in.
    signOut: async () => setLastIdentity(null),
    signIn: async (): Promise<GoogleTokens | null> => {
      const identity = await chooseIdentity();
      if (!identity) return null;
      rememberIdentity(identity);
      setLastIdentity(identity);
      return emulatorGoogleTokens(identity);
    },
    signInSilently: async (): Promise<GoogleAccount | null> => {
      const identity = lastIdentity();
      if (!identity) return null;
      const tokens = emulatorGoogleTokens(identity);
      return { email: identity.email.trim().toLowerCase(), tokens };
    },
  };
}
