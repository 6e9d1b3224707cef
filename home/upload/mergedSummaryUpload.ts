/**
 * Before a merged summary is asked for, every selected recording's audio must be on the
 * server. A running upload is joined (never a second one), a failed or paused one is replaced,
 * an unfinished server upload is resumed, else a fresh one is queued. The first failure
 * rejects; the other uploads go on in the queue.
 */
import { sleepOnClock } from '@/platform/clock';
import { toast } from '@/platform/toast';
import { getUploadManager, TaskStatus, UploadCancelledError } from '@/recording/fileUploadManager';
import { isUploadCancelledError } from '@/recording/fileUploadManager/errors';
import { RECORDING_DIRECTORIES } from '@/recording/files/folders';
import { getHardwareRecordingFileSizeIssue } from '@/recording/files/identity';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { findLocalRecordingFile } from '@/recording/files/lookup';
import {
  moveRecordingFileToUploadedDir,
  queueRecordingUploadTask,
  refreshRecordingUploadQueries,
  resumeRecordingUploadTask,
  type RecordingUploadArgs,
} from '@/recording/uploadOrchestrator';
import { recordingKeys } from '@/services/api/keys';
import { QuotingError } from '@/services/core/errors';
import { logger } from '@/services/core/logger';

import type { HomeNote } from '../list/homeListModel';

const log = logger.scope('MergedSummary');

/**
 * The places searched for a card's audio. Which one held the file later decides whether its size
 * is checked and whether it is moved or deleted after the upload.
 */
export const LOCAL_RECORDING_DIRECTORIES = [
  RECORDING_DIRECTORIES.MANUAL,
  RECORDING_DIRECTORIES.RECORDINGS,
] as const;
/**
 * An extra pause after the last upload, skipped when no card needed one.
 */
export const MERGED_UPLOAD_SETTLE_MS = 500;

/**
 * Only the one method used here, so a full query client fits and so does a small stub.
 */
export interface ListInvalidator {
  invalidateQueries(filters: { queryKey: readonly unknown[] }): Promise<unknown>;
}

type MergedNote = Pick<HomeNote, 'code' | 'fileUrl' | 'fileName' | 'title' | 'duration' | 'status'>;

/**
 * Seconds to whole milliseconds: 1.5 gives 1500. A missing, non-finite, zero or negative duration
 * gives 0.
 */
function durationMsOf(note: MergedNote): number {
  const d = note.duration;
  return typeof d === 'number' && Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
}

/** Waits for a pending or running task of `code`. */
function joinTask(code: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | undefined;
    let done = false;
    const finish = (fn: () => void) => {
      // The first event decides; later ones neither settle the promise again nor queue another
      // unsubscribe.
      if (done) return;
      done = true;
      // Listeners may fire during watchTask itself, before `stop` exists.
      queueMicrotask(() => stop?.());
      fn();
    };
    stop = getUploadManager().watchTask(code, {
      onSuccess: () =>
        finish(() => {
          // Resolves even when the refresh fails, because the upload itself has succeeded.
          refreshRecordingUploadQueries(code).then(resolve, resolve);
        }),
      onError: (error) => finish(() => reject(error)),
      // Turned into the cancel error, so callers can tell a cancel from a failure.
      onCancel: () => finish(() => reject(new UploadCancelledError())),
    });
    // Covers a listener that fired inside watchTask, when `stop` had no value yet. The queued
    // microtask calls it once more, so unsubscribing twice has to be harmless.
    if (done) stop();
  });
}

async function uploadCard(note: MergedNote & { code: string }, client: ListInvalidator) {
  const code = note.code;
  if (!note.fileName) {
    throw new QuotingError(`未找到录音文件名：${note.title || code}`, [note.title]);
  }
  const manager = getUploadManager();
  const task = manager.getTaskInfo(code);
  // An existing task decides the path: a completed one needs only a refresh, a pending or
  // uploading one is joined, and one in any other state is cancelled before going on as if there
  // were none.
  if (task) {
    if (task.status === TaskStatus.COMPLETED) {
      await refreshRecordingUploadQueries(code);
      return;
    }
    if (task.status === TaskStatus.PENDING || task.status === TaskStatus.UPLOADING) {
      return joinTask(code);
    }
    manager.cancelTask(code);
  }

  const found = await findLocalRecordingFile(note.fileName, LOCAL_RECORDING_DIRECTORIES);
  if (!found) {
    throw new QuotingError(`未找到录音文件：${note.title || note.fileName}`, [
      note.title,
      note.fileName,
    ]);
  }
  const { fileInfo, foundDirectory } = found;
  const durationMs = durationMsOf(note);
  const fromRecorder = foundDirectory === RECORDING_DIRECTORIES.RECORDINGS;
  // Only files from the recorder folder are measured against their duration; imported files go on
  // unchecked.
  if (fromRecorder) {
    const issue = getHardwareRecordingFileSizeIssue({
      fileName: fileInfo.name,
      fileSize: fileInfo.size,
      durationMs,
    });
    if (issue) {
      log.warn('本地硬件录音文件大小明显不完整，阻止上传', {
        recordingCode: code,
        fileName: fileInfo.name,
        title: note.title,
        durationMs,
        fileSize: issue.fileSize,
        minimumExpectedSize: issue.minimumExpectedSize,
      });
      throw new Error('本地录音文件不完整，请重新同步设备文件');
    }
  }

  // Handed over as onSuccess, so it belongs to the task and still runs when another card's failure
  // has already rejected the whole call. The refresh comes last, once the local file has left its
  // folder.
  const afterUpload = async () => {
    if (fromRecorder) await moveRecordingFileToUploadedDir(fileInfo.uri, fileInfo.name);
    else await new LocalFileManager(RECORDING_DIRECTORIES.MANUAL).deleteFile(fileInfo.name);
    await refreshRecordingUploadQueries(code);
  };
  const args: RecordingUploadArgs = {
    recordingCode: code,
    fileInfo: { uri: fileInfo.uri, size: fileInfo.size },
    fileName: fileInfo.name,
    duration: durationMs,
    onSuccess: afterUpload,
  };

  if (note.status === 'uploading') {
    try {
      await resumeRecordingUploadTask({
        ...args,
        onStart: () => void client.invalidateQueries({ queryKey: recordingKeys.lists() }),
      });
      return;
    } catch (error) {
      // Passed on at once: falling through would start a new upload for something just cancelled.
      if (isUploadCancelledError(error)) throw error;
      log.warn('恢复上传失败，尝试重新上传', {
        recordingCode: code,
        fileName: fileInfo.name,
        error,
      });
      // Clears what the failed resume may have left under this code before the same code is queued
      // afresh.
      manager.cancelTask(code);
    }
  }
  await queueRecordingUploadTask(args);
}

export async function ensureSelectedRecordingsUploadedForMergedSummary(
  notes: readonly MergedNote[],
  client: ListInvalidator,
): Promise<void> {
  // Cards with a file URL are on the server already, and those without a code cannot be uploaded.
  // The type guard lets uploadCard rely on a code.
  const cards = notes.filter((n): n is MergedNote & { code: string } => !!n.code && !n.fileUrl);
  if (cards.length === 0) return;
  toast.show({ type: 'info', text1: '正在上传未上传的录音...', visibilityTime: 2000 });
  // The uploads start together. One rejection rejects this at once without stopping the others,
  // and the pause below is then skipped.
  await Promise.all(cards.map((card) => uploadCard(card, client)));
  await sleepOnClock(MERGED_UPLOAD_SETTLE_MS);
}
