import { create } from 'zustand';

export interface AvailableFirmwareModule {
  /** Download address of the image. */
  fileUrl: string;
  /** The version the server offers, "major.patch". */
  moduleVersion: string;
}

export interface AvailableFirmwareModules {
  ble?: AvailableFirmwareModule;
  wifi?: AvailableFirmwareModule;
}

export interface FirmwareUpdateState {
  hasUpgradeAvailable: boolean;
  availableFirmwareModules: AvailableFirmwareModules;
  /** Both fields in one change; the modules default to none. */
  setFirmwareUpdateAvailability(
    hasUpgradeAvailable: boolean,
    availableFirmwareModules?: AvailableFirmwareModules,
  ): void;
  reset(): void;
}

/** Whether new recorder firmware is offered, and which; in memory only. */
export const useFirmwareUpdateStore = create<FirmwareUpdateState>()((set) => ({
  hasUpgradeAvailable: false,
  availableFirmwareModules: {},
  setFirmwareUpdateAvailability: (hasUpgradeAvailable, availableFirmwareModules = {}) =>
    set({ hasUpgradeAvailable, availableFirmwareModules }),
  reset: () => set({ hasUpgradeAvailable: false, availableFirmwareModules: {} }),
}));

export const resetFirmwareUpdateStore = () => useFirmwareUpdateStore.getState().reset();
