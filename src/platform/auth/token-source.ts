import { accountAuth } from './connect-account-auth';
import type { AccountAuth } from './types';

/** What the document database needs of the accounts: the current ID token and word of its changes. */
export interface AccountTokenSource {
  /** `forceRefresh` fetches a new token even when the cached one has not expired. */
  getToken(forceRefresh?: boolean): Promise<string | null>;
  onChange(listener: () => void): () => void;
}

export function accountTokenSource(auth: AccountAuth = accountAuth()): AccountTokenSource {
  return {
    getToken: async (forceRefresh = false) => {
      await auth.ready();
      return (await auth.currentUser()?.getIdToken(forceRefresh)) ?? null;
    },
    onChange: (listener) => auth.onIdTokenChanged(() => listener()),
  };
}
