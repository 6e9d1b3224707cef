import { definePort } from '@/platform/registry';
import type { CryptoPort } from './types';

export type { CryptoPort, Sha256Hasher } from './types';

export const cryptoPort = definePort<CryptoPort>('crypto');
export const digests = cryptoPort.api;
