/**
 * How the Wi-Fi fast transfer is going, for the whole app. Memory only; the fast-transfer runtime
 * is its regular writer and sign-out resets it. Subscribers are told synchronously inside each
 * action: the runtime sets "completed" and resets to "idle" in one step, and watchers of
 * "completed" still see it.
 */
import { useMemo } from 'react';
import { create } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { DeviceFileInfo, SocketConnectionState, WifiConnectionState } from '@/hardware/sdk';
import { logger } from '@/services/core/logger';

import { isWifiTransferActive, type WifiTransferStatus } from './wifiTransferStatus';

const log = logger.scope('store/wifi-transfer');

export interface WifiFileListProgress {
  /** 1-based position among the files chosen for the run. */
  current: number;
  fileName: string;
  total: number;
  totalBytes: number;
}

export interface WifiFileSyncProgress {
  /** Fraction 0 to 1. */
  progress: number;
  bytesReceived: number;
  totalBytes: number;
  filename: string;
}

export interface WifiTransferState {
  status: WifiTransferStatus;
  wifiConnectionState: WifiConnectionState | null;
  socketConnectionState: SocketConnectionState | null;
  fileListProgress: WifiFileListProgress | null;
  fileSyncProgress: WifiFileSyncProgress | null;
  syncedFiles: DeviceFileInfo[];
  error: unknown;
}

export interface WifiTransferActions {
  setStatus(status: WifiTransferStatus): void;
  setError(nextError: unknown): void;
  setWifiConnectionState(state: WifiConnectionState | null): void;
  setSocketConnectionState(state: SocketConnectionState | null): void;
  setFileListProgress(progress: WifiFileListProgress | null): void;
  setFileSyncProgress(progress: WifiFileSyncProgress | null): void;
  addSyncedFile(file: DeviceFileInfo): void;
  clearSyncedFiles(): void;
  reset(): void;
}

export type WifiTransferStore = WifiTransferState & WifiTransferActions;

export const initialWifiTransferState: WifiTransferState = Object.freeze({
  status: 'idle',
  wifiConnectionState: null,
  socketConnectionState: null,
  fileListProgress: null,
  fileSyncProgress: null,
  syncedFiles: [],
  error: null,
}) as WifiTransferState;

export const useWifiTransferStore = create<WifiTransferStore>()((set, get) => ({
  ...initialWifiTransferState,

  setStatus: (status) => {
    const previous = get().status;
    set({ status });
    log.transition('WiFi 快传状态', previous, status);
  },

  setError: (nextError) => {
    const { error: previous, status } = get();
    set({ error: nextError });
    if (nextError !== null && nextError !== undefined) {
      log.warn('WiFi 快传错误已更新', { previousError: previous, nextError, status });
    }
  },

  setWifiConnectionState: (state) => {
    const previous = get().wifiConnectionState;
    set({ wifiConnectionState: state });
    log.transition('WiFi 连接状态', previous ?? 'null', state ?? 'null');
  },

  setSocketConnectionState: (state) => {
    const previous = get().socketConnectionState;
    set({ socketConnectionState: state });
    log.transition('Socket 连接状态', previous ?? 'null', state ?? 'null');
  },

  setFileListProgress: (progress) => set({ fileListProgress: progress }),

  setFileSyncProgress: (progress) => set({ fileSyncProgress: progress }),

  addSyncedFile: (file) => {
    set({ syncedFiles: [...get().syncedFiles, file] });
    log.info('已加入快传成功文件', { filename: file.filename, duration: file.duration });
  },

  clearSyncedFiles: () => set({ syncedFiles: [] }),

  reset: () => {
    set({ ...initialWifiTransferState, syncedFiles: [] });
    log.info('重置 WiFi 快传状态仓库');
  },
}));

/** The seven state fields, without the actions. */
export function pickWifiTransferState(state: WifiTransferState): WifiTransferState {
  return {
    status: state.status,
    wifiConnectionState: state.wifiConnectionState,
    socketConnectionState: state.socketConnectionState,
    fileListProgress: state.fileListProgress,
    fileSyncProgress: state.fileSyncProgress,
    syncedFiles: state.syncedFiles,
    error: state.error,
  };
}

export interface WifiTransferView extends WifiTransferState {
  isActive: boolean;
}

/** The seven fields plus `isActive`; the record keeps its identity while they are unchanged. */
export function useWifiTransfer(): WifiTransferView {
  const fields = useWifiTransferStore(useShallow(pickWifiTransferState));
  return useMemo(() => ({ ...fields, isActive: isWifiTransferActive(fields.status) }), [fields]);
}

/** The store's actions as plain functions, for code outside React. */
export const wifiTransferActions = (): WifiTransferActions => useWifiTransferStore.getState();

export function resetWifiTransferState(): void {
  useWifiTransferStore.getState().reset();
}
