import { definePort } from '@/platform/registry';
import type { AppKeyValueStore } from '@/platform/keyValue/types';

export type { SecureStorePort } from './types';
export { SecureStoreError, type SecureStoreErrorCode } from './types';

/**
 * Encrypted, app-private key-value store for secrets (the session token lives here). Through the
 * port the app hands a binding only keys with a fate at sign-out (`StoredKey`).
 */
export const secureStorePort = definePort<AppKeyValueStore>('secureStore');
export const secureStore = secureStorePort.api;
