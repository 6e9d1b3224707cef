/**
 * Process-wide run state of the BLE sync and the gates that the sync run, the batch, the device
 * clean-up, the fast transfer and the handshake follow-up share. Every predicate reads the
 * stores and the SDK afresh, so a recording or transfer that starts between two checks is seen
 * by the next one.
 */
import { clock } from '@/platform/clock';
import { hardwareSdk } from '@/hardware/sdk';
import { logger } from '@/services/core/logger';
import { deleteRecordingTempFile, listRecordingTempFiles } from '@/recording/files';

import { isActiveHardwareRecordingState } from './hardwareRecordingState';
import { isActiveRecordingSessionStatus, useRecordingSyncStore } from './recordingSyncStore';
import { useWifiTransferStore } from './wifiTransferStore';
import { isWifiTransferActive } from './wifiTransferStatus';

const log = logger.scope('recording/sync');

/** An automatic sync right after a fast transfer within this window is skipped once. */
export const WIFI_TRANSFER_BLE_SYNC_SUPPRESSION_MS = 30000;

let shouldStopSync = false;
let currentSyncRun: Promise<unknown> | null = null;
let wifiTransferCompletedAt: number | null = null;

export function getShouldStopSync(): boolean {
  return shouldStopSync;
}

export function setShouldStopSync(flag: boolean): void {
  shouldStopSync = flag;
}

/** The BLE sync run in flight; non-null exactly while a run exists. */
export function getCurrentSyncRun(): Promise<unknown> | null {
  return currentSyncRun;
}

export function setCurrentSyncRun(run: Promise<unknown> | null): void {
  currentSyncRun = run;
}

export function isHardwareRecordingActive(): boolean {
  try {
    return isActiveHardwareRecordingState(hardwareSdk.getRecordingState());
  } catch (error) {
    log.warn('读取硬件录音状态失败，继续使用本地录音状态判断同步门禁', { error });
    return false;
  }
}

export function hasActiveRecordingSession(): boolean {
  const { status, activeSessionId, sessions } = useRecordingSyncStore.getState();
  if (isActiveRecordingSessionStatus(status)) return true;
  if (activeSessionId === null) return false;
  const active = sessions.find((session) => session.id === activeSessionId);
  return isActiveRecordingSessionStatus(active?.syncStatus);
}

export function isWifiTransferBlockingBleSync(): boolean {
  return isWifiTransferActive(useWifiTransferStore.getState().status);
}

export function shouldBlockBleSync(): boolean {
  return (
    hasActiveRecordingSession() || isHardwareRecordingActive() || isWifiTransferBlockingBleSync()
  );
}

export function markWifiTransferCompletedForBleSyncSuppression(
  now: number = clock.monotonicNow(),
): void {
  wifiTransferCompletedAt = now;
}

/** True at most once per finished transfer, and only within the window after it. */
export function consumeRecentWifiTransferCompletionForBleSyncSuppression(
  now: number = clock.monotonicNow(),
): boolean {
  if (wifiTransferCompletedAt === null) return false;
  const completedAt = wifiTransferCompletedAt;
  wifiTransferCompletedAt = null;
  return now - completedAt <= WIFI_TRANSFER_BLE_SYNC_SUPPRESSION_MS;
}

/**
 * A finished live recording is still being written in "recordings-temp" while the flow is
 * "stopping" or "processing_cache", though no session is live any more.
 */
function isTempSegmentInUse(): boolean {
  const { status } = useRecordingSyncStore.getState();
  return status === 'stopping' || status === 'processing_cache';
}

function tempCleanupBlocked(): boolean {
  return shouldStopSync || shouldBlockBleSync() || isTempSegmentInUse();
}

/** Deletes what is left in "recordings-temp"; re-checks its guard before every deletion. */
export async function cleanupStaleRecordingTempFiles(reason: string): Promise<void> {
  try {
    if (tempCleanupBlocked()) {
      log.info('检测到录音、快传或中断标记，跳过录音临时分段清理', { reason });
      return;
    }
    const files = await listRecordingTempFiles();
    if (files.length === 0) return;
    if (tempCleanupBlocked()) {
      log.info('检测到录音、快传或中断标记，跳过录音临时分段清理', { reason });
      return;
    }
    let deleted = 0;
    for (const [index, file] of files.entries()) {
      if (tempCleanupBlocked()) {
        log.info('清理临时分段中检测到录音、快传或中断标记，停止继续删除', {
          reason,
          deleted,
          remaining: files.length - index,
        });
        break;
      }
      try {
        await deleteRecordingTempFile(file.name);
        deleted += 1;
      } catch (error) {
        log.warn('删除录音临时分段失败', { reason, fileName: file.name, error });
      }
    }
    if (deleted > 0) log.info('已清理录音临时分段', { reason, deleted });
  } catch (error) {
    log.warn('清理录音临时分段失败', { reason, error });
  }
}

/** Back to the state at load (tests). */
export function resetSyncGatesForTest(): void {
  shouldStopSync = false;
  currentSyncRun = null;
  wifiTransferCompletedAt = null;
}
