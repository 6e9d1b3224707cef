import { pageLocalStorage } from './browser';
import {
  createWorkerKeyValueStore,
  KEY_VALUE_WORKER_URL,
  type KeyValueWorker,
  type WorkerKeyValueStore,
} from './indexedDb';
import type { KeyValueStorePort } from './types';

function startWorker(): KeyValueWorker | null {
  if (typeof Worker === 'undefined' || typeof indexedDB === 'undefined') return null;
  try {
    return new Worker(KEY_VALUE_WORKER_URL) as unknown as KeyValueWorker;
  } catch {
    // Refused by the page's policy: the session keeps to localStorage.
    return null;
  }
}

let store: WorkerKeyValueStore | null = null;
// Started on first use, so that importing the bindings starts no worker.
const current = (): WorkerKeyValueStore =>
  (store ??= createWorkerKeyValueStore(startWorker(), pageLocalStorage()));

// The web build keeps the store in IndexedDB, written in a worker: a large value (the saved
// query cache) then costs the page a message, not a synchronous localStorage write, and is not
// held to localStorage's few megabytes. Written in pieces, such a text crosses to the worker
// only where it changed since the key's last write.
export const nativeKeyValueStore = {
  getItem: (key) => current().getItem(key),
  setItem: (key, value) => current().setItem(key, value),
  setItemPieces: (key, pieces) => current().setItemPieces(key, pieces),
  removeItem: (key) => current().removeItem(key),
  getAllKeys: () => current().getAllKeys(),
  multiRemove: (keys) => current().multiRemove(keys),
} satisfies KeyValueStorePort;
