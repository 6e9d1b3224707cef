/*
 * Draws one page of the summary pager as a blank, a generating placeholder, a failure text or the
 * summary content itself. The values come from the props when the page is active and from the
 * page's own query otherwise, and are brought into one set of variables before the choice is made.
 * The order of the checks matters: not drawn first, then in progress, then failed, then content.
 * The placeholder can carry a stop button, which aborts the generation and then asks the parent to
 * refresh.
 */
import { useQuery } from '@tanstack/react-query';
import type { Ref, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import {
  isInProgressRecordingOrSummaryStatus,
  type RecordingSummary,
  type SourceRecording,
} from '@/services/api/types/recording';
import { logger } from '@/services/core/logger';
import type { MarkdownEditorHandle } from '@/summary-view/markdown/markdownEditorTypes';

import {
  SummaryContentRenderer,
  type SummaryContentRendererHandle,
  type SummaryRendererCallbacks,
} from '../renderer/SummaryContentRenderer';
import { DocumentGenerating } from './DocumentGenerating';
import { generatingTexts } from './sceneRules';

const log = logger.scope('Summary');

/** What the active page gets from the summaries accessor; other pages read their own. */
export interface ActiveSummaryValues {
  activeSummaryContent?: string;
  activeSummaryFormat?: string;
  activeSummaryStreamingUrl?: string;
  activeSummaryStreamingSupported?: boolean;
  activeSummaryStatus?: string;
  activeSummaryMergeSourceRecordings?: SourceRecording[];
  activeSummaryMergeSourceCount?: number;
  isLoadingSummary?: boolean;
}

export interface SummaryRendererPassThrough extends SummaryRendererCallbacks {
  likeStatus?: number;
  headerHeight?: number;
  editorRef?: RefObject<MarkdownEditorHandle | null>;
  summaryTextReplaceRef?: Ref<SummaryContentRendererHandle>;
  recommendedQuestions?: string[];
  /** The recording's own mind map, when it has one; a page without it offers its markdown. */
  recordingMindMap?: string;
  contentEnterAnimationEnabled?: boolean;
}

export interface SummarySceneProps extends ActiveSummaryValues, SummaryRendererPassThrough {
  summary: RecordingSummary;
  /**
   * Picks the source of the values: props when true, the page's own query when false.
   */
  isActive: boolean;
  /**
   * When false the page is only a blank that keeps its place in the pager, and it sends no
   * request.
   */
  shouldRender: boolean;
  summaryEstimateCountdownText?: string;
  showAbortButton?: boolean;
  onRefreshSummaries?(): Promise<unknown> | unknown;
}

export function SummaryScene(props: SummarySceneProps) {
  const { summary, isActive, shouldRender } = props;
  // Called before the early return because hooks must run on each render; `enabled` is what keeps
  // hidden pages and the active page from fetching. The key holds the summary id, so a page drawn
  // again finds its earlier data in the cache.
  const pageQuery = useQuery({
    queryKey: recordingKeys.summary(summary.id),
    queryFn: () => RecordingAPI.getRecordingSummaryById(summary.id),
    enabled: shouldRender && !isActive,
  });
  if (!shouldRender) return <View style={styles.blank} />;

  // The active page ignores what its query may have cached from the time it was a neighbour, since
  // the props carry its current values.
  const page = isActive ? undefined : pageQuery.data;
  // Falls back to the status in the list until a fresher one is there, so a neighbour in progress
  // shows the placeholder before its detail arrives.
  const status = (isActive ? props.activeSummaryStatus : page?.status) ?? summary.status;
  const streamingSupported = isActive
    ? (props.activeSummaryStreamingSupported ?? false)
    : (page?.streamingSupported ?? false);
  const streamingUrl = isActive
    ? (props.activeSummaryStreamingUrl ?? '')
    : (page?.streamingUrl ?? '');
  const content = isActive ? (props.activeSummaryContent ?? '') : (page?.content ?? '');
  // The two sides differ on an empty string: a fetched empty format becomes MARKDOWN, while the
  // active page's format is replaced only when null or undefined.
  const format = isActive
    ? (props.activeSummaryFormat ?? 'MARKDOWN')
    : page?.contentFormat || 'MARKDOWN';
  const sources =
    (isActive ? props.activeSummaryMergeSourceRecordings : page?.mergeSourceRecordings) ?? [];
  // A given count wins, even 0. Without one the length of the source list is used, so three
  // sources give 3.
  const sourceCount =
    (isActive ? props.activeSummaryMergeSourceCount : page?.mergeSourceCount) ?? sources.length;
  // `isLoading` is true only for a first fetch with no data yet, so a background refetch keeps the
  // cached content on screen.
  const loading = isActive ? !!props.isLoadingSummary : pageQuery.isLoading;

  // A summary in progress goes on to the renderer only if it is marked as streamable and also has
  // a URL. With the flag set but an empty URL, the placeholder stays.
  if (isInProgressRecordingOrSummaryStatus(status) && !(streamingSupported && streamingUrl)) {
    const texts = generatingTexts(status, props.summaryEstimateCountdownText);
    return (
      <View style={styles.center}>
        <DocumentGenerating text={texts.text} subText={texts.subText} />
        {props.showAbortButton && isActive ? (
          <StopButton summaryId={summary.id} onRefreshSummaries={props.onRefreshSummaries} />
        ) : null}
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <View style={styles.center}>
        <Text style={styles.failed}>总结生成失败</Text>
      </View>
    );
  }
  // The refs and the recommended questions are given to the active page alone; a neighbour holding
  // the same ref would overwrite the active page's handle.
  return (
    <SummaryContentRenderer
      ref={isActive ? props.summaryTextReplaceRef : undefined}
      content={content}
      format={format}
      streamingUrl={streamingUrl}
      summaryId={summary.id}
      editorRef={isActive ? props.editorRef : undefined}
      isLoading={loading}
      headerHeight={props.headerHeight}
      initialFeedbackStatus={props.likeStatus}
      recommendedQuestions={isActive ? props.recommendedQuestions : undefined}
      recordingMindMap={props.recordingMindMap}
      mergeSourceRecordings={sources}
      mergeSourceCount={sourceCount}
      enterAnimationEnabled={props.contentEnterAnimationEnabled ?? true}
      onSave={props.onSave}
      onCancel={props.onCancel}
      onFocusChange={props.onFocusChange}
      onScroll={props.onScroll}
      onFeedback={props.onFeedback}
      onImageClick={props.onImageClick}
      onReplaceModeChange={props.onReplaceModeChange}
      onQuestionPress={props.onQuestionPress}
      onSelectionToolbarVisibleChange={props.onSelectionToolbarVisibleChange}
      onAddSelectionToConversation={props.onAddSelectionToConversation}
      onSourceRecordingPress={props.onSourceRecordingPress}
      onReportGenerationStart={props.onReportGenerationStart}
    />
  );
}

function StopButton({
  summaryId,
  onRefreshSummaries,
}: {
  summaryId: RecordingSummary['id'];
  onRefreshSummaries?(): Promise<unknown> | unknown;
}) {
  // The refresh waits for the abort to succeed, so the list is not read again while the stop is
  // still under way. A rejected request ends in the catch as a log entry and a warning toast,
  // which is why the press handler can drop the promise with `void`.
  const stop = async () => {
    try {
      await RecordingAPI.abortRecordingSummary(summaryId);
      toast.show({ type: 'info', text1: '已停止' });
      // Awaited inside the `try`, so a refresh that rejects is caught here as well. A parent that
      // gives no callback is simply skipped.
      await onRefreshSummaries?.();
    } catch (error) {
      log.warn('停止总结生成失败:', { error });
      toast.show({ type: 'warning', text1: '停止失败' });
    }
  };
  return (
    <Pressable accessibilityRole="button" style={styles.stop} onPress={() => void stop()}>
      <Text style={styles.stopText}>停止生成</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  failed: { fontSize: fontSizes.md, color: colors.slate400 },
  stop: {
    marginTop: spacing.xxl,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: 999,
    backgroundColor: colors.danger,
  },
  stopText: { color: colors.white, fontSize: fontSizes.md, fontWeight: '500' },
});
