/**
 * The two ways an upload enters the queue. Both settle only after the caller's own success
 * step has run, and file every failure that is not a cancellation as an `UploadException`.
 */
import { digests } from '@/platform/crypto';
import { fileSystem } from '@/platform/fileSystem';
import {
  errorMessageOf,
  isUploadCancelledError,
  toUploadException,
  UPLOAD_EXCEPTION_TYPES,
  UPLOAD_ORCHESTRATOR_SCOPE,
  UploadCancelledError,
} from '@/recording/fileUploadManager/errors';
import type { UploadResult, UploadTaskOptions } from '@/recording/fileUploadManager/types';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { RECORDING_DIRECTORIES } from '@/recording/files/folders';
import { logger, scopedMessage } from '@/services/core/logger';
import { getSignedInUserId } from '@/stores/userStore';
import { changeFileExtensionToOgg, getFileType } from '@/utils/file';
import { asError } from '@/utils/guards';

import {
  isRecordingUploadCancelledForDeletedRecord,
  throwIfRecordingUploadCancelledForDeletedRecord,
} from './deletedRecords';

const TAG = 'RecordingUpload';
const log = logger.scope(TAG);

export interface RecordingUploadArgs {
  recordingCode: string;
  /** The local file; `size` in bytes. */
  fileInfo: { uri: string; size?: number };
  fileName: string;
  /** Recording length in ms. */
  duration?: number;
  onStart?: () => void;
  onProgress?: (percent: number) => void;
  /** The caller's success step; the upload counts as finished for the caller once it has run. */
  onSuccess?: (result: UploadResult) => unknown;
  onError?: (error: Error) => void;
  /** The owner, when not the user signed in now (an upload taken up again for its user). */
  userId?: string;
}

type UploadMode = 'new' | 'resume';

interface ReportPlan {
  type: string;
  stage: string;
  message: string;
}

function reportRecordingUploadException(
  cause: unknown,
  plan: ReportPlan,
  args: RecordingUploadArgs,
  uploadMode: UploadMode,
): void {
  const exception = toUploadException(cause, {
    type: plan.type,
    scope: UPLOAD_ORCHESTRATOR_SCOPE,
    stage: plan.stage,
    // The exception carries the tag the log line gets from the scope.
    message: scopedMessage(TAG, plan.message),
    context: {
      recordingCode: args.recordingCode,
      fileName: args.fileName,
      fileSize: args.fileInfo?.size,
      duration: args.duration,
      uploadMode,
      hasFileUri: Boolean(args.fileInfo?.uri),
    },
  });
  log.error(plan.message, exception, exception.uploadContext);
}

function callQuietly(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (error) {
    log.warn('调用方回调出错', {
      error: asError(error, errorMessageOf).message,
      crashReport: false,
    });
  }
}

/**
 * The bytes the parts will carry. The file's own size wins over the caller's: a missing size
 * would plan an empty upload, and a stale one would send other bytes than were hashed.
 */
async function uploadSizeOf(args: RecordingUploadArgs): Promise<number> {
  const given =
    typeof args.fileInfo?.size === 'number' && args.fileInfo.size > 0 ? args.fileInfo.size : 0;
  const info = await fileSystem.getInfo(args.fileInfo.uri).catch(() => null);
  if (!info?.exists || info.isDirectory) return given;
  if (given !== info.size) {
    log.warn('文件大小与调用方不一致，按实际大小上传', {
      recordingCode: args.recordingCode,
      fileName: args.fileName,
      givenSize: args.fileInfo?.size,
      actualSize: info.size,
    });
  }
  return info.size;
}

interface Submission {
  mode: UploadMode;
  task: Omit<UploadTaskOptions, 'onSuccess' | 'onError' | 'onCancel'>;
  successMessage: string;
  refusal: ReportPlan;
  /** A refused new upload frees the code; a refused resume leaves the holder alone. */
  releaseOnRefusal: boolean;
}

/** The queue's task for the recording's file; a resumed one has no digest of its own. */
function uploadTaskOf(args: RecordingUploadArgs, size: number, md5?: string): Submission['task'] {
  // The user signed in when the upload is queued owns it; sign-out parks it for them.
  const userId = args.userId ?? getSignedInUserId() ?? undefined;
  return {
    recordingCode: args.recordingCode,
    ...(userId === undefined ? {} : { userId }),
    duration: args.duration,
    file: {
      uri: args.fileInfo.uri,
      name: changeFileExtensionToOgg(args.fileName),
      type: getFileType(args.fileName),
      size,
      ...(md5 === undefined ? {} : { md5 }),
    },
    onStart: args.onStart,
    onProgress: args.onProgress,
  };
}

