import type { StateStorage } from 'zustand/middleware';

import type { KeyValueStorePort } from '@/platform/keyValue';
import { logger } from '@/services/core/logger';

export interface SerialStorage extends StateStorage {
  /** Resolves once every write issued so far has settled. */
  flush(): Promise<void>;
}

/**
 * Storage for zustand's persist layer over a key-value port. Writes are chained so they
 * land in the order the store issued them (the native stores do not promise that), and a
 * failed write is logged instead of surfacing as an unhandled rejection.
 */
export function createSerialStorage(port: () => KeyValueStorePort, tag: string): SerialStorage {
  let tail: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>, what: string): Promise<void> => {
    tail = tail.then(work).catch((error: unknown) => {
      logger.warn(`${tag} 持久化${what}失败`, { error });
    });
    return tail;
  };
  return {
    getItem: (name) => port().getItem(name),
    setItem: (name, value) => enqueue(() => port().setItem(name, value), '写入'),
    removeItem: (name) => enqueue(() => port().removeItem(name), '删除'),
    flush: () => tail,
  };
}
