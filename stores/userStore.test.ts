/*
 * Exercises how the user and connection stores are saved and restored, using in-memory key-value
 * and secure stores. A test either seeds the storage with raw text or fills it through a first
 * store instance, waits for the `hydrated` mark, and compares the state that came back. Two
 * instances over the same entries simulate a restart. Writes finish later than the setters that
 * cause them, so a test awaits `flushStorage` before reading the storage or building the next
 * instance.
 */
import { createMemoryKeyValueStore } from '@/platform/keyValue/node';
import { definePort } from '@/platform/registry';
import { createMemorySecureStore } from '@/platform/secureStore/node';
import { waitFor } from '@/testing/recorder';

import { CONNECTION_STORAGE_KEY, createConnectionStore } from './connectionStore';
import { createSerialStorage } from './persistStorage';
import { createUserStore, USER_STORAGE_KEY } from './userStore';

/**
 * In the user store the mark is set by the callback after a restore attempt, so this also returns
 * after a failed read. State compared before it could still be the initial values.
 */
async function hydrated(store: { getState(): { hydrated: boolean } }): Promise<void> {
  await waitFor(() => store.getState().hydrated, undefined, 'the restore');
}

describe('useUserStore persistence', () => {
  it('starts with nothing stored: initial values, restored, no longer loading', async () => {
    const store = createUserStore(
      createSerialStorage(() => createMemorySecureStore(), USER_STORAGE_KEY, 't'),
    );
    // `isLoading` starts true and `setHydrated` flips it together with `hydrated`, so it must be
    // false once the wait below returns.
    expect(store.getState().isLoading).toBe(true);
    await hydrated(store);
    expect(store.getState()).toMatchObject({
      user: null,
      session: null,
      error: null,
      isLoading: false,
    });
  });

  it('keeps user and session across a restart, in the secure store only', async () => {
    // The map outlives the store objects. Each `createMemorySecureStore(entries)` is a new wrapper
    // over it, which is how `second` and `third` see what was written before them.
    const entries = new Map<string, string>();
    const first = createUserStore(
      createSerialStorage(() => createMemorySecureStore(entries), USER_STORAGE_KEY, 't'),
    );
    await hydrated(first);
    first.getState().setUser({ id: 1, username: '张三' });
    // The characters `/+=?` would change under URL encoding, so the equality below shows that the
    // token comes back unaltered.
    first.getState().setSession('tok/+=?');
    // Set so that `error: null` in the second instance means something: `partialize` writes just
    // user and session.
    first.getState().setError('登录失败');
    await first.flushStorage();

    const second = createUserStore(
      createSerialStorage(() => createMemorySecureStore(entries), USER_STORAGE_KEY, 't'),
    );
    await hydrated(second);
    expect(second.getState()).toMatchObject({
      user: { id: 1, username: '张三' },
      session: 'tok/+=?',
      error: null,
    });
    const stored = await createMemorySecureStore(entries).getItem(USER_STORAGE_KEY);
    // `toEqual` is exact here, so an extra stored key such as `error` or `hydrated` would fail the
    // test.
    expect(JSON.parse(stored!).state).toEqual({
      user: { id: 1, username: '张三' },
      session: 'tok/+=?',
    });

    // `clear` itself causes a write, of a record holding nulls. The first flush lets it finish
    // before the delete is requested and the second waits for the delete, so the entry is gone and
    // not merely emptied.
    second.getState().clear();
    await second.flushStorage();
    second.persist.clearStorage();
    await second.flushStorage();
    expect(await createMemorySecureStore(entries).getItem(USER_STORAGE_KEY)).toBeNull();
    const third = createUserStore(
      createSerialStorage(() => createMemorySecureStore(entries), USER_STORAGE_KEY, 't'),
    );
    await hydrated(third);
    expect(third.getState()).toMatchObject({ user: null, session: null });
  });

  it('marks itself restored even when the stored copy cannot be read', async () => {
    const secure = createMemorySecureStore();
    // This text fails to parse. The restore callback ignores its outcome and sets the mark
    // regardless, so start-up is not left waiting.
    await secure.setItem(USER_STORAGE_KEY, '{not json');
    const store = createUserStore(createSerialStorage(() => secure, USER_STORAGE_KEY, 't'));
    await hydrated(store);
    expect(store.getState()).toMatchObject({ session: null, isLoading: false });
  });

  // Each row gives a name, the stored state and the expected result. User and session are checked
  // apart, so one bad field becomes null without costing the other: the text 'u1' is no record and
  // is dropped while session 's' stays. `{ userId: {} }` is a record, but its id is neither text
  // nor a number.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a user that is text', { user: 'u1', session: 's' }, { user: null, session: 's' }],
    [
      'an id that is a record',
      { user: { userId: {} }, session: 's' },
      { user: null, session: 's' },
    ],
    [
      'a session that is a number',
      { user: { id: 1 }, session: 5 },
      { user: { id: 1 }, session: null },
    ],
    ['a state that is a list', [1, 2], { user: null, session: null }],
  ])('restores a stored copy with %s field by field', async (_name, state, expected) => {
    const secure = createMemorySecureStore();
    await secure.setItem(USER_STORAGE_KEY, JSON.stringify({ state, version: 0 }));
    const store = createUserStore(createSerialStorage(() => secure, USER_STORAGE_KEY, 't'));
    await hydrated(store);
    expect(store.getState()).toMatchObject({ ...expected, isLoading: false });
  });

  it('takes only the persisted fields from a stored copy', async () => {
    const secure = createMemorySecureStore();
    // The stored copy carries fields that `partialize` would not write. `error` is the telling
    // one, since `setHydrated` resets `isLoading` either way.
    await secure.setItem(
      USER_STORAGE_KEY,
      JSON.stringify({ state: { session: 's', error: 'x', isLoading: true }, version: 0 }),
    );
    const store = createUserStore(createSerialStorage(() => secure, USER_STORAGE_KEY, 't'));
    await hydrated(store);
    expect(store.getState()).toMatchObject({
      session: 's',
      user: null,
      error: null,
      isLoading: false,
    });
  });
});

