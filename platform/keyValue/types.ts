/**
 * Filled in by the app's table of the keys it keeps, each with its fate at sign-out
 * (`auth/persistedKeys.ts`, by declaration merging): the app's stores then take only the keys it
 * names, so a key without its fate does not compile at the write, whatever helper hands it on.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by merging
export interface StoredKeyTable {}

/** A key the app may keep (any text until the table is compiled in). */
export type StoredKey = StoredKeyTable extends { readonly keys: infer K extends string }
  ? K
  : string;

/**
 * Asynchronous string key-value store (AsyncStorage; the secure variant over the keychain). A
 * binding takes any text as its key; the app's stores (`keyValueStore`, `secureStore`) take only
 * a `StoredKey`. The calls are properties, not methods, so a store of stored keys cannot be
 * handed where any text key is taken.
 */
export interface KeyValueStorePort<Key extends string = string> {
  getItem: (key: Key) => Promise<string | null>;
  setItem: (key: Key, value: string) => Promise<void>;
  removeItem: (key: Key) => Promise<void>;
  getAllKeys: () => Promise<string[]>;
  /** Removes listed keys (what `getAllKeys` answered): a removal keeps nothing. */
  multiRemove: (keys: string[]) => Promise<void>;
  /**
   * Stores `pieces.join('')` under `key`, as `setItem` would. A binding that can keep a long
   * text apart has it (the web build's worker, which is sent only the pieces that changed since
   * its last write of the key); elsewhere the caller joins and calls `setItem`.
   */
  setItemPieces?: (key: Key, pieces: readonly string[]) => Promise<void>;
}

/** The store as the app writes it: only keys with a fate at sign-out. */
export type AppKeyValueStore = KeyValueStorePort<StoredKey>;

/** Stores the join of `pieces` through `store`, in pieces where the binding takes them. */
export function setItemFromPieces<Key extends string>(
  store: KeyValueStorePort<Key>,
  key: Key,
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
