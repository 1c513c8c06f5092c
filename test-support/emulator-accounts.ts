// Accounts with chosen uids on the Auth emulator, so a test's paths ("users/alice/…") name real accounts.
import { TEST_PASSWORD } from './test-backend.ts';

export interface EmulatorAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

const created = new Map<string, Promise<EmulatorAccount>>();

const accountEmail = (uid: string) => `${uid}@accounts.velora.test`;

async function create(emulatorUrl: string, projectId: string, uid: string) {
  const account = { uid, email: accountEmail(uid), password: TEST_PASSWORD };
  // The emulator's admin path ("owner" bearer) sets the uid; another test file may have made it first.
  const response = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, email: account.email, password: account.password }),
    },
  );
  if (!response.ok) {
    const text = await response.text();
    if (!/DUPLICATE_LOCAL_ID|EMAIL_EXISTS/.test(text))
      throw new Error(`Could not create the account "${uid}": HTTP ${response.status} ${text}`);
  }
  return account;
}

/** The account with this uid, created on first use. */
export function emulatorAccount(
  emulatorUrl: string,
  projectId: string,
  uid: string,
): Promise<EmulatorAccount> {
  const key = `${emulatorUrl} ${projectId} ${uid}`;
  let account = created.get(key);
  if (!account) {
    account = create(emulatorUrl, projectId, uid);
    account.catch(() => created.delete(key));
    created.set(key, account);
  }
  return account;
}

/** A fresh ID token of the account with this uid, issued by the emulator's password sign-in. */
export async function emulatorIdToken(
  emulatorUrl: string,
  projectId: string,
  uid: string,
): Promise<string> {
  const { email, password } = await emulatorAccount(emulatorUrl, projectId, uid);
  const response = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-emulator`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok)
    throw new Error(`Sign-in as "${uid}" failed: HTTP ${response.status} ${await response.text()}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

/** The uid of the account with this e-mail address, asked of the emulator's admin path. */
export async function emulatorUidOf(
  emulatorUrl: string,
  projectId: string,
  email: string,
): Promise<string | null> {
  const response = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  if (!response.ok) throw new Error(`Account lookup failed: HTTP ${response.status}`);
  const body = (await response.json()) as { users?: { localId: string }[] };
  return body.users?.[0]?.localId ?? null;
}
