/**
 * One BLE sync batch: for each chosen file its placeholder, the pull, the batch's progress with
 * a smoothed speed, and the file's finalisation (record "created", upload queued); then the end
 * report. Honours the stop flag before each file, after each placeholder and in every report.
 */
import { clock } from '@/platform/clock';
import type { DeviceFileInfo } from '@/hardware/sdk';
import { logger } from '@/services/core/logger';
import {
  LocalFileManager,
  RECORDING_DIRECTORIES,
  getRecordingFileInfo,
  translateRecordingFileName,
  type LocalFileInfo,
} from '@/recording/files';
import { trackRecordingSyncDuration } from '@/recording/fileUploadManager/analytics';
import {
  enqueueRecordingUploadAfterSyncIfEnabled,
  isRecordingUploadCancelledForDeletedRecord,
} from '@/recording/uploadOrchestrator';
import { isSessionChangedError, RECORDING_NOT_FOUND_CODE } from '@/services/core/http/types';
import { refreshRecordingListHeads } from '@/services/api/recordingListRefresh';
import { getSignedInUserId } from '@/stores/userStore';
import { getCurrentLocation } from '@/utils/location';

import {
  activeBlePlaceholders,
  getApiErrorCode,
  isLocalSyncingSessionForFile,
  markActiveBleSyncPlaceholdersFailed,
  markBlePlaceholderFailed,
  markBlePlaceholderReady,
  releaseActiveBleSyncPlaceholders,
  resolveBleSyncPlaceholder,
  settleBlePlaceholder,
  type BleSyncLocation,
  type BleSyncLocationGetter,
  type BleSyncPlaceholder,
} from './bleSyncSelection';
import { handleRecordingUploaded } from './deviceCleanup';
import {
  forgetImplausibleDeviceCopy,
  getDeviceCopySizeIssue,
  rememberImplausibleDeviceCopy,
} from './implausibleDeviceCopies';
import {
  hardwareRecordingSyncManager,
  syncDeviceRecording,
  type FileSyncProgress,
  type FileSyncResult,
} from './HardwareRecordingSyncManager';
import {
  useRecordingSyncStore,
  type RecordingSyncProgress,
  type SyncingSessionItem,
} from './recordingSyncStore';
import {
  cleanupStaleRecordingTempFiles,
  getShouldStopSync,
  setShouldStopSync,
  shouldBlockBleSync,
} from './syncGates';
import { reportSyncOutcome } from './syncOutcomes';
import { recordLocalRecordingOwner } from './localRecordingOwners';
import { holdScreenAwake, releaseScreenAwake } from './screenAwake';
import { recordVerifiedDeviceCopy, removeVerifiedDeviceCopy } from './verifiedDeviceCopies';

const log = logger.scope('recording/sync');

export const KEEP_AWAKE_SYNC_TAG = 'sync';
export const SPEED_SMOOTHING = 0.28;
/** Samples above this (KB/s) are noise, not BLE. */
export const MAX_SPEED_SAMPLE_KBPS = 102400;

export interface BatchResult {
  successCount: number;
  failCount: number;
  interrupted: boolean;
}

const stopped = () => getShouldStopSync() || shouldBlockBleSync();

export function updateEwmaSpeed(previous: number, sample: number, factor: number): number {
  if (!Number.isFinite(sample) || sample <= 0) return previous;
  if (previous <= 0) return sample;
  return previous * (1 - factor) + sample * factor;
}

export interface FileProgressSamplerInput {
  /** 0-based position of the file in the batch. */
  index: number;
  totalFiles: number;
  fileName: string;
  /** Listed bytes of the files before this one. */
  offset: number;
  totalBytes: number;
  batchStart: number;
  /** When the file's turn began (ms). */
  startedAt: number;
}

/**
 * The batch's progress for one file's reports: sampled at most once a second, the speed
 * smoothed over the samples that brought new bytes. Null for a report that changes nothing.
 */
