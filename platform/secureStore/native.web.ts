import { createBrowserSecureStore } from './browser';
import type { SecureStorePort } from './types';

// expo-secure-store has no web implementation; the web build keeps the entries in localStorage.
export const nativeSecureStore = createBrowserSecureStore(
  globalThis.localStorage,
) satisfies SecureStorePort;
