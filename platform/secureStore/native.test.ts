import * as SecureStore from 'expo-secure-store';

import { DEVICE_ONLY_OPTIONS, nativeSecureStore } from './native';

// The iOS keychain as expo-secure-store reaches it: one item per service and name, its class
// fixed when the item is added (an overwrite changes the value only).
interface MockOptions {
  keychainService?: string;
  keychainAccessible?: string;
}

jest.mock('expo-secure-store', () => {
  const items = new Map<string, { value: string; accessible: string }>();
  const id = (name: string, options?: MockOptions) =>
    `${options?.keychainService ?? 'app'}/${name}`;
  return {
    items,
    WHEN_UNLOCKED: 'whenUnlocked',
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDeviceOnly',
    getItemAsync: async (name: string, options?: MockOptions) =>
      items.get(id(name, options))?.value ?? null,
    setItemAsync: async (name: string, value: string, options?: MockOptions) => {
      const item = items.get(id(name, options));
      if (item) item.value = value;
      else
        items.set(id(name, options), {
          value,
          accessible: options?.keychainAccessible ?? 'whenUnlocked',
        });
    },
    deleteItemAsync: async (name: string, options?: MockOptions) => {
      items.delete(id(name, options));
    },
  };
});

const keychain = (SecureStore as unknown as { items: Map<string, { accessible: string }> }).items;

it('keeps the session on this phone, readable after the first unlock, moved from where earlier builds left it', async () => {
  // What an earlier build stored: the default service and class.
  const session = JSON.stringify({ state: { session: 'token-1', user: { id: 7 } }, version: 0 });
  await SecureStore.setItemAsync('ki', 'v["user-storage"]');
  await SecureStore.setItemAsync('kv.user-storage', `v${session}`);

  expect(await nativeSecureStore.getItem('user-storage')).toBe(session);
  await nativeSecureStore.setItem('user-storage', `${session} `);
  expect(DEVICE_ONLY_OPTIONS.keychainAccessible).toBe(
    SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  );
  expect([...keychain.keys()].sort()).toEqual([
    'velto.device/ki',
    'velto.device/km',
    'velto.device/kv.user-storage',
  ]);
  for (const item of keychain.values()) {
    expect(item.accessible).toBe('afterFirstUnlockThisDeviceOnly');
  }
});
