import {
  checkKey,
  checkPieces,
  checkValue,
  createLocalStorageKeyValueStore,
  ownKeys,
  storageError,
  type WebStorage,
} from './browser';
import type { KeyValueStorePort } from './types';

/** Served beside the web build (public/); its head comment lists the messages. */
export const KEY_VALUE_WORKER_URL = '/key-value-worker.js';
/** The worker's database and object store. */
export const KEY_VALUE_DB_NAME = 'velto-key-value';
export const KEY_VALUE_DB_STORE = 'entries';

/**
 * A part of a pieces write: a text, or the index of a part of the key's last pieces write,
 * which the worker keeps (`base` names that write; 0 when no part refers to one).
 */
export type KeyValuePart = string | number;

export type KeyValueRequest =
  | { id: number; op: 'get'; key: string }
  | { id: number; op: 'set'; key: string; value: string }
  | { id: number; op: 'pieces'; key: string; base: number; parts: KeyValuePart[] }
  | { id: number; op: 'remove'; keys: string[] }
  | { id: number; op: 'keys' };

interface ErrorRecord {
  name?: unknown;
  message?: unknown;
}

type WorkerMessage =
  | { type: 'ready' }
  | { type: 'failed'; error: ErrorRecord }
  | { type: 'done'; id: number; value: unknown }
  | { type: 'error'; id: number; error: ErrorRecord };

/** The worker's store: it always takes a text in pieces. */
export type WorkerKeyValueStore = Required<KeyValueStorePort>;

