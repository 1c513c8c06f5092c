// What the services that work on the signed-in customer's documents need: a database and the account.
// Both are asked for at every call, so a service never keeps a user of its own.
import { getDb, type Firestore } from '@/platform/db';
import { accountAuth, type AccountUser } from '@/platform/auth';

export interface ServiceContext {
  readonly db: () => Firestore;
  readonly currentUser: () => AccountUser | null;
}

/** The process-wide database and account connection. */
export const appContext: ServiceContext = {
  db: getDb,
  currentUser: () => accountAuth().currentUser(),
};
