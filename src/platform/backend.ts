import type { RuntimeConfig } from './config';
import { accountTokenSource, connectAccountAuth } from './auth';
import { connectDatabase, connectFirebaseDatabase, connectLocalDatabase } from './db';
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

/**
 * Connects the configured backend once, at start-up: accounts first (the project's, or the local
 * Auth emulator's), then the documents (Cloud Firestore of the same project, or the local backend,
 * which checks every request against the account's ID token).
 */
export async function connectBackend(settings: RuntimeConfig): Promise<void> {
  const auth = connectAccountAuth(settings);
  if (settings.backend === 'firebase') {
    const emulator = firebaseEmulators(settings).firestore;
    connectDatabase(await connectFirebaseDatabase(firebaseOptionsFor(settings), emulator));
    return;
  }
  connectDatabase(
    connectLocalDatabase({ url: localDatabaseUrl(settings), tokens: accountTokenSource(auth) }),
  );
}
