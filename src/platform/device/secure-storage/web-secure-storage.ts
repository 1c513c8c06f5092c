// Secure storage in the browser: each value is sealed with AES-GCM (WebCrypto) under a key that was
// generated non-extractable, so its bytes never reach script; key and ciphertexts live in IndexedDB.

import type { SecureStorage } from './types.ts';

export const SECURE_STORAGE_DB = 'velora-secure-storage';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY = 'master';

/**
 * The IV is stored beside the ciphertext because decryption needs the same one; it does not have
 * to be secret.
 */
interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A successful request is not yet a commit, so writers wait for the whole transaction to complete.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(SECURE_STORAGE_DB, 1);
  // Runs when the database is first created. The stores have no key path, so each `add` or `put`
  // must pass its key as a separate argument.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(ENTRY_STORE);
  };
  return requestResult(request);
}

const encoder = new TextEncoder();

/**
 * Opens the database and obtains the master key on first need, then reuses both through cached
 * promises. Entries can be read only with the master key that sealed them, so losing that key
 * makes them all undecryptable.
 */
export class WebSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  private db(): Promise<IDBDatabase> {
    this.database ??= openDatabase().catch((error: unknown) => {
      // A rejected promise must not stay cached, or every later operation would fail with the same
      // error.
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async get<T>(store: string, key: string): Promise<T | undefined> {
    // The database is awaited before the transaction opens. An idle IndexedDB transaction commits
    // itself, so the request has to follow without another await in between.
    const transaction = (await this.db()).transaction(store, 'readonly');
    return requestResult(transaction.objectStore(store).get(key) as IDBRequest<T | undefined>);
  }

  private key(): Promise<CryptoKey> {
    // Concurrent first uses share this promise, so one instance does not generate two competing
    // keys.
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = null;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.get<CryptoKey>(KEY_STORE, MASTER_KEY);
    if (stored) return stored;
    // The `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself. Generation finishes before the write transaction opens, because awaiting it inside
    // would let that transaction end.
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const transaction = (await this.db()).transaction(KEY_STORE, 'readwrite');
    // `add` refuses to overwrite: when another tab stored a key first, that key wins and is used.
    transaction.objectStore(KEY_STORE).add(created, MASTER_KEY);
    try {
      await transactionDone(transaction);
      return created;
    } catch (error) {
      // A failed `add` rejects the transaction, so the store is read again: a key found there
      // replaces `created`, and if there is none the original error is passed on.
      const winner = await this.get<CryptoKey>(KEY_STORE, MASTER_KEY);
      if (winner) return winner;
      throw error;
    }
  }

  async read(key: string): Promise<string | null> {
    const entry = await this.get<SealedEntry>(ENTRY_STORE, key);
    // Returns before asking for the key, so reading a missing entry does not create one.
    if (!entry) return null;
    // The entry's name is bound in as associated data, so a sealed value cannot be moved to another name.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(key) },
      await this.key(),
      entry.data,
    );
    // Reached only if authentication succeeded; a changed ciphertext, IV or name makes `decrypt`
    // reject instead of yielding null.
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so every write draws a fresh 12 bytes, even
    // when overwriting an entry.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.key(),
      encoder.encode(value),
    );
    // Opened only after encryption is done, since waiting on WebCrypto would leave the transaction
    // idle and let it close.
    const transaction = (await this.db()).transaction(ENTRY_STORE, 'readwrite');
    transaction.objectStore(ENTRY_STORE).put({ iv, data } satisfies SealedEntry, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const transaction = (await this.db()).transaction(ENTRY_STORE, 'readwrite');
    // IndexedDB treats deleting an absent key as success, which gives the behaviour the interface
    // promises.
    transaction.objectStore(ENTRY_STORE).delete(key);
    await transactionDone(transaction);
  }
}
