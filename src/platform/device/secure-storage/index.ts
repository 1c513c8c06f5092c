import type { SecureStorage } from './types.ts';
import { WebSecureStorage } from './web-secure-storage.ts';

export type { SecureStorage } from './types.ts';
export { MemorySecureStorage } from './memory-secure-storage.ts';
export { SECURE_STORAGE_DB } from './web-secure-storage.ts';

let active: SecureStorage | null = null;

/** This device's encrypted storage. */
export function secureStorage(): SecureStorage {
  active ??= new WebSecureStorage();
  return active;
}

/** Replaces the encrypted storage (tests). */
export function setSecureStorage(storage: SecureStorage): void {
  active = storage;
}
