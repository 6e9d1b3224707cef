/*
 * Joins select mode with the bulk actions into one object for the home list. The select-mode hook
 * owns the selection; each action hook gets a stable read function instead of values, and calls it
 * when the user acts. What the actions change flows back through clearSelection or
 * leaveSelectMode.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { HomeSelectionInputs, SelectionSnapshot } from './selectionTypes';
import { useAskVelto } from './useAskVelto';
import { useBulkDelete } from './useBulkDelete';
import { useGroupMoveActions } from './useGroupMoveActions';
import { useMergedSummaryStart } from './useMergedSummaryStart';
import { useSelectMode } from './useSelectMode';

export type { HomeSelectionInputs } from './selectionTypes';
export type { GroupModalType } from './useGroupMoveActions';
export {
  MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE,
  type MergedSummaryTemplate,
} from './useMergedSummaryStart';

/** Select mode, the selection, and the five bulk actions of the home list. */
export function useHomeSelectionActions(inputs: HomeSelectionInputs) {
  const mode = useSelectMode(inputs.notesList, inputs.selectedGroupCode);
  const { selectedIds, clearSelection, handleCompleteSelectMode: leaveSelectMode } = mode;

  // Handlers read the latest inputs and selection without being rebuilt on every list change.
  const latest = useRef<SelectionSnapshot>({ inputs, selectedIds });
  // Without a dependency list this runs after each commit, before the user can act on what it
  // shows. Writing the ref here and not during render keeps a render that React drops from
  // reaching the handlers.
  useLayoutEffect(() => {
    latest.current = { inputs, selectedIds };
  });
  // Keeps one identity for the life of the component, so the handlers that depend on it are not
  // rebuilt.
  const read = useCallback(() => latest.current, []);

  // Moving gets clearSelection and so stays in select mode; the delete, chat and merge actions get
  // leaveSelectMode.
  const groups = useGroupMoveActions(read, clearSelection);
  const { handleDelete } = useBulkDelete(read, leaveSelectMode);
  const { handleAskVelto } = useAskVelto(read, leaveSelectMode);
  const merge = useMergedSummaryStart(read, leaveSelectMode);

  return {
    isSelectMode: mode.isSelectMode,
    selectedIds,
    groupModalType: groups.groupModalType,
    isSubmittingMergedSummary: merge.isSubmittingMergedSummary,
    handleLongPress: mode.handleLongPress,
    handleToggleSelect: mode.handleToggleSelect,
    handleEnterSelectMode: mode.handleEnterSelectMode,
    handleCompleteSelectMode: mode.handleCompleteSelectMode,
    handleMoveTo: groups.handleMoveTo,
    handleSelectGroupForMove: groups.handleSelectGroupForMove,
    handleOpenManageGroupModal: groups.handleOpenManageGroupModal,
    handleDelete,
    handleAskVelto,
    handleMergeSummary: merge.handleMergeSummary,
    handleStartMergedSummary: merge.handleStartMergedSummary,
  };
}
