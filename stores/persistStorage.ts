import type { StateStorage } from 'zustand/middleware';

import type { AppKeyValueStore, StoredKey } from '@/platform/keyValue';
import { PortNotInstalledError } from '@/platform/registry';
import { logger } from '@/services/core/logger';

export interface SerialStorage extends StateStorage {
  /** Resolves once every write issued so far has settled. */
  flush(): Promise<void>;
}

const BINDING_WAIT_STEP_MS = 10;
const BINDING_WAIT_STEPS = 500;

/**
 * Stores start restoring while modules load, which can be before the app root has
 * installed the platform bindings: wait for the binding rather than restore nothing
 * (an empty restore would sign the user out).
 */
async function readWhenInstalled(read: () => Promise<string | null>): Promise<string | null> {
  await Promise.resolve();
  for (let step = 0; ; step++) {
    try {
      return await read();
    } catch (error) {
      if (!(error instanceof PortNotInstalledError) || step >= BINDING_WAIT_STEPS) throw error;
    }
    // eslint-disable-next-line clock/no-raw-timer -- waits for the ports, the clock's among them, to be installed
    await new Promise((resolve) => globalThis.setTimeout(resolve, BINDING_WAIT_STEP_MS));
  }
}

/**
 * Storage for zustand's persist layer over a key-value port, for the one store kept under
 * `key` (the store's `name`). Writes are chained so they land in the order the store issued
 * them (the native stores do not promise that), and a failed write is logged instead of
 * surfacing as an unhandled rejection.
 */
export function createSerialStorage(
  port: () => AppKeyValueStore,
  key: StoredKey,
  tag: string,
): SerialStorage {
  const log = logger.scope(tag);
  // The store's name is its key: another would be a key no sign-out rule has seen.
  const keyOf = (name: string): StoredKey => {
    if (name !== key) throw new Error(`持久化存储只保存 "${key}"，收到 "${name}"`);
    return key;
  };
  let tail: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>, what: string): Promise<void> => {
    tail = tail.then(work).catch((error: unknown) => {
      log.warn(`持久化${what}失败`, { error });
    });
    return tail;
  };
  return {
    getItem: (name) => readWhenInstalled(() => port().getItem(keyOf(name))),
    setItem: (name, value) => enqueue(async () => port().setItem(keyOf(name), value), '写入'),
    removeItem: (name) => enqueue(async () => port().removeItem(keyOf(name)), '删除'),
    flush: () => tail,
  };
}