export function createFileProgressSampler(input: FileProgressSamplerInput) {
  let sampledAt = input.startedAt;
  let sampledBytes = 0;
  let speed = 0;
  return (report: FileSyncProgress, now: number): RecordingSyncProgress | null => {
    const dt = (now - sampledAt) / 1000;
    if (dt < 1) return null;
    const delta = report.receivedBytes - sampledBytes;
    if (delta > 0) {
      const sample = delta / dt / 1024;
      if (sample > 0 && sample <= MAX_SPEED_SAMPLE_KBPS) {
        speed = updateEwmaSpeed(speed, sample, SPEED_SMOOTHING);
      }
      sampledAt = now;
      sampledBytes = report.receivedBytes;
    }
    const { totalBytes } = input;
    const currentFileBytes = Math.min(report.receivedBytes, report.totalBytes);
    const transferredBytes = Math.min(totalBytes, input.offset + currentFileBytes);
    const remaining = Math.max(0, totalBytes - transferredBytes);
    return {
      currentIndex: input.index + 1,
      totalFiles: input.totalFiles,
      progress: report.progress,
      totalProgress: totalBytes > 0 ? (transferredBytes / totalBytes) * 100 : 0,
      speed: Math.round(speed),
      estimatedTime: speed > 0 ? Math.round(remaining / (speed * 1024)) : 0,
      currentFileName: input.fileName,
      completedFiles: input.index,
      transferredBytes,
      totalBytes,
      currentFileBytes,
      currentFileTotalBytes: report.totalBytes,
      elapsedTime: Math.round((now - input.batchStart) / 1000),
    };
  };
}

export function getDeviceRecordingDurationSeconds(file: DeviceFileInfo): number {
  const duration = Number(file.duration);
  return Number.isFinite(duration) ? Math.max(0, duration / 1000) : 0;
}

function homeListEntry(file: DeviceFileInfo): SyncingSessionItem {
  return {
    fileName: translateRecordingFileName(file.filename),
    rawFileName: file.filename,
    creatTime: file.timestamp,
    toggleSwitch: file.toggleSwitch ?? 0,
    duration: getDeviceRecordingDurationSeconds(file),
  };
}

export function publishDeviceRecordingsToHomeList(files: readonly DeviceFileInfo[]): void {
  if (files.length === 0) return;
  useRecordingSyncStore.getState().upsertSyncingSessions(files.map(homeListEntry));
}

export function markDeviceRecordingSyncing(file: DeviceFileInfo): void {
  useRecordingSyncStore
    .getState()
    .upsertSyncingSessions([{ ...homeListEntry(file), syncStatus: 'syncing' }]);
}

export function removeLocalSyncingSessionsForFile(file: DeviceFileInfo): void {
  const store = useRecordingSyncStore.getState();
  const matching = store.sessions.filter(
    (session) => session.syncStatus === 'syncing' && isLocalSyncingSessionForFile(session, file),
  );
  for (const session of matching) store.removeSession(session.id);
  if (matching.length > 0) {
    log.info('BLE 已接管恢复录音会话，清理重复的本地同步项', { count: matching.length });
  }
}

export function enqueueAutoUploadForRecording(
  record: { code?: string; fileName?: string; fileUrl?: string | null },
  duration: number,
  options: { skipDeviceCleanupOnUploaded?: boolean; userId?: string } = {},
): void {
  void enqueueRecordingUploadAfterSyncIfEnabled({
    recording: record,
    duration,
    localDirectory: RECORDING_DIRECTORIES.RECORDINGS,
    onUploaded: (uploaded) => handleRecordingUploaded(uploaded, options),
    ...(options.userId === undefined ? {} : { userId: options.userId }),
  });
}

async function requestOwnLocation(): Promise<BleSyncLocation | null> {
  try {
    const found = await getCurrentLocation();
    return found ? { ...found } : null;
  } catch (error) {
    log.warn('获取 BLE placeholder 位置失败，降级为无位置创建', { error });
    return null;
  }
}

/**
 * A pulled file whose record the user deleted meanwhile is kept as deleted, so the next run
 * does not pull it again and the recorder clean-up frees the recorder (its verified copy
 * stays).
 */
