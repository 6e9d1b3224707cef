import type { KeyValueStorePort } from './types';

/** In-memory key-value store; `backing` is what survives a simulated restart. */
export interface MemoryKeyValueStore extends KeyValueStorePort {
  readonly backing: Map<string, string>;
  /** Forgets every entry (test isolation). */
  reset(): void;
}

function assertText(what: string, value: unknown): asserts value is string {
  // The native store accepts only texts; catching a stray object here keeps tests honest.
  if (typeof value !== 'string') {
    throw new TypeError(`键值存储只接受文本${what}，收到 ${typeof value}`);
  }
}

/**
 * A fresh store over `backing`. Passing the backing map of an earlier store simulates an app
 * restart: the new instance sees everything the old one wrote.
 */
export function createMemoryKeyValueStore(
  backing: Map<string, string> = new Map(),
): MemoryKeyValueStore {
  return {
    backing,
    async getItem(key) {
      assertText('键', key);
      return backing.get(key) ?? null;
    },
    async setItem(key, value) {
      assertText('键', key);
      assertText('值', value);
      backing.set(key, value);
    },
    async removeItem(key) {
      assertText('键', key);
      backing.delete(key);
    },
    async getAllKeys() {
      return [...backing.keys()];
    },
    async multiRemove(keys) {
      for (const key of keys) backing.delete(key);
    },
    reset() {
      backing.clear();
    },
  } satisfies MemoryKeyValueStore;
}

/** The store that `installNodePorts()` installs. */
export const nodeKeyValueStore = createMemoryKeyValueStore();

export function resetNodeKeyValueStore(): void {
  nodeKeyValueStore.reset();
}
