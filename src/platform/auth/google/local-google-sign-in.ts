// Local backend: our own account chooser yields the fake Google credential that the Auth emulator accepts.

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { chooserIdentities, emulatorGoogleTokens, rememberIdentity, type GoogleIdentity } from './google-identities';
import type { GoogleTokens } from '../types';
import type { GoogleSignIn } from './types';

async function chooseIdentity(): Promise<GoogleIdentity | null> {
  // Loaded on demand: most visits never open the chooser.
  const { GoogleAccountChooser } = await import('./GoogleAccountChooser');
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.dataset.googleChooser = '';
    document.body.appendChild(host);
    const root = createRoot(host);
    const finish = (identity: GoogleIdentity | null) => {
      root.unmount();
      host.remove();
      resolve(identity);
    };
    root.render(
      createElement(GoogleAccountChooser, {
        identities: chooserIdentities(),
        onChoose: (identity: GoogleIdentity) => finish(identity),
        onClose: () => finish(null),
      }),
    );
  });
}

export function localGoogleSignIn(): GoogleSignIn {
  return {
    // The chooser remembers no chosen account, so it is shown at every sign-in.
    signOut: async () => undefined,
    signIn: async (): Promise<GoogleTokens | null> => {
      const identity = await chooseIdentity();
      if (!identity) return null;
      rememberIdentity(identity);
      return emulatorGoogleTokens(identity);
    },
  };
}
