import type { RuntimeConfig } from './config';
import { accountTokenSource, connectAccountAuth } from './auth';
import { firebaseEmulators, firebaseOptionsFor } from './firebase-app';

/** The local backend's WebSocket address: the setting, or this page's origin + "/db". */
export function localDatabaseUrl(
  settings: RuntimeConfig,
  origin: string = window.location.origin,
): string {
  if (settings.local.databaseUrl) return settings.local.databaseUrl;
  const url = new URL('/db', origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

// Its own chunk: the login page reads no documents.
const databaseConnectors = () => import('./db/connectors');

/** Starts fetching the database code, so it arrives while the settings load; a failure is left to `connectBackend`. */
export function preloadBackend(): void {
  databaseConnectors().catch(() => undefined);
}

/**
 * Connects the configured backend once, at start-up: accounts first (the project's, or the local
 * Auth emulator's), then the documents (Cloud Firestore of the same project, or the local backend,
 * which checks every request against the account's ID token).
 */
export async function connectBackend(settings: RuntimeConfig): Promise<void> {
  const auth = connectAccountAuth(settings);
  const { connectDatabase, connectFirebaseDatabase, connectLocalDatabase } =
    await databaseConnectors();
  if (settings.backend === 'firebase') {
    const emulator = firebaseEmulators(settings).firestore;
    connectDatabase(await connectFirebaseDatabase(firebaseOptionsFor(settings), emulator));
    return;
  }
  connectDatabase(
    connectLocalDatabase({
      url: localDatabaseUrl(settings),
      tokens: accountTokenSource(auth),
      projectId: settings.local.projectId,
    }),
  );
}
