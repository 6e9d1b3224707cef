import { createMemoryKeyValueStore } from '@/platform/keyValue/node';

import {
  createHardwareUploadSettingsStore,
  HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY,
  migrateHardwareUploadSettings,
} from './hardwareUploadSettingsStore';
import { createSerialStorage } from './persistStorage';

function storeOver(backing: Map<string, string>) {
  const kv = createMemoryKeyValueStore(backing);
  return {
    kv,
    store: createHardwareUploadSettingsStore(
      createSerialStorage(() => kv, HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY, 't'),
    ),
  };
}

describe('useHardwareUploadSettingsStore', () => {
  it('persists only the two flags as JSON under its key, version 2', async () => {
    const backing = new Map<string, string>();
    const { store } = storeOver(backing);
    expect(store.getState()).toMatchObject({
      disableAutoUploadAfterSync: false,
      preserveDeviceFilesForDebug: false,
    });
    store.getState().setDisableAutoUploadAfterSync(true);
    await store.flushStorage();
    expect(JSON.parse(backing.get(HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY)!)).toEqual({
      state: { disableAutoUploadAfterSync: true, preserveDeviceFilesForDebug: false },
      version: 2,
    });

    const { store: restarted } = storeOver(backing);
    await restarted.persist.rehydrate();
    expect(restarted.getState().disableAutoUploadAfterSync).toBe(true);
  });

  it('migrates an older stored state, taking false for a missing flag', async () => {
    const backing = new Map([
      [
        HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY,
        JSON.stringify({ state: { preserveDeviceFilesForDebug: true }, version: 1 }),
      ],
    ]);
    const { store } = storeOver(backing);
    await store.persist.rehydrate();
    expect(store.getState()).toMatchObject({
      disableAutoUploadAfterSync: false,
      preserveDeviceFilesForDebug: true,
    });
  });

  it.each([[null], ['text'], [[1, 2]]])('passes %p through the migration unchanged', (value) => {
    expect(migrateHardwareUploadSettings(value)).toBe(value);
  });
});
