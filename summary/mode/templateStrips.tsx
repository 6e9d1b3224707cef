/**
 * The strip inside the chosen-template card: the chosen template with "更换", or, while none is
 * chosen, system templates scrolling past with "选择模版".
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { RecordingTemplate } from '@/services/api/types/recording';

import {
  buildTemplatePreviewItems,
  MARQUEE_MS_PER_POINT,
  marqueeRuns,
  PREVIEW_PILL_WIDTH,
  PREVIEW_SLOT_WIDTH,
  type TemplatePreviewItem,
} from './summaryModeRules';

/**
 * The name falls back through `||`, so a missing template, a null one and one with an empty name
 * all show 未命名模版. The whole strip is the press target; 更换 is only a label inside it.
 */
export function SelectedTemplateControl(props: {
  template?: RecordingTemplate | null;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="更换总结模版"
      onPress={props.onPress}
      style={styles.strip}
    >
      <Text numberOfLines={1} style={styles.stripText}>
        {`选择模版：${props.template?.name || '未命名模版'}`}
      </Text>
      <View style={styles.link}>
        <Text style={styles.linkText}>更换</Text>
        <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.primary} />
      </View>
    </Pressable>
  );
}

/**
 * Draws one template at a fixed width, with a long name cut at the end on one line. The marquee
 * arithmetic counts on that width, so a pill that grew with its text would put the loop out of
 * step.
 */
export function TemplatePreviewPill({ item }: { item: TemplatePreviewItem }) {
  return (
    <View style={styles.pill}>
      <VeltoIcons name={item.iconName} size={20} color={item.iconColor} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.pillText}>
        {item.name}
      </Text>
    </View>
  );
}

/** The row's offset, sliding one content width left and round again while `runs`. */
function useMarqueeOffset(runs: boolean, contentWidth: number) {
  const offset = useSharedValue(0);
  // The effect depends on plain values, so a re-render with the same number of items leaves the
  // motion alone, while a change in the count or in `runs` starts it afresh.
  useEffect(() => {
    // Stopping and resetting come before the `runs` test, so a row that no longer needs to move
    // rests at 0 instead of freezing half way.
    cancelAnimation(offset);
    offset.set(0);
    if (runs) {
      // The time grows with the width, so the speed stays the same for any number of pills. The
      // repeat count -1 means endless, and `false` makes each round jump back to 0 instead of
      // running in reverse.
      offset.set(
        withRepeat(
          withTiming(-contentWidth, {
            duration: contentWidth * MARQUEE_MS_PER_POINT,
            easing: Easing.linear,
          }),
          -1,
          false,
        ),
      );
    }
    return () => cancelAnimation(offset);
  }, [runs, contentWidth, offset]);
  return useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
}

export function TemplatePreviewCarousel(props: {
  selectedTemplate?: RecordingTemplate | null;
  templates: readonly RecordingTemplate[];
  onPress(): void;
}) {
  const items = buildTemplatePreviewItems(props.selectedTemplate, props.templates);
  // The width is 0 until the first layout event, and `marqueeRuns` is asked again once the
  // measured value arrives.
  const [viewport, setViewport] = useState(0);
  // A slot is a pill plus the gap after it, so this is exactly where the second copy begins: with
  // 4 items, its first pill sits at 4 slots.
  const contentWidth = items.length * PREVIEW_SLOT_WIDTH;
  const runs = marqueeRuns(items.length, viewport);
  const rowStyle = useMarqueeOffset(runs, contentWidth);
  // While moving, the items are laid out twice. At the end of a round the second copy stands where
  // the first one started, so the jump back to 0 cannot be seen. Keys carry the index because each
  // item then appears twice.
  const shown = runs ? [...items, ...items] : items;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="选择总结模版"
      onPress={props.onPress}
      style={styles.strip}
    >
      <View
        style={styles.viewport}
        onLayout={(event) => setViewport(event.nativeEvent.layout.width)}
      >
        <Animated.View style={[styles.pillRow, rowStyle]}>
          {shown.map((item, index) => (
            <TemplatePreviewPill key={`${item.key}:${index}`} item={item} />
          ))}
        </Animated.View>
      </View>
      <View style={styles.choose}>
        <Text style={styles.linkText}>选择模版</Text>
        <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.primary} />
      </View>
    </Pressable>
  );
}

/**
 * The row's `gap` is the slot width less the pill width, which keeps the drawn spacing equal to
 * the slot width used for the marquee's travel. Change these sizes through the shared constants,
 * not here.
 */
const styles = StyleSheet.create({
  strip: {
    height: 56,
    borderRadius: radii.sm,
    backgroundColor: colors.slate100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  stripText: { flex: 1, fontSize: fontSizes.md, color: colors.text },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: fontSizes.md, color: colors.primary },
  viewport: { flex: 1, overflow: 'hidden' },
  pillRow: { flexDirection: 'row', gap: PREVIEW_SLOT_WIDTH - PREVIEW_PILL_WIDTH },
  pill: {
    width: PREVIEW_PILL_WIDTH,
    backgroundColor: colors.white,
    borderRadius: radii.sm,
    alignItems: 'center',
    paddingVertical: spacing.xs,
  },
  pillText: { fontSize: fontSizes.xs, color: colors.slate700, maxWidth: PREVIEW_PILL_WIDTH - 8 },
  choose: { width: 96, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
