/*
 * Exports or deletes one cached recording and reports the outcome in a toast. Export runs its
 * steps through a session task, while delete starts from a confirmation dialog and works on the
 * file's folder directly. Both catch their failures, log them and show a retry message, so callers
 * get no rejection to handle.
 */
import { Alert } from '@/components/ui';
import { shareSheet } from '@/platform/shareSheet';
import { toast, type ToastType } from '@/platform/toast';
import { LocalFileManager } from '@/recording/files';
import { logger } from '@/services/core/logger';
import { startSessionTask } from '@/services/core/sessionTask';

import type { RecordingCacheFile } from '../recordingCache';
import { BUSY_CLEAR_TEXT, recordingWorkInProgress } from '../recordingWorkBusy';

const log = logger.scope('RecordingCache');

const show = (type: ToastType, text1: string) => toast.show({ type, text1, visibilityTime: 2000 });

export async function exportCacheFile(file: RecordingCacheFile) {
  const task = startSessionTask('RecordingCache');
  const say = (type: ToastType, text1: string) => task.toast({ type, text1, visibilityTime: 2000 });
  try {
    // Checked before sharing so an unsupported device gets its own message, not the general
    // failure toast.
    if (!(await task.step(shareSheet.isAvailable()))) {
      say('error', '设备不支持分享功能');
      return;
    }
    await task.act(() => shareSheet.shareFile(file.uri));
    say('success', '导出成功');
  } catch (failure) {
    task.log.error('导出录音缓存文件失败:', failure, { fileName: file.name });
    say('error', '导出失败，请重试');
  }
}

async function deleteCacheFile(
  file: RecordingCacheFile,
  onDeleted: (file: RecordingCacheFile) => void,
) {
  // Deleting a file that is being recorded, synced or uploaded would lose that recording.
  if (recordingWorkInProgress()) {
    // This check runs after the user confirms, so it also catches work that began while the dialog
    // was open.
    toast.show({ type: 'info', text1: BUSY_CLEAR_TEXT, visibilityTime: 4000 });
    return;
  }
  try {
    // The folder comes from the entry because two folders may hold files of the same name.
    await new LocalFileManager(file.directoryName).deleteFile(file.name);
    // Called only after the delete resolves, so a failed delete leaves the caller's list
    // unchanged.
    onDeleted(file);
    show('success', '已删除文件');
  } catch (failure) {
    log.error('删除录音缓存文件失败:', failure);
    show('error', '删除失败，请重试');
  }
}

/** Asks first; the file goes only once confirmed and while no recording work runs. */
export const confirmDeleteCacheFile = (
  file: RecordingCacheFile,
  onDeleted: (file: RecordingCacheFile) => void,
) =>
  Alert.show({
    title: '确认删除',
    message: `将删除本地文件 ${file.name}，是否继续？`,
    buttons: [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void deleteCacheFile(file, onDeleted) },
    ],
  });
