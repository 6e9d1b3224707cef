import { definePort } from '@/platform/registry';
import type { AppKeyValueStore } from '@/platform/keyValue/types';

import type { SecureStorePort } from './types';

export type { SecureStorePort } from './types';
export { SecureStoreError, type SecureStoreErrorCode } from './types';

/** Encrypted, app-private key-value store for secrets (the session token lives here). */
export const secureStorePort = definePort<SecureStorePort>('secureStore');
/** Takes only the keys with a fate at sign-out (`StoredKey`). */
export const secureStore: AppKeyValueStore = secureStorePort.api;
