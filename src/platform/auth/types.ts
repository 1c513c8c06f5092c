// The account API the app sees. Both backends use Firebase Authentication (the real project, or the
// local Auth emulator), so this mirrors what firebase/auth offers for the calls the app makes.

export type Unsubscribe = () => void;

export interface AccountUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** Provider ids of the account's linked sign-ins, e.g. "password", "google.com". */
  readonly providerIds: readonly string[];
  /** The account's creation time as the auth service reports it (RFC 1123 text), when known. */
  readonly creationTime: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface SignInResult {
  readonly user: AccountUser;
  /** True when this sign-in created the account (the auth service's new-user flag). */
  readonly isNewUser: boolean;
}

export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** An error from the auth service: `code` is the service's code, e.g. "auth/wrong-password". */
export interface AccountAuthError extends Error {
  readonly code: string;
}

export interface AccountAuth {
  /** Resolves once the account kept from an earlier visit has been restored (or found missing). */
  ready(): Promise<void>;
  currentUser(): AccountUser | null;
  onAuthStateChanged(listener: (user: AccountUser | null) => void): Unsubscribe;
  onIdTokenChanged(listener: (user: AccountUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<SignInResult>;
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  updateProfile(changes: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  reload(): Promise<void>;
  signOut(): Promise<void>;
}
