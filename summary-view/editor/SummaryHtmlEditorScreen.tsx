/*
 * Puts the HTML summary editor together from hooks that share one state object. The summary is
 * loaded first, the state is built from its id and updatedAt, and the leave, page, message and
 * action hooks then work on that state. Messages from the page come in through one handler, while
 * save and batch go out through the page's inject function. The header, the page and the replace
 * sheet only show the result.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAndroidSelfManagedHeader } from '@/components/ui/layout/useAndroidSelfManagedHeader';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';

import { SummaryReplaceModal } from '../SummaryReplaceModal';
import { EditorHeader } from './EditorHeader';
import { EditorPage } from './EditorPage';
import { useEditorActions } from './useEditorActions';
import { useEditorLeave } from './useEditorLeave';
import { useEditorMessages } from './useEditorMessages';
import { useEditorPage } from './useEditorPage';
import { useEditorState } from './useEditorState';
import { useEditorSummary } from './useEditorSummary';

export function SummaryHtmlEditorScreen() {
  const { summaryId, recordingCode, summary, content, isHtml } = useEditorSummary();
  const { headerTopInset } = useAndroidSelfManagedHeader();
  const { bottom: bottomInset } = useSafeInsets();
  const state = useEditorState(summaryId, summary?.updatedAt);
  const leave = useEditorLeave({ summaryId, summary, isHtml, liveRef: state.liveRef });
  const page = useEditorPage(state, content, bottomInset);
  // Needs both the page's base url and the leave object, so it has to come after the two hooks
  // that make them.
  const handleMessage = useEditorMessages({
    state,
    summaryId,
    recordingCode,
    content,
    baseUrl: page.baseUrl,
    sendPageSettings: page.sendPageSettings,
    leave,
  });
  const { onSave, onBatch, sheet } = useEditorActions(state, page.inject);
  const { replace, saving, replaceSubmitting } = state;

  // While the summary is loading, or when it is not HTML, the spinner stands in and no web view is
  // mounted.
  const showEditor = summaryId !== null && summary !== undefined && isHtml;

  // The veil covers loading, saving and replacing, but the header buttons are switched off by
  // saving alone. The replace sheet sits outside the editor branch and is shown by its own visible
  // flag; its handlers come from the spread sheet object.
  return (
    <View style={styles.screen}>
      <EditorHeader topInset={headerTopInset} saving={saving} onBatch={onBatch} onSave={onSave} />
      {showEditor ? (
        <EditorPage
          page={state.page}
          webView={page.webView}
          source={page.source}
          shouldStartLoad={page.shouldStartLoad}
          onMessage={handleMessage}
          onLoadStart={page.onLoadStart}
          onLoadEnd={page.onLoadEnd}
          busy={state.pageLoading || saving || replaceSubmitting}
          framesShown={state.framesShown}
          onToggleFrames={() => state.setFramesShown((shown) => !shown)}
          bottomInset={bottomInset}
        />
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.slate400} testID="editor-loading" />
        </View>
      )}
      <SummaryReplaceModal
        visible={replace.visible}
        searchText={replace.searchText}
        replacementText={replace.replacementText}
        matches={replace.matches}
        selectedIds={replace.selectedIds}
        isSubmitting={replaceSubmitting}
        {...sheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
