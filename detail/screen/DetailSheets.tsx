/**
 * The detail screen's sheets: more actions, groups, team space, share and its export
 * sheets, copy, the merged summary's sources and recordings picker, the summary mode and
 * template sheets, the image preview and the active tab's menu.
 */
import { ImagePreviewModal } from '@/components/ui';
import { haptics } from '@/platform/haptics';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { trackClick } from '@/services/core/analytics';
import { SummaryModeModalWithRef } from '@/summary/mode/SummaryModeModal';
import { SummaryTemplateModalWithRef } from '@/summary/templates/SummaryTemplateModal';

import { RecordingGroupsModalWithRef } from '@/home/groups/RecordingGroupsModal';
import { MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE } from '@/home/selection/useHomeSelectionActions';
import { RecordingsModal } from '@/chat/recordingPicker';
import {
  isTranscriptExportFormat,
  RecordingFileTypeModal,
  RecordingShareModal,
  SummaryCopyModal,
  SummaryExportModal,
  TRANSCRIPT_SHEET_FORMATS,
} from '@/export';
import { SaveToTeamSpaceSheet } from '@/team/save/SaveToTeamSpaceSheet';

import { RecordingMoreModal } from '../more/RecordingMoreModal';
import { SourceRecordingsModal } from '../sources/SourceRecordingsModal';
import { SummaryTabMenu } from './SummaryTabMenu';
import type { AddRecordings } from './useAddRecordings';
import type { DetailActions } from './useDetailActions';
import type { DetailData } from './useDetailData';
import type { DetailScreenState } from './useDetailScreenState';
import type { SummaryStart } from './useSummaryStart';

/**
 * Milliseconds between closing the sources sheet and pushing the chosen recording's screen, so
 * that the push does not start in the same tick as the close.
 */
export const SOURCE_OPEN_DELAY_MS = 250;

/**
 * Each prop is the whole result of one of the screen's hooks. The refs in actions.sheets must come
 * from the same useDetailActions call that feeds the navigation header, because the header's share
 * and more buttons open the sheets mounted here through those very refs.
 */
export interface DetailSheetsProps {
  data: DetailData;
  state: DetailScreenState;
  actions: DetailActions;
  start: SummaryStart;
  picker: AddRecordings;
}

/**
 * Mounts the sheets once and leaves them closed. Most are opened and closed imperatively through
 * refs, so opening one needs no state here. The image preview and the tab menu are the exceptions:
 * they follow state.imageInfo and state.menu, and go away when that value becomes null.
 */
