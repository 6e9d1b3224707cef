/**
 * The detail screen's page: the summaries (or their empty state) under the header block and
 * its tab bar, or the transcript side; the AI notice and the quick chat at the bottom edge.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ImagePreviewInfo } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';

import { AnimatedDetailHeaderSection } from '../header/DetailHeader';
import { VeltoInput } from '@/chat/composer';
import { DetailEmptyState } from '@/summary/empty/DetailEmptyState';
import { DetailContentArea } from '@/summary/pager/DetailContentArea';
import type { SummaryId } from '@/summary/summarySelection';
import { SummaryTabs } from '@/summary/tabs/SummaryTabs';

import { RecordingTranscriptView } from '../view/RecordingTranscriptView';
import type { DetailActions } from './useDetailActions';
import type { DetailData } from './useDetailData';
import type { DetailScreenState } from './useDetailScreenState';
import type { useHeaderCollapse } from './useHeaderCollapse';
import type { useQuickInput } from './useQuickInput';
import type { SummaryStart } from './useSummaryStart';

/**
 * The hooks' results arrive whole, so their state is owned by the caller and `DetailBody` keeps
 * none of its own. Apart from navigation, changes go back through the setters and handlers in
 * these props.
 */
export interface DetailBodyProps {
  data: DetailData;
  state: DetailScreenState;
  actions: DetailActions;
  start: SummaryStart;
  /**
   * Typed from the hook itself, so a change to what the hook returns shows up here as a type
   * error.
   */
  collapse: ReturnType<typeof useHeaderCollapse>;
  quick: ReturnType<typeof useQuickInput>;
  recommendedQuestions: string[];
  onReportGenerationStart(start: { summaryId: SummaryId; taskId?: string | number }): void;
  onHeaderActionPress(): void;
  /**
   * Added to the input's own offset of 10, so an inset of 34 places it at 44; the transcript view
   * receives the same value unchanged.
   */
  bottomInset: number;
  /**
   * Caps the quick input at a content width of 640; otherwise no cap is passed.
   */
  isSplitScreen: boolean;
}

/**
 * Chooses layers from the tab, the list and the editing state. The header region comes last and is
 * placed absolutely, so it paints over the page. Its measured height goes into
 * `state.headerHeight` and returns on the next render as the empty state's padding and the content
 * area's `headerHeight`. With a non-empty list the pager stays mounted on the transcript side and
 * is only hidden, so switching tabs does not throw away what it holds.
 */
