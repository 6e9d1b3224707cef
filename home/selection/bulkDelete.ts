import { toast } from '@/platform/toast';
import {
  finishRecordingDeletion,
  sendRecordingDeletion,
  type DeletionTarget,
} from '@/recording/deletion';
import { RecordingAPI } from '@/services/api';
import type { Recording } from '@/services/api/types/recording';
import { logger } from '@/services/core/logger';

import type { HomeNote } from '../list/homeListModel';
import { bleSyncingFields, codesOf, selectedNotes } from './selectionRules';
import { errorToast, infoToast } from './selectionToast';

export const recordingDeleteLog = logger.scope('RecordingDelete');

/** Refuses, with a toast and `logText`, when a selected card is being pulled over BLE. */
export function refusedWhileBleSyncing(
  notes: readonly HomeNote[],
  ids: ReadonlySet<number>,
  logText: string,
): boolean {
  const { syncing, fields } = bleSyncingFields(selectedNotes(notes, ids), ids.size);
  if (syncing.length === 0) return false;
  infoToast('文件正在同步中，暂不能删除');
  recordingDeleteLog.info(logText, fields);
  return true;
}

export interface BulkDeleteInput {
  notes: readonly HomeNote[];
  ids: ReadonlySet<number>;
  recordingsList: readonly Recording[];
  refetch: () => Promise<unknown>;
  /** Called before the request goes out: from then on a second confirmation is ignored. */
  onSend: () => void;
}

/**
 * A confirmed bulk delete on the selection as it is now. Answers true when the records are
 * gone and the selection may end; false when it was refused or failed (already reported).
 */
export async function runBulkDelete(input: BulkDeleteInput): Promise<boolean> {
  const { notes, ids } = input;
  let codes: string[] = [];
  let targets: DeletionTarget[] = [];
  try {
    // The list may have changed while the dialog showed.
    if (refusedWhileBleSyncing(notes, ids, '确认删除时阻止 BLE 同步中的录音')) return false;
    codes = codesOf(selectedNotes(notes, ids));
    recordingDeleteLog.info('用户确认批量删除录音', {
      selectedCount: ids.size,
      recordingCodes: codes,
    });
    if (codes.length === 0) {
      errorToast('选中的录音中没有有效的录音代码');
      return false;
    }
    input.onSend();
    // The server records' file names name the local audio.
    targets = codes.map((code) => ({
      recordingCode: code,
      fileName: input.recordingsList.find((r) => r.code === code)?.fileName ?? null,
    }));
    // Written down before it is sent: a kill after this is finished at the next start.
    await sendRecordingDeletion(targets, (sent) =>
      RecordingAPI.deleteBatchRecording({ recordingCodes: sent }),
    );
    recordingDeleteLog.info('批量删除录音接口成功');
  } catch (e) {
    recordingDeleteLog.error('批量删除录音失败', e, {
      selectedCount: ids.size,
      selectedIds: [...ids],
    });
    errorToast('删除录音失败，请稍后再试');
    return false;
  }
  // The records are gone on the server: what follows is clean-up, and a failure in it must
  // not report the delete as failed (that would invite a retry of deleted records).
  await finishRecordingDeletion(targets, {
    onCancelFailed: (e) =>
      recordingDeleteLog.warn('批量删除后取消上传失败', { recordingCodes: codes, error: e }),
    onFileHandled: (target, results) => {
      for (const r of results) {
        recordingDeleteLog.info('批量删除后已处理本地录音文件', {
          recordingCode: target.recordingCode,
          requestedFileName: target.fileName,
          fileName: r.fileName,
          foundDirectory: r.foundDirectory,
          action: r.action,
          sourceUri: r.sourceUri,
        });
      }
    },
    onFileFailed: (target) =>
      recordingDeleteLog.warn('批量删除后移动文件到删除目录失败', {
        recordingCode: target.recordingCode,
        fileName: target.fileName,
        crashReport: false,
      }),
  });
  toast.show({ type: 'success', text1: `已成功删除 ${codes.length} 条录音` });
  try {
    await input.refetch();
  } catch (e) {
    recordingDeleteLog.warn('批量删除后刷新列表失败', { error: e });
  }
  return true;
}
