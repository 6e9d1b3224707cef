/**
 * The summary pager: one page per summary, only the current page and its neighbours drawn (and
 * for 280 ms the page just left with its neighbours), pages turned by a horizontal swipe.
 */
import { useEffect, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { runOnJS } from 'react-native-reanimated';

import { PagedView, type PagedViewHandle } from '@/components/pager';
import { colors, fontSizes } from '@/components/ui/theme';
import type { RecordingSummary } from '@/services/api/types/recording';

import { useSummaryEstimateCountdown } from '../start/useSummaryEstimateCountdown';
import type { SummaryEstimate } from '../start/summaryEstimate';
import {
  acceptedSwipeTarget,
  LEAVING_PAGE_HOLD_MS,
  renderedPageSet,
  safeIndex,
  summarySwipeTarget,
  SWIPE_ACTIVE_OFFSET_X,
  SWIPE_FAIL_OFFSET_Y,
} from './pagerRules';
import {
  SummaryScene,
  type ActiveSummaryValues,
  type SummaryRendererPassThrough,
} from './SummaryScene';

/**
 * The active summary's values come from the parent as props; the other pages get none of them and
 * fetch their own.
 */
export interface DetailContentAreaProps extends ActiveSummaryValues, SummaryRendererPassThrough {
  summaries: RecordingSummary[];
  activeIndex: number;
  activeSummaryId?: RecordingSummary['id'];
  showAbortButton?: boolean;
  summaryEstimateCountdown?: SummaryEstimate | null;
  swipeEnabled?: boolean;
  pagerRef?: Ref<PagedViewHandle>;
  onPageScroll?(event: { position: number; offset: number }): void;
  onPageSelected?(index: number): void;
  onPageScrollStateChange?(state: string): void;
  onRefreshSummaries?(): Promise<unknown> | unknown;
}

/** The page that was current stays drawn for a moment so the turn does not flash blank. */
function useLeavingIndex(current: number): number | null {
  // Keeps the last seen index beside the one being left, so a change can be noticed during render
  // without waiting for an effect.
  const [state, setState] = useState<{ current: number; leaving: number | null }>({
    current,
    leaving: null,
  });
  // Setting state during render makes React run the component again before it draws the children.
  // Going from 2 to 4 stores `current: 4, leaving: 2`.
  if (state.current !== current) setState({ current, leaving: state.current });
  // Works out the same answer for the pass in which the change is noticed, so that pass already
  // counts the old page as leaving.
  const leaving = state.current !== current ? state.current : state.leaving;
  useEffect(() => {
    if (leaving === null) return;
    // The timer clears the leaving page only if it is still the same one. On a quick 2, 4, 1 the
    // cleanup drops the timer for 2, and page 4 gets a full hold of its own.
    const timer = setTimeout(
      () => setState((s) => (s.leaving === leaving ? { ...s, leaving: null } : s)),
      LEAVING_PAGE_HOLD_MS,
    );
    return () => clearTimeout(timer);
  }, [leaving, current]);
  return leaving;
}

export function DetailContentArea(props: DetailContentAreaProps) {
  const { summaries, activeSummaryId, swipeEnabled = true, onPageSelected } = props;
  const count = summaries.length;
  const current = safeIndex(props.activeIndex, count);
  const leaving = useLeavingIndex(current);
  const { countdownText } = useSummaryEstimateCountdown(props.summaryEstimateCountdown);

  // One `SwipeTurner` lives as long as the component, and its functions keep their identity. That
  // matters for `setPager`: a ref callback that changed on each render would be called with null
  // and then the handle every time.
  const [{ handleAndroidSummarySwipe, setPager, update }] = useState(() => {
    const turner = new SwipeTurner();
    return {
      handleAndroidSummarySwipe: turner.handleAndroidSummarySwipe,
      setPager: turner.setPager,
      update: turner.update,
    };
  });
  const outerPager = props.pagerRef;
  // Without a dependency list this runs after each render, so a swipe is judged by the latest
  // index, count and callback. Refs are attached before effects run, so on mount the pager handle
  // is already there. It stands above the early returns because hooks must run in the same order
  // on each render.
  useEffect(() => {
    update(current, count, onPageSelected, outerPager);
  });

  if (count === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.grey}>暂无内容</Text>
      </View>
    );
  }

  // Goes to each scene, active or not.
  const shared = {
    showAbortButton: props.showAbortButton,
    summaryEstimateCountdownText: countdownText,
    onRefreshSummaries: props.onRefreshSummaries,
    likeStatus: props.likeStatus,
    recordingMindMap: props.recordingMindMap,
    headerHeight: props.headerHeight,
    contentEnterAnimationEnabled: props.contentEnterAnimationEnabled,
    onSave: props.onSave,
    onCancel: props.onCancel,
    onFocusChange: props.onFocusChange,
    onFeedback: props.onFeedback,
    onImageClick: props.onImageClick,
    onReplaceModeChange: props.onReplaceModeChange,
    onQuestionPress: props.onQuestionPress,
    onSelectionToolbarVisibleChange: props.onSelectionToolbarVisibleChange,
    onAddSelectionToConversation: props.onAddSelectionToConversation,
    onSourceRecordingPress: props.onSourceRecordingPress,
    onReportGenerationStart: props.onReportGenerationStart,
  };
  // Spread only into the scene whose id matches `activeSummaryId`. The editor and text-replace
  // refs are among these values, so two pages never compete for one ref.
  const active = {
    activeSummaryContent: props.activeSummaryContent,
    activeSummaryFormat: props.activeSummaryFormat,
    activeSummaryStreamingUrl: props.activeSummaryStreamingUrl,
    activeSummaryStreamingSupported: props.activeSummaryStreamingSupported,
    activeSummaryStatus: props.activeSummaryStatus,
    activeSummaryMergeSourceRecordings: props.activeSummaryMergeSourceRecordings,
    activeSummaryMergeSourceCount: props.activeSummaryMergeSourceCount,
    isLoadingSummary: props.isLoadingSummary,
    editorRef: props.editorRef,
    summaryTextReplaceRef: props.summaryTextReplaceRef,
    recommendedQuestions: props.recommendedQuestions,
  };

  // A single summary gets neither pager nor gesture, so `pagerRef` receives no handle from this
  // branch. If its id is not the active one, the scene reads its own detail.
  if (count === 1) {
    const only = summaries[0];
    const isActive = only.id === activeSummaryId;
    return (
      <SummaryScene
        summary={only}
        isActive={isActive}
        shouldRender
        {...shared}
        {...(isActive ? active : {})}
        onScroll={isActive ? props.onScroll : undefined}
      />
    );
  }

  // With five summaries at index 2 and no page leaving, indexes 1, 2 and 3 are drawn. The other
  // scenes stay mounted as blanks, so positions in the pager still match the list.
  const rendered = renderedPageSet(current, leaving, count);
  // Built anew on each render, so the gesture measures its target from the page now shown. The
  // pager's own scrolling is off below, which leaves this pan as the way to swipe.
  const pan = createSwipeGesture(handleAndroidSummarySwipe, swipeEnabled && count >= 2, current);
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill}>
        <PagedView
          ref={setPager}
          initialPage={current}
          scrollEnabled={false}
          onPageScroll={props.onPageScroll}
          onPageScrollStateChanged={props.onPageScrollStateChange}
          onPageSelected={props.onPageSelected}
        >
          {summaries.map((summary, index) => {
            // Decided by id and not by position, so a page can be the current one and still read
            // its own detail until the active id catches up.
            const isActive = summary.id === activeSummaryId;
            return (
              <SummaryScene
                key={summary.id}
                summary={summary}
                isActive={isActive}
                shouldRender={rendered.has(index)}
                {...shared}
                {...(isActive ? active : {})}
                onScroll={isActive ? props.onScroll : undefined}
              />
            );
          })}
        </PagedView>
      </View>
    </GestureDetector>
  );
}

