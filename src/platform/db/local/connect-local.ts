// Handles on the local backend: over WebSocket in the app, over any connector in tests.
import { Firestore } from '../references.ts';
import { LocalDriver, type LocalDriverOptions } from './local-driver.ts';
import type { Connector, TokenSource } from './transport.ts';
import { websocketConnector } from './websocket-connector.ts';

export interface LocalDatabaseOptions {
  /** WebSocket address of the backend, e.g. "ws://127.0.0.1:8080/db". */
  url: string;
  tokens: TokenSource;
}

export function connectLocalDatabase(options: LocalDatabaseOptions): Firestore {
  return new Firestore(new LocalDriver(websocketConnector(options.url), options.tokens));
}

export function connectOverConnector(
  connector: Connector,
  tokens: TokenSource,
  options?: LocalDriverOptions,
): Firestore {
  return new Firestore(new LocalDriver(connector, tokens, options));
}
