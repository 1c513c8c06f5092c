import { accountAuth } from './connect-account-auth';
import type { AccountAuth } from './types';

/** What the document database needs of the accounts: the current ID token and word of its changes. */
export interface AccountTokenSource {
  getToken(): Promise<string | null>;
  onChange(listener: () => void): () => void;
}

export function accountTokenSource(auth: AccountAuth = accountAuth()): AccountTokenSource {
  return {
    getToken: async () => {
      await auth.ready();
      return (await auth.currentUser()?.getIdToken()) ?? null;
    },
    onChange: (listener) => auth.onIdTokenChanged(() => listener()),
  };
}