export function DetailBody({
  data,
  state,
  actions,
  start,
  collapse,
  quick,
  recommendedQuestions,
  onReportGenerationStart,
  onHeaderActionPress,
  bottomInset,
  isSplitScreen,
}: DetailBodyProps) {
  const { recordingCode, recording, list, activeSummaryId, activeIndex, summaries } = data;
  // `listLoaded` tells an empty list from one that has not arrived. On the summary tab with no
  // entries and `listLoaded` false, neither the empty state nor the pager is drawn, so the empty
  // state does not flash up during loading.
  const { detail, upload, capabilities, title, variant, transcriptOffered, listLoaded } = data;
  // While `editingId` is set, the pager does not swipe and the AI notice is gone. Replace mode
  // also stops the swiping but leaves the notice in place.
  const { editingId, isReplaceMode, menu, setMenu } = state;
  // `sheets.sources` is read with `?.` at the press, so a subtitle press does nothing while no
  // sheet is attached.
  const { pager, sheets } = actions;
  // Handed to the input as its ref. The input is mounted only while `quick.isVisible`, so code
  // using this ref has to expect no instance at other times.
  const { quickInput } = quick;
  // Any other tab value counts as the transcript side. That side also needs `transcriptOffered`
  // and a recording code; when either is missing, no transcript is drawn, and the pager stays
  // hidden all the same.
  const onSummaryTab = state.detailTab === 'summary';

  // Sibling order matters here, since later siblings paint over earlier ones: page first, then
  // notice, input and header region. The header region uses `box-none`, so it takes no touches
  // itself while its children do; the notice lets touches through to the page beneath.
  return (
    <>
      {onSummaryTab && list.length === 0 && listLoaded ? (
        // The header block lies over the page; the empty state starts below it.
        <View style={[styles.empty, { paddingTop: state.headerHeight }]}>
          <DetailEmptyState
            recordingStatus={recording.status}
            isUploading={upload.isUploading}
            isGenerating={upload.isGenerating}
            summaryEstimateCountdown={upload.summaryEstimate}
            progressBarStyle={upload.progressBarStyle}
            onGenerateSummary={start.generate}
            onOpenAutoSummaryPreferences={() => router.push('/preferences')}
          />
        </View>
      ) : null}
      {list.length > 0 ? (
        <View
          style={[styles.fill, !onSummaryTab && styles.hidden]}
          pointerEvents={onSummaryTab ? 'auto' : 'none'}
        >
          <DetailContentArea
            summaryTextReplaceRef={pager}
            summaries={list}
            activeSummaryId={activeSummaryId}
            activeIndex={activeIndex}
            activeSummaryContent={summaries.activeSummaryContent}
            activeSummaryFormat={summaries.activeSummaryFormat}
            activeSummaryStreamingUrl={summaries.activeSummaryStreamingUrl}
            activeSummaryStreamingSupported={summaries.activeSummaryStreamingSupported}
            activeSummaryStatus={summaries.activeSummaryStatus}
            activeSummaryMergeSourceRecordings={summaries.activeSummaryMergeSourceRecordings}
            activeSummaryMergeSourceCount={summaries.activeSummaryMergeSourceCount}
            isLoadingSummary={summaries.isLoadingSummary}
            showAbortButton={summaries.showAbortButton}
            summaryEstimateCountdown={upload.summaryEstimate}
            onRefreshSummaries={summaries.refreshSummaries}
            onSave={summaries.handleSave}
            swipeEnabled={onSummaryTab && editingId === null && !isReplaceMode}
            likeStatus={detail.currentFeedbackStatus}
            headerHeight={state.headerHeight}
            recommendedQuestions={recommendedQuestions}
            recordingMindMap={recording.mindMap}
            onScroll={collapse.onScroll}
            onFeedback={detail.handleFeedback}
            onImageClick={(info) => state.setImageInfo(info as ImagePreviewInfo)}
            onQuestionPress={quick.onQuestionPress}
            onSelectionToolbarVisibleChange={state.setSelectionToolbarVisible}
            onAddSelectionToConversation={quick.onAddSelectionToConversation}
            onReportGenerationStart={onReportGenerationStart}
            onSourceRecordingPress={(code) =>
              router.push({ pathname: '/detailSheet', params: { recordingCode: code } })
            }
            onPageSelected={(index) => {
              // An index with no entry in the current list gives undefined and is ignored.
              const target = list[index];
              // A report for the summary that is already active must change nothing, or it would
              // close a menu the user has just opened. With a, b and c in the list and b active,
              // index 1 stops here and index 2 selects c.
              if (target && target.id !== activeSummaryId) {
                // The menu belongs to one summary, whose id also marks its tab through
                // `menuSummaryId`; left open, it would still refer to the page just swiped away.
                setMenu(null);
                summaries.setActiveSummaryId(target.id);
              }
            }}
            onReplaceModeChange={state.setReplaceMode}
            onFocusChange={(id, focused) => {
              // Without an id there is no summary to mark as edited, and storing undefined would
              // pass the `editingId === null` checks as if editing were on.
              if (id === undefined) return;
              // Works on the current value because the blur of one summary and the focus of
              // another may come in either order. Going from a to b, focus may set b first; the
              // late blur of a then finds b and leaves it alone. Clearing without the comparison
              // would end the editing of b, bringing back swiping and the notice under an open
              // editor.
              state.setEditingSummaryId((current) =>
                focused ? id : current === id ? null : current,
              );
            }}
          />
        </View>
      ) : null}
      {!onSummaryTab && transcriptOffered && recordingCode ? (
        <RecordingTranscriptView
          recordingCode={recordingCode}
          recording={recording}
          bottomInset={bottomInset}
        />
      ) : null}
      {/* While a summary is edited its toolbar takes the bottom edge (on a phone the notice
          sits behind the keyboard then anyway). */}
      {onSummaryTab && summaries.activeSummaryContent !== '' && editingId === null ? (
        <View pointerEvents="none" style={styles.notice} testID="ai-notice">
          <Text style={styles.noticeText}>内容由AI生成</Text>
        </View>
      ) : null}
      {quick.isVisible ? (
        <VeltoInput
          ref={quickInput}
          mode="chat"
          hideModeSwitch
          dismissOnBackdropPress
          showAttachmentButton={false}
          quotedText={state.quotedText}
          onClearQuotedText={() => state.setQuotedText('')}
          bottom={10 + bottomInset}
          contentMaxWidth={isSplitScreen ? 640 : undefined}
          onSubmit={quick.onSubmit}
        />
      ) : null}
      {onSummaryTab ? (
        <View
          style={styles.headerRegion}
          pointerEvents="box-none"
          onLayout={(e) => state.setHeaderHeight(e.nativeEvent.layout.height)}
        >
          <AnimatedDetailHeaderSection
            recording={recording}
            pageTitle={title}
            onRename={actions.rename}
            canRename={!capabilities.isDetailSheet}
            headerSubtitle={variant.headerSubtitle}
            onHeaderSubtitlePress={() => sheets.sources.current?.open()}
            headerActionLabel={variant.headerActionLabel}
            onHeaderActionPress={onHeaderActionPress}
            headerMetaItems={variant.headerMetaItems}
            progress={collapse.progress}
            isCollapsed={collapse.isHeaderSticky}
            measurementFreezeRef={collapse.measurementFreezeRef}
          />
          {list.length > 0 ? (
            <SummaryTabs
              summaries={list}
              activeSummaryId={activeSummaryId}
              menuSummaryId={menu?.id}
              swipeProgress={data.pagerSync.swipeProgress}
              isSwipeGestureActive={data.pagerSync.isSwipeGestureActive}
              onTabPress={actions.onTabPress}
              onAddPress={start.addSummary}
              showAddButton={capabilities.showSummaryAddButton}
              showMenuIcon={capabilities.showSummaryTabMenu}
            />
          ) : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * `headerRegion` and `notice` are absolute and take no room in the layout, so whatever lies under
 * the header has to make space for it from the measured height. `hidden` takes the pager out of
 * the layout without unmounting it, leaving the room to the transcript.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1 },
  hidden: { display: 'none' },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 40,
    paddingBottom: spacing.xs,
    alignItems: 'center',
    backgroundColor: colors.whiteAlpha85,
  },
  noticeText: { fontSize: fontSizes.xxs, color: colors.gray400, marginBottom: spacing.md },
  headerRegion: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.white },
});
