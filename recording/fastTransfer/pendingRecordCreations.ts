/**
 * Brings fast-transferred files still lacking a server record to the server later: one run at a
 * time over the signed-in user's queue, after a short wait for the internet. Its progress is
 * published in the recovery store the home list reads.
 */
import { clock } from '@/platform/clock';
import { isPendingDeletionFile, listPendingDeletions } from '@/recording/deletion';
import { logger } from '@/services/core/logger';
import { useWifiTransferRecordCreationRecoveryStore } from '@/recording/sync/wifiTransferRecordCreationRecoveryStore';
import { isWifiTransferActive } from '@/recording/sync/wifiTransferStatus';
import { useWifiTransferStore } from '@/recording/sync/wifiTransferStore';
import { getSignedInUserId } from '@/stores/userStore';
import { sleep } from '@/utils/common';
import { errorMessage } from '@/utils/guards';

import {
  createRecording,
  endPendingWifiTransferRecordingsAlreadyRecorded,
  entriesWithoutCopy,
  listPendingWifiTransferRecordings,
  refreshPendingRecordCreationQueries,
  schedulePendingRecordCreationQueriesRefresh,
  waitForInternetConnection,
  isPendingRecordCreationRefreshScheduled,
} from './transferRecords';

const log = logger.scope('ui/fast-transfer/pending');

export const PENDING_RECORD_CREATION_BACKGROUND_RETRY_DELAY_MS = 500;
export const PENDING_RECORD_CREATION_AUTO_UPLOAD_DELAY_MS = 1200;
export const HOME_REFRESH_MAX_FILES = 3;
export const HOME_REFRESH_MAX_RUN_MS = 2000;
export const HOME_REFRESH_NETWORK_WAIT_MS = 1500;

export interface SyncedFilesProcessResult {
  processedCount: number;
  successCount: number;
  failedCount: number;
}

const emptyResult = (): SyncedFilesProcessResult => ({
  processedCount: 0,
  successCount: 0,
  failedCount: 0,
});

export interface PendingRunOptions {
  maxFiles?: number;
  maxRunMs?: number;
  networkWaitMs?: number;
  requiredApiProbeSuccesses?: number;
  reuseRecentApiProbeSuccess?: boolean;
  continueInBackground?: boolean;
  batchSize?: number;
  batchYieldMs?: number;
  autoUploadDelayMs?: number;
  refreshListOnUploadStart?: boolean;
  uploadSuccessRefreshMode?: 'immediate' | 'debounced';
  updateRecoveryState?: boolean;
  debounceListRefresh?: boolean;
  joinExisting?: boolean;
}

const BACKGROUND_OPTIONS: PendingRunOptions = {
  continueInBackground: true,
  joinExisting: false,
  autoUploadDelayMs: PENDING_RECORD_CREATION_AUTO_UPLOAD_DELAY_MS,
  updateRecoveryState: true,
  reuseRecentApiProbeSuccess: true,
  debounceListRefresh: true,
  refreshListOnUploadStart: false,
  uploadSuccessRefreshMode: 'debounced',
};

async function runPendingWifiTransferRecordCreations(
  reason: string,
  options: PendingRunOptions,
): Promise<SyncedFilesProcessResult> {
  const {
    maxFiles,
    maxRunMs,
    networkWaitMs = 5000,
    batchSize = 3,
    batchYieldMs = 250,
    updateRecoveryState = true,
  } = options;
  const startedGeneration = generation;
  const recovery = useWifiTransferRecordCreationRecoveryStore.getState();
  const reset = () => {
    if (updateRecoveryState) recovery.resetRecoveryState();
  };
  // The run is the user's signed in at its start: its records go out under that session only.
  const runUserId = getSignedInUserId();
  // Without a signed-in user every creation would be refused: the entries wait for their user.
  const queued = runUserId === null ? [] : await listPendingWifiTransferRecordings();
  // A file of a deletion not finished yet is neither made a record nor uploaded: the deletion
  // ends its entry once the server said yes, and gives it back when the record proved kept.
  const deletions = queued.length === 0 ? [] : await listPendingDeletions();
  let entries = queued.filter((entry) => !isPendingDeletionFile(deletions, entry.filename));
  if (entries.length === 0) {
    reset();
    return emptyResult();
  }
  const status = useWifiTransferStore.getState().status;
  if (isWifiTransferActive(status)) {
    log.info('WiFi 快传进行中，跳过独立待建档补跑', { reason, status, count: entries.length });
    reset();
    return emptyResult();
  }
  // An entry whose copy left "recordings" cannot be made from it: another road may have recorded
  // its file. It is not shown as one being recovered until the server was asked about it.
  const withoutCopy = await entriesWithoutCopy(entries);
  const showRecovery = (total: number) => {
    if (!updateRecoveryState) return;
    recovery.setRecoveryState({
      isRecovering: true,
      totalCount: total,
      remainingCount: total,
      processedCount: 0,
      successCount: 0,
      failedCount: 0,
    });
  };
  showRecovery(entries.length - withoutCopy.size);
  const online = await waitForInternetConnection(networkWaitMs, {
    reportWaiting: false,
    requiredApiProbeSuccesses: options.requiredApiProbeSuccesses,
    reuseRecentApiProbeSuccess: options.reuseRecentApiProbeSuccess ?? false,
  });
  if (!online) {
    log.warn('网络未恢复，跳过待建档快传文件补跑', { reason, count: entries.length });
    reset();
    return emptyResult();
  }
  if (withoutCopy.size > 0) {
    const ended = new Set(
      await endPendingWifiTransferRecordingsAlreadyRecorded([...withoutCopy], runUserId),
    );
    entries = entries.filter((entry) => !ended.has(entry));
    if (entries.length === 0) {
      reset();
      return emptyResult();
    }
    showRecovery(entries.length);
  }
  const totalCount = entries.length;
  const startedAt = clock.monotonicNow();
  let successCount = 0;
  let failedCount = 0;
  let budgetStop = false;
  const budgetReached = (tried: number) =>
    (maxFiles !== undefined && tried >= maxFiles) ||
    (maxRunMs !== undefined && tried > 0 && clock.monotonicNow() - startedAt >= maxRunMs);
  for (let i = 0; i < entries.length; i++) {
    if (generation !== startedGeneration) {
      log.info('账号已退出登录，停止待建档快传文件补跑', { reason });
      break;
    }
    const tried = successCount + failedCount;
    if (budgetReached(tried)) {
      budgetStop = true;
      break;
    }
    try {
      await createRecording(entries[i], {
        userId: entries[i].userId ?? runUserId,
        autoUploadDelayMs: options.autoUploadDelayMs,
        refreshListOnUploadStart: options.refreshListOnUploadStart,
        uploadSuccessRefreshMode: options.uploadSuccessRefreshMode,
      });
      successCount += 1;
    } catch (error) {
      failedCount += 1;
      log.warn('补跑待建档快传文件失败', {
        reason,
        filename: entries[i].filename,
        error: errorMessage(error),
      });
    }
    const now = successCount + failedCount;
    if (updateRecoveryState) {
      recovery.setRecoveryState({
        isRecovering: true,
        totalCount,
        remainingCount: Math.max(totalCount - now, 0),
        processedCount: now,
        successCount,
        failedCount,
      });
    }
    const isLast = i === entries.length - 1;
    if (!isLast && !budgetReached(now) && batchSize > 0 && now % batchSize === 0) {
      await sleep(batchYieldMs);
    }
  }
  const processedCount = successCount + failedCount;
  if (processedCount > 0) {
    if (options.debounceListRefresh) schedulePendingRecordCreationQueriesRefresh();
    else await refreshPendingRecordCreationQueries();
  }
  if (budgetStop && options.continueInBackground && generation === startedGeneration) {
    schedulePendingWifiTransferRecordCreationBackgroundRetry(`${reason}:background`);
  } else {
    reset();
  }
  log.info('待建档快传文件补跑完成', {
    reason,
    processedCount,
    successCount,
    failedCount,
    budgetStop,
    continueInBackground: options.continueInBackground ?? false,
  });
  return { processedCount, successCount, failedCount };
}

