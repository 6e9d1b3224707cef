/**
 * The upload step of a summary start: the local file (a manual import before a recorder copy),
 * the recorder file's size check, a resume of an interrupted upload or a fresh one, and the
 * file's place once the server has it.
 */
import { sleepOnClock } from '@/platform/clock';
import { getHardwareRecordingFileSizeIssue } from '@/recording/files/identity';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { RECORDING_DIRECTORIES } from '@/recording/files/folders';
import { findLocalRecordingFile, type LocalRecordingFileMatch } from '@/recording/files/lookup';
import {
  isUploadCancelledError,
  moveRecordingFileToUploadedDir,
} from '@/recording/uploadOrchestrator';
import { logger } from '@/services/core/logger';

import type { SummaryUploadRun } from './summaryUploadTask';

const log = logger.scope('RecordingUpload');

export const MANUAL_DIR = RECORDING_DIRECTORIES.MANUAL;
export const RECORDER_DIR = RECORDING_DIRECTORIES.RECORDINGS;
const LOOKUP_DIRS = [MANUAL_DIR, RECORDER_DIR] as const;
export const AFTER_UPLOAD_PAUSE_MS = 500;

export class IncompleteHardwareRecordingFileError extends Error {
  readonly code = -1;
  constructor() {
    super('本地录音文件不完整，请重新同步设备文件');
    this.name = 'IncompleteHardwareRecordingFileError';
  }
}

export function createIncompleteHardwareRecordingFileError() {
  return new IncompleteHardwareRecordingFileError();
}

export const findSummaryUploadFile = (fileName: string) =>
  findLocalRecordingFile(fileName, LOOKUP_DIRS);

export interface SummaryUploadStep {
  recordingCode: string;
  /** The recording's own file name (the local copy may differ in case). */
  fileName: string;
  /** "uploading" marks an interrupted upload, which is resumed first. */
  status?: string;
  durationMs: number;
  upload: SummaryUploadRun;
  resume: SummaryUploadRun;
  /** The file is found and sound: the bar shows from here. */
  onUploading(): void;
}

/** Settles once the server holds the audio and the local file has moved on. */
export async function uploadForSummary(step: SummaryUploadStep): Promise<void> {
  const { recordingCode, fileName, durationMs } = step;
  const local = await findSummaryUploadFile(fileName);
  if (!local) throw new Error('未找到需要上传的文件');
  const { fileInfo } = local;
  if (local.foundDirectory === RECORDER_DIR) {
    const issue = getHardwareRecordingFileSizeIssue({
      fileName: fileInfo.name,
      fileSize: fileInfo.size,
      durationMs,
    });
    if (issue) {
      log.warn('本地硬件录音文件大小明显不完整，阻止详情页上传', {
        recordingCode,
        fileName,
        localFileName: fileInfo.name,
        localFileSize: fileInfo.size,
        durationMs,
        minimumExpectedSize: issue.minimumExpectedSize,
      });
      throw createIncompleteHardwareRecordingFileError();
    }
  }
  step.onUploading();
  const afterSuccess = () => settleUploadedFile(local);
  let resumed = false;
  if (step.status === 'uploading') {
    log.info('检测到上传中断，尝试恢复上传...');
    try {
      await step.resume(fileInfo, fileInfo.name, afterSuccess, durationMs);
      resumed = true;
    } catch (error) {
      if (isUploadCancelledError(error)) throw error;
      log.warn('恢复上传失败，尝试普通上传:', { error });
    }
  }
  if (!resumed) await step.upload(fileInfo, fileInfo.name, afterSuccess, durationMs);
  await sleepOnClock(AFTER_UPLOAD_PAUSE_MS);
}

/** A manual import is done with once uploaded; a recorder file is kept among the uploaded. */
async function settleUploadedFile({ fileInfo, foundDirectory }: LocalRecordingFileMatch) {
  if (foundDirectory === MANUAL_DIR) {
    await new LocalFileManager(MANUAL_DIR).deleteFile(fileInfo.name);
    log.info('手动导入的文件已删除：', { fileName: fileInfo.name });
  } else {
    await moveRecordingFileToUploadedDir(fileInfo.uri, fileInfo.name);
    log.info('文件已移动到上传目录：', { fileName: fileInfo.name });
  }
}
