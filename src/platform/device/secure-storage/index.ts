import type { SecureStorage } from './types.ts';

export type { SecureStorage } from './types.ts';
export { MemorySecureStorage } from './memory-secure-storage.ts';

let web: Promise<SecureStorage> | null = null;
const webStorage = () =>
  (web ??= import('./web-secure-storage.ts').then((module) => new module.WebSecureStorage()));

// The encryption code is its own chunk, imported at the first use: the start page does not wait on it.
const lazyWebStorage: SecureStorage = {
  read: async (key) => (await webStorage()).read(key),
  write: async (key, value) => (await webStorage()).write(key, value),
  delete: async (key) => (await webStorage()).delete(key),
};

let active: SecureStorage | null = null;

/** This device's encrypted storage. */
export function secureStorage(): SecureStorage {
  active ??= lazyWebStorage;
  return active;
}

/** Replaces the encrypted storage (tests). */
export function setSecureStorage(storage: SecureStorage): void {
  active = storage;
}
