/**
 * Progress of a retry run over fast-transferred files that still lack a server record. The run
 * itself is installed through the shell's recording-sync hooks; this store is what the home
 * list reads while it works.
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

export const useWifiTransferRecordCreationRecoveryStore =
  create<WifiTransferRecordCreationRecoveryState>()(() => ({
    ...initialWifiTransferRecordCreationRecoveryState,
  }));
