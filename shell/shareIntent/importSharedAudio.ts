/**
 * The import of one confirmed shared audio file: hash, duplicate checks, local copy, server
 * record, upload. Never throws: every refusal and failure is one toast.
 */
import { digests } from '@/platform/crypto';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { getExistingImportedRecordingByFileName } from '@/home/import/importedRecordingLookup';
import {
  buildImportAudioFileName,
  IMPORT_AUDIO_DIRECTORY,
  IMPORT_DUPLICATE_MESSAGE,
  importAudioExtensionOf,
  SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
  UNKNOWN_AUDIO_FILE_NAME,
} from '@/home/import/importRules';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import {
  isUploadCancelledError,
  queueRecordingUploadTask,
  refreshRecordingUploadQueries,
  triggerAutoSummaryAfterUploadIfEnabled,
} from '@/recording/uploadOrchestrator';
import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';
import { RecordingAPI } from '@/services/api/recording';
import { logger } from '@/services/core/logger';
import { queryClient } from '@/services/core/query';
import { getSignedInUserId } from '@/stores/userStore';
import { formatLocalDateTime } from '@/utils/format';
import { getCurrentLocation, type LocationResult } from '@/utils/location';

import { sharedFileUri } from './sharedFileUri';
import type { PendingImportAudioFile } from './types';

const log = logger.scope('ShareIntent');

export type SharedAudioImportOutcome = 'imported' | 'duplicate' | 'failed';

export class SharedAudioImportError extends Error {
  constructor(
    readonly code: 'NO_FILE_PATH' | 'NO_RECORDING_CODE',
    message: string,
  ) {
    super(message);
    this.name = 'SharedAudioImportError';
  }
}

async function locationFor(fileName: string): Promise<LocationResult | null> {
  try {
    return await getCurrentLocation({ requestPermission: true });
  } catch (error) {
    log.warn('获取位置失败，降级为无位置创建录音记录', { error, fileName });
    return null;
  }
}

function startUpload(
  recordingCode: string,
  fileInfo: { uri: string; size: number },
  fileName: string,
  durationMs: number,
  folder: LocalFileManager,
): void {
  const context = { recordingCode, fileName };
  const owner = getSignedInUserId() ?? undefined;
  queueRecordingUploadTask({
    recordingCode,
    userId: owner,
    fileInfo,
    fileName,
    duration: durationMs,
    onStart: () => {
      void queryClient.invalidateQueries({ queryKey: recordingKeys.lists() });
    },
    onSuccess: async () => {
      try {
        await folder.deleteFile(fileName);
      } catch (error) {
        log.warn('导入音频上传成功后删除本地文件失败', { error, fileName });
      }
      await refreshRecordingUploadQueries(recordingCode);
      await queryClient.refetchQueries({ queryKey: recordingGroupKeys.all });
      await triggerAutoSummaryAfterUploadIfEnabled(recordingCode, owner);
    },
    onError: () => {
      log.error('导入音频上传失败', undefined, context);
      toast.show({ type: 'error', text1: '录音上传失败，请稍后重试' });
    },
  }).catch((error: unknown) => {
    if (isUploadCancelledError(error)) log.info('导入音频上传已取消', context);
    else log.error('导入音频上传任务入队失败', error, context);
  });
}

/** Imports the file as it was when the user confirmed; the location choice likewise. */
export async function importSharedAudioFile(
  file: PendingImportAudioFile,
  shouldReportLocation: boolean,
  relax = SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
): Promise<SharedAudioImportOutcome> {
  toast.show({ type: 'info', text1: '正在导入文件...', visibilityTime: 10000 });
  const folder = new LocalFileManager(IMPORT_AUDIO_DIRECTORY);
  let copiedName: string | null = null;
  let uploadQueued = false;
  try {
    const uri = sharedFileUri(file.source.path);
    if (!uri) throw new SharedAudioImportError('NO_FILE_PATH', '分享的文件没有路径');
    // Hashed range by range: a 300 MiB file never sits in memory whole.
    const digest = await digests.sha256HexOfFile(uri);
    // The file's own extension, else the shared name's; unusable ones give the bare digest.
    const extension =
      importAudioExtensionOf(file.source.path) || importAudioExtensionOf(file.source.fileName);
    const storedName = buildImportAudioFileName(digest, extension);

    if (!relax) {
      if (
        (await folder.fileExists(storedName)) ||
        (await getExistingImportedRecordingByFileName(storedName))
      ) {
        toast.show({ type: 'info', text1: IMPORT_DUPLICATE_MESSAGE });
        return 'duplicate';
      }
    }

    // A test build may import a file whose copy (same digest, same bytes) still waits for its
    // upload: that copy serves, and stays the earlier import's to remove.
    if (!relax || !(await folder.fileExists(storedName))) {
      await folder.copyFile(uri, storedName);
      copiedName = storedName;
    }
    const copy = await folder.getFileInfo(storedName);

    const location = shouldReportLocation ? await locationFor(storedName) : null;
    const recording = await RecordingAPI.createRecording({
      title: file.source.fileName || UNKNOWN_AUDIO_FILE_NAME,
      fileName: storedName,
      duration: file.durationMs,
      fileCreatedAt: formatLocalDateTime(new Date()),
      latitude: location?.latitude,
      longitude: location?.longitude,
      address: location?.address,
      recordingContentType: 'IMPORTED',
    });
    if (!recording?.code) {
      throw new SharedAudioImportError('NO_RECORDING_CODE', '创建录音记录失败，未返回录音 code');
    }

    startUpload(
      recording.code,
      { uri: copy.uri, size: copy.size },
      storedName,
      file.durationMs,
      folder,
    );
    uploadQueued = true;
    toast.show({ type: 'success', text1: '导入成功，正在上传' });

    await queryClient.refetchQueries({ queryKey: recordingKeys.lists() });
    await queryClient.refetchQueries({ queryKey: recordingGroupKeys.all });
    await queryClient.invalidateQueries({ queryKey: recordingKeys.modal() });
    router.push('/');
    return 'imported';
  } catch (error) {
    logger.error('导入文件时出错:', error);
    toast.show({ type: 'error', text1: '导入文件失败，请稍后再试' });
    // A copy left behind would refuse the same file as a duplicate forever.
    if (copiedName && !uploadQueued) {
      await folder.deleteFile(copiedName).catch((cleanupError: unknown) => {
        log.warn('导入失败后删除本地副本失败', {
          error: cleanupError,
          fileName: copiedName,
        });
      });
    }
    return 'failed';
  }
}
