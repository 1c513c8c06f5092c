// An account's e-mail address as the Auth emulator holds it (its administrator path), for the
// order receipt: the back office mails the account's own address, never one an order names.
export function createAccountEmailLookup(options: { emulatorUrl: string; projectId: string }) {
  return async (uid: string): Promise<string | null> => {
    if (uid === '') return null;
    const response = await fetch(
      `${options.emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${options.projectId}/accounts:lookup`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: [uid] }),
      },
    );
    if (!response.ok) throw new Error(`Auth emulator answered ${response.status} to a lookup`);
    const body = (await response.json()) as {
      users?: { email?: string; emailVerified?: boolean }[];
    };
    return body.users?.[0]?.email ?? null;
  };
}
