/**
 * The summary export sheet (one finished summary, one format, one file handed on) and the
 * copy sheet (one markdown summary to the clipboard).
 */
import { useState, type Ref } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { UniversalModal } from '@/components/ui';
import { colors, fontSizes } from '@/components/ui/theme';
import type { RecordingSummary } from '@/services/api';

import { useForwardedSheet, type ExportSheetHandle } from './RecordingShareSheets';
import { ExportOptions } from './summarySheets/ExportOptions';
import { SummaryCardStrip } from './summarySheets/SummaryCardStrip';
import { SummaryCopyPicker } from './summarySheets/SummaryCopyPicker';
import { finishedSummaries, formatButtonsFor } from './summarySheets/summarySheetRules';
import { useSummaryCopy } from './summarySheets/useSummaryCopy';
import { useSummaryExportAction } from './summarySheets/useSummaryExportAction';
import { useSummaryExportSelection } from './summarySheets/useSummaryExportSelection';

export {
  buildExportFileName,
  finishedSummaries,
  formatButtonsFor,
  getAllowedFileTypes,
  getPreferredFileType,
  type SummaryExportFileType,
} from './summarySheets/summarySheetRules';

export interface SummaryExportModalProps {
  ref?: Ref<ExportSheetHandle>;
  summaries: RecordingSummary[];
  /**
   * The summary to preselect. It also takes over from the user's pick when the list changes.
   */
  activeSummaryId?: RecordingSummary['id'];
  recordingTitle: string;
  recordingDate?: string | number | Date;
}

/**
 * Joins the parts of the export sheet: the finished summaries feed the selection, the selection
 * feeds the export action, and the action's disabled flag goes back to the cards and the options.
 * Selection and export logic sit in the hooks; the component itself holds just the footer switch.
 */
export function SummaryExportModal({
  ref,
  summaries,
  activeSummaryId,
  recordingTitle,
  recordingDate,
}: SummaryExportModalProps) {
  const sheet = useForwardedSheet(ref);
  const insets = useSafeInsets();
  const { height: screenHeight } = useWindowDimensions();
  // The hooks, the cards and the empty check share this filtered list, so an unfinished summary is
  // not offered for selection.
  const finished = finishedSummaries(summaries);
  const selection = useSummaryExportSelection(finished, activeSummaryId);
  const { selectedId, fileType, summaryFormat, select } = selection;
  // Held here because the options draw the switch and the export action reads it. It is not reset
  // when another summary is selected.
  const [withFooter, setWithFooter] = useState(true);
  const { disabled, handleExport } = useSummaryExportAction({
    sheet,
    finished,
    selection,
    withFooter,
    recording: { title: recordingTitle, date: recordingDate },
  });

  // Grows with the bottom inset but stays within 90% of the window. An inset of 34 gives 534 in a
  // window 800 high; in one 500 high the cap applies and gives 450.
  const height = Math.min(500 + insets.bottom, screenHeight * 0.9);
  // The selection is compared with undefined, so an id of 0 would still count as selected. The
  // export's promise is discarded, so handleExport has to deal with its own failures.
  return (
    <UniversalModal ref={sheet} title="导出总结" height={height} stackBehavior="push">
      {finished.length === 0 ? (
        <Text style={styles.empty}>暂无可导出的总结</Text>
      ) : (
        <View>
          <SummaryCardStrip
            finished={finished}
            selectedId={selectedId}
            disabled={disabled}
            recordingTitle={recordingTitle}
            onSelect={select}
          />
          <ExportOptions
            buttons={formatButtonsFor(summaryFormat)}
            withFooter={withFooter}
            onToggleFooter={() => setWithFooter((on) => !on)}
            disabled={disabled}
            hasSelection={selectedId !== undefined}
            fileType={fileType}
            onExport={(key) => void handleExport(key)}
          />
        </View>
      )}
    </UniversalModal>
  );
}

export interface SummaryCopyModalProps {
  ref?: Ref<ExportSheetHandle>;
  summaries: RecordingSummary[];
}

/**
 * Copies one finished summary after a confirming press. There is no active summary to pass in, so
 * the starting selection comes from useSummaryCopy.
 */
export function SummaryCopyModal({ ref, summaries }: SummaryCopyModalProps) {
  const sheet = useForwardedSheet(ref);
  const finished = finishedSummaries(summaries);
  // Nothing in this component closes the sheet, so the hook is given the ref along with the list.
  const { selectedId, setSelectedId, handleCopy } = useSummaryCopy(finished, sheet);

  return (
    <UniversalModal ref={sheet} title="复制总结" height={400}>
      {finished.length === 0 ? (
        <Text style={styles.empty}>暂无可复制的总结</Text>
      ) : (
        <SummaryCopyPicker
          finished={finished}
          selectedId={selectedId}
          onSelect={setSelectedId}
          onConfirm={() => void handleCopy()}
        />
      )}
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  empty: {
    textAlign: 'center',
    color: colors.gray500,
    fontSize: fontSizes.md,
    paddingVertical: 40,
  },
});