export function DetailSheets({ data, state, actions, start, picker }: DetailSheetsProps) {
  const { recordingCode, recording, list, activeSummaryId, summaries, detail, upload } = data;
  // listLoaded matters for the mode sheet: an empty list counts as a first summary only once
  // loading has ended. With list.length 0 and listLoaded false, isFirstSummaryOnRecording is
  // false, not true.
  const { exporter, capabilities, teams, title, variant, hasTranscript, listLoaded } = data;
  // One value serves as both open flag and position: null means closed, otherwise it holds the
  // summary id and the window coordinates that onTabPress measured.
  const { menu, setMenu } = state;
  // Refs are taken out first: the sheets hold them, the rest of each hook's result is data.
  const { more, groups, team, share, fileType, summaryExport, copy, sources } = actions.sheets;
  // The picker and start hooks own these refs, since their own functions also open or close the
  // sheets.
  const { pickerSheet } = picker;
  const { modeSheet, templateSheet } = start;
  // Without the Teams flag the key is dropped from the menu, whatever the variant lists: keys such
  // as 'rename' and 'saveToTeamSpace' would leave just 'rename'. The sheet itself is not mounted
  // in that case either.
  const moreKeys = teams
    ? variant.moreMenuKeys
    : variant.moreMenuKeys.filter((key) => key !== 'saveToTeamSpace');
  // The recording's own sources win when there is at least one; a missing or an empty list falls
  // back to those of the active summary. The count shown further down falls back with ?? instead,
  // so a stored count of 0 is kept and the length of this list is used only when both counts are
  // null or undefined.
  const sourceRecordings =
    recording.sourceRecordings && recording.sourceRecordings.length > 0
      ? recording.sourceRecordings
      : summaries.activeSummaryMergeSourceRecordings;
  // Looked up on each render, so it is undefined once the summary has left the list while its menu
  // is open.
  const menuEntry = menu ? list.find((s) => s.id === menu.id) : undefined;
  // Passed to both the mode sheet and the template sheet so that they agree on the category;
  // recordings that are not merged pass undefined.
  const templateCategoryCode =
    variant.kind === 'merged' ? MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE : undefined;

  return (
    <>
      <RecordingMoreModal
        ref={more}
        menuKeys={moreKeys}
        height={variant.moreModalHeight}
        onEditSummary={() => {
          // The menu entry edits whichever summary is active; editSummary itself checks whether
          // that summary can be edited.
          trackClick('100_recordDetail_editSummary_click');
          more.current?.close();
          actions.editSummary(activeSummaryId);
        }}
        onFindReplace={actions.findReplace}
        onRename={actions.rename}
        onMoveToGroup={() => groups.current?.open()}
        onSaveToTeamSpace={() => {
          if (!teams) return;
          // The code is an empty string when the route carried none. This returns before the close
          // below, so the more sheet stays open behind the toast.
          if (!recordingCode) {
            toast.show({ type: 'info', text1: '录音代码不可用' });
            return;
          }
          // The more sheet is closed before the next one opens, the same order as in the export
          // and copy entries.
          more.current?.close();
          team.current?.open();
        }}
        onExport={() => {
          haptics.lightImpact();
          more.current?.close();
          share.current?.open();
        }}
        onCopySummary={() => {
          haptics.lightImpact();
          more.current?.close();
          copy.current?.open();
        }}
        onCopyTranscript={() => {
          haptics.lightImpact();
          more.current?.close();
          void exporter.handleCopyTranscript();
        }}
        onDelete={detail.handleDelete}
      />
      <RecordingGroupsModalWithRef
        ref={groups}
        type="select"
        selectedGroupCode={recording.recordingsGroupCode}
        includeAllGroup
        onSelectGroup={detail.handleSelectGroup}
      />
      {teams ? (
        <SaveToTeamSpaceSheet
          ref={team}
          recordings={recordingCode ? [{ recordingCode, title, recording }] : []}
        />
      ) : null}
      <RecordingShareModal
        ref={share}
        menuKeys={variant.shareMenuKeys}
        metaText={variant.shareMetaText}
        height={variant.shareModalHeight}
        isExporting={exporter.isExporting}
        recordingTitle={recording.title || '未命名录音'}
        summaryCount={list.length}
        hasTranscript={hasTranscript}
        onExportAudio={() => void exporter.handleExportAudio()}
        onExportTranscript={() => {
          // Exports share one isExporting flag, so no format sheet opens while an export runs. The
          // share sheet is not closed here; the format sheet is opened with the push stack
          // behavior.
          if (exporter.isExporting) return;
          haptics.lightImpact();
          fileType.current?.open();
        }}
        onExportSummary={() => {
          if (exporter.isExporting) return;
          haptics.lightImpact();
          summaryExport.current?.open();
        }}
      />
      <RecordingFileTypeModal
        ref={fileType}
        title="导出转写"
        fileTypes={TRANSCRIPT_SHEET_FORMATS}
        exportConfirmTrackVariant="transcript"
        stackBehavior="push"
        onFileTypeSelected={(type) => {
          // Checked again at selection, because an export may have started after this sheet was
          // opened. The type guard also narrows the value to the formats the transcript export
          // accepts.
          if (!exporter.isExporting && isTranscriptExportFormat(type)) {
            void exporter.executeExportTranscript(type);
          }
        }}
      />
      <SummaryExportModal
        ref={summaryExport}
        summaries={list}
        activeSummaryId={activeSummaryId}
        recordingTitle={recording.title || '未命名'}
        recordingDate={recording.fileCreatedAt || recording.createdAt}
      />
      <SummaryCopyModal ref={copy} summaries={list} />
      <SourceRecordingsModal
        ref={sources}
        sourceRecordings={sourceRecordings}
        sourceCount={
          recording.sourceCount ??
          summaries.activeSummaryMergeSourceCount ??
          sourceRecordings.length
        }
        onAddRecording={picker.openPicker}
        onNotePress={(note) => {
          // A note without a code has nothing to open, so the press is ignored and the sheet stays
          // up. This check also backs the non-null assertion below, as TypeScript does not carry
          // the narrowing into the delayed callback.
          if (!note.code) return;
          sources.current?.close();
          setTimeout(
            () => router.push({ pathname: '/detailSheet', params: { recordingCode: note.code! } }),
            SOURCE_OPEN_DELAY_MS,
          );
        }}
      />
      <RecordingsModal
        ref={pickerSheet}
        multiSelect
        stackBehavior="push"
        filters={{ recordingEntryType: 'SINGLE' }}
        selectedRecordingCodes={picker.selectedRecordingCodes}
        onSelectRecording={(picked) => {
          // The picker is controlled: a tap only toggles the code in the hook, and the ticks come
          // back through selectedRecordingCodes.
          if (picked.code) picker.toggle(picked.code);
        }}
        onConfirm={picker.confirm}
        onClose={picker.clear}
      />
      <SummaryModeModalWithRef
        ref={modeSheet}
        selectedTemplate={start.selectedTemplate}
        templateCategoryCode={templateCategoryCode}
        preferredMode={start.preferredMode}
        isFirstSummaryOnRecording={listLoaded && list.length === 0}
        isGenerating={upload.isGenerating}
        onStartAutoSummary={start.startAutoSummary}
        onStartCustomSummary={start.startCustomSummary}
        onChangeTemplate={start.changeTemplate}
      />
      <SummaryTemplateModalWithRef
        ref={templateSheet}
        recordingCode={recordingCode ?? ''}
        templateCategoryCode={templateCategoryCode}
        isGenerating={upload.isGenerating}
        selectionOnly={start.templateSelectionOnly}
        onSelect={start.setSelectedTemplate}
        onStartSummary={start.startFromTemplateSheet}
      />
      <ImagePreviewModal
        visible={state.imageInfo !== null}
        imageInfo={state.imageInfo}
        onClose={() => state.setImageInfo(null)}
      />
      {capabilities.showSummaryTabMenu && menu ? (
        <SummaryTabMenu
          position={menu}
          regenerating={summaries.regeneratingSummaryId === menu.id}
          onClose={() => setMenu(null)}
          onEdit={() => {
            // Closing first is harmless to the lines below: this handler keeps the menu value of
            // the render that created it. If the entry is gone, editSummary gets undefined and
            // answers with a toast.
            setMenu(null);
            trackClick('100_recordDetail_editSummary_click', { summaryId: menu.id });
            actions.editSummary(menuEntry?.id);
          }}
          onRegenerate={() => {
            // The id comes from the menu, not from the active summary, so the action hits the tab
            // that was pressed.
            setMenu(null);
            void summaries.handleRegenerateSummary(menu.id);
          }}
          onDelete={() => {
            setMenu(null);
            trackClick('100_recordDetail_deleteSummary_click', { summaryId: menu.id });
            void summaries.handleDeleteSummary(menu.id);
          }}
        />
      ) : null}
    </>
  );
}
