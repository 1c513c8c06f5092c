import type { GoogleTokens } from '../types';

/** The Google account sign-in of the device: the account chooser and its tokens. */
export interface GoogleSignIn {
  /** Forgets the last chosen account, so the next sign-in shows the chooser again. */
  signOut(): Promise<void>;
  /** Shows the account chooser; null when it was closed without a choice. */
  signIn(): Promise<GoogleTokens | null>;
}