async function keepAsDeleted(entry: LocalFileInfo, placeholder: BleSyncPlaceholder) {
  await new LocalFileManager(RECORDING_DIRECTORIES.DELETED).moveFile(entry.uri, entry.name, {
    overwrite: true,
  });
  settleBlePlaceholder(placeholder, '录音已被删除');
  log.info('BLE 同步中录音已被删除，本地文件移入已删除目录', {
    fileName: entry.name,
    recordingCode: placeholder.recordingCode,
  });
}

/**
 * A pulled copy below the size rule can be neither uploaded nor summarised: the file failed.
 * Both copies stay (the recorder's is the recording) and the file is remembered, so the next
 * runs of this app start do not pull it again.
 */
async function keepImplausibleCopy(
  file: DeviceFileInfo,
  entry: LocalFileInfo,
  placeholder: BleSyncPlaceholder | null,
  minimumExpectedSize: number,
): Promise<void> {
  log.warn('BLE 同步后本地录音大小明显不完整，按同步失败处理', {
    fileName: file.filename,
    localSize: entry.size,
    deviceFileSize: file.size,
    durationMs: file.duration,
    minimumExpectedSize,
  });
  await rememberImplausibleDeviceCopy(file, entry.size);
  if (placeholder && !placeholder.settled) {
    await markBlePlaceholderFailed(placeholder, 'BLE 同步文件大小不完整');
  }
}

/**
 * Settles a pulled file: record "created", upload queued. A stop of the batch does not cut this
 * short: the file is already whole on the phone, and a record left "syncing-ble" with its audio
 * only local would look settled to the next run. Answers whether it succeeded; on a failure the
 * record is marked "failed" and the pulled file deleted (the recorder still holds the file, so
 * the next run pulls it again), except a copy below the size rule, which stays. Never throws.
 */
export async function finalizeBleSyncedRecording(
  file: DeviceFileInfo,
  placeholder: BleSyncPlaceholder | null,
  options: { isTargetSync: boolean; verifiedCopy?: Promise<boolean> },
): Promise<boolean> {
  try {
    await options.verifiedCopy;
    // One stat of the pulled name: listing the folder here made each file dearer than the last.
    const entry = await getRecordingFileInfo(file.filename).catch(() => null);
    if (!entry) {
      log.error('BLE 同步完成后本地文件不存在', undefined, { fileName: file.filename });
      throw new Error('BLE 同步完成后本地文件不存在');
    }
    const issue = getDeviceCopySizeIssue(file, entry);
    if (issue) {
      await keepImplausibleCopy(file, entry, placeholder, issue.minimumExpectedSize);
      return false;
    }
    await forgetImplausibleDeviceCopy(file.filename);
    if (!placeholder || placeholder.settled) return true;
    if (isRecordingUploadCancelledForDeletedRecord(placeholder.recordingCode)) {
      await keepAsDeleted(entry, placeholder);
      return true;
    }
    try {
      await markBlePlaceholderReady(placeholder);
    } catch (error) {
      if (getApiErrorCode(error) !== RECORDING_NOT_FOUND_CODE) throw error;
      await keepAsDeleted(entry, placeholder);
      return true;
    }
    if (placeholder.shouldUploadAfterSync) {
      enqueueAutoUploadForRecording(
        { code: placeholder.recordingCode, fileName: placeholder.filename },
        file.duration,
        {
          skipDeviceCleanupOnUploaded: options.isTargetSync,
          ...(placeholder.userId === undefined ? {} : { userId: placeholder.userId }),
        },
      );
    }
    return true;
  } catch (error) {
    if (isSessionChangedError(error) && placeholder) {
      // The user left while the file was settling: the whole copy stays on the phone and the
      // record keeps "syncing-ble", which the resume sweep of that user's next sign-in finishes.
      settleBlePlaceholder(placeholder, '账号已退出登录，留待再次登录后续传');
      return false;
    }
    log.warn('BLE 同步后更新 placeholder 状态失败', { fileName: file.filename, error });
    try {
      await hardwareRecordingSyncManager.deleteLocalFile(file.filename);
      await removeVerifiedDeviceCopy(file.filename);
    } catch (deleteError) {
      log.warn('删除 BLE 同步后的本地文件失败', { fileName: file.filename, error: deleteError });
    }
    if (placeholder && !placeholder.settled) {
      await markBlePlaceholderFailed(placeholder, 'BLE 同步后处理失败');
    }
    return false;
  }
}

