/**
 * Pull-to-refresh on the home list: the pending record creations of fast transfers get a short
 * head start, a BLE sync runs when the recorder and the flow are free, then the pages refetch.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { hardwareSdk, RecordingState } from '@/hardware/sdk';
import { retryPendingWifiTransferRecordCreationsForHomeRefresh } from '@/recording/fastTransfer/pendingRecordCreations';
import { syncFiles } from '@/recording/sync/bleSyncRun';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { useWifiTransferRecordCreationRecoveryStore } from '@/recording/sync/wifiTransferRecordCreationRecoveryStore';
import { logger } from '@/services/core/logger';

import { isRecordingFlowSyncing } from './homeListFlow';

const log = logger.scope('HomeRecordingList');

/** How long pull-to-refresh gives the record-creation recovery before it goes on without it. */
export const HOME_REFRESH_RECOVERY_BUDGET_MS = 1500;

/**
 * `refreshing` is true from the pull until the refetch has ended, or until the sync's modal is
 * answered, whichever comes first.
 */
export function useHomePullToRefresh(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const refetchRef = useRef(refetch);
  // `onRefresh` has no dependencies and keeps one identity, so it reaches the latest `refetch`
  // through this ref.
  useEffect(() => {
    refetchRef.current = refetch;
  }, [refetch]);

  const onRefresh = useCallback(async () => {
    let recordingState: string | undefined;
    try {
      recordingState = hardwareSdk.getRecordingState();
    } catch (error) {
      // The state stays undefined after a failed read, which matches neither state that allows a
      // BLE sync; the pull goes on and still refetches.
      log.warn('读取录音状态失败', { error });
    }
    const syncing = isRecordingFlowSyncing(useRecordingSyncStore.getState().status);
    log.info('触发下拉刷新', { recordingState, isSyncing: syncing });
    setRefreshing(true);
    try {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A failed recovery counts as completed too, so it cannot stop the pull. Losing the race
      // does not cancel the recovery: it runs on after the 1500 ms.
      const outcome = await Promise.race([
        retryPendingWifiTransferRecordCreationsForHomeRefresh().then(
          () => 'completed' as const,
          () => 'completed' as const,
        ),
        new Promise<'timeout'>((resolve) => {
          timer = setTimeout(() => resolve('timeout'), HOME_REFRESH_RECOVERY_BUDGET_MS);
        }),
      ]);
      clearTimeout(timer);
      const recoveryState = useWifiTransferRecordCreationRecoveryStore.getState();
      // Both checks are needed: the call can complete within its budget while the store still says
      // records are being recovered in the background.
      if (outcome === 'timeout' || recoveryState.isRecovering) {
        log.info('待建档快传文件恢复仍在进行，跳过本次下拉 BLE 同步', {
          outcome,
          remainingCount: recoveryState.remainingCount,
        });
      } else if (
        !syncing &&
        (recordingState === RecordingState.IDLE || recordingState === RecordingState.STOPPED)
      ) {
        await syncFiles({
          isSilent: false,
          // Either answer to the modal ends the spinner at once, without waiting for the sync to
          // finish.
          onModalCancel: () => setRefreshing(false),
          onModalConfirm: () => setRefreshing(false),
        });
      }
      // Reached when the BLE sync was skipped as well, and after the sync when it ran, so the
      // pages are read last.
      await refetchRef.current();
    } finally {
      setRefreshing(false);
    }
  }, []);

  return { refreshing, onRefresh };
}
