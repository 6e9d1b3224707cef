import { createChunkedSecureStore } from './chunked';
import type { SecureEntryBackend, SecureStorePort } from './types';

/** The part of the browser's `Storage` the binding uses. */
export interface BrowserStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where the secure store keeps its entries; the key-value store leaves them alone. */
export const SECURE_ENTRY_PREFIX = 'velto.secure.';

/**
 * Entries in the browser's storage under one prefix. The browser cannot keep them encrypted:
 * the web target is a development aid, and this keeps its session across a reload.
 */
export function createBrowserSecureBackend(storage: BrowserStorage): SecureEntryBackend {
  return {
    async get(name) {
      return storage.getItem(SECURE_ENTRY_PREFIX + name);
    },
    async set(name, value) {
      storage.setItem(SECURE_ENTRY_PREFIX + name, value);
    },
    async delete(name) {
      storage.removeItem(SECURE_ENTRY_PREFIX + name);
    },
  };
}

/** The secure store over browser storage, chunked as on a phone so both hold the same entries. */
export function createBrowserSecureStore(storage: BrowserStorage): SecureStorePort {
  return createChunkedSecureStore(createBrowserSecureBackend(storage));
}
