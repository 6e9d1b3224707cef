import type { IDBFactory } from 'fake-indexeddb';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import type { WebStorage } from '@/platform/keyValue/browser';
import {
  KEY_VALUE_DB_NAME,
  KEY_VALUE_DB_STORE,
  type KeyValueRequest,
  type KeyValueWorker,
} from '@/platform/keyValue/indexedDb';

const WORKER_SOURCE = readFileSync(join(__dirname, '..', 'public', 'key-value-worker.js'), 'utf8');

/** A started worker, with what crossed to it (for tests that count the page's copies). */
export interface TestKeyValueWorker extends KeyValueWorker {
  readonly sent: KeyValueRequest[];
}

/**
 * The worker script the web build serves, run as a browser runs a dedicated worker: its own
 * global scope, messages cloned and delivered one task each, in order, both ways.
 * `loads: false` is a script the browser could not fetch (an error event, nothing else);
 * `'hangs'` one whose database open never ends (it answers nothing).
 */
export function startKeyValueWorker(
  indexedDB: IDBFactory | undefined,
  loads: boolean | 'hangs' = true,
): TestKeyValueWorker {
  let alive = true;
  const scope: { onmessage: ((event: { data: unknown }) => void) | null } & Record<
    string,
    unknown
  > = {
    indexedDB,
    onmessage: null,
    postMessage: (message: unknown) => {
      const data = structuredClone(message);
      setImmediate(() => alive && page.onmessage?.({ data }));
    },
  };
  const page: TestKeyValueWorker = {
    sent: [],
    onmessage: null,
    onerror: null,
    postMessage(message: KeyValueRequest) {
      const data = structuredClone(message);
      page.sent.push(data);
      setImmediate(() => alive && loads === true && scope.onmessage?.({ data }));
    },
    terminate() {
      alive = false;
    },
  };
  if (loads === true) runInNewContext(WORKER_SOURCE, { self: scope });
  else if (loads === false) setImmediate(() => page.onerror?.({ type: 'error' }));
  return page;
}

/** A page's localStorage in memory. */
export function memoryWebStorage(entries: Record<string, string> = {}): WebStorage & {
  items: Map<string, string>;
} {
  const items = new Map(Object.entries(entries));
  return {
    items,
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** What the worker's database holds, read past the store. */
export async function keyValueDatabaseEntries(
  indexedDB: IDBFactory,
): Promise<Record<string, string>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(KEY_VALUE_DB_NAME);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    if (!db.objectStoreNames.contains(KEY_VALUE_DB_STORE)) return {};
    const store = db.transaction(KEY_VALUE_DB_STORE).objectStore(KEY_VALUE_DB_STORE);
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
          }),
      ),
    );
    return Object.fromEntries(keys.map((key, i) => [key, values[i]]));
  } finally {
    db.close();
  }
}
