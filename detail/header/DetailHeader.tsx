/*
 * Draws the block of title, subtitle and meta items at the top of the detail screen, and folds it
 * away as a shared progress value goes from 0 to 1. AnimatedDetailHeaderSection wraps DetailHeader
 * in a clipping view whose maximum height and opacity follow that progress. The plain header
 * reports its layout upward, and the wrapper keeps the last accepted height as the fully expanded
 * size. Progress drives the look, while the separate isCollapsed flag decides whether the block
 * takes touches, so the caller has to keep the two in step.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { Recording } from '@/services/api';

import type { DetailHeaderMetaItem } from '../detailVariant';

/**
 * Starting value of the expanded height, used until the first accepted layout replaces it. As it
 * feeds a maxHeight, content shorter than 200 is not stretched to fill it.
 */
export const HEADER_NATURAL_HEIGHT = 200;
/** Heights at or below this are a clipped header mid-collapse, not a layout. */
const MIN_MEASURED_HEIGHT = 8;

export interface DetailHeaderProps {
  pageTitle: string;
  /**
   * Passing a handler turns the title into a button with a pencil icon; leaving it out renders
   * plain text in the same row style.
   */
  onRename?: () => void;
  subtitle?: string;
  onSubtitlePress?: () => void;
  /**
   * Shown only inside the subtitle row, so a label without a subtitle draws nothing.
   */
  actionLabel?: string;
  onActionPress?: () => void;
  /**
   * Each item's key becomes the React key of its element, so keys must be unique within the list.
   */
  metaItems: DetailHeaderMetaItem[];
  onLayout?: (event: LayoutChangeEvent) => void;
}

export function DetailHeader({
  pageTitle,
  onRename,
  subtitle,
  onSubtitlePress,
  actionLabel,
  onActionPress,
  metaItems,
  onLayout,
}: DetailHeaderProps) {
  // An empty string counts as no subtitle. The title row then takes over the bottom margin that
  // the subtitle row would have given, which keeps a gap above the meta items in both cases.
  const hasSubtitle = !!subtitle;
  const title = (
    <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
      {pageTitle}
    </Text>
  );
  return (
    <View style={styles.container} onLayout={onLayout}>
      {onRename ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重命名"
          onPress={onRename}
          style={[styles.titleRow, !hasSubtitle && styles.titleRowSpaced]}
        >
          {title}
          <VeltoIcons name="IconPencilLine" size={18} color={colors.gray800} />
        </Pressable>
      ) : (
        <View style={[styles.titleRow, !hasSubtitle && styles.titleRowSpaced]}>{title}</View>
      )}
      {hasSubtitle ? (
        <View style={styles.subtitleRow}>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={onSubtitlePress}
            style={styles.subtitleChip}
          >
            <VeltoIcons name="IconStarWand" size={14} color={colors.primary} />
            <Text style={styles.subtitleText}>{subtitle}</Text>
          </Pressable>
          {actionLabel ? (
            <Pressable accessibilityRole="button" onPress={onActionPress} style={styles.action}>
              <VeltoIcons name="IconPlusLarge" size={14} color={colors.gray800} />
              <Text style={styles.actionText}>{actionLabel}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={styles.metaRow}>
        {metaItems.map((item) => (
          <View key={item.key} style={styles.metaItem}>
            <VeltoIcons name={item.iconName} size={16} color={colors.textSecondary} />
            <Text style={styles.metaText}>{item.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export interface AnimatedDetailHeaderSectionProps {
  recording?: Partial<Recording>;
  pageTitle: string;
  onRename?: () => void;
  /**
   * Overrides onRename: when false the handler is withheld, and DetailHeader falls back to the
   * plain title.
   */
  canRename: boolean;
  headerSubtitle?: string;
  onHeaderSubtitlePress?: () => void;
  headerActionLabel?: string;
  onHeaderActionPress?: () => void;
  headerMetaItems: DetailHeaderMetaItem[];
  /** 0 expanded, 1 collapsed. */
  progress: SharedValue<number>;
  /**
   * Controls touches only; height and opacity come from progress. Without it a fully faded header
   * could still be a touch target.
   */
  isCollapsed: boolean;
  /** Set while a collapse animates: the shrinking clip is not a new natural height. */
  measurementFreezeRef: RefObject<boolean>;
}

export function AnimatedDetailHeaderSection({
  pageTitle,
  onRename,
  canRename,
  headerSubtitle,
  onHeaderSubtitlePress,
  headerActionLabel,
  onHeaderActionPress,
  headerMetaItems,
  progress,
  isCollapsed,
  measurementFreezeRef,
}: AnimatedDetailHeaderSectionProps) {
  // A shared value rather than React state: the animated style reads it directly, so a new
  // measurement changes the clip without rendering this component again.
  const naturalHeight = useSharedValue(HEADER_NATURAL_HEIGHT);
  // Example: with a natural height of 200, progress 0.25 gives a maxHeight of 150 and an opacity
  // of 0.75. Clamping matters when an animation overshoots: progress 1.1 would otherwise
  // extrapolate to a maxHeight of -20.
  const animatedStyle = useAnimatedStyle(() => ({
    maxHeight: interpolate(progress.value, [0, 1], [naturalHeight.value, 0], Extrapolation.CLAMP),
    opacity: interpolate(progress.value, [0, 1], [1, 0], Extrapolation.CLAMP),
  }));
  // Layout events also arrive while the clip is shrinking. Storing one of those heights would make
  // the next expansion stop short, so frozen or tiny measurements are dropped and the last good
  // value stays. A height of 240 outside a freeze is stored; a height of 8 is not.
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (measurementFreezeRef.current || height <= MIN_MEASURED_HEIGHT) return;
    naturalHeight.set(height);
  };
  // While expanded, 'box-none' keeps the clip itself out of hit testing but lets its children
  // receive presses. When collapsed, both wrappers switch to 'none'.
  return (
    <Animated.View
      testID="detail-header-section"
      pointerEvents={isCollapsed ? 'none' : 'box-none'}
      style={[styles.clip, animatedStyle]}
    >
      <View pointerEvents={isCollapsed ? 'none' : 'auto'}>
        <DetailHeader
          pageTitle={pageTitle}
          onRename={canRename ? onRename : undefined}
          subtitle={headerSubtitle}
          onSubtitlePress={onHeaderSubtitlePress}
          actionLabel={headerActionLabel}
          onActionPress={onHeaderActionPress}
          metaItems={headerMetaItems}
          onLayout={onLayout}
        />
      </View>
    </Animated.View>
  );
}

/**
 * The clip's hidden overflow is what makes the shrinking maxHeight visible; without it the content
 * would spill out below the reduced box. The title's flexShrink lets a long name truncate and
 * leave room for the pencil within the row's 288 limit.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  container: { backgroundColor: colors.white, paddingHorizontal: spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: 288 },
  titleRowSpaced: { marginBottom: spacing.md },
  title: { flexShrink: 1, fontSize: fontSizes.heading, fontWeight: '600', color: colors.gray900 },
  subtitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.md,
  },
  subtitleChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.sm,
    backgroundColor: colors.blue50,
  },
  subtitleText: { fontSize: fontSizes.xs, fontWeight: '600', color: colors.primary },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginLeft: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray300,
    backgroundColor: colors.white,
  },
  actionText: { fontSize: fontSizes.xs, color: colors.gray800 },
  metaRow: { flexDirection: 'row', gap: spacing.lg, marginBottom: spacing.sm },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  metaText: { fontSize: fontSizes.xs, color: colors.gray500 },
});
