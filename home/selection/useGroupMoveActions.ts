/*
 * Drives one sheet in two modes, managing groups or picking a target group, and carries out the
 * move. Both openers set the mode and then open the sheet through the same ref. A finished move
 * refreshes the lists, empties the selection, closes the sheet and goes back to manage mode.
 */
import { useCallback, useState } from 'react';

import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import type { RecordingGroup } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';

import { resetListsAfterChange } from './resetListsAfterChange';
import { codesOf, selectedNotes } from './selectionRules';
import { errorToast } from './selectionToast';
import type { ReadSelection } from './selectionTypes';

const log = logger.scope('HomeSelection');

export type GroupModalType = 'manage' | 'select';

/** The recording-groups sheet's mode, and moving the selection into a group. */
export function useGroupMoveActions(read: ReadSelection, clearSelection: () => void) {
  const [groupModalType, setGroupModalType] = useState<GroupModalType>('manage');

  const handleMoveTo = useCallback(() => {
    trackClick('100_homeManu_moveTo_click');
    setGroupModalType('select');
    read().inputs.modalRef.current?.open();
  }, [read]);

  const handleOpenManageGroupModal = useCallback(() => {
    trackClick('100_home_groupManage_click');
    setGroupModalType('manage');
    read().inputs.modalRef.current?.open();
  }, [read]);

  const handleSelectGroupForMove = useCallback(
    async (group: RecordingGroup) => {
      const { inputs: now, selectedIds: ids } = read();
      // A refresh may have emptied the selection while the sheet was open.
      if (ids.size === 0) return;
      // The success text counts these codes, not the ticked ids.
      const codes = codesOf(selectedNotes(now.notesList, ids));
      try {
        // A group without a code goes out as an empty string, which is how a move to "全部" is sent.
        await RecordingAPI.batchMoveRecordingToGroup({
          recordingCodes: codes,
          groupCode: group.code || '',
        });
        toast.show({
          type: 'success',
          text1: `已成功移动 ${codes.length} 条录音至"${group.groupName ?? ''}"`,
        });
        await resetListsAfterChange(now.queryClient);
        // Clears the ticks but does not leave select mode, so another batch can be picked straight
        // away.
        clearSelection();
        now.modalRef.current?.close();
        setGroupModalType('manage');
      } catch (e) {
        log.error('移动录音失败:', e);
        // The sheet stays open and the ticks stay, so the user can pick a group again.
        errorToast('移动录音失败，请稍后再试');
      }
    },
    [read, clearSelection],
  );

  return { groupModalType, handleMoveTo, handleOpenManageGroupModal, handleSelectGroupForMove };
}
