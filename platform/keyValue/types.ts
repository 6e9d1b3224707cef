/** Asynchronous string key-value store (AsyncStorage; the secure variant over the keychain). */
export interface KeyValueStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: string[]): Promise<void>;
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
