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

/** Which of the installed Node stores a key was written to. */
export type NodeStoreName = 'keyValue' | 'secure';

type WriteWatcher = (key: string, store: NodeStoreName) => void;
const writeWatchers = new Set<WriteWatcher>();

/**
 * Tells `watcher` of every key written to the installed Node stores (`nodeKeyValueStore`,
 * `nodeSecureStore`); returns the way to stop. The Jest setup watches, so a test whose code
 * writes a key without its fate at sign-out fails (testing/storedKeyGuard.ts). A store a test
 * makes for itself is not watched.
 */
export function watchNodeStoreWrites(watcher: WriteWatcher): () => void {
  writeWatchers.add(watcher);
  return () => writeWatchers.delete(watcher);
}

/** For the installed stores' bindings: a key was written. */
export function noteNodeStoreWrite(key: string, store: NodeStoreName): void {
  for (const watcher of writeWatchers) watcher(key, store);
}

/**
 * A fresh store over `backing`. Passing the backing map of an earlier store simulates an app
 * restart: the new instance sees everything the old one wrote. `onWrite` hears each key written.
 */
export function createMemoryKeyValueStore(
  backing: Map<string, string> = new Map(),
  onWrite?: (key: string) => void,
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
      onWrite?.(key);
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
export const nodeKeyValueStore = createMemoryKeyValueStore(new Map(), (key) =>
  noteNodeStoreWrite(key, 'keyValue'),
);

export function resetNodeKeyValueStore(): void {
  nodeKeyValueStore.reset();
}
