/**
 * What follows the server's delete of a recording on the phone: its uploads are cancelled for
 * good, and its local audio leaves the upload folders. A copy in "recordings" or
 * "recordings-uploaded" is moved into "recordings-deleted" (the recorder's copy may only be
 * freed against it later); an imported copy in "recordings-manual" is deleted.
 */
import { LocalFileManager, RECORDING_DIRECTORIES, findLocalRecordingFile } from '@/recording/files';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { markRecordingUploadsCancelledForDeletedRecords } from '@/recording/uploadOrchestrator';
import { logger } from '@/services/core/logger';

export const DELETED_RECORD_CANCEL_WAIT_MS = 5000;

export interface DeletedRecordCancelResult {
  didTimeout: boolean;
  /** Resolves once every cancelled upload has really ended. */
  settlement: Promise<void>;
}

export interface DeletedRecordLocalFileAction {
  action: 'deleted' | 'moved_to_deleted';
  fileName: string;
  foundDirectory: string;
  sourceUri: string;
}

export async function cancelRecordingUploadTasksForDeletedRecords(
  codes: readonly string[],
): Promise<DeletedRecordCancelResult> {
  const distinct = [...new Set(codes.filter((code) => typeof code === 'string' && code !== ''))];
  if (distinct.length === 0) return { didTimeout: false, settlement: Promise.resolve() };
  markRecordingUploadsCancelledForDeletedRecords(distinct);
  return getUploadManager().cancelTasksAndWait(distinct, {
    force: true,
    waitTimeoutMs: DELETED_RECORD_CANCEL_WAIT_MS,
  });
}

const LOOKED_IN = [
  RECORDING_DIRECTORIES.RECORDINGS,
  RECORDING_DIRECTORIES.UPLOADED,
  RECORDING_DIRECTORIES.MANUAL,
] as const;

/** Fails when a move or a delete fails; what was handled before stays handled. */
export async function moveOrDeleteLocalRecordingFilesForDeletedRecord(
  fileName: string,
): Promise<DeletedRecordLocalFileAction[]> {
  const actions: DeletedRecordLocalFileAction[] = [];
  const deletedFolder = new LocalFileManager(RECORDING_DIRECTORIES.DELETED);
  for (const directory of LOOKED_IN) {
    const match = await findLocalRecordingFile(fileName, [directory]);
    if (!match) continue;
    // The name on disk, not the server's: it is the one the folder already holds.
    const { name, uri } = match.fileInfo;
    if (directory === RECORDING_DIRECTORIES.MANUAL) {
      await new LocalFileManager(directory).deleteFile(name);
      actions.push({
        action: 'deleted',
        fileName: name,
        foundDirectory: directory,
        sourceUri: uri,
      });
    } else {
      await deletedFolder.moveFile(uri, name, { overwrite: true });
      actions.push({
        action: 'moved_to_deleted',
        fileName: name,
        foundDirectory: directory,
        sourceUri: uri,
      });
    }
  }
  return actions;
}

/** Only after a cancel that timed out: the clean-up again once the uploads have settled. */
export function scheduleDeletedRecordingLocalFileReconciliation(
  fileNames: readonly string[],
  cancelResult: DeletedRecordCancelResult,
): void {
  if (!cancelResult.didTimeout) return;
  const names = fileNames.filter((name) => typeof name === 'string' && name.trim() !== '');
  if (names.length === 0) return;
  void cancelResult.settlement
    .catch(() => undefined)
    .then(async () => {
      for (const name of names) {
        try {
          await moveOrDeleteLocalRecordingFilesForDeletedRecord(name);
        } catch (error) {
          logger.warn('[RecordingDelete] 删除后本地文件对账失败', { fileName: name, error });
        }
      }
    });
}
