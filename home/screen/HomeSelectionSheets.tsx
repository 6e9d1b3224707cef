import type { RefObject } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { SummaryTemplateModal } from '@/summary/templates/SummaryTemplateModal';
import { SaveToTeamSpaceSheet } from '@/team/save/SaveToTeamSpaceSheet';
import type { TeamSpaceSaveItem } from '@/team/save/saveRules';

import { RecordingGroupsModalWithRef } from '../groups/RecordingGroupsModal';
import {
  MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE,
  type useHomeSelectionActions,
} from '../selection/useHomeSelectionActions';

export interface HomeSelectionSheetsProps {
  selection: ReturnType<typeof useHomeSelectionActions>;
  groupsModalRef: RefObject<UniversalModalHandle | null>;
  templateModalRef: RefObject<UniversalModalHandle | null>;
  teamsEnabled: boolean;
  teamSpaceRef: RefObject<UniversalModalHandle | null>;
  teamSpaceEntries: TeamSpaceSaveItem[];
  selectedGroupCode: string | null | undefined;
  /** The recording the merged summary's template picker is opened for. */
  mergedSummaryCode: string;
}

/** The sheets that act on the selection: save to team space, merged summary, move to group. */
export function HomeSelectionSheets({
  selection,
  groupsModalRef,
  templateModalRef,
  teamsEnabled,
  teamSpaceRef,
  teamSpaceEntries,
  selectedGroupCode,
  mergedSummaryCode,
}: HomeSelectionSheetsProps) {
  return (
    <>
      {teamsEnabled ? (
        <SaveToTeamSpaceSheet
          ref={teamSpaceRef}
          recordings={teamSpaceEntries}
          onSaved={selection.handleCompleteSelectMode}
        />
      ) : null}
      <SummaryTemplateModal
        ref={templateModalRef}
        recordingCode={mergedSummaryCode}
        templateCategoryCode={MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE}
        selectionOnly={false}
        isGenerating={selection.isSubmittingMergedSummary}
        onStartSummary={(template) => void selection.handleStartMergedSummary(template)}
      />
      <RecordingGroupsModalWithRef
        ref={groupsModalRef}
        type={selection.groupModalType}
        selectedGroupCode={selectedGroupCode}
        includeAllGroup={selection.groupModalType === 'select'}
        onSelectGroup={
          selection.groupModalType === 'select'
            ? (group) => void selection.handleSelectGroupForMove(group)
            : undefined
        }
      />
    </>
  );
}
