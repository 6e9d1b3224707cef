/**
 * The row of summary tabs: an underline that follows the pager, the active tab kept in view,
 * shimmering labels while a summary is written, and the "+" that asks for another summary.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { DismissibleTipBubble, VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { toast } from '@/platform/toast';
import {
  isInProgressRecordingOrSummaryStatus,
  type RecordingSummary,
} from '@/services/api/types/recording';

import { AnimatedTabLabel } from './AnimatedTabLabel';
import { RotatingIcon } from './RotatingIcon';
import { ShimmeringText } from './ShimmeringText';
import {
  ADD_SLOT_DEFAULT_HEIGHT,
  ADD_SLOT_DEFAULT_WIDTH,
  PINNED_ADD_RIGHT_PADDING,
  placeTip,
  scrollTargetForSpan,
  swipeFollowScroll,
  TAB_GAP,
  TAB_SIDE_PADDING,
  tabLayout,
  TIP_WIDTH,
  underlineGeometry,
  type TabFrame,
} from './tabGeometry';

type FrameReceiver = (
  x: number,
  y: number,
  width: number,
  height: number,
  pageX: number,
  pageY: number,
) => void;
export type TabFrameGetter = (receiver: FrameReceiver) => void;

export interface SummaryTabsProps {
  summaries: RecordingSummary[];
  activeSummaryId?: RecordingSummary['id'];
  menuSummaryId?: RecordingSummary['id'];
  swipeProgress?: SharedValue<number>;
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
  const scrollRef = summaryScrollViewRef ?? ownScroll;
  const barRef = useRef<View>(null);
  const addRef = useRef<View>(null);
  const tabRefs = useRef(new Map<RecordingSummary['id'], View | null>());
  const [frames, setFrames] = useState<ReadonlyMap<RecordingSummary['id'], TabFrame>>(
    () => new Map(),
  );
  const scrollOffset = useRef(0);
  const [containerWidth, setContainerWidth] = useState(0);
  const [visibleWidth, setVisibleWidth] = useState(0);
  const [addSlot, setAddSlot] = useState({ x: 0, width: ADD_SLOT_DEFAULT_WIDTH, height: 0 });
  const [measuredCentre, setAddCentre] = useState<number | undefined>(undefined);
  const addCentre = showAddButton ? measuredCentre : undefined;

  const tabFrames = summaries.map((summary) => frames.get(summary.id));
  const layout = tabLayout(tabFrames, containerWidth, addSlot.width, showAddButton);
  const { offsets, widths, pinned, addReady, inlineWidth } = layout;

  const scrollToTab = useCallback(
    (id: RecordingSummary['id'] | undefined, animated: boolean) => {
      if (id === undefined || !scrollRef.current) return;
      const frame = frames.get(id);
      if (!frame) return;
      const target = scrollTargetForSpan(frame.x, frame.width, scrollOffset.current, visibleWidth);
      if (target === null) return;
      scrollRef.current.scrollTo({ x: target, animated });
    },
    [scrollRef, visibleWidth, frames],
  );

  const firstInProgressId = summaries.find(inProgress)?.id;
  useEffect(() => {
    if (activeSummaryId === undefined || summaries.length === 0) return;
    scrollToTab(activeSummaryId, activeSummaryId === firstInProgressId);
  }, [summaries, activeSummaryId, firstInProgressId, visibleWidth, scrollToTab]);

  const latest = useRef({ offsets, widths, visibleWidth });
  useEffect(() => {
    latest.current = { offsets, widths, visibleWidth };
  });
  const followSwipe = useCallback(
    (progress: number) => {
      const scroll = scrollRef.current;
      const now = latest.current;
      if (!scroll) return;
      const target = swipeFollowScroll(
        progress,
        now.offsets,
        now.widths,
        scrollOffset.current,
        now.visibleWidth,
      );
      if (target === null) return;
      scroll.scrollTo({ x: target, animated: false });
      scrollOffset.current = target;
    },
    [scrollRef],
  );

  useAnimatedReaction(
    () => [swipeProgress?.value ?? 0, isSwipeGestureActive?.value ?? 0] as const,
    (now, before) => {
      if (now[1] !== 1) return;
      const changed = !before || before[1] !== now[1] || Math.abs(now[0] - before[0]) >= 0.001;
      if (changed) runOnJS(followSwipe)(now[0]);
    },
    [followSwipe],
  );

  const underlineStyle = useAnimatedStyle(() => {
    const geometry = underlineGeometry(swipeProgress?.value ?? 0, offsets, widths);
    if (!geometry) return { opacity: 0, width: 0, transform: [{ translateX: 0 }] };
    return { opacity: 1, width: geometry.width, transform: [{ translateX: geometry.x }] };
  }, [offsets, widths]);

  // The "+" centre, measured on the next frame; a newer request cancels the older one.
  useEffect(() => {
    if (!showAddButton) return;
    const frame = requestAnimationFrame(() => {
      const bar = barRef.current;
      const add = addRef.current;
      if (!bar || !add) return;
      bar.measureInWindow((barX) => {
        add.measureInWindow((addX, _y, addWidth) => {
          const centre = addX - barX + addWidth / 2;
          setAddCentre((old) => (old !== undefined && Math.abs(old - centre) < 0.5 ? old : centre));
        });
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [showAddButton, pinned, addSlot, containerWidth, frames]);

  const handleTabLayout = (id: RecordingSummary['id']) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    setFrames((old) => {
      const frame = old.get(id);
      if (frame && frame.x === x && frame.width === width) return old;
      return new Map(old).set(id, { x, width });
    });
  };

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
    view.measure((x, y, width, height, pageX, pageY) => {
      onTabPress(summary.id, (receiver) => receiver(x, y, width, height, pageX, pageY));
    });
  };

  const pressAdd = () => {
    if (summaries.some(inProgress)) {
      toast.show({ type: 'info', text1: '当前有总结正在生成中，请完成后再试' });
      return;
    }
    onAddPress?.();
  };

  const addSlotView = (
    <View
      ref={addRef}
      collapsable={false}
      style={[styles.addSlot, !addReady && styles.invisible]}
      pointerEvents={addReady ? 'auto' : 'none'}
      onLayout={(event) => {
        const { x, width, height } = event.nativeEvent.layout;
        setAddSlot((old) =>
          old.x === x && old.width === width && old.height === height ? old : { x, width, height },
        );
      }}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="添加总结" onPress={pressAdd}>
        <View style={styles.addBox}>
          <Svg width={12} height={12} viewBox="0 0 12 12">
            <Path
              d="M6 1v10M1 6h10"
              stroke={colors.slate700}
              strokeWidth={2.2}
              strokeLinecap="round"
            />
          </Svg>
        </View>
      </Pressable>
    </View>
  );

  const tip = placeTip(containerWidth, addCentre, pinned);
  const tipVisible =
    showAddButton && showMultiSummaryTip && !!onDismissMultiSummaryTip && tip !== null;
  const rightPadding = !showAddButton ? TAB_SIDE_PADDING : pinned ? PINNED_ADD_RIGHT_PADDING : 0;
  const inlineFits = showAddButton && !pinned && inlineWidth > 0;

  return (
    <View
      ref={barRef}
      collapsable={false}
      style={styles.bar}
      onLayout={(event) => setContainerWidth(event.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        style={inlineFits ? { width: inlineWidth, flexGrow: 0 } : styles.scrollFill}
        contentContainerStyle={{ paddingLeft: TAB_SIDE_PADDING, paddingRight: rightPadding }}
        onLayout={(event) => setVisibleWidth(event.nativeEvent.layout.width)}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          scrollOffset.current = event.nativeEvent.contentOffset.x;
        }}
      >
        <View style={styles.row}>
          <Animated.View pointerEvents="none" style={[styles.underline, underlineStyle]} />
          {summaries.map((summary) => {
            const isActive = summary.id === activeSummaryId;
            const label = summary.templateName ?? '';
            const pending = summary.status === 'pending-user-info';
            const colour = isActive ? colors.slate950 : colors.textSecondary;
            return (
              <Pressable
                key={summary.id}
                ref={(view) => {
                  tabRefs.current.set(summary.id, view);
                }}
                accessibilityRole="tab"
                accessibilityState={{ selected: isActive }}
                // The web build reads the ARIA form.
                aria-selected={isActive}
                onLayout={handleTabLayout(summary.id)}
                onPress={() => pressTab(summary)}
                style={styles.tab}
              >
                {inProgress(summary) ? (
                  <ShimmeringText
                    style={[styles.shimmer, { color: colour }, isActive && styles.medium]}
                    iconColor={colour}
                    duration={600}
                    charDelay={150}
                  >
                    {label}
                  </ShimmeringText>
                ) : (
                  <>
                    {pending ? <VeltoIcons name="IconClock" size={15} color={colour} /> : null}
                    <AnimatedTabLabel label={label} active={isActive} />
                    {showMenuIcon && isActive && !pending ? (
                      <RotatingIcon isActive={menuSummaryId === summary.id} isVisible />
                    ) : null}
                  </>
                )}
              </Pressable>
            );
          })}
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
  tab: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 8 },
  shimmer: { fontSize: 15 },
  medium: { fontWeight: '500' },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.primary,
  },
  addSlot: { paddingVertical: 8 },
  invisible: { opacity: 0 },
  addBox: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tip: { position: 'absolute', zIndex: 30, elevation: 12 },
});
