/**
 * The BLE sync run around the batch: one run at a time, its start gate, the recorder list and
 * the file choice, the optional confirmation dialog, the clean-up of the recorder afterwards,
 * orchestration failures, and `stopSync`.
 */
import { isFileListAlreadyRunning, isRecorderBusy, type DeviceFileInfo } from '@/hardware/sdk';
import { logger } from '@/services/core/logger';
import { finishPendingRecordingDeletions, listPendingDeletions } from '@/recording/deletion';
import {
  isEquivalentRecordingFileNameByIdentity,
  LocalFileManager,
  RECORDING_DIRECTORIES,
  type LocalFileInfo,
  type RecorderListing,
} from '@/recording/files';
import { useConnectionStore } from '@/stores/connectionStore';
import { getCurrentLocation } from '@/utils/location';

import { executeSync, publishDeviceRecordingsToHomeList, type BatchResult } from './bleSyncBatch';
import {
  getTargetDeviceRecording,
  markActiveBleSyncPlaceholdersFailed,
  releaseActiveBleSyncPlaceholders,
  shouldSyncDeviceRecording,
  sortDeviceRecordingsByNewestFirst,
  type BleSyncLocation,
  type BleSyncLocationGetter,
  type BleSyncTargetFile,
} from './bleSyncSelection';
import {
  getSafeCleanupRun,
  noteRecorderListing,
  runSafeDeviceCleanup,
  settleCopiesMissingFromListing,
  setDeviceCleanupPending,
  isDeviceCleanupPending,
} from './deviceCleanup';
import {
  getDeviceRecordingListing,
  hardwareRecordingSyncManager,
} from './HardwareRecordingSyncManager';
import { useRecordingSyncStore } from './recordingSyncStore';
import { resumePendingUploads } from './resumePendingUploads';
import { getSignedInUserId } from '@/stores/userStore';
import { reportSyncOutcome } from './syncOutcomes';
import {
  cleanupStaleRecordingTempFiles,
  getCurrentSyncRun,
  getShouldStopSync,
  hasActiveRecordingSession,
  setCurrentSyncRun,
  setShouldStopSync,
  shouldBlockBleSync,
} from './syncGates';

const log = logger.scope('recording/sync');

export interface SyncFilesOptions {
  /** False: ask the user before pulling. Default true. */
  isSilent?: boolean;
  targetFileName?: string;
  targetFile?: BleSyncTargetFile;
  /** With a target: stop the run in flight and run this one instead. */
  interruptCurrent?: boolean;
  onModalCancel?: () => void;
  onModalConfirm?: () => void;
  onCompleted?: () => unknown;
}

const BLOCKING_STATUSES = new Set([
  'recording',
  'paused',
  'stopping',
  'processing_cache',
  'syncing_wifi',
  'creating_record',
]);

const store = () => useRecordingSyncStore.getState();
const stopped = () => getShouldStopSync() || shouldBlockBleSync();

function gateReasons(): string[] {
  const reasons: string[] = [];
  if (!useConnectionStore.getState().connectionState.isHandshakeCompleted)
    reasons.push('handshake');
  const status = store().status;
  if (BLOCKING_STATUSES.has(status)) reasons.push(`status:${status}`);
  if (shouldBlockBleSync()) reasons.push('recording_or_wifi_transfer');
  return reasons;
}

function resetAfterAbort(): void {
  store().clearSyncingSessions();
  store().setProgress(null);
  if (!hasActiveRecordingSession()) store().setStatus('idle');
}

export async function stopSync(): Promise<void> {
  try {
    setShouldStopSync(true);
    try {
      await hardwareRecordingSyncManager.cancelSync();
    } catch (error) {
      log.warn('取消当前 BLE 同步失败', { error });
    }
    await markActiveBleSyncPlaceholdersFailed('同步被主动停止');
    resetAfterAbort();
    log.info('停止同步完成');
  } catch (error) {
    log.error('停止同步失败', error);
    await markActiveBleSyncPlaceholdersFailed('同步停止异常').catch(() => undefined);
    resetAfterAbort();
  }
}

