/**
 * Progress of a firmware push to the recorder's two chips. The firmware update flow is the only
 * writer; screens read it through `useOtaUpdate`, sign-out calls `reset`. In memory only.
 */
import { create } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { WifiOtaState } from '@/hardware/sdk';
import { logger } from '@/services/core/logger';

const log = logger.scope('store/ota');

export type OtaStatus =
  | 'idle'
  | 'preparing'
  | 'connecting_hotspot'
  | 'uploading_ble'
  | 'uploading_wifi'
  | 'upgrading_wifi'
  | 'upgrading_ble'
  | 'completed'
  | 'failed'
  | 'cancelled';

/** Any text is accepted; `OtaStatus` is the vocabulary in use. */
export type OtaStatusText = OtaStatus | (string & {});

export type OtaChip = 'ble' | 'wifi';

export interface OtaChipProgress {
  /** Whole percent of the image sent and acknowledged. */
  transferProgress: number;
  /** Flashing progress as the recorder reports it; above 0 once flashing has begun. */
  upgradeProgress: number;
  sentBytes: number;
  totalBytes: number;
}

export const INITIAL_OTA_CHIP_PROGRESS: Readonly<OtaChipProgress> = Object.freeze({
  transferProgress: 0,
  upgradeProgress: 0,
  sentBytes: 0,
  totalBytes: 0,
});

export type OtaChipProgressMap = Record<OtaChip, OtaChipProgress>;

export interface OtaTransferProgressEvent {
  chip: OtaChip;
  progress: number;
  sentBytes: number;
  totalBytes: number;
}

export interface OtaUpgradeProgressEvent {
  chip: OtaChip;
  progress: number;
}

export interface OtaStoreState {
  status: OtaStatusText;
  otaState: WifiOtaState | (string & {});
  chipProgress: OtaChipProgressMap;
  error: string | null;
}

export interface OtaStoreActions {
  setStatus(status: OtaStatusText): void;
  setOtaState(otaState: WifiOtaState | (string & {})): void;
  setError(error: string | null): void;
  updateTransferProgress(event: OtaTransferProgressEvent): void;
  updateUpgradeProgress(event: OtaUpgradeProgressEvent): void;
  reset(): void;
}

export type OtaStore = OtaStoreState & OtaStoreActions;

// Each chip gets its own copy, so a later change to one entry never reaches the constant.
const freshChipProgress = (): OtaChipProgressMap => ({
  ble: { ...INITIAL_OTA_CHIP_PROGRESS },
  wifi: { ...INITIAL_OTA_CHIP_PROGRESS },
});

const initialOtaState = (): OtaStoreState => ({
  status: 'idle',
  otaState: 'IDLE',
  chipProgress: freshChipProgress(),
  error: null,
});

export const useOtaStore = create<OtaStore>()((set, get) => ({
  ...initialOtaState(),
  setStatus: (status) => {
    log.transition('OTA 状态', get().status, status);
    set({ status });
  },
  setOtaState: (otaState) => {
    log.transition('OTA 原始状态', get().otaState, otaState);
    set({ otaState });
  },
  setError: (error) => {
    if (error) {
      const { error: previousError, status } = get();
      log.warn('OTA 错误已更新', { previousError, nextError: error, status });
    }
    set({ error });
  },
  updateTransferProgress: ({ chip, progress, sentBytes, totalBytes }) =>
    set((state) => ({
      chipProgress: {
        ...state.chipProgress,
        [chip]: { ...state.chipProgress[chip], transferProgress: progress, sentBytes, totalBytes },
      },
    })),
  updateUpgradeProgress: ({ chip, progress }) =>
    set((state) => ({
      chipProgress: {
        ...state.chipProgress,
        [chip]: { ...state.chipProgress[chip], upgradeProgress: progress },
      },
    })),
  reset: () => {
    log.info('重置 OTA 状态仓库');
    set(initialOtaState());
  },
}));

export interface OtaUpdateView {
  status: OtaStatusText;
  otaState: OtaStoreState['otaState'];
  chipProgress: OtaChipProgressMap;
  error: string | null;
}

const pickOtaUpdate = (state: OtaStore): OtaUpdateView => ({
  status: state.status,
  otaState: state.otaState,
  chipProgress: state.chipProgress,
  error: state.error,
});

/** The push's four fields; the caller re-renders only when one of them changes identity. */
export function useOtaUpdate(): OtaUpdateView {
  return useOtaStore(useShallow(pickOtaUpdate));
}

export const otaActions = (): OtaStoreActions => useOtaStore.getState();
export const resetOtaStore = () => useOtaStore.getState().reset();