let running: Promise<SyncedFilesProcessResult> | null = null;
// Bumped by every stop: a run of an earlier generation makes no further record.
let generation = 0;

export function retryPendingWifiTransferRecordCreations(
  reason = 'manual_retry',
  options: PendingRunOptions = {},
): Promise<SyncedFilesProcessResult> {
  if (running) {
    if (options.joinExisting !== false) return running;
    log.info('待建档快传文件补跑已在进行中，跳过等待现有任务', { reason });
    return Promise.resolve(emptyResult());
  }
  const run = runPendingWifiTransferRecordCreations(reason, options)
    .catch((error: unknown) => {
      log.error('待建档快传文件补跑异常', undefined, { reason, error: errorMessage(error) });
      return emptyResult();
    })
    .finally(() => {
      if (running === run) running = null;
    });
  running = run;
  return run;
}

export function retryPendingWifiTransferRecordCreationsForHomeRefresh(): Promise<SyncedFilesProcessResult> {
  return retryPendingWifiTransferRecordCreations('home_pull_refresh', {
    ...BACKGROUND_OPTIONS,
    maxFiles: HOME_REFRESH_MAX_FILES,
    maxRunMs: HOME_REFRESH_MAX_RUN_MS,
    networkWaitMs: HOME_REFRESH_NETWORK_WAIT_MS,
    requiredApiProbeSuccesses: 1,
  });
}

let backgroundTimer: ReturnType<typeof setTimeout> | null = null;

export function schedulePendingWifiTransferRecordCreationBackgroundRetry(reason: string): void {
  if (backgroundTimer !== null) return;
  backgroundTimer = setTimeout(() => {
    backgroundTimer = null;
    if (running) {
      schedulePendingWifiTransferRecordCreationBackgroundRetry(reason);
      return;
    }
    void retryPendingWifiTransferRecordCreations(reason, BACKGROUND_OPTIONS);
  }, PENDING_RECORD_CREATION_BACKGROUND_RETRY_DELAY_MS);
}

/**
 * A user is signed in: their pending creations are tried again. A run of the last session may
 * still be winding down (it makes no further record); a fresh run follows it.
 */
export function resumePendingWifiTransferRecordCreations(reason = 'user_signed_in'): void {
  if (running) schedulePendingWifiTransferRecordCreationBackgroundRetry(reason);
  else void retryPendingWifiTransferRecordCreations(reason);
}

/**
 * Sign-out: the run in flight makes no further record (the one being made finishes) and no
 * background retry is left; the entries stay queued under their user for the next sign-in.
 */
export function stopPendingWifiTransferRecordCreations(): void {
  generation += 1;
  if (backgroundTimer !== null) clearTimeout(backgroundTimer);
  backgroundTimer = null;
  useWifiTransferRecordCreationRecoveryStore.getState().resetRecoveryState();
}

/** Tests only: whether a run, a background timer or the run's debounced list refresh is pending. */
export function isPendingRecordCreationIdle(): boolean {
  return running === null && backgroundTimer === null && !isPendingRecordCreationRefreshScheduled();
}
