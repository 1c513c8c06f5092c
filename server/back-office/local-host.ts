// The local host of the back office: the trusted operations run in this process, over the local
// backend as a trusted writer, with the callables served on the app's origin.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { webcrypto } from 'node:crypto';
import type { BackOfficePorts, ChatServiceSettings } from '../../src/back-office/ports.ts';
import type { IdTokenVerifier } from '../auth/id-token-verifier.ts';
import type { LocalBackend } from '../backend/local-backend.ts';
import { createCallableEndpoint } from './callable-endpoint.ts';
import { fetchChatPost } from './chat-http.ts';
import { NO_CHAT_SERVICE } from './chat-settings.ts';
import { localDocumentStore } from './local-store.ts';

export interface LocalBackOfficeOptions {
  readonly backend: LocalBackend;
  readonly projectId: string;
  readonly verifyToken: IdTokenVerifier;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** The assistant's chat service; none when left out. */
  readonly chatSettings?: () => Promise<ChatServiceSettings>;
  readonly chatTimeLimitMs?: number;
}

export interface LocalBackOffice {
  readonly ports: BackOfficePorts;
  /** Serves a callable when the path names one; false otherwise. */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean>;
}

// A uniform draw in [0, 1) from the system's secure generator.
const secureRandom = () => webcrypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32;

export function startLocalBackOffice(options: LocalBackOfficeOptions): LocalBackOffice {
  const now = options.now ?? Date.now;
  const ports: BackOfficePorts = {
    store: localDocumentStore(options.backend, now),
    chat: {
      settings: options.chatSettings ?? (async () => NO_CHAT_SERVICE),
      post: fetchChatPost,
      timeLimitMs: options.chatTimeLimitMs,
    },
    random: secureRandom,
    log: options.log ?? ((line) => console.log(line)),
  };
  const handle = createCallableEndpoint({
    projectId: options.projectId,
    verifyToken: options.verifyToken,
    ports,
    now,
  });
  return { ports, handle };
}
