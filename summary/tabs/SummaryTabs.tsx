/**
 * The row of summary tabs: an underline that follows the pager, the active tab kept in view,
 * shimmering labels while a summary is written, and the "+" that asks for another summary.
 */
import { useRef, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue } from 'react-native-reanimated';

import { DismissibleTipBubble } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { toast } from '@/platform/toast';
import {
  isInProgressRecordingOrSummaryStatus,
  type RecordingSummary,
} from '@/services/api/types/recording';

import { AddSummaryButton } from './AddSummaryButton';
import { SummaryTab } from './SummaryTab';
import {
  ADD_SLOT_DEFAULT_HEIGHT,
  PINNED_ADD_RIGHT_PADDING,
  placeTip,
  TAB_GAP,
  TAB_SIDE_PADDING,
  TIP_WIDTH,
} from './tabGeometry';
import { useSummaryTabsLayout } from './useSummaryTabsLayout';
import { useTabsScrollFollow } from './useTabsScrollFollow';

type FrameReceiver = (
  x: number,
  y: number,
  width: number,
  height: number,
  pageX: number,
  pageY: number,
) => void;
/**
 * The host gets a function instead of a frame and passes its own receiver to it. The receiver may
 * not be called at all, so the host must not depend on an answer.
 */
export type TabFrameGetter = (receiver: FrameReceiver) => void;

export interface SummaryTabsProps {
  summaries: RecordingSummary[];
  activeSummaryId?: RecordingSummary['id'];
  menuSummaryId?: RecordingSummary['id'];
  /**
   * The pager's position counted in tabs: 1.25 is a quarter of the way from the second tab to the
   * third. Without it the underline rests at position 0.
   */
  swipeProgress?: SharedValue<number>;
  /**
   * The row follows the swipe while this is exactly 1.
   */
  isSwipeGestureActive?: SharedValue<number>;
  summaryScrollViewRef?: RefObject<ScrollView | null>;
  onTabPress(summaryId: RecordingSummary['id'], getFrame: TabFrameGetter): void;
  onAddPress?(): void;
  showAddButton?: boolean;
  showMenuIcon?: boolean;
  showMultiSummaryTip?: boolean;
  onDismissMultiSummaryTip?(): void;
  multiSummaryTipBubbleId?: string;
}

/**
 * Passed along when there is no frame to give; it drops the receiver without calling it.
 */
const ignoreFrame: TabFrameGetter = () => undefined;
const inProgress = (summary: Pick<RecordingSummary, 'status'>) =>
  isInProgressRecordingOrSummaryStatus(summary.status);

