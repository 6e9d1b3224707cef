import * as SecureStore from 'expo-secure-store';

import { createMovedSecureStore } from './moved';
import type { SecureEntryBackend, SecureStorePort } from './types';

// Android keeps these entries encrypted with a key from the system keystore, readable by this
// app only; iOS keeps them in the keychain. On iOS the session's entries stay on this phone (no
// backup or transfer carries them to another) and readable from the first unlock on, so the
// recorder's background work can still reach the session while the phone is locked.
export const DEVICE_ONLY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'velto.device',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

function entries(options?: SecureStore.SecureStoreOptions): SecureEntryBackend {
  return {
    get: (name) => SecureStore.getItemAsync(name, options),
    set: (name, value) => SecureStore.setItemAsync(name, value, options),
    delete: (name) => SecureStore.deleteItemAsync(name, options),
  };
}

// Earlier builds kept the entries under the default service and class (iOS: "when unlocked",
// which travels with an encrypted backup); they are moved over once.
export const nativeSecureStore = createMovedSecureStore(
  entries(DEVICE_ONLY_OPTIONS),
  entries(),
) satisfies SecureStorePort;
