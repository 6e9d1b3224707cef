import { noteNodeStoreWrite } from '@/platform/keyValue/node';

import { createChunkedSecureStore, SECURE_ENTRY_MAX_BYTES, utf8ByteLength } from './chunked';
import type { SecureEntryBackend, SecureStorePort } from './types';

const ENTRY_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * In-memory stand-in for the platform's encrypted entries, with the platform's limits: it
 * refuses names the platform refuses and values above its comfort size, so a caller that
 * bypassed chunking fails here as it would on a phone.
 */
export function createMemorySecureBackend(
  entries: Map<string, string> = new Map(),
): SecureEntryBackend & { readonly entries: Map<string, string> } {
  return {
    entries,
    async get(name) {
      return entries.get(name) ?? null;
    },
    async set(name, value) {
      if (!ENTRY_NAME.test(name)) throw new Error(`Invalid secure store key: ${name}`);
      if (utf8ByteLength(value) > SECURE_ENTRY_MAX_BYTES) {
        throw new Error(`Secure store value too large for ${name}`);
      }
      entries.set(name, value);
    },
    async delete(name) {
      entries.delete(name);
    },
  };
}

export interface MemorySecureStore extends SecureStorePort {
  /** The raw encrypted entries; pass it to a new store to simulate a restart. */
  readonly entries: Map<string, string>;
  reset(): void;
}

/** `onWrite` hears each key written. */
export function createMemorySecureStore(
  entries: Map<string, string> = new Map(),
  backend: SecureEntryBackend = createMemorySecureBackend(entries),
  onWrite?: (key: string) => void,
): MemorySecureStore {
  let store = createChunkedSecureStore(backend);
  // Delegating lets reset() drop the store's cached key list along with the entries.
  return {
    entries,
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => {
      onWrite?.(key);
      return store.setItem(key, value);
    },
    removeItem: (key) => store.removeItem(key),
    getAllKeys: () => store.getAllKeys(),
    multiRemove: (keys) => store.multiRemove(keys),
    reset() {
      entries.clear();
      store = createChunkedSecureStore(backend);
    },
  } satisfies MemorySecureStore;
}

export const nodeSecureStore = createMemorySecureStore(undefined, undefined, (key) =>
  noteNodeStoreWrite(key, 'secure'),
);

export function resetNodeSecureStore(): void {
  nodeSecureStore.reset();
}
