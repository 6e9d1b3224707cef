/**
 * What most screens use of the recorder: the device record, then the recording flow's record
 * over it (so `status` and `error` are the flow's), the sync figures, the Wi-Fi transfer and
 * firmware-push state and the SDK object itself.
 */
import { useMemo } from 'react';

import { hardwareSdk } from '@/hardware/sdk';
import { useWifiTransferStore, isWifiTransferActive } from '@/recording/sync';

import { useOtaStore } from './otaStore';
import { useHardware, type HardwareRecord } from './useHardware';
import { useRecordingSync, type RecordingSyncRecord } from './useRecordingSync';

export type HardwareSdkRecord = Omit<HardwareRecord, keyof RecordingSyncRecord> &
  RecordingSyncRecord & {
    syncProgress: RecordingSyncRecord['progress'];
    lastSyncCompletedAt: RecordingSyncRecord['lastCompletedAt'];
    lastSyncResult: RecordingSyncRecord['lastResult'];
    isWifiSyncing: boolean;
    wifiTransferStatus: string;
    otaStatus: string;
    sdk: typeof hardwareSdk;
  };

export function useHardwareSdk(): HardwareSdkRecord {
  const hardware = useHardware();
  const recording = useRecordingSync();
  const wifiTransferStatus = useWifiTransferStore((s) => s.status);
  const isWifiSyncing = isWifiTransferActive(wifiTransferStatus);
  const otaStatus = useOtaStore((s) => s.status);
  return useMemo(
    () => ({
      ...hardware,
      ...recording,
      isSyncing: recording.isSyncing,
      syncProgress: recording.progress,
      lastSyncCompletedAt: recording.lastCompletedAt,
      lastSyncResult: recording.lastResult,
      isWifiSyncing,
      wifiTransferStatus,
      otaStatus,
      sdk: hardwareSdk,
    }),
    [hardware, recording, isWifiSyncing, wifiTransferStatus, otaStatus],
  );
}
