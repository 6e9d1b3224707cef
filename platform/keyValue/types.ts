/** Asynchronous string key-value store (AsyncStorage; the secure variant over the keychain). */
export interface KeyValueStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: string[]): Promise<void>;
  /**
   * Stores `pieces.join('')` under `key`, as `setItem` would. A binding that can keep a long
   * text apart has it (the web build's worker, which is sent only the pieces that changed since
   * its last write of the key); elsewhere the caller joins and calls `setItem`.
   */
  setItemPieces?(key: string, pieces: readonly string[]): Promise<void>;
}

/** Stores the join of `pieces` through `store`, in pieces where the binding takes them. */
export function setItemFromPieces(
  store: KeyValueStorePort,
  key: string,
  pieces: readonly string[],
): Promise<void> {
  return store.setItemPieces
    ? store.setItemPieces(key, pieces)
    : store.setItem(key, pieces.join(''));
}

export type KeyValueStoreErrorCode =
  /** Not a text key or value, or a key that belongs to another store. */
  | 'INVALID_ARGUMENT'
  /** The browser refused the write for lack of space; what was stored before is kept. */
  | 'QUOTA_EXCEEDED'
  /** The store failed the request for another reason (named in the message). */
  | 'STORE_FAILED';

export class KeyValueStoreError extends Error {
  constructor(
    readonly code: KeyValueStoreErrorCode,
    message: string,
    readonly key?: string,
  ) {
    super(message);
    this.name = 'KeyValueStoreError';
  }
}
