/*
 * Confirms a bulk delete and runs it, guarded by two refs: one for the time the dialog shows, one
 * from the moment the request is sent until the run settles. Refs take effect at once, without
 * waiting for a render, so a quick second press already sees them.
 */
import { useCallback, useRef } from 'react';

import { Alert } from '@/components/ui/alert';
import { trackClick } from '@/services/core/analytics';

import { recordingDeleteLog, refusedWhileBleSyncing, runBulkDelete } from './bulkDelete';
import type { ReadSelection } from './selectionTypes';

/** The toolbar's delete: its confirmation, and one delete at a time. */
export function useBulkDelete(read: ReadSelection, leaveSelectMode: () => void) {
  const confirmShowing = useRef(false);
  const running = useRef(false);

  const runDelete = useCallback(async () => {
    if (running.current) {
      recordingDeleteLog.info('忽略重复批量删除确认');
      return;
    }
    // Read again rather than carried over from the dialog, because the list may have changed while
    // it showed.
    const { inputs: now, selectedIds: ids } = read();
    try {
      const deleted = await runBulkDelete({
        notes: now.notesList,
        ids,
        recordingsList: now.recordingsList,
        refetch: now.refetch,
        onSend: () => {
          running.current = true;
        },
      });
      // Without a truthy result the selection stays, so the user can try the same cards again.
      if (deleted) leaveSelectMode();
    } finally {
      // Runs after a throw too; a flag left up would block later deletes.
      running.current = false;
    }
  }, [read, leaveSelectMode]);

  const handleDelete = useCallback(() => {
    if (confirmShowing.current || running.current) return;
    trackClick('100_homeManu_delete_click');
    const { inputs: now, selectedIds: ids } = read();
    if (refusedWhileBleSyncing(now.notesList, ids, '阻止删除 BLE 同步中的录音')) return;
    recordingDeleteLog.info('用户打开批量删除确认弹窗', {
      selectedCount: ids.size,
      selectedIds: [...ids],
    });
    confirmShowing.current = true;
    Alert.show({
      title: '确认删除',
      message: `确定要删除选中的 ${ids.size} 条录音吗？此操作不可恢复。`,
      onDismiss: () => {
        confirmShowing.current = false;
      },
      buttons: [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () => {
            confirmShowing.current = false;
            void runDelete();
          },
        },
      ],
    });
  }, [read, runDelete]);

  return { handleDelete };
}
