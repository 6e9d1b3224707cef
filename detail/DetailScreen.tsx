/**
 * One recording, or one merged summary: summaries with their header block, tab bar and menu,
 * the transcript side, the quick chat, and the sheets of its actions. Serves `detail` and the
 * read-only `detailSheet`; the difference is carried by the capabilities alone. Each concern is
 * a hook in `screen/`; this file wires them, in the order their hooks must run, to two views.
 */
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSplitScreenMode } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { isSummaryInProgress } from '@/summary/summarySelection';

import { canShowQuickInput, detailErrorText } from './detailScreenRules';
import { DetailBody } from './screen/DetailBody';
import { DetailSheets } from './screen/DetailSheets';
import { useAddRecordings } from './screen/useAddRecordings';
import { useDetailActions } from './screen/useDetailActions';
import { useDetailData, type DetailParams } from './screen/useDetailData';
import { useDetailScreenState } from './screen/useDetailScreenState';
import { useDetailTips } from './screen/useDetailTips';
import { useHeaderCollapse } from './screen/useHeaderCollapse';
import { useQuickInput } from './screen/useQuickInput';
import { useRecommendedQuestions } from './screen/useRecommendedQuestions';
import { useReportGenerationRefresh } from './screen/useReportGenerationRefresh';
import { useSummaryGeneratedEvent } from './screen/useSummaryGeneratedEvent';
import { useSummaryStart } from './screen/useSummaryStart';

export { QUICK_INPUT_DELAY_MS, QUICK_INPUT_FOCUS_DELAY_MS } from './screen/useQuickInput';
export { FIND_REPLACE_AFTER_TAB_SWITCH_MS } from './screen/useDetailActions';
export { SOURCE_OPEN_DELAY_MS } from './screen/DetailSheets';

export function DetailScreen() {
  const params = useLocalSearchParams<DetailParams>();
  const insets = useSafeAreaInsets();
  const isSplitScreen = useSplitScreenMode();

  const data = useDetailData(params);
  const { queryClient, recordingCode, summaries, list, activeSummaryId, upload } = data;
  const state = useDetailScreenState({
    recordingCode,
    activeSummaryId,
    transcriptOffered: data.transcriptOffered,
    summaryCount: list.length,
  });
  const collapse = useHeaderCollapse({
    locked: data.awaitsUser || data.streaming,
    activeSummaryId,
  });

  const recommendedQuestions = useRecommendedQuestions(activeSummaryId);
  const quick = useQuickInput({
    allowed: canShowQuickInput({
      isSummaryTab: state.detailTab === 'summary',
      summaryCount: list.length,
      activeContent: summaries.activeSummaryContent,
      showVeltoInput: data.capabilities.showVeltoInput,
      isEditingActive: state.editingId !== null,
      isActiveInProgress: isSummaryInProgress(data.activeEntry),
      isReplaceMode: state.isReplaceMode,
      isSwitchingSummary: state.switching,
      isSelectionToolbarVisible: state.isSelectionToolbarVisible,
      activeSummaryId,
    }),
    activeSummaryId,
    title: data.title,
    recordingCode,
    recommendedQuestions,
    quotedText: state.quotedText,
    setQuotedText: state.setQuotedText,
    setSelectionToolbarVisible: state.setSelectionToolbarVisible,
  });
  const onReportGenerationStart = useReportGenerationRefresh({
    queryClient,
    recordingCode,
    refreshSummaries: summaries.refreshSummaries,
  });
  const tips = useDetailTips({
    recordingCode,
    isSplitScreen,
    listLoaded: data.listLoaded,
    summaryCount: list.length,
  });
  useSummaryGeneratedEvent({
    queryClient,
    recordingCode,
    detailLoaded: data.recording.code !== undefined,
    refresh: params.refresh,
    handleStartSummary: upload.handleStartSummary,
    prepareAutoActivateNewSummary: summaries.prepareAutoActivateNewSummary,
  });
  const actions = useDetailActions({
    data,
    state,
    tips,
    isSplitScreen,
    headerCollapseProgress: collapse.progress,
  });
  const start = useSummaryStart({
    recordingCode,
    isGenerating: upload.isGenerating,
    hasAnyInProgressSummary: summaries.hasAnyInProgressSummary,
    handleStartSummary: upload.handleStartSummary,
    prepareAutoActivateNewSummary: summaries.prepareAutoActivateNewSummary,
    dismissMultiSummaryTip: tips.dismissMultiSummaryTip,
  });
  const picker = useAddRecordings({ queryClient, recordingCode, activeSummaryId });

  if (data.detail.isLoading) {
    return (
      <View style={[styles.fill, styles.centred]}>
        <ActivityIndicator size="large" />
        <Text style={styles.loadingText}>加载中...</Text>
      </View>
    );
  }
  if (data.detail.error) {
    return (
      <View style={[styles.fill, styles.centred]}>
        <Text style={styles.errorText}>{detailErrorText(data.detail.error)}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <DetailBody
        data={data}
        state={state}
        actions={actions}
        start={start}
        collapse={collapse}
        quick={quick}
        recommendedQuestions={recommendedQuestions}
        onReportGenerationStart={onReportGenerationStart}
        onHeaderActionPress={picker.openPicker}
        bottomInset={insets.bottom}
        isSplitScreen={isSplitScreen}
      />
      <DetailSheets data={data} state={state} actions={actions} start={start} picker={picker} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { fontSize: fontSizes.md, color: colors.gray500 },
  errorText: {
    fontSize: fontSizes.lg,
    color: colors.gray500,
    paddingHorizontal: spacing.xxl,
    textAlign: 'center',
  },
});
