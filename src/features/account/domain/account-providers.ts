/** The provider id the authentication service gives Google accounts. */
export const GOOGLE_PROVIDER_ID = 'google.com';
export const PASSWORD_PROVIDER_ID = 'password';

interface ProvidedUser {
  readonly providerIds: readonly string[];
}

export function isGoogleAccount(user: ProvidedUser | null): boolean {
  return !!user && user.providerIds.includes(GOOGLE_PROVIDER_ID);
}

/** Accounts that may change a password: a password sign-in and no Google one. */
export function canChangePassword(user: ProvidedUser | null): boolean {
  return !!user && !isGoogleAccount(user) && user.providerIds.includes(PASSWORD_PROVIDER_ID);
}

export type SignInMethod = { kind: 'google' | 'password' | 'other'; label: string };

/** How the account signs in, from its first provider entry. */
export function signInMethodOf(user: ProvidedUser | null): SignInMethod {
  const id = user?.providerIds[0] ?? 'unknown';
  if (id === GOOGLE_PROVIDER_ID) return { kind: 'google', label: 'Google' };
  if (id === PASSWORD_PROVIDER_ID) return { kind: 'password', label: 'Email & Mật khẩu' };
  return { kind: 'other', label: id };
}
