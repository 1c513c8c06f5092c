import type { GoogleTokens } from '../types';

/** A Google account known on the device, with fresh tokens for it. */
export interface GoogleAccount {
  readonly email: string;
  readonly tokens: GoogleTokens;
}

/** The Google account sign-in of the device: the account chooser and its tokens. */
export interface GoogleSignIn {
  /** Forgets the last chosen account, so the next sign-in shows the chooser again. */
  signOut(): Promise<void>;
  /** Shows the account chooser; null when it was closed without a choice. */
  signIn(): Promise<GoogleTokens | null>;
  /** The account chosen last on this device, without showing anything; null when there is none. */
  signInSilently(): Promise<GoogleAccount | null>;
}