/**
 * Serves both kinds of ref, callback and object, and does nothing when none was given. The cast is
 * there because the type of `current` may be read-only.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** Holds the pager handle and the latest page state for swipes that end on the UI thread. */
class SwipeTurner {
  private pager: PagedViewHandle | null = null;
  private outer: Ref<PagedViewHandle> | undefined;
  /**
   * Starts at 0, so an area that mounts on a later page gets one turn from the first `update`, to
   * the page `initialPage` already names.
   */
  private current = 0;
  private count = 0;
  private onPageSelected: ((index: number) => void) | undefined;

  /**
   * These methods are arrow functions because they are taken off the instance and called alone;
   * ordinary methods would lose `this`.
   */
  update = (
    current: number,
    count: number,
    onPageSelected: ((index: number) => void) | undefined,
    outer: Ref<PagedViewHandle> | undefined,
  ) => {
    // A page chosen elsewhere (a tab press) turns the pager too: its first page is read once.
    if (current !== this.current) this.pager?.setPageWithoutAnimation(current);
    // Must come after the comparison above, which needs the old value: going from 0 to 3 turns the
    // pager once, and a second update with 3 does nothing.
    this.current = current;
    this.count = count;
    this.onPageSelected = onPageSelected;
    // On mount `setPager` runs before the outer ref is known, so the handle is passed on here.
    // Later changes of the handle, null on unmount included, reach the outer ref through
    // `setPager`.
    if (outer !== this.outer) {
      this.outer = outer;
      assignRef(outer, this.pager);
    }
  };

  setPager = (handle: PagedViewHandle | null) => {
    this.pager = handle;
    assignRef(this.outer, handle);
  };

  /** The swipe's target on the event thread. */
  handleAndroidSummarySwipe = (target: number) => {
    // Checks the target again with the latest index and count, since the list or page may have
    // changed between the end of the swipe and this call. Null means the swipe is dropped.
    const accepted = acceptedSwipeTarget(target, this.current, this.count);
    if (accepted === null) return;
    // The pager turns first and the parent hears of it after. `this.current` is left alone here;
    // it follows once the parent passes the new index back through `update`.
    this.pager?.setPageWithoutAnimation(accepted);
    this.onPageSelected?.(accepted);
  };
}

function createSwipeGesture(
  handleAndroidSummarySwipe: (target: number) => void,
  enabled: boolean,
  current: number,
) {
  // The pan starts after enough sideways movement and gives up once the finger moves too far
  // vertically, so a page's own vertical scrolling still works.
  return Gesture.Pan()
    .enabled(enabled)
    .activeOffsetX(SWIPE_ACTIVE_OFFSET_X)
    .failOffsetY(SWIPE_FAIL_OFFSET_Y)
    .onEnd((event) => {
      const target = summarySwipeTarget(event.translationX, event.translationY, current);
      // The gesture callback runs on the UI thread, while the pager handle and the parent's
      // callback belong to the JS thread, hence `runOnJS`. A null target leaves the page as it is.
      if (target !== null) runOnJS(handleAndroidSummarySwipe)(target);
    });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { fontSize: fontSizes.md, color: colors.slate400 },
});
