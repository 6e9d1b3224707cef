/**
 * The upload gate after a recorder sync: queues the upload of a freshly synced recording unless
 * it is already safe, and wires the follow-ups (move, refresh, recorder clean-up, summary).
 */
import { isUploadCancelledError } from '@/recording/fileUploadManager/errors';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { RECORDING_DIRECTORIES } from '@/recording/files/folders';
import { getHardwareRecordingFileSizeIssue } from '@/recording/files/identity';
import type { LocalFileInfo } from '@/recording/files/LocalFileManager';
import { findLocalRecordingFile, type LocalRecordingFileMatch } from '@/recording/files/lookup';
import { refreshRecordingsInLists } from '@/services/api/recordingListRefresh';
import { logger } from '@/services/core/logger';
import { useHardwareUploadSettingsStore } from '@/stores/hardwareUploadSettingsStore';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';

import { triggerAutoSummaryAfterUploadIfEnabled } from './autoSummary';
import { moveRecordingFileToUploadedDir, queueRecordingUploadTask } from './orchestrator';
import { refreshRecordingUploadQueries, scheduleRecordingUploadQueriesRefresh } from './queries';

const log = logger.scope('RecordingUpload');

export interface PostSyncUploadOptions {
  /** The server record. */
  recording: { code?: string; fileName?: string; fileUrl?: string | null };
  /** Recording length in ms. */
  duration?: number;
  localDirectory?: string;
  /** Runs after the upload and the refresh (the recording sync cleans the recorder up here). */
  onUploaded?: (uploaded: { recordingCode: string; fileName: string }) => unknown;
  refreshListOnStart?: boolean;
  refreshQueriesOnSuccess?: 'immediate' | 'debounced';
  /**
   * The user the recording was synced for. Queued only while that user is signed in; otherwise
   * the file waits on the phone for the resume sweep of that user's next sign-in.
   */
  userId?: string;
}

// Codes whose gate upload is still hashing: the manager holds no task for them yet, and a second
// gate call would otherwise queue again and cancel the first.
const preparing = new Set<string>();
// Every gate call from its claim until its upload (and the upload's follow-ups) ended.
const inFlight = new Set<Promise<unknown>>();

/** Resolves once every upload the gate has taken so far has ended, follow-ups included. */
export async function whenPostSyncUploadsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

function track(work: Promise<unknown>): void {
  const tracked: Promise<unknown> = work.then(
    () => inFlight.delete(tracked),
    () => inFlight.delete(tracked),
  );
  inFlight.add(tracked);
}

async function findQuietly(fileName: string, directory: string) {
  try {
    return await findLocalRecordingFile(fileName, [directory]);
  } catch {
    return null;
  }
}

function sizeIssueOf(file: LocalFileInfo, duration: number | undefined) {
  return getHardwareRecordingFileSizeIssue({
    fileName: file.name,
    fileSize: file.size,
    durationMs: duration,
  });
}

/** Answers whether an upload was queued; never throws. */
export async function enqueueRecordingUploadAfterSyncIfEnabled(
  options: PostSyncUploadOptions,
): Promise<boolean> {
  const { recording } = options;
  const code = recording?.code;
  const requestedFileName = recording?.fileName;
  const base = { recordingCode: code, fileName: requestedFileName };

  if (useHardwareUploadSettingsStore.getState().disableAutoUploadAfterSync) {
    log.info('自动上传跳过，调试开关已关闭同步后自动上传', base);
    return false;
  }
  if (!code || !requestedFileName) {
    log.warn('自动上传跳过，缺少录音标识', base);
    return false;
  }
  if (recording.fileUrl) {
    log.info('自动上传跳过，录音已有 fileUrl', base);
    return false;
  }
  if (getUploadManager().hasTask(code) || preparing.has(code)) {
    log.info('自动上传跳过，已有上传任务', base);
    return false;
  }
  // Claimed before the first await: two callers (a pull's finalisation and the resume after a
  // run) may reach this point in the same turn, and the second must see the first.
  preparing.add(code);
  const checked = queueAfterChecks(options, code, requestedFileName);
  track(checked);
  let queued = false;
  try {
    queued = await checked;
    return queued;
  } finally {
    if (!queued) preparing.delete(code);
  }
}

