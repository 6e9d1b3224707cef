import { clipboard } from '@/platform/clipboard';
import { fileSystem } from '@/platform/fileSystem';
import { shareSheet } from '@/platform/shareSheet';
import { toast } from '@/platform/toast';
import { startSessionTask, type SessionTask } from '@/services/core/sessionTask';

import { getTableExportFileName, rowsToCsv, rowsToTsv, type TableRows } from './tableRules';

/**
 * Writes the rows as CSV into the cache and opens the share sheet on it, while the session of
 * `task` holds (the caller's, so its toasts ask the same).
 */
export async function exportTableRows(
  rows: TableRows,
  now: Date = new Date(),
  task: SessionTask = startSessionTask('Chat'),
): Promise<void> {
  const root = fileSystem.cacheDirectory.endsWith('/')
    ? fileSystem.cacheDirectory
    : `${fileSystem.cacheDirectory}/`;
  const target = task.wrote(`${root}${getTableExportFileName(now)}`);
  await fileSystem.delete(target);
  await fileSystem.createFile(target);
  await task.step(fileSystem.writeText(target, rowsToCsv(rows)));
  if (!(await task.step(shareSheet.isAvailable()))) throw new Error('设备不支持分享功能');
  await task.act(() => shareSheet.shareFile(target, { mimeType: 'text/csv' }));
}

export async function copyTableRows(rows: TableRows): Promise<void> {
  try {
    await clipboard.setString(rowsToTsv(rows));
  } catch {
    // A clipboard failure shows nothing.
    return;
  }
  toast.show({ type: 'info', text1: '已复制表格', visibilityTime: 1200 });
}
