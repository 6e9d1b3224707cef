/**
 * A user's parked uploads go on when the user is signed in again: those still held in this
 * process are queued again with their callers' follow-ups; those written before a restart are
 * queued anew in resume mode (the server says which parts remain) with the follow-ups every
 * confirmed upload gets: the recorder copy marked uploaded, the refresh, the automatic summary.
 */
import { fileSystem } from '@/platform/fileSystem';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import {
  forgetParkedUploads,
  listParkedUploads,
} from '@/recording/fileUploadManager/parkedUploads';
import { isUploadCancelledError } from '@/recording/fileUploadManager/errors';
import { getRecordingDirectory } from '@/recording/files';
import { logger } from '@/services/core/logger';

import { triggerAutoSummaryAfterUploadIfEnabled } from './autoSummary';
import { moveRecordingFileToUploadedDir, resumeRecordingUploadTask } from './orchestrator';
import { refreshRecordingUploadQueries } from './queries';

const log = logger.scope('RecordingUpload');

/** Answers how many uploads were taken up again. Never throws. */
export async function resumeParkedRecordingUploads(userId: string): Promise<number> {
  const manager = getUploadManager();
  let count = manager.resumeTasks(userId).length;
  let stored: Awaited<ReturnType<typeof listParkedUploads>>;
  try {
    stored = await listParkedUploads(userId);
  } catch (error) {
    log.warn('读取暂存上传记录失败', { error });
    return count;
  }
  const orphans = stored.filter((item) => !manager.hasTask(item.recordingCode));
  if (orphans.length === 0) return count;
  await forgetParkedUploads(
    userId,
    orphans.map((item) => item.recordingCode),
  ).catch((error: unknown) => log.warn('移除暂存上传记录失败', { error }));
  const recordings = getRecordingDirectory();
  for (const item of orphans) {
    const info = await fileSystem.getInfo(item.uri).catch(() => null);
    if (!info?.exists || info.isDirectory) {
      log.warn('暂存上传的本地文件已不存在，跳过', {
        recordingCode: item.recordingCode,
      });
      continue;
    }
    count += 1;
    const code = item.recordingCode;
    resumeRecordingUploadTask({
      recordingCode: code,
      fileInfo: { uri: item.uri, size: info.size },
      fileName: item.name,
      duration: item.duration,
      userId,
      onSuccess: async () => {
        // Only a recorder copy in the working folder moves; imports keep their own folders.
        if (item.uri.startsWith(recordings)) {
          const name = item.uri.slice(item.uri.lastIndexOf('/') + 1);
          await moveRecordingFileToUploadedDir(item.uri, name);
        }
        await refreshRecordingUploadQueries(code);
        await triggerAutoSummaryAfterUploadIfEnabled(code, userId);
      },
    }).catch((error: unknown) => {
      if (isUploadCancelledError(error)) return;
      log.warn('恢复暂存上传失败', { recordingCode: code, error });
    });
  }
  log.info('已恢复暂存的上传任务', { count });
  return count;
}
