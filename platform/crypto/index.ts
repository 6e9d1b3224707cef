import { definePort } from '@/platform/registry';
import type { CryptoPort } from './types';

export type { CryptoPort, Sha256Hasher } from './types';

export const cryptoPort = definePort<CryptoPort>('crypto');
export const digests = cryptoPort.api;

/** `count` bytes from the platform's secure random source (never `Math.random`). */
export function secureRandomBytes(count: number): Uint8Array {
  return cryptoPort.api.randomBytes(count);
}

/** `count` secure random bytes as lower-case hex (twice as many characters). */
export function secureRandomHex(count: number): string {
  let hex = '';
  for (const byte of secureRandomBytes(count)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