/**
 * Sign-out: the run stops on purpose, before the session goes. The pull in progress is
 * cancelled (the recorder keeps its file) and the open placeholders are left for the user's next
 * run rather than marked failed. Never throws.
 */
export async function stopSyncForSignOut(): Promise<void> {
  setShouldStopSync(true);
  releaseActiveBleSyncPlaceholders('退出登录，留待下次同步');
  try {
    await hardwareRecordingSyncManager.cancelSync();
  } catch (error) {
    log.warn('退出登录时取消 BLE 同步失败', { error });
  }
  resetAfterAbort();
  log.info('退出登录，已停止同步');
}

/** The run's shared location getter: at most one request per run. */
function makeLocationGetter(): BleSyncLocationGetter {
  let request: Promise<BleSyncLocation | null> | null = null;
  return () => {
    request ??= getCurrentLocation()
      .then((found) => (found ? { ...found } : null))
      .catch((error: unknown) => {
        log.warn('获取 BLE placeholder 位置失败，降级为无位置创建', { error });
        return null;
      });
    return request;
  };
}

async function listQuietly(folder: string): Promise<LocalFileInfo[]> {
  try {
    return await new LocalFileManager(folder).listFiles();
  } catch {
    return [];
  }
}

/**
 * Asks the user once: yes, else no (a button, the back action, a replacement, nobody
 * listening). The first answer holds.
 */
function askToSync(count: number): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    reportSyncOutcome({
      kind: 'confirmSync',
      count,
      answer: (accept) => {
        if (answered) return;
        answered = true;
        resolve(accept);
      },
    });
  });
}

