// The local backend for the server process and for tests.
import { type Firestore, connectOverConnector } from '../../src/platform/db/index.ts';
import { type TokenSource, signedOutTokens } from '../../src/platform/db/local/transport.ts';
import { inProcessConnector } from './in-process.ts';
import type { LocalBackend } from './local-backend.ts';

export {
  LocalBackend,
  type LocalBackendOptions,
  type TokenVerifier,
  type AdminDocument,
} from './local-backend.ts';
export { BackendSession } from './backend-session.ts';
export { inProcessConnector } from './in-process.ts';

/** A database handle wired straight to `backend`, signed in as whatever `tokens` yields. */
export function connectInProcess(
  backend: LocalBackend,
  tokens: TokenSource = signedOutTokens,
): Firestore {
  return connectOverConnector(inProcessConnector(backend), tokens);
}