/** The part of a dedicated `Worker` the store uses. */
export interface KeyValueWorker {
  postMessage(message: KeyValueRequest): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

interface Pending {
  request: KeyValueRequest;
  /** A pieces write's own pieces, for the fallback to join. */
  pieces?: readonly string[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Mode = 'starting' | 'worker' | 'fallback';

/**
 * Pieces at least this long are sent once and then named by index while they stay the same;
 * shorter ones (punctuation, names, small fields) are sent joined to their neighbours.
 */
export const SHARED_PIECE_LENGTH = 256;

/** The key's last pieces write as the worker keeps it: the write's id and its parts' places. */
interface SentPieces {
  id: number;
  at: Map<string, number>;
}

/** A worker that has not opened its database by then (an open left hanging) is given up. */
export const WORKER_START_TIMEOUT_MS = 5_000;

const WHAT: Record<KeyValueRequest['op'], string> = {
  get: '读取',
  set: '写入',
  pieces: '写入',
  remove: '删除',
  keys: '列出键',
};

function requestKey(request: KeyValueRequest): string | undefined {
  switch (request.op) {
    case 'get':
    case 'set':
    case 'pieces':
      return request.key;
    case 'remove':
      return request.keys.join('", "');
    case 'keys':
      return undefined;
    default: {
      const never: never = request;
      return never;
    }
  }
}

/**
 * The key-value store with its IndexedDB work in `worker` (or, when `worker` is null or fails
 * to start or to open its database, straight over `legacy` for the whole session: which one is
 * decided before any request is answered, and requests made meanwhile run on the chosen one in
 * the order they were made).
 *
 * Entries the web build kept in localStorage before (`legacy`, under their own keys) stay
 * readable: a key with a legacy entry reads it (a write or delete of the key here removes that
 * entry once IndexedDB has committed, so one left is newer than what IndexedDB holds), other
 * keys read IndexedDB, and the keys listed are both sets. The
 * legacy entry is read or removed when the worker's answer arrives; answers arrive in the
 * order of the requests they follow, so this reads the same state IndexedDB did.
 */
export function createWorkerKeyValueStore(
  worker: KeyValueWorker | null,
  legacy: WebStorage | null,
  startTimeoutMs = WORKER_START_TIMEOUT_MS,
): WorkerKeyValueStore {
  const fallback = createLocalStorageKeyValueStore(legacy);
  let mode: Mode = worker ? 'starting' : 'fallback';
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  // What the worker holds of each key's last pieces write, as this side sent it. Both sides
  // change it as a request is sent and as it arrives (one order), never on an answer, except
  // that a failed pieces write forgets it here: the next write then sends every piece.
  const sent = new Map<string, SentPieces>();

  /** The parts of a write of `pieces`: long pieces the worker holds already are named by index. */
  function partsOf(id: number, key: string, pieces: readonly string[]) {
    const last = sent.get(key);
    const at = new Map<string, number>();
    const parts: KeyValuePart[] = [];
    let named = false;
    let short = '';
    for (const piece of pieces) {
      if (piece.length < SHARED_PIECE_LENGTH) {
        short += piece;
        continue;
      }
      if (short !== '') parts.push(short);
      short = '';
      const held = last?.at.get(piece);
      at.set(piece, parts.length);
      if (held === undefined) parts.push(piece);
      else {
        parts.push(held);
        named = true;
      }
    }
    if (short !== '' || parts.length === 0) parts.push(short);
    sent.set(key, { id, at });
    return { base: named && last ? last.id : 0, parts };
  }

  function runOnFallback(request: KeyValueRequest, pieces?: readonly string[]): Promise<unknown> {
    switch (request.op) {
      case 'get':
        return fallback.getItem(request.key);
      case 'set':
        return fallback.setItem(request.key, request.value);
      case 'pieces':
        return fallback.setItem(request.key, (pieces ?? []).join(''));
      case 'remove':
        return fallback.multiRemove(request.keys);
      case 'keys':
        return fallback.getAllKeys();
      default: {
        const never: never = request;
        return never;
      }
    }
  }

  function fallBack(): void {
    mode = 'fallback';
    clearTimeout(startTimer);
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    }
    // In the order they were made: nothing was answered yet, nothing has reached IndexedDB.
    const waiting = [...pending.values()];
    pending.clear();
    sent.clear();
    for (const { request, pieces, resolve, reject } of waiting) {
      runOnFallback(request, pieces).then(resolve, reject);
    }
  }

  /** What the caller gets for a committed request, with the legacy entries folded in. */
  function answer(request: KeyValueRequest, value: unknown): unknown {
    switch (request.op) {
      case 'get':
        // A legacy entry outlives the key's last write here only when something wrote it
        // later (a session that kept to localStorage, an older build): it is the newer value.
        return legacy?.getItem(request.key) ?? (typeof value === 'string' ? value : null);
      case 'set':
      case 'pieces':
        legacy?.removeItem(request.key);
        return undefined;
      case 'remove':
        for (const key of request.keys) legacy?.removeItem(key);
        return undefined;
      case 'keys': {
        const keys = (value as string[]).slice();
        const held = new Set(keys);
        if (legacy) for (const key of ownKeys(legacy)) if (!held.has(key)) keys.push(key);
        return keys;
      }
      default: {
        const never: never = request;
        return never;
      }
    }
  }

  function settle(message: WorkerMessage): void {
    if (message.type === 'ready' || message.type === 'failed') {
      if (mode !== 'starting') return;
      if (message.type === 'ready') {
        mode = 'worker';
        clearTimeout(startTimer);
      } else fallBack();
      return;
    }
    const entry = pending.get(message.id);
    if (!entry || mode !== 'worker') return;
    pending.delete(message.id);
    if (message.type === 'error') {
      if (entry.request.op === 'pieces') sent.delete(entry.request.key);
      entry.reject(storageError(message.error, WHAT[entry.request.op], requestKey(entry.request)));
      return;
    }
    try {
      entry.resolve(answer(entry.request, message.value));
    } catch (error) {
      entry.reject(
        storageError(error as ErrorRecord, WHAT[entry.request.op], requestKey(entry.request)),
      );
    }
  }

  if (worker) {
    worker.onmessage = (event) => settle(event.data as WorkerMessage);
    // The script failed to load or to run: the session keeps to localStorage. Once the worker
    // has opened its database, an error event is no reason to drop requests it may still answer.
    worker.onerror = () => {
      if (mode === 'starting') fallBack();
    };
    // Requests it took meanwhile run again on localStorage: the same writes in the same order,
    // so whichever store a later session reads first holds the same values.
    startTimer = setTimeout(() => {
      if (mode === 'starting') fallBack();
    }, startTimeoutMs);
  }

  function send(request: KeyValueRequest, pieces?: readonly string[]): Promise<unknown> {
    if (mode === 'fallback' || !worker) return runOnFallback(request, pieces);
    // The worker forgets a key's pieces as it takes a write or delete of the key.
    if (request.op === 'set') sent.delete(request.key);
    if (request.op === 'remove') for (const key of request.keys) sent.delete(key);
    return new Promise((resolve, reject) => {
      pending.set(request.id, { request, pieces, resolve, reject });
      // Posted at once, also while the worker is starting: it answers in arrival order.
      worker.postMessage(request);
    });
  }

  return {
    async getItem(key) {
      checkKey(key);
      return (await send({ id: nextId++, op: 'get', key })) as string | null;
    },
    async setItem(key, value) {
      checkKey(key);
      checkValue(key, value);
      await send({ id: nextId++, op: 'set', key, value });
    },
    async setItemPieces(key, pieces) {
      checkKey(key);
      checkPieces(key, pieces);
      if (mode === 'fallback' || !worker) return fallback.setItem(key, pieces.join(''));
      const id = nextId++;
      await send({ id, op: 'pieces', key, ...partsOf(id, key, pieces) }, pieces);
    },
    async removeItem(key) {
      checkKey(key);
      await send({ id: nextId++, op: 'remove', keys: [key] });
    },
    async getAllKeys() {
      return (await send({ id: nextId++, op: 'keys' })) as string[];
    },
    async multiRemove(keys) {
      for (const key of keys) checkKey(key);
      if (keys.length > 0) await send({ id: nextId++, op: 'remove', keys: [...keys] });
    },
  } satisfies WorkerKeyValueStore;
}
