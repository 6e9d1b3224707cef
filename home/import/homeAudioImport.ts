/**
 * The home screen's audio import: pick and measure a file, then (once confirmed) hash it,
 * refuse duplicates, copy it into "recordings-manual", create its record and queue its upload.
 * The upload is not waited for; the copy stays until that upload succeeds.
 */
import type { QueryClient } from '@tanstack/react-query';

import { Alert } from '@/components/ui';
import { audio } from '@/platform/audio';
import { digests } from '@/platform/crypto';
import { documentPicker, type PickedDocument } from '@/platform/documentPicker';
import { fileSystem } from '@/platform/fileSystem';
import { toast } from '@/platform/toast';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import {
  isUploadCancelledError,
  queueRecordingUploadTask,
  triggerAutoSummaryAfterUploadIfEnabled,
} from '@/recording/uploadOrchestrator';
import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';
import { RecordingAPI } from '@/services/api/recording';
import { logger } from '@/services/core/logger';
import { getSignedInUserId } from '@/stores/userStore';
import { formatLocalDateTime } from '@/utils/format';
import { getCurrentLocation } from '@/utils/location';

import type { ScheduleHomeListRefresh } from '../list/useHomeListRefresh';
import { getExistingImportedRecordingByFileName } from './importedRecordingLookup';
import {
  buildImportAudioFileName,
  checkImportAudioLimits,
  IMPORT_AUDIO_DIRECTORY,
  IMPORT_DUPLICATE_MESSAGE,
  importAudioExtensionOf,
  SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
  UNKNOWN_AUDIO_FILE_NAME,
} from './importRules';

const log = logger.scope('HomeScreen');

export interface PendingImportAudioFile {
  asset: PickedDocument;
  name: string;
  durationSeconds: number;
  durationMs: number;
  fileSize: number;
}

/** How long the player may take to report a duration; a slow one must not let a long file by. */
export const IMPORT_DURATION_WAIT_MS = 3000;

/** The player's duration in seconds once loaded, 0 when it has none by the bound. */
export function readAudioDuration(uri: string, waitMs = IMPORT_DURATION_WAIT_MS): Promise<number> {
  const player = audio.createPlayer(uri);
  return new Promise<number>((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    const finish = (seconds: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      player.release();
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
    };
    const timer = setTimeout(() => finish(player.status.duration), waitMs);
    unsubscribe = player.subscribe((status) => {
      if (status.loaded) finish(status.duration);
    });
    if (player.status.loaded) finish(player.status.duration);
  });
}

async function fileSizeOf(asset: PickedDocument): Promise<number> {
  if (typeof asset.size === 'number' && asset.size > 0) return asset.size;
  const info = await fileSystem.getInfo(asset.uri);
  return info.exists && typeof info.size === 'number' ? info.size : 0;
}

/** Picks and measures; null when cancelled or refused (the refusal has shown its toast). */
export async function pickImportAudioFile(
  relax = SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
): Promise<PendingImportAudioFile | null> {
  try {
    const asset = await documentPicker.pickDocument({ type: 'audio/*' });
    if (!asset) return null;
    const durationSeconds = await readAudioDuration(asset.uri);
    const fileSize = await fileSizeOf(asset);
    const refusal = checkImportAudioLimits({ durationSeconds, fileSize }, relax);
    if (refusal) {
      toast.show({ type: 'info', text1: refusal.message });
      return null;
    }
    return {
      asset,
      name: asset.name || UNKNOWN_AUDIO_FILE_NAME,
      durationSeconds,
      durationMs: Math.round(durationSeconds * 1000),
      fileSize,
    };
  } catch (error) {
    logger.error('选择音频文件时出错:', error);
    Alert.show({
      title: '选择文件失败',
      message: '无法选择音频文件，请检查文件权限或重试',
      buttons: [{ text: '确定' }],
    });
    return null;
  }
}

export interface ImportContext {
  queryClient: QueryClient;
  selectedGroupCode?: string;
  scheduleHomeListRefresh: ScheduleHomeListRefresh;
}

