import type { RuntimeConfig } from './config';
import { accountTokenSource, connectAccountAuth } from './auth';
import { connectDatabase, connectLocalDatabase } from './db';

/** The local backend's WebSocket address: the setting, or this page's origin + "/db". */
export function localDatabaseUrl(settings: RuntimeConfig, origin: string = window.location.origin): string {
  if (settings.local.databaseUrl) return settings.local.databaseUrl;
  const url = new URL('/db', origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** Connects the configured backend (accounts, then documents) once, at start-up. */
export async function connectBackend(settings: RuntimeConfig): Promise<void> {
  const auth = connectAccountAuth(settings);
  const tokens = accountTokenSource(auth);
  connectDatabase(connectLocalDatabase({ url: localDatabaseUrl(settings), tokens }));
}
