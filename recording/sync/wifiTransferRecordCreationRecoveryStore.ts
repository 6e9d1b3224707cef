/**
 * Progress of a retry run over fast-transferred files that still lack a server record
 * (`recording/fastTransfer/pendingRecordCreations.ts` writes it); the home list reads it to
 * count what still waits and to skip its own recorder sync while a run goes on.
 */
import { create } from 'zustand';

export interface WifiTransferRecordCreationRecoveryState {
  isRecovering: boolean;
  totalCount: number;
  remainingCount: number;
  processedCount: number;
  successCount: number;
  failedCount: number;
}

export const initialWifiTransferRecordCreationRecoveryState: WifiTransferRecordCreationRecoveryState =
  {
    isRecovering: false,
    totalCount: 0,
    remainingCount: 0,
    processedCount: 0,
    successCount: 0,
    failedCount: 0,
  };

export interface WifiTransferRecordCreationRecoveryStore extends WifiTransferRecordCreationRecoveryState {
  setRecoveryState(partial: Partial<WifiTransferRecordCreationRecoveryState>): void;
  resetRecoveryState(): void;
}

export const useWifiTransferRecordCreationRecoveryStore =
  create<WifiTransferRecordCreationRecoveryStore>()((set) => ({
    ...initialWifiTransferRecordCreationRecoveryState,
    setRecoveryState: (partial) => set(partial),
    resetRecoveryState: () => set({ ...initialWifiTransferRecordCreationRecoveryState }),
  }));
