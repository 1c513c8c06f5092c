// Handles on the local backend: over WebSocket in the app, over any connector in tests.
import { DEFAULT_DATABASE, type DatabaseId, Firestore } from '../references.ts';
import { LocalDriver, type LocalDriverOptions } from './local-driver.ts';
import type { Connector, TokenSource } from './transport.ts';
import { websocketConnector } from './websocket-connector.ts';

export interface LocalDatabaseOptions {
  /** WebSocket address of the backend, e.g. "ws://127.0.0.1:8080/db". */
  url: string;
  tokens: TokenSource;
  /** The project whose accounts the backend trusts: it names the database the handle reaches. */
  projectId: string;
}

/** Handles made without a project (the server's own tools, tests) all name the one local database. */
const LOCAL_DATABASE_ID: DatabaseId = { projectId: 'local', database: DEFAULT_DATABASE };

export function connectLocalDatabase(options: LocalDatabaseOptions): Firestore {
  return new Firestore(new LocalDriver(websocketConnector(options.url), options.tokens), {
    projectId: options.projectId,
    database: DEFAULT_DATABASE,
  });
}

export function connectOverConnector(
  connector: Connector,
  tokens: TokenSource,
  databaseId: DatabaseId = LOCAL_DATABASE_ID,
  options?: LocalDriverOptions,
): Firestore {
  return new Firestore(new LocalDriver(connector, tokens, options), databaseId);
}
