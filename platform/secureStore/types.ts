import type { KeyValueStorePort } from '@/platform/keyValue/types';

/**
 * Storage private to the app and encrypted at rest (session token, credentials). Same calls as
 * the key-value store, so a persisted store can sit on either.
 */
export type SecureStorePort = KeyValueStorePort;

/**
 * One encrypted entry per name, as the platform offers it. Names use only letters, digits,
 * ".", "-" and "_"; a value should stay under `SECURE_ENTRY_MAX_BYTES` of UTF-8.
 */
export interface SecureEntryBackend {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /** Succeeds when nothing is stored under the name. */
  delete(name: string): Promise<void>;
}

export type SecureStoreErrorCode = 'INVALID_ARGUMENT' | 'CORRUPT_ENTRY';

export class SecureStoreError extends Error {
  constructor(
    readonly code: SecureStoreErrorCode,
    message: string,
    readonly key?: string,
  ) {
    super(message);
    this.name = 'SecureStoreError';
  }
}
