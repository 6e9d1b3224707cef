import { definePort } from '@/platform/registry';
import type { AppKeyValueStore } from './types';

export type { AppKeyValueStore, KeyValueStorePort, StoredKey } from './types';
export { KeyValueStoreError, setItemFromPieces, type KeyValueStoreErrorCode } from './types';

/**
 * The app's asynchronous key-value store (not for secrets: use `secureStore`). A binding takes
 * any text as its key; through the port the app hands it only keys with a fate at sign-out.
 */
export const keyValuePort = definePort<AppKeyValueStore>('keyValue');
export const keyValueStore = keyValuePort.api;
