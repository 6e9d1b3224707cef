/**
 * A proposed summary from the chat: a card row that opens a preview sheet, and from there a
 * new summary or an overwrite of the one the edit was made for, then a jump to the detail.
 */
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { isRecord } from '@/utils/guards';

import { PartCardRow } from './PartCardRow';
import { SummaryEditActions } from './SummaryEditActions';
import {
  getHtmlContent,
  getRecordingCode,
  getSubtitle,
  getSummaryId,
  getTemplateId,
  getTitle,
} from './summaryEditRules';
import { SummaryEditWebView } from './SummaryEditWebView';
import type { PartRenderer } from './types';
import { useSummaryEditSave } from './useSummaryEditSave';

/**
 * Passes on the recording of the surrounding chat together with the part's data, since a proposal
 * may not name its recording itself.
 */
export const RecordingSummaryEditPart: PartRenderer = (part, context) => (
  <RecordingSummaryEditContent
    data={isRecord(part) ? part.data : undefined}
    recordingCode={context.recordingCode}
  />
);

/**
 * Reads the proposal once, then shares that one result between the row, the preview and the save
 * hook, so what is saved is what was shown.
 */
export function RecordingSummaryEditContent({
  data,
  recordingCode: contextRecordingCode,
}: {
  data: unknown;
  recordingCode?: string;
}) {
  // Memoised so that a re-render while saving hands the hook and the preview the same edit. The
  // raw data goes to the readers unguarded because they also accept a bare HTML string.
  const edit = useMemo(
    () => ({
      html: getHtmlContent(data),
      title: getTitle(data),
      subtitle: getSubtitle(data),
      summaryId: getSummaryId(data),
      recordingCode: getRecordingCode(data, contextRecordingCode),
      templateId: getTemplateId(data),
    }),
    [data, contextRecordingCode],
  );
  const sheet = useRef<UniversalModalHandle>(null);
  // The hook receives the sheet's ref because a successful overwrite closes the sheet from there.
  // It must be called before the early return below to keep the hook order steady.
  const save = useSummaryEditSave(edit, sheet);
  // HTML of white space alone, such as " \n ", draws no row at all.
  if (edit.html.trim() === '') return null;

  return (
    <>
      <PartCardRow
        title={edit.title}
        subtitle={edit.subtitle}
        accessibilityLabel="查看录音总结更新"
        onPress={() => sheet.current?.open()}
      />
      <UniversalModal
        ref={sheet}
        title={edit.title}
        height="95%"
        maxHeight="95%"
        enablePanDownToClose
        enableContentPanningGesture
      >
        <View style={styles.body}>
          <SummaryEditWebView html={edit.html} />
          <SummaryEditActions
            creating={save.creating}
            overwriting={save.overwriting}
            busy={save.busy}
            onCreate={save.onCreate}
            onOverwrite={save.onOverwrite}
          />
        </View>
      </UniversalModal>
    </>
  );
}

/**
 * Fills the sheet, so the preview can take the height that the action buttons leave free.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
});
