/**
 * The developer debug switches for uploads after a recorder sync. Until the stored state has
 * been read both flags are false; there is no restored marker.
 */
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { keyValueStore } from '@/platform/keyValue';

import { createSerialStorage } from './persistStorage';
import { restoreBoolean, restoreFields } from './restoreFields';

export const HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY = 'hardware-upload-settings-storage';
export const HARDWARE_UPLOAD_SETTINGS_VERSION = 2;

export interface HardwareUploadSettings {
  /** The post-sync gate uploads nothing. */
  disableAutoUploadAfterSync: boolean;
  /** Synced recordings stay on the recorder instead of being deleted there. */
  preserveDeviceFilesForDebug: boolean;
}

export interface HardwareUploadSettingsActions {
  setDisableAutoUploadAfterSync(flag: boolean): void;
  setPreserveDeviceFilesForDebug(flag: boolean): void;
}

export type HardwareUploadSettingsStore = HardwareUploadSettings & HardwareUploadSettingsActions;

/** State stored under an older version: a record keeps the flags it has, others pass unchanged. */
export function migrateHardwareUploadSettings(persisted: unknown): unknown {
  if (typeof persisted !== 'object' || persisted === null || Array.isArray(persisted)) {
    return persisted;
  }
  const stored = persisted as Partial<Record<keyof HardwareUploadSettings, unknown>>;
  return {
    disableAutoUploadAfterSync: stored.disableAutoUploadAfterSync === true,
    preserveDeviceFilesForDebug: stored.preserveDeviceFilesForDebug === true,
  };
}

export function createHardwareUploadSettingsStore(
  storage = createSerialStorage(
    () => keyValueStore,
    HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY,
    'UploadSettings',
  ),
) {
  const store = create<HardwareUploadSettingsStore>()(
    persist(
      (set) => ({
        disableAutoUploadAfterSync: false,
        preserveDeviceFilesForDebug: false,
        setDisableAutoUploadAfterSync: (flag) => set({ disableAutoUploadAfterSync: flag }),
        setPreserveDeviceFilesForDebug: (flag) => set({ preserveDeviceFilesForDebug: flag }),
      }),
      {
        name: HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY,
        version: HARDWARE_UPLOAD_SETTINGS_VERSION,
        storage: createJSONStorage(() => storage),
        partialize: (state) => ({
          disableAutoUploadAfterSync: state.disableAutoUploadAfterSync,
          preserveDeviceFilesForDebug: state.preserveDeviceFilesForDebug,
        }),
        migrate: (persisted) => migrateHardwareUploadSettings(persisted) as HardwareUploadSettings,
        merge: (persisted, current) =>
          restoreFields('uploadSettings', persisted, current, {
            disableAutoUploadAfterSync: restoreBoolean,
            preserveDeviceFilesForDebug: restoreBoolean,
          }),
      },
    ),
  );
  return Object.assign(store, { flushStorage: () => storage.flush() });
}

export const useHardwareUploadSettingsStore = createHardwareUploadSettingsStore();

const actions = () => useHardwareUploadSettingsStore.getState();
export const setDisableAutoUploadAfterSync = (flag: boolean) =>
  actions().setDisableAutoUploadAfterSync(flag);
export const setPreserveDeviceFilesForDebug = (flag: boolean) =>
  actions().setPreserveDeviceFilesForDebug(flag);
