import { definePort } from '@/platform/registry';
import type { SecureStorePort } from './types';

export type { SecureStorePort } from './types';
export { SecureStoreError, type SecureStoreErrorCode } from './types';

/** Encrypted, app-private key-value store for secrets (the session token lives here). */
export const secureStorePort = definePort<SecureStorePort>('secureStore');
export const secureStore = secureStorePort.api;