async function runOnce(options: SyncFilesOptions, target: string | undefined): Promise<void> {
  let endedClean = false;
  // The run's follow-ups act for the user it started for.
  const userId = getSignedInUserId();
  try {
    await cleanupStaleRecordingTempFiles('before_ble_sync');
    if (stopped()) {
      log.info('清理临时分段后检测到录音、快传或中断标记，结束本轮同步');
      return;
    }
    let listing: RecorderListing<DeviceFileInfo> | null = null;
    let listed: DeviceFileInfo[];
    if (target) {
      listed = await getTargetDeviceRecording(target, options.targetFile);
    } else {
      listing = await getDeviceRecordingListing();
      listed = [...listing.files];
      noteRecorderListing(listing);
    }
    // A delete a kill cut short is finished before anything is chosen, so its file is neither
    // pulled again nor uploaded, and the clean-up below frees the recorder of it. The listing
    // speaks only for the recorder that gave it, and of a file it lacks only when whole.
    await finishPendingRecordingDeletions(listing ? { listing } : {});
    if (listed.length === 0) {
      log.info('设备上没有可同步的录音文件');
      setDeviceCleanupPending(false);
      // An uploaded copy whose recorder file went with a lost answer is settled from here too:
      // a recorder emptied by a full sync lists nothing, and no clean-up would run otherwise.
      if (listing) await settleCopiesMissingFromListing(listing);
      store().setStatus('idle');
      return;
    }
    if (stopped()) {
      log.info('获取设备文件列表后检测到录音、快传或中断标记，结束本轮同步');
      return;
    }
    const [localFiles, uploadedFiles, deletedFiles, deletions] = await Promise.all([
      listQuietly(RECORDING_DIRECTORIES.RECORDINGS),
      listQuietly(RECORDING_DIRECTORIES.UPLOADED),
      listQuietly(RECORDING_DIRECTORIES.DELETED),
      listPendingDeletions(),
    ]);
    const deletedNames = new Set([
      ...deletedFiles.map((file) => file.name),
      ...deletions.flatMap((item) => (item.fileName === null ? [] : [item.fileName])),
    ]);
    const syncing = store().sessions.filter((session) => session.syncStatus === 'syncing');
    const answers = await Promise.all(
      listed.map((file) =>
        shouldSyncDeviceRecording(file, localFiles, uploadedFiles, deletedNames, syncing, {
          isTargetSync: !!target,
        }),
      ),
    );
    const candidates = sortDeviceRecordingsByNewestFirst(listed.filter((_, i) => answers[i]));
    if (stopped()) {
      log.info('筛选设备文件后检测到录音、快传或中断标记，结束本轮同步');
      return;
    }
    if (candidates.length === 0) {
      log.info('设备录音均已存在本地，跳过同步');
      endedClean = true;
      if (!target) {
        setDeviceCleanupPending(false);
        await runSafeDeviceCleanup();
      }
      store().setStatus('idle');
      return;
    }
    publishDeviceRecordingsToHomeList(candidates);
    const getLocation = makeLocationGetter();
    const runBatch = async () => {
      const result: BatchResult = await executeSync(
        candidates,
        options.onCompleted,
        getLocation,
        !!target,
      );
      if (!result.interrupted && result.failCount === 0) {
        endedClean = true;
        if (!target) {
          setDeviceCleanupPending(false);
          await runSafeDeviceCleanup();
        }
      }
    };
    if (options.isSilent ?? true) {
      await runBatch();
    } else if (await askToSync(candidates.length)) {
      options.onModalConfirm?.();
      await runBatch();
    } else {
      await markActiveBleSyncPlaceholdersFailed('用户取消同步');
      store().clearSyncingSessions();
      store().setProgress(null);
      store().setStatus('idle');
      options.onModalCancel?.();
    }
  } catch (error) {
    await markActiveBleSyncPlaceholdersFailed('同步编排失败').catch(() => undefined);
    resetAfterAbort();
    if (isFileListAlreadyRunning(error)) {
      log.info('本地音频同步仍在进行，跳过设备文件同步');
    } else if (isRecorderBusy(error)) {
      reportSyncOutcome({ kind: 'deviceBusy' });
    } else {
      log.error('编排设备录音同步失败', error);
      reportSyncOutcome({ kind: 'fileListFailed' });
    }
  } finally {
    const owed = isDeviceCleanupPending() && endedClean && !target && !getShouldStopSync();
    setCurrentSyncRun(null);
    if (owed) {
      setDeviceCleanupPending(false);
      await runSafeDeviceCleanup();
    }
    // Whatever this run left unfinished (or an earlier one did) is picked up here.
    await resumePendingUploads(target ? 'after_target_ble_sync' : 'after_ble_sync', userId);
  }
}

/** False when the request is dropped because a run is in flight. */
async function makeWayForRun(options: SyncFilesOptions, waited: string): Promise<boolean> {
  const running = getCurrentSyncRun();
  if (!running) return true;
  const target = options.targetFileName;
  const current = store().progress?.currentFileName;
  if (target && current && isEquivalentRecordingFileNameByIdentity(target, current)) {
    log.info(`${waited}目标录音正在同步中`, { target });
    reportSyncOutcome({ kind: 'alreadySyncing' });
    return false;
  }
  if (!target || !options.interruptCurrent) {
    log.info(`${waited}已有同步任务在执行，跳过本次同步请求`);
    return false;
  }
  await stopSync();
  try {
    await running;
  } catch (error) {
    log.warn('等待被中断的同步任务结束失败', { error });
  }
  return getCurrentSyncRun() === null;
}

export async function syncFiles(options: SyncFilesOptions = {}): Promise<void> {
  if (!(await makeWayForRun(options, ''))) return;
  const cleanup = getSafeCleanupRun();
  if (cleanup) {
    await cleanup;
    if (!(await makeWayForRun(options, '等待设备清理后，'))) return;
  }
  const reasons = gateReasons();
  if (reasons.length > 0) {
    log.info('握手未完成、录音或快传仍在进行，跳过 BLE 同步', { reasons });
    return;
  }
  if (getCurrentSyncRun()) return;
  setShouldStopSync(false);
  const run = runOnce(options, options.targetFileName);
  setCurrentSyncRun(run);
  await run;
}