async function queueAfterChecks(
  options: PostSyncUploadOptions,
  code: string,
  requestedFileName: string,
): Promise<boolean> {
  const {
    duration,
    localDirectory = RECORDING_DIRECTORIES.RECORDINGS,
    onUploaded,
    refreshListOnStart = true,
    refreshQueriesOnSuccess = 'immediate',
  } = options;
  const base = { recordingCode: code, fileName: requestedFileName };

  // The record has no audio yet, so a copy in "recordings-uploaded" was never confirmed by the
  // server: it is uploaded rather than trusted.
  let uploadedCopy: LocalRecordingFileMatch | null = await findQuietly(
    requestedFileName,
    RECORDING_DIRECTORIES.UPLOADED,
  );
  if (uploadedCopy) {
    const issue = sizeIssueOf(uploadedCopy.fileInfo, duration);
    const context = {
      ...base,
      localDirectory: RECORDING_DIRECTORIES.UPLOADED,
      requestedFileName,
      fileSize: uploadedCopy.fileInfo.size,
      duration,
    };
    if (issue) {
      log.warn('uploaded 目录存在同名硬件录音但大小明显不完整，继续上传', {
        ...context,
        minimumExpectedSize: issue.minimumExpectedSize,
      });
      uploadedCopy = null;
    } else {
      log.info('uploaded 目录已有文件，但远端录音尚无 fileUrl，继续上传', context);
    }
  }

  const local = (await findQuietly(requestedFileName, localDirectory)) ?? uploadedCopy;
  if (!local) {
    log.warn('自动上传跳过，本地文件不存在', {
      ...base,
      localDirectory,
      requestedFileName,
    });
    return false;
  }
  const issue = sizeIssueOf(local.fileInfo, duration);
  if (issue) {
    log.warn('自动上传跳过，本地硬件录音文件大小明显不完整', {
      ...base,
      localDirectory: local.foundDirectory,
      requestedFileName,
      fileSize: local.fileInfo.size,
      duration,
      minimumExpectedSize: issue.minimumExpectedSize,
    });
    return false;
  }

  const signedIn = useUserStore.getState().session ? getSignedInUserId() : null;
  if (options.userId !== undefined && options.userId !== signedIn) {
    log.info('自动上传跳过，录音所属账号已退出登录，待其再次登录后续传', base);
    return false;
  }
  const file = local.fileInfo;
  const owner = options.userId ?? getSignedInUserId() ?? undefined;
  const upload = queueRecordingUploadTask({
    recordingCode: code,
    userId: owner,
    fileInfo: file,
    fileName: file.name,
    duration,
    onStart: () => {
      if (refreshListOnStart) {
        void refreshRecordingsInLists([code]);
      }
    },
    onSuccess: async () => {
      await moveRecordingFileToUploadedDir(file.uri, file.name);
      if (refreshQueriesOnSuccess === 'debounced') scheduleRecordingUploadQueriesRefresh(code);
      else await refreshRecordingUploadQueries(code);
      if (onUploaded) {
        try {
          await onUploaded({ recordingCode: code, fileName: file.name });
        } catch (error) {
          log.error('上传成功后清理设备文件失败', error, {
            recordingCode: code,
            fileName: file.name,
          });
        }
      }
      await triggerAutoSummaryAfterUploadIfEnabled(code, owner);
    },
    onError: (error) => {
      log.error('自动上传失败', error, {
        recordingCode: code,
        fileName: file.name,
        crashReport: false,
      });
    },
  });
  track(upload);
  void upload.then(
    () => preparing.delete(code),
    () => preparing.delete(code),
  );
  upload.catch((error: unknown) => {
    if (isUploadCancelledError(error)) {
      log.info('自动上传已取消', { recordingCode: code, fileName: file.name });
    } else {
      log.error('自动上传任务入队失败', error, {
        recordingCode: code,
        fileName: file.name,
        crashReport: false,
      });
    }
  });
  log.info('已加入自动上传队列', {
    recordingCode: code,
    fileName: file.name,
    requestedFileName,
    localDirectory: local.foundDirectory,
  });
  return true;
}
