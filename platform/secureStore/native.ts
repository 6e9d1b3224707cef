import * as SecureStore from 'expo-secure-store';

import { createChunkedSecureStore } from './chunked';
import type { SecureEntryBackend, SecureStorePort } from './types';

// Android keeps these entries encrypted with a key from the system keystore, readable by this
// app only; iOS keeps them in the keychain.
const backend: SecureEntryBackend = {
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
  delete: (name) => SecureStore.deleteItemAsync(name),
};

export const nativeSecureStore = createChunkedSecureStore(backend) satisfies SecureStorePort;