function startUpload(
  ctx: ImportContext,
  recordingCode: string,
  copy: { uri: string; size: number },
  fileName: string,
  durationMs: number,
  folder: LocalFileManager,
): void {
  const { queryClient, scheduleHomeListRefresh } = ctx;
  const context = { recordingCode, fileName };
  const owner = getSignedInUserId() ?? undefined;
  queueRecordingUploadTask({
    recordingCode,
    userId: owner,
    fileInfo: copy,
    fileName,
    duration: durationMs,
    onStart: () => {
      void queryClient.invalidateQueries({ queryKey: recordingKeys.lists(), refetchType: 'none' });
      scheduleHomeListRefresh();
    },
    onSuccess: async () => {
      try {
        await folder.deleteFile(fileName);
      } catch (error) {
        log.warn('导入音频上传成功后删除本地文件失败', { error, fileName });
      }
      await queryClient.invalidateQueries({ queryKey: recordingKeys.lists(), refetchType: 'none' });
      await queryClient.invalidateQueries({ queryKey: recordingKeys.modal() });
      await queryClient.invalidateQueries({ queryKey: recordingKeys.detail(recordingCode) });
      await queryClient.refetchQueries({ queryKey: recordingGroupKeys.all });
      scheduleHomeListRefresh({ refreshLocalFiles: true });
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

export type ImportOutcome = 'imported' | 'duplicate' | 'failed';

/** Runs one confirmed import from the values taken when it was confirmed. Never throws. */
export async function runHomeAudioImport(
  file: PendingImportAudioFile,
  shouldReportLocation: boolean,
  ctx: ImportContext,
  relax = SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
): Promise<ImportOutcome> {
  toast.show({ type: 'info', text1: '正在导入文件...', visibilityTime: 10000 });
  const folder = new LocalFileManager(IMPORT_AUDIO_DIRECTORY);
  let copiedName: string | null = null;
  let uploadQueued = false;
  try {
    // Hashed range by range through the crypto port; a large file never sits in memory whole.
    const digest = await digests.sha256HexOfFile(file.asset.uri);
    const extension =
      importAudioExtensionOf(file.asset.uri) || importAudioExtensionOf(file.asset.name);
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
      await folder.copyFile(file.asset.uri, storedName);
      copiedName = storedName;
    }
    const copy = await folder.getFileInfo(storedName);

    let location: Awaited<ReturnType<typeof getCurrentLocation>> = null;
    if (shouldReportLocation) {
      try {
        location = await getCurrentLocation({ requestPermission: true });
      } catch (error) {
        log.warn('获取位置失败，降级为无位置创建录音记录', {
          error,
          fileName: storedName,
        });
      }
    }
    const recording = await RecordingAPI.createRecording({
      title: file.asset.name || UNKNOWN_AUDIO_FILE_NAME,
      fileName: storedName,
      duration: file.durationMs,
      fileCreatedAt: formatLocalDateTime(new Date()),
      latitude: location?.latitude,
      longitude: location?.longitude,
      address: location?.address || undefined,
      recordingContentType: 'IMPORTED',
      recordingsGroupCode: ctx.selectedGroupCode || undefined,
    });
    if (!recording?.code) throw new Error('创建录音记录失败，未返回录音 code');

    startUpload(
      ctx,
      recording.code,
      { uri: copy.uri, size: copy.size },
      storedName,
      file.durationMs,
      folder,
    );
    uploadQueued = true;
    toast.show({ type: 'success', text1: '导入成功，正在上传' });

    const { queryClient } = ctx;
    await queryClient.invalidateQueries({ queryKey: recordingKeys.lists(), refetchType: 'none' });
    await queryClient.refetchQueries({ queryKey: recordingGroupKeys.all });
    await queryClient.invalidateQueries({ queryKey: recordingKeys.modal() });
    ctx.scheduleHomeListRefresh({ refreshLocalFiles: true, scrollToTop: true });
    return 'imported';
  } catch (error) {
    logger.error('导入文件时出错:', error);
    toast.show({ type: 'error', text1: '导入文件失败，请稍后再试' });
    // A copy without a queued upload would refuse the same file as a duplicate for ever.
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
