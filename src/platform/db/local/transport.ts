// How the local client reaches the backend: a socket in the browser, a direct call in unit tests.

export interface ConnectionHandlers {
  onOpen(): void;
  onMessage(frame: string): void;
  /** The connection ended (or could not be made); the client may connect again. */
  onClose(): void;
}

export interface Connection {
  send(frame: string): void;
  close(): void;
}

export type Connector = (handlers: ConnectionHandlers) => Connection;

/** Supplies the signed-in account's ID token, and says when it changes. */
export interface TokenSource {
  /** `forceRefresh` asks the account service for a new token even when the cached one looks valid. */
  getToken(forceRefresh?: boolean): Promise<string | null>;
  onChange(listener: () => void): () => void;
}

export const signedOutTokens: TokenSource = {
  getToken: () => Promise.resolve(null),
  onChange: () => () => undefined,
};
