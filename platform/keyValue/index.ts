import { definePort } from '@/platform/registry';
import type { KeyValueStorePort } from './types';

export type { KeyValueStorePort } from './types';
export { KeyValueStoreError, setItemFromPieces, type KeyValueStoreErrorCode } from './types';

/** The app's asynchronous key-value store (not for secrets: use `secureStore`). */
export const keyValuePort = definePort<KeyValueStorePort>('keyValue');
export const keyValueStore = keyValuePort.api;
