/**
 * One confirmed audio import, whoever picked the file (the home picker, a share from another
 * app): hash, refuse duplicates, copy into "recordings-manual", create the IMPORTED record and
 * queue the upload of the copy. The upload is not waited for; the copy stays until it succeeds.
 *
 * It reports what happened and says nothing to the user: each caller picks its own messages
 * and refreshes its own screens.
 */
import { digests } from '@/platform/crypto';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import {
  isUploadCancelledError,
  queueRecordingUploadTask,
  triggerAutoSummaryAfterUploadIfEnabled,
} from '@/recording/uploadOrchestrator';
import { RecordingAPI } from '@/services/api/recording';
import type { Logger } from '@/services/core/logger';
import { stepIn, type SessionTask } from '@/services/core/sessionTask';
import { getSignedInUserId, userIdOf } from '@/stores/userStore';
import { formatLocalDateTime } from '@/utils/format';
import { getCurrentLocation, type LocationResult } from '@/utils/location';

import { getExistingImportedRecordingByFileName } from './importedRecordingLookup';
import {
  buildImportAudioFileName,
  IMPORT_AUDIO_DIRECTORY,
  importAudioExtensionOf,
  SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
  UNKNOWN_AUDIO_FILE_NAME,
} from './importRules';

export class AudioImportError extends Error {
  constructor(
    readonly code: 'NO_FILE_PATH' | 'NO_RECORDING_CODE',
    message: string,
  ) {
    super(message);
    this.name = 'AudioImportError';
  }
}

/** The file as its caller holds it, taken when the user confirmed. */
export interface AudioImportSource {
  /** Where the bytes are read and copied from. */
  uri: string;
  /** The file's name, extension included; the record's title. */
  name: string | null | undefined;
  /** Paths or names whose extension the stored name takes, the first usable one winning. */
  extensionFrom: readonly (string | null | undefined)[];
  durationMs: number;
}

/** What follows the queued upload; it runs later, maybe on another screen. */
export interface AudioImportUploadHooks {
  onStart(): void;
  /** After the copy is removed, before the auto summary. */
  onSuccess(recordingCode: string): Promise<void>;
  /** The upload failed for good: the record and the copy stay. */
  onError(): void;
}

export interface AudioImportOptions {
  shouldReportLocation: boolean;
  /** The group the record lands in; absent for none. */
  recordingsGroupCode?: string;
  /** Test builds skip both duplicate checks. */
  relax?: boolean;
  /** The caller's log; its tag names the lines written here. */
  log: Logger;
  upload: AudioImportUploadHooks;
  /**
   * The session the import was confirmed in: it stops (its copy removed) once that session
   * ended, and its record and upload are that session's user's.
   */
  task?: SessionTask;
}

export type AudioImportOutcome =
  | { kind: 'imported'; recordingCode: string; fileName: string }
  | { kind: 'duplicate'; fileName: string }
  | { kind: 'failed'; error: unknown };

async function locationFor(log: Logger, fileName: string): Promise<LocationResult | null> {
  try {
    return await getCurrentLocation({ requestPermission: true });
  } catch (error) {
    log.warn('获取位置失败，降级为无位置创建录音记录', { error, fileName });
    return null;
  }
}

function queueUpload(
  options: AudioImportOptions,
  recordingCode: string,
  copy: { uri: string; size: number },
  fileName: string,
  durationMs: number,
  folder: LocalFileManager,
): void {
  const { log, upload, task } = options;
  const context = { recordingCode, fileName };
  // The upload waits for the user the record was made for, never goes out as the next one.
  const owner = (task ? userIdOf(task.user) : getSignedInUserId()) ?? undefined;
  queueRecordingUploadTask({
    recordingCode,
    userId: owner,
    fileInfo: copy,
    fileName,
    duration: durationMs,
    onStart: () => upload.onStart(),
    onSuccess: async () => {
      try {
        await folder.deleteFile(fileName);
      } catch (error) {
        log.warn('导入音频上传成功后删除本地文件失败', { error, fileName });
      }
      await upload.onSuccess(recordingCode);
      await triggerAutoSummaryAfterUploadIfEnabled(recordingCode, owner);
    },
    onError: () => {
      log.error('导入音频上传失败', undefined, context);
      upload.onError();
    },
  }).catch((error: unknown) => {
    if (isUploadCancelledError(error)) log.info('导入音频上传已取消', context);
    else log.error('导入音频上传任务入队失败', error, context);
  });
}

/** Runs one import. Never throws: a failure is the outcome "failed" with its error. */
export async function importAudioFile(
  source: AudioImportSource,
  options: AudioImportOptions,
): Promise<AudioImportOutcome> {
  const { log, relax = SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS, task } = options;
  const folder = new LocalFileManager(IMPORT_AUDIO_DIRECTORY);
  let copiedName: string | null = null;
  try {
    // Hashed range by range through the crypto port: a 300 MiB file never sits in memory whole.
    const digest = await stepIn(task, digests.sha256HexOfFile(source.uri));
    // Unusable extensions give the bare digest.
    const extension = source.extensionFrom.map(importAudioExtensionOf).find(Boolean) ?? '';
    const fileName = buildImportAudioFileName(digest, extension);

    if (!relax) {
      if (
        (await folder.fileExists(fileName)) ||
        (await stepIn(task, getExistingImportedRecordingByFileName(fileName)))
      ) {
        return { kind: 'duplicate', fileName };
      }
    }

    // A test build may import a file whose copy (same digest, same bytes) still waits for its
    // upload: that copy serves, and stays the earlier import's to remove.
    if (!relax || !(await folder.fileExists(fileName))) {
      task?.check();
      copiedName = fileName;
      await stepIn(task, folder.copyFile(source.uri, fileName));
    }
    const copy = await folder.getFileInfo(fileName);

    const location = options.shouldReportLocation
      ? await stepIn(task, locationFor(log, fileName))
      : null;
    task?.check();
    const actingUserId = task ? userIdOf(task.user) : null;
    const recording = await RecordingAPI.createRecording(
      {
        title: source.name || UNKNOWN_AUDIO_FILE_NAME,
        fileName,
        duration: source.durationMs,
        fileCreatedAt: formatLocalDateTime(new Date()),
        latitude: location?.latitude,
        longitude: location?.longitude,
        // Absent unless the phone resolved one.
        address: location?.address || undefined,
        recordingContentType: 'IMPORTED',
        recordingsGroupCode: options.recordingsGroupCode || undefined,
      },
      actingUserId ? { actingUserId } : {},
    );
    if (!recording?.code) {
      throw new AudioImportError('NO_RECORDING_CODE', '创建录音记录失败，未返回录音 code');
    }

    queueUpload(
      options,
      recording.code,
      { uri: copy.uri, size: copy.size },
      fileName,
      source.durationMs,
      folder,
    );
    return { kind: 'imported', recordingCode: recording.code, fileName };
  } catch (error) {
    // A copy without a queued upload would refuse the same file as a duplicate for ever.
    if (copiedName) {
      const leftover = copiedName;
      await folder.deleteFile(leftover).catch((cleanupError: unknown) => {
        log.warn('导入失败后删除本地副本失败', { error: cleanupError, fileName: leftover });
      });
    }
    return { kind: 'failed', error };
  }
}
