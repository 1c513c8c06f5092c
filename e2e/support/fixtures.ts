// What browser tests need of the running stack: its addresses, the staff's operations on it, and
// accounts made straight in the Auth emulator.
import { readAdminSecret } from '../../server/http/admin-secret.ts';
import {
  type StaffTarget,
  staffDelete,
  staffGet,
  staffList,
  staffMerge,
  staffSeed,
  staffSet,
} from '../../server/staff/staff-client.ts';
import type { SeedDocument } from '../../server/staff/staff-api.ts';

function setting(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(
      `${name} is not set: run the browser tests through playwright (e2e/support/global-setup.ts)`,
    );
  return value;
}

export const e2eBaseUrl = () => setting('VELORA_E2E_BASE_URL');
export const e2eAuthEmulatorUrl = () => setting('VELORA_E2E_AUTH_URL');
export const e2eDataDir = () => setting('VELORA_E2E_DATA_DIR');
export const e2eStaffTarget = (): StaffTarget => ({
  url: e2eBaseUrl(),
  secret: readAdminSecret(e2eDataDir()),
});

/** The staff command line's operations on the test stack. */
export const staff = {
  get: (docPath: string) => staffGet(e2eStaffTarget(), docPath),
  set: (docPath: string, data: unknown) => staffSet(e2eStaffTarget(), docPath, data),
  merge: (docPath: string, data: unknown) => staffMerge(e2eStaffTarget(), docPath, data),
  delete: (docPath: string) => staffDelete(e2eStaffTarget(), docPath),
  list: (collectionPath: string) => staffList(e2eStaffTarget(), collectionPath),
  seed: (documents: readonly SeedDocument[]) => staffSeed(e2eStaffTarget(), documents),
};

export const E2E_PASSWORD = 'matkhau123';
let accounts = 0;

/** Creates an e-mail account in the emulator; the app can then sign in with it. */
export async function createAccount(
  email?: string,
  password = E2E_PASSWORD,
  authEmulatorUrl = e2eAuthEmulatorUrl(),
): Promise<{ uid: string; email: string }> {
  accounts += 1;
  const address = email ?? `e2e.${process.pid}.${Date.now()}.${accounts}@velora.test`;
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: address, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId?: string; error?: { message?: string } };
  if (!response.ok || !body.localId)
    throw new Error(`Could not create ${address}: ${body.error?.message ?? response.status}`);
  return { uid: body.localId, email: address };
}