function submit(args: RecordingUploadArgs, submission: Submission): Promise<void> {
  const manager = getUploadManager();
  const code = args.recordingCode;
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let cancelled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    const handlers = {
      onSuccess: async (result: UploadResult) => {
        try {
          await args.onSuccess?.(result);
          settle(resolve);
        } catch (error) {
          if (cancelled || isUploadCancelledError(error)) {
            settle(() =>
              reject(isUploadCancelledError(error) ? error : new UploadCancelledError()),
            );
            return;
          }
          reportRecordingUploadException(
            error,
            {
              type: UPLOAD_EXCEPTION_TYPES.POST_UPLOAD_CALLBACK_FAILED,
              stage: 'post_upload_callback',
              message: submission.successMessage,
            },
            args,
            submission.mode,
          );
          settle(() => reject(error));
        }
      },
      onError: (error: Error) => {
        callQuietly(() => args.onError?.(error));
        // Frees the failed task, so the code can be queued again.
        manager.cancelTask(code);
        settle(() => reject(error));
      },
      onCancel: (error: Error) => {
        cancelled = true;
        settle(() => reject(error));
      },
    };
    const queued =
      submission.mode === 'new'
        ? manager.addTask({ ...submission.task, ...handlers })
        : manager.resumeTask(code, { ...submission.task, ...handlers });
    queued.catch((refusal: unknown) => {
      const error = asError(refusal, errorMessageOf);
      reportRecordingUploadException(error, submission.refusal, args, submission.mode);
      callQuietly(() => args.onError?.(error));
      if (submission.releaseOnRefusal) manager.cancelTask(code);
      settle(() => reject(error));
    });
  });
}

/** Hashes the file (SHA-256, read in ranges) and queues its upload as a new one. */
export async function queueRecordingUploadTask(args: RecordingUploadArgs): Promise<void> {
  const code = args.recordingCode;
  let digest: string;
  let size: number;
  try {
    throwIfRecordingUploadCancelledForDeletedRecord(code);
    size = await uploadSizeOf(args);
    digest = await digests.sha256HexOfFile(args.fileInfo.uri);
    throwIfRecordingUploadCancelledForDeletedRecord(code);
  } catch (error) {
    // A delete during hashing wins over whatever the hashing did.
    if (isUploadCancelledError(error) || isRecordingUploadCancelledForDeletedRecord(code)) {
      throw new UploadCancelledError();
    }
    reportRecordingUploadException(
      error,
      {
        type: UPLOAD_EXCEPTION_TYPES.FILE_HASH_FAILED,
        stage: 'prepare_hash',
        message: '上传任务准备失败',
      },
      args,
      'new',
    );
    callQuietly(() => args.onError?.(asError(error, errorMessageOf)));
    throw error;
  }
  return submit(args, {
    mode: 'new',
    task: uploadTaskOf(args, size, digest),
    successMessage: '上传成功回调失败',
    refusal: {
      type: UPLOAD_EXCEPTION_TYPES.QUEUE_TASK_FAILED,
      stage: 'queue_task',
      message: '上传任务入队失败',
    },
    releaseOnRefusal: true,
  });
}

/** Queues an upload the server already knows; the server says which parts remain. */
export async function resumeRecordingUploadTask(args: RecordingUploadArgs): Promise<void> {
  const code = args.recordingCode;
  throwIfRecordingUploadCancelledForDeletedRecord(code);
  const size = await uploadSizeOf(args);
  return submit(args, {
    mode: 'resume',
    task: uploadTaskOf(args, size),
    successMessage: '恢复上传成功回调失败',
    refusal: {
      type: UPLOAD_EXCEPTION_TYPES.RESUME_TASK_FAILED,
      stage: 'resume_task',
      message: '恢复上传任务失败',
    },
    releaseOnRefusal: false,
  });
}

/** Moves an uploaded file into "recordings-uploaded", replacing a file of that name. */
export async function moveRecordingFileToUploadedDir(
  sourceUri: string,
  fileName: string,
): Promise<string> {
  return new LocalFileManager(RECORDING_DIRECTORIES.UPLOADED).moveFile(sourceUri, fileName, {
    overwrite: true,
  });
}
