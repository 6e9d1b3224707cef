import { definePort } from '@/platform/registry';
import type { AppKeyValueStore, KeyValueStorePort } from './types';

export type { AppKeyValueStore, KeyValueStorePort, StoredKey } from './types';
export { KeyValueStoreError, setItemFromPieces, type KeyValueStoreErrorCode } from './types';

/** The app's asynchronous key-value store (not for secrets: use `secureStore`). */
export const keyValuePort = definePort<KeyValueStorePort>('keyValue');
/** Takes only the keys with a fate at sign-out (`StoredKey`). */
export const keyValueStore: AppKeyValueStore = keyValuePort.api;
