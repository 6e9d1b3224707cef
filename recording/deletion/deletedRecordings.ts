/**
 * What finishes a delete on the phone once the server has deleted the records: their uploads
 * cancelled for the rest of the process, and their local audio moved aside or removed. The
 * bulk delete of the home list and the detail screen's delete run these in the same order.
 */
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { RECORDING_DIRECTORIES } from '@/recording/files/folders';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { findLocalRecordingFile } from '@/recording/files/lookup';
import { markRecordingUploadsCancelledForDeletedRecords } from '@/recording/uploadOrchestrator/deletedRecords';
import { logger } from '@/services/core/logger';

const log = logger.scope('RecordingDelete');

export interface DeletedRecordingFileResult {
  action: 'deleted' | 'moved_to_deleted';
  fileName: string;
  foundDirectory: string;
  sourceUri?: string;
}

export interface DeletedRecordingCancelResult {
  didTimeout: boolean;
  /** Resolves, never rejects, once every cancelled upload has settled. */
  settlement: Promise<void>;
}

const SEARCHED = [
  RECORDING_DIRECTORIES.RECORDINGS,
  RECORDING_DIRECTORIES.UPLOADED,
  RECORDING_DIRECTORIES.MANUAL,
] as const;

export async function cancelRecordingUploadTasksForDeletedRecords(
  recordingCodes: readonly string[],
): Promise<DeletedRecordingCancelResult> {
  const codes = [...new Set(recordingCodes.filter((c) => typeof c === 'string' && c !== ''))];
  markRecordingUploadsCancelledForDeletedRecords(codes);
  if (codes.length === 0) return { didTimeout: false, settlement: Promise.resolve() };
  const outcome = await getUploadManager().cancelTasksAndWait(codes, { force: true });
  return { didTimeout: outcome.didTimeout, settlement: outcome.settlement.catch(() => undefined) };
}

/**
 * Every copy in the three folders: an imported copy is deleted, a recorder file is moved into
 * "recordings-deleted" under its own name. A name already taken there is left where it is
 * (the recorder clean-up matches by those names, so neither overwrite nor rename); one
 * failing folder does not stop the others, and the first failure rejects at the end.
 */
export async function moveOrDeleteLocalRecordingFilesForDeletedRecord(
  fileName: string,
): Promise<DeletedRecordingFileResult[]> {
  const results: DeletedRecordingFileResult[] = [];
  let firstError: unknown;
  let failed = false;
  const deleted = new LocalFileManager(RECORDING_DIRECTORIES.DELETED);
  for (const directory of SEARCHED) {
    try {
      const match = await findLocalRecordingFile(fileName, [directory]);
      if (!match) continue;
      const { fileInfo } = match;
      const manager = new LocalFileManager(directory);
      if (directory === RECORDING_DIRECTORIES.MANUAL) {
        await manager.deleteFile(fileInfo.name);
        results.push({ action: 'deleted', fileName: fileInfo.name, foundDirectory: directory });
        continue;
      }
      if (await deleted.fileExists(fileInfo.name)) {
        log.warn('删除目录已有同名文件，保留原文件', {
          fileName: fileInfo.name,
          foundDirectory: directory,
        });
        continue;
      }
      await deleted.moveFile(fileInfo.uri, fileInfo.name);
      results.push({
        action: 'moved_to_deleted',
        fileName: fileInfo.name,
        foundDirectory: directory,
        sourceUri: fileInfo.uri,
      });
    } catch (error) {
      if (!failed) firstError = error;
      failed = true;
    }
  }
  if (failed) throw firstError;
  return results;
}

/** After a timed-out cancel wait: sweep the files again once the late uploads have settled. */
export function scheduleDeletedRecordingLocalFileReconciliation(
  fileNames: readonly (string | null | undefined)[],
  cancel: DeletedRecordingCancelResult,
): void {
  if (!cancel.didTimeout) return;
  const names = [
    ...new Set(fileNames.filter((n): n is string => typeof n === 'string' && n !== '')),
  ];
  if (names.length === 0) return;
  void cancel.settlement.then(() =>
    Promise.allSettled(names.map((n) => moveOrDeleteLocalRecordingFilesForDeletedRecord(n))),
  );
}