export function SummaryTabs({
  summaries,
  activeSummaryId,
  menuSummaryId,
  swipeProgress,
  isSwipeGestureActive,
  summaryScrollViewRef,
  onTabPress,
  onAddPress,
  showAddButton = true,
  showMenuIcon = true,
  showMultiSummaryTip = false,
  onDismissMultiSummaryTip,
  multiSummaryTipBubbleId,
}: SummaryTabsProps) {
  const ownScroll = useRef<ScrollView>(null);
  // The host's ref wins when given. The same ref goes to the ScrollView and to the scroll hook, so
  // both act on one view.
  const scrollRef = summaryScrollViewRef ?? ownScroll;
  // Keyed by id, so reordering the summaries does not mix up views. React passes null when a tab
  // unmounts, hence the null values and the check in `pressTab`.
  const tabRefs = useRef(new Map<RecordingSummary['id'], View | null>());
  // Must run before the scroll hook, which takes the frames, offsets and widths measured here.
  const geometry = useSummaryTabsLayout(summaries, showAddButton);
  const { barRef, addRef, frames, layout, containerWidth, visibleWidth, addSlot, addCentre } =
    geometry;
  const { onBarLayout, onScrollLayout, onTabLayout, onAddSlotLayout } = geometry;
  const { offsets, widths, pinned, addReady, inlineWidth } = layout;
  const { underlineStyle, onScroll } = useTabsScrollFollow({
    scrollRef,
    frames,
    offsets,
    widths,
    visibleWidth,
    activeSummaryId,
    firstInProgressId: summaries.find(inProgress)?.id,
    summaries,
    swipeProgress,
    isSwipeGestureActive,
  });

  // An active summary in progress ignores the press. An inactive one, in progress or not, is
  // reported at once without a frame. An active finished one is measured first, so that the host
  // can place something against the tab.
  const pressTab = (summary: RecordingSummary) => {
    const isActive = summary.id === activeSummaryId;
    if (inProgress(summary)) {
      if (!isActive) onTabPress(summary.id, ignoreFrame);
      return;
    }
    if (!isActive) {
      onTabPress(summary.id, ignoreFrame);
      return;
    }
    const view = tabRefs.current.get(summary.id);
    if (!view) {
      onTabPress(summary.id, ignoreFrame);
      return;
    }
    // Measuring answers later, so `onTabPress` runs in the callback, not during the press. The
    // getter then hands over these stored numbers immediately; it does not measure again.
    view.measure((x, y, width, height, pageX, pageY) => {
      onTabPress(summary.id, (receiver) => receiver(x, y, width, height, pageX, pageY));
    });
  };

  // One summary in progress, active or not, is enough to refuse another: the user gets a toast and
  // `onAddPress` is not called.
  const pressAdd = () => {
    if (summaries.some(inProgress)) {
      toast.show({ type: 'info', text1: '当前有总结正在生成中，请完成后再试' });
      return;
    }
    onAddPress?.();
  };

  // Built once and placed in one of two spots: as the last item in the row, or beside the
  // ScrollView when pinned. Changing spots mounts it anew, which brings a fresh layout event.
  const addSlotView = (
    <AddSummaryButton
      slotRef={addRef}
      ready={addReady}
      onLayout={onAddSlotLayout}
      onAdd={pressAdd}
    />
  );

  const tip = placeTip(containerWidth, addCentre, pinned);
  // A tip that cannot report its dismissal is not shown, nor one without a measured "+" to point
  // at.
  const tipVisible =
    showAddButton && showMultiSummaryTip && !!onDismissMultiSummaryTip && tip !== null;
  // 16 without a "+", 32 beside a pinned one, and 0 when the "+" itself ends the row.
  const rightPadding = !showAddButton ? TAB_SIDE_PADDING : pinned ? PINNED_ADD_RIGHT_PADDING : 0;
  // When the whole row fits, the ScrollView gets exactly that width and may not grow; otherwise it
  // fills the space left in the bar.
  const inlineFits = showAddButton && !pinned && inlineWidth > 0;

  // `collapsable={false}` keeps the bar as a real native view on Android, which measuring through
  // `barRef` needs. The underline lies in the same row as the tabs, so a tab's `x` serves directly
  // as its shift. The tip sits 16 px below the slot's height, at 60 px until that height is known.
  return (
    <View ref={barRef} collapsable={false} style={styles.bar} onLayout={onBarLayout}>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        style={inlineFits ? { width: inlineWidth, flexGrow: 0 } : styles.scrollFill}
        contentContainerStyle={{ paddingLeft: TAB_SIDE_PADDING, paddingRight: rightPadding }}
        onLayout={onScrollLayout}
        onScroll={onScroll}
      >
        <View style={styles.row}>
          <Animated.View pointerEvents="none" style={[styles.underline, underlineStyle]} />
          {summaries.map((summary) => (
            <SummaryTab
              key={summary.id}
              summary={summary}
              isActive={summary.id === activeSummaryId}
              inProgress={inProgress(summary)}
              menuOpen={menuSummaryId === summary.id}
              showMenuIcon={showMenuIcon}
              viewRef={(view) => {
                // An inline ref callback is new at each render, so React calls it with null and
                // then with the view again; the map ends up holding the current view.
                tabRefs.current.set(summary.id, view);
              }}
              onLayout={onTabLayout(summary.id)}
              onPress={() => pressTab(summary)}
            />
          ))}
          {showAddButton && !pinned ? addSlotView : null}
        </View>
      </ScrollView>
      {showAddButton && pinned ? addSlotView : null}
      {tipVisible && tip ? (
        <DismissibleTipBubble
          id={multiSummaryTipBubbleId}
          visible
          message="可使用不同模板生成多份总结，满足不同场景的使用需求"
          width={TIP_WIDTH}
          dismissStrategy="bubble-press"
          onDismiss={() => onDismissMultiSummaryTip?.()}
          caretPlacement={tip.placement}
          style={[
            styles.tip,
            { top: (addSlot.height || ADD_SLOT_DEFAULT_HEIGHT) + 16, left: tip.left },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  scrollFill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: TAB_GAP },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.primary,
  },
  tip: { position: 'absolute', zIndex: 30, elevation: 12 },
});
