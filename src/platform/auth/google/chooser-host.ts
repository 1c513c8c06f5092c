// Where the local account chooser is shown: set by the app at start-up, read at a Google sign-in.

import type { ReactNode } from 'react';
import type { GoogleIdentity } from './google-identities';

/**
 * Shows the chooser as one of the app's modal routes, so that the browser's back button closes it like
 * every other; resolves with the identity it is closed with. The app sets it at start-up.
 */
export type GoogleChooserHost = (
  content: (close: (identity?: GoogleIdentity) => void) => ReactNode,
) => Promise<GoogleIdentity | undefined>;

let chooserHost: GoogleChooserHost | null = null;

export function setGoogleChooserHost(host: GoogleChooserHost): void {
  chooserHost = host;
}

export function googleChooserHost(): GoogleChooserHost | null {
  return chooserHost;
}