export async function executeSync(
  files: readonly DeviceFileInfo[],
  onCompleted?: () => unknown,
  getLocation?: BleSyncLocationGetter,
  isTargetSync = false,
): Promise<BatchResult> {
  if (stopped()) {
    log.info('执行 BLE 同步前检测到录音、快传或中断标记，取消本轮同步');
    return { successCount: 0, failCount: 0, interrupted: true };
  }
  setShouldStopSync(false);
  await holdScreenAwake(KEEP_AWAKE_SYNC_TAG);
  const store = () => useRecordingSyncStore.getState();
  const totalFiles = files.length;
  const totalBytes = files.reduce((sum, file) => sum + (file.size || 0), 0);
  const offsets: number[] = [];
  files.reduce((offset, file, i) => ((offsets[i] = offset), offset + (file.size || 0)), 0);
  const batchStart = clock.monotonicNow();
  let successCount = 0;
  let failCount = 0;
  const finalisations: Promise<void>[] = [];
  const locate = getLocation ?? requestOwnLocation;
  // The batch is this user's to its end: once another user holds the session it pulls nothing
  // more, and what it already pulled acts for this user only (refused unsent under another).
  const userId = getSignedInUserId();
  const userChanged = () => getSignedInUserId() !== userId;

  store().setStatus('syncing_ble');
  store().setError(null);
  store().setProgress({
    currentIndex: 0,
    totalFiles,
    progress: 0,
    totalProgress: 0,
    speed: 0,
    estimatedTime: 0,
    currentFileName: files[0]?.filename ?? '',
    completedFiles: 0,
    transferredBytes: 0,
    totalBytes,
    currentFileBytes: 0,
    currentFileTotalBytes: files[0]?.size ?? 0,
    elapsedTime: 0,
  });

  const runFile = async (file: DeviceFileInfo, i: number): Promise<boolean> => {
    if (userChanged()) {
      log.info('同步中登录账号已变更，停止为原账号拉取设备文件', { fileName: file.filename });
      releaseActiveBleSyncPlaceholders('登录账号已变更，留待原账号再次登录后续传');
      setShouldStopSync(true);
      return false;
    }
    if (stopped()) {
      log.info('同步中检测到停止标记、录音或快传状态，中断同步循环');
      setShouldStopSync(true);
      return false;
    }
    let placeholder: BleSyncPlaceholder | null = null;
    let transferStart: number | null = null;
    let tracked = false;
    let counted = false;
    const track = (result: 'success' | 'failed' | 'interrupted') => {
      if (tracked || transferStart === null) return;
      tracked = true;
      trackRecordingSyncDuration({
        durationMs: clock.monotonicNow() - transferStart,
        result,
        syncMode: 'ble',
        fileSizeBytes: file.size,
        recordingDuration: file.duration,
        batchIndex: i + 1,
        batchTotal: totalFiles,
        isTargetSync,
      });
    };
    const sampler = createFileProgressSampler({
      index: i,
      totalFiles,
      fileName: file.filename,
      offset: offsets[i],
      totalBytes,
      batchStart,
      startedAt: clock.monotonicNow(),
    });
    const onProgress = (report: FileSyncProgress) => {
      if (getShouldStopSync()) return;
      const next = sampler(report, clock.monotonicNow());
      if (next) store().setProgress(next);
    };
    const onPullCompleted = (result: FileSyncResult) => {
      if (getShouldStopSync() || counted) return;
      counted = true;
      if (result.success) {
        successCount += 1;
        store().setLastSyncedFile(file.filename);
        track('success');
        removeLocalSyncingSessionsForFile(file);
        void recordLocalRecordingOwner(result.filename, userId);
        const verifiedCopy = result.verified
          ? recordVerifiedDeviceCopy({
              fileName: result.filename,
              deviceSize: result.deviceFileSize ?? file.size,
              localSize: result.size,
              userId,
            })
          : undefined;
        const held = placeholder;
        // The pull is over: a stop from here on no longer fails this record, the
        // finalisation settles it.
        if (held && activeBlePlaceholders.get(file.filename) === held) {
          activeBlePlaceholders.delete(file.filename);
        }
        finalisations.push(
          finalizeBleSyncedRecording(file, held, { isTargetSync, verifiedCopy }).then((ok) => {
            // A file whose finalisation failed is not a success: toasts and clean-ups see it.
            if (!ok) {
              successCount -= 1;
              failCount += 1;
            }
          }),
        );
      } else {
        failCount += 1;
        track('failed');
        if (placeholder) void markBlePlaceholderFailed(placeholder, 'BLE 同步结果失败');
      }
    };

    try {
      markDeviceRecordingSyncing(file);
      placeholder = await resolveBleSyncPlaceholder(file, locate, userId);
      if (stopped()) {
        log.info('创建 BLE placeholder 后检测到录音、快传或中断标记，跳过设备文件同步');
        setShouldStopSync(true);
        await markBlePlaceholderFailed(placeholder, '同步被录音或快传中断');
        return false;
      }
      activeBlePlaceholders.set(file.filename, placeholder);
      store().setProgress({
        currentIndex: i + 1,
        totalFiles,
        progress: 0,
        speed: 0,
        estimatedTime: 0,
        currentFileName: file.filename,
      });
      transferStart = clock.monotonicNow();
      const result = await syncDeviceRecording(file, {
        onProgress,
        onCompleted: onPullCompleted,
      });
      track(result.cancelled ? 'interrupted' : result.success ? 'success' : 'failed');
      if (!counted && !getShouldStopSync() && !result.success) {
        counted = true;
        failCount += 1;
        await markBlePlaceholderFailed(placeholder, 'BLE 同步结果失败');
      }
    } catch (error) {
      track(getShouldStopSync() ? 'interrupted' : 'failed');
      log.warn('单个 BLE 同步文件失败', { fileName: file.filename, error });
      if (!counted) {
        if (placeholder && !placeholder.settled) {
          counted = true;
          failCount += 1;
          await markBlePlaceholderFailed(placeholder, '单个 BLE 同步异常');
        } else if (!placeholder) {
          counted = true;
          failCount += 1;
        }
      }
    }
    return true;
  };

  for (const [i, file] of files.entries()) {
    if (!(await runFile(file, i))) break;
  }
  // Another user holds the session now: the batch ends as interrupted, without its end report.
  if (userChanged()) setShouldStopSync(true);

  if (getShouldStopSync()) {
    try {
      await hardwareRecordingSyncManager.cancelSync();
    } catch (error) {
      log.warn('停止标记后取消同步失败', { error });
    }
    await markActiveBleSyncPlaceholdersFailed('同步中断');
    await Promise.allSettled(finalisations);
    await releaseScreenAwake(KEEP_AWAKE_SYNC_TAG);
    return { successCount, failCount, interrupted: true };
  }

  await Promise.allSettled(finalisations);
  await releaseScreenAwake(KEEP_AWAKE_SYNC_TAG);
  store().setProgress(null);
  if (failCount === 0) store().clearSyncingSessions();
  store().setLastCompleted({ successCount, failCount });
  if (failCount === 0) await cleanupStaleRecordingTempFiles('ble_sync_completed');
  if (onCompleted) {
    try {
      await onCompleted();
    } catch (error) {
      log.warn('同步完成回调执行失败', { error });
    }
  }
  if (failCount > 0) {
    store().setStatus('failed');
  } else {
    store().setStatus('completed');
  }
  reportSyncOutcome({ kind: 'batchEnded', successCount, failCount });
  store().setStatus('idle');
  // The batch's records are in the lists' first pages; a walk of every page would cost hundreds.
  void refreshRecordingListHeads();
  // The notification shares the toast's one slot: after a failure it would replace the
  // warning with a success, so it is sent only when every file went through.
  if (failCount === 0) reportSyncOutcome({ kind: 'batchAllSynced', successCount });
  setShouldStopSync(false);
  return { successCount, failCount, interrupted: false };
}
