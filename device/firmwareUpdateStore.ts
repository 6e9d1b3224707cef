import { create } from 'zustand';

export interface FirmwareUpdateState {
  hasUpgradeAvailable: boolean;
  availableFirmwareModules: Record<string, unknown>;
  reset(): void;
}

/** Whether new recorder firmware is offered; in memory only. */
export const useFirmwareUpdateStore = create<FirmwareUpdateState>()((set) => ({
  hasUpgradeAvailable: false,
  availableFirmwareModules: {},
  reset: () => set({ hasUpgradeAvailable: false, availableFirmwareModules: {} }),
}));

export const resetFirmwareUpdateStore = () => useFirmwareUpdateStore.getState().reset();