describe('useConnectionStore persistence', () => {
  it('restores the current device and leaves a missing bound-device list null', async () => {
    const kv = createMemoryKeyValueStore();
    // The key is spelled out instead of using the constant, so a changed constant fails here:
    // devices already saved under this key would no longer be found.
    await kv.setItem(
      'hardware-connection-storage',
      JSON.stringify({ state: { currentDevice: { serialNumber: 'SN9' } }, version: 0 }),
    );
    const store = createConnectionStore(createSerialStorage(() => kv, CONNECTION_STORAGE_KEY, 't'));
    await hydrated(store);
    expect(store.getState()).toMatchObject({
      currentDevice: { serialNumber: 'SN9' },
      bindedDeviceList: null,
      status: 'idle',
    });
  });

  // An object with the key 0 is not a list, so the whole field becomes null. Within a real list
  // the entries are judged one by one: 7 and the numeric serial number are dropped and 'SN1'
  // remains.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a bound list that is an object',
      { currentDevice: { serialNumber: 'SN9' }, bindedDeviceList: { 0: { serialNumber: 'SN1' } } },
      { currentDevice: { serialNumber: 'SN9' }, bindedDeviceList: null },
    ],
    [
      'one bad bound device',
      { currentDevice: 'SN9', bindedDeviceList: [7, { serialNumber: 5 }, { serialNumber: 'SN1' }] },
      { currentDevice: null, bindedDeviceList: [{ serialNumber: 'SN1' }] },
    ],
  ])('restores %s field by field', async (_name, state, expected) => {
    const kv = createMemoryKeyValueStore();
    await kv.setItem('hardware-connection-storage', JSON.stringify({ state, version: 0 }));
    const store = createConnectionStore(createSerialStorage(() => kv, CONNECTION_STORAGE_KEY, 't'));
    await hydrated(store);
    expect(store.getState()).toMatchObject(expected);
  });

  it('persists only current and bound devices across a restart', async () => {
    const kv = createMemoryKeyValueStore();
    const first = createConnectionStore(createSerialStorage(() => kv, CONNECTION_STORAGE_KEY, 't'));
    await hydrated(first);
    first.getState().setCurrentDevice({ serialNumber: 'SN1', deviceName: 'Q7' });
    first.getState().setBindedDeviceList([{ serialNumber: 'SN1' }]);
    // Battery level and the stop flag get values other than their initial ones, so null and false
    // in the second instance show that they were not saved.
    first.getState().setBatteryLevel(55);
    first.getState().setIsStopAutoConnect(true);
    await first.flushStorage();

    const second = createConnectionStore(
      createSerialStorage(() => createMemoryKeyValueStore(kv.backing), CONNECTION_STORAGE_KEY, 't'),
    );
    await hydrated(second);
    expect(second.getState()).toMatchObject({
      currentDevice: { serialNumber: 'SN1', deviceName: 'Q7' },
      bindedDeviceList: [{ serialNumber: 'SN1' }],
      batteryLevel: null,
      isStopAutoConnect: false,
    });
  });
});

describe('restoring before the platform bindings are installed', () => {
  it('waits for the secure store instead of restoring nothing', async () => {
    const late = definePort<ReturnType<typeof createMemorySecureStore>>('test.lateSecureStore');
    const secure = createMemorySecureStore();
    await secure.setItem(
      USER_STORAGE_KEY,
      JSON.stringify({ state: { session: 'kept', user: null }, version: 0 }),
    );
    // The port is read inside a function, so creating the store does not need `late` to be
    // installed yet.
    const store = createUserStore(createSerialStorage(() => late.api, USER_STORAGE_KEY, 't'));
    // Real time passes here: a restore that did not wait would end empty within these 30 ms and
    // set the mark, which the next check would catch.
    await new Promise((r) => setTimeout(r, 30));
    expect(store.getState().hydrated).toBe(false);
    // The same store instance now completes its restore; it does not have to be created again.
    late.install(secure);
    await hydrated(store);
    expect(store.getState().session).toBe('kept');
  });
});
