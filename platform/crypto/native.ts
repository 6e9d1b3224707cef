import { getRandomBytes } from 'expo-crypto';

import { loadQuickCrypto } from './quickCrypto';
import { selectCryptoBinding } from './select';
import type { CryptoPort } from './types';

/** Chooses the phone's hasher; called once by the native port installation. */
export function createNativeCrypto(): CryptoPort {
  return selectCryptoBinding(loadQuickCrypto, (count) => getRandomBytes(count)).binding;
}
