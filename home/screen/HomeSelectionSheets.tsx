/*
 * Mounts the sheets side by side and keeps no state of its own. The parent opens them through the
 * refs it passes in, and what the user picks goes back out through the handler props. A team space
 * save reports to the select-mode completion handler, a chosen template to the merged summary
 * handler, and a chosen group to the move handler.
 */
import { memo, type RefObject } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { SummaryTemplateModal } from '@/summary/templates/SummaryTemplateModal';
import { SaveToTeamSpaceSheet } from '@/team/save/SaveToTeamSpaceSheet';
import type { TeamSpaceSaveItem } from '@/team/save/saveRules';

import { RecordingGroupsModalWithRef } from '../groups/RecordingGroupsModal';
import {
  MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE,
  type useHomeSelectionActions,
} from '../selection/useHomeSelectionActions';

/**
 * Prop types are read off the hook's return type, so a handler whose signature changes there fails
 * type checking here.
 */
type SelectionActions = ReturnType<typeof useHomeSelectionActions>;

export interface HomeSelectionSheetsProps {
  /**
   * Only 'select' offers the all-group entry and passes a pick on to the move handler; with
   * another type the sheet gets no pick handler.
   */
  groupModalType: SelectionActions['groupModalType'];
  isSubmittingMergedSummary: boolean;
  onCompleteSelectMode: SelectionActions['handleCompleteSelectMode'];
  onStartMergedSummary: SelectionActions['handleStartMergedSummary'];
  onSelectGroupForMove: SelectionActions['handleSelectGroupForMove'];
  groupsModalRef: RefObject<UniversalModalHandle | null>;
  templateModalRef: RefObject<UniversalModalHandle | null>;
  teamsEnabled: boolean;
  /**
   * Stays null while teamsEnabled is false, since that sheet is then not mounted; open it with a
   * null check.
   */
  teamSpaceRef: RefObject<UniversalModalHandle | null>;
  teamSpaceEntries: TeamSpaceSaveItem[];
  selectedGroupCode: string | null | undefined;
  /** The recording the merged summary's template picker is opened for. */
  mergedSummaryCode: string;
}

/**
 * The sheets that act on the selection: save to team space, merged summary, move to group.
 * Memoised on props the home screen keeps stable, so its redraws (each page the list loads)
 * leave the closed sheets alone.
 */
export const HomeSelectionSheets = memo(function HomeSelectionSheets({
  groupModalType,
  isSubmittingMergedSummary,
  onCompleteSelectMode,
  onStartMergedSummary,
  onSelectGroupForMove,
  groupsModalRef,
  templateModalRef,
  teamsEnabled,
  teamSpaceRef,
  teamSpaceEntries,
  selectedGroupCode,
  mergedSummaryCode,
}: HomeSelectionSheetsProps) {
  // The inline handlers below are new functions on each render, so the outer memo is what spares
  // the sheets new props.
  return (
    <>
      {teamsEnabled ? (
        <SaveToTeamSpaceSheet
          ref={teamSpaceRef}
          recordings={teamSpaceEntries}
          onSaved={onCompleteSelectMode}
        />
      ) : null}
      <SummaryTemplateModal
        ref={templateModalRef}
        recordingCode={mergedSummaryCode}
        templateCategoryCode={MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE}
        selectionOnly={false}
        isGenerating={isSubmittingMergedSummary}
        onStartSummary={(template) => void onStartMergedSummary(template)}
      />
      <RecordingGroupsModalWithRef
        ref={groupsModalRef}
        type={groupModalType}
        selectedGroupCode={selectedGroupCode}
        includeAllGroup={groupModalType === 'select'}
        onSelectGroup={
          groupModalType === 'select' ? (group) => void onSelectGroupForMove(group) : undefined
        }
      />
    </>
  );
});
