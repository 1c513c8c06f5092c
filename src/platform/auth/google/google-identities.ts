// Google identities of the local chooser, and the unsigned ID token that the Auth emulator accepts for them.

import type { GoogleTokens } from '../types';

export interface GoogleIdentity {
  readonly name: string;
  readonly email: string;
}

export const DEMO_GOOGLE_IDENTITIES: readonly GoogleIdentity[] = [
  { name: 'Nguyễn Minh Anh', email: 'minhanh.demo@gmail.com' },
  { name: 'Trần Quốc Bảo', email: 'quocbao.demo@gmail.com' },
  { name: 'Lê Thu Hà', email: 'thuha.demo@gmail.com' },
];

const ADDED_IDENTITIES_KEY = 'velora_local_google_accounts';

/** The demo identities followed by those added on this device. */
export function chooserIdentities(): GoogleIdentity[] {
  const added = readAddedIdentities();
  const demoEmails = new Set(DEMO_GOOGLE_IDENTITIES.map((identity) => identity.email));
  return [
    ...DEMO_GOOGLE_IDENTITIES,
    ...added.filter((identity) => !demoEmails.has(identity.email)),
  ];
}

export function rememberIdentity(identity: GoogleIdentity): void {
  const others = readAddedIdentities().filter((known) => known.email !== identity.email);
  try {
    localStorage.setItem(ADDED_IDENTITIES_KEY, JSON.stringify([...others, identity]));
  } catch {
    // A device without storage simply forgets added accounts.
  }
}

function readAddedIdentities(): GoogleIdentity[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(ADDED_IDENTITIES_KEY) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is GoogleIdentity =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.name === 'string' &&
        typeof entry.email === 'string',
    );
  } catch {
    return [];
  }
}

/** The emulator's stand-in for a Google ID token: plain JSON claims, no signature. */
export function emulatorGoogleTokens(identity: GoogleIdentity): GoogleTokens {
  const email = identity.email.trim().toLowerCase();
  const claims = {
    sub: `local-google-${email}`,
    email,
    email_verified: true,
    name: identity.name.trim() || email,
  };
  return { idToken: JSON.stringify(claims), accessToken: null };
}
