/*
 * Shows one of two views for a recording without a summary. While an upload runs or the
 * recording's status is in progress, it shows a busy indicator with texts chosen from upload,
 * status and countdown. Otherwise it invites the user to generate a summary, with a hint about the
 * automatic setting when that is known to be off. The component starts no work itself: presses go
 * to the callbacks in its props, and the parent passes back the new state.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { isInProgressRecordingOrSummaryStatus } from '@/services/api/types/recording';

import { DocumentGenerating } from '../pager/DocumentGenerating';
import { emptyStateBusyTexts } from '../pager/sceneRules';
import type { SummaryEstimate } from '../start/summaryEstimate';
import { useSummaryEstimateCountdown } from '../start/useSummaryEstimateCountdown';
import { useSummaryAutoEnabledSetting } from './useSummaryAutoEnabledSetting';

/**
 * isUploading and isGenerating act differently: the first switches to the busy view, while the
 * second keeps the idle view and only disables its button.
 */
export interface DetailEmptyStateProps {
  recordingStatus?: string | null;
  isUploading: boolean;
  isGenerating: boolean;
  /**
   * Feeds the countdown text, which appears in the busy view only.
   */
  summaryEstimateCountdown?: SummaryEstimate | null;
  /** The upload's animated width (the start hook's `progressBarStyle`). */
  progressBarStyle?: StyleProp<AnimatedStyle<ViewStyle>>;
  onGenerateSummary(): void;
  onOpenAutoSummaryPreferences(): void;
}

/** The summary side of a recording that has no summary yet: busy, or an invitation. */
export function DetailEmptyState(props: DetailEmptyStateProps) {
  const { isUploading, isGenerating, recordingStatus } = props;
  // This hook and the next one must stay above the early return for the busy view, because React
  // needs the same hooks in the same order on every render.
  const { countdownText } = useSummaryEstimateCountdown(props.summaryEstimateCountdown);
  const setting = useSummaryAutoEnabledSetting();
  // An upload counts as busy whatever the status says, since the status may not reflect it yet.
  const busy = isUploading || isInProgressRecordingOrSummaryStatus(recordingStatus);

  if (busy) {
    // Passing isUploading along lets the upload's text take precedence over the status. The bar
    // below follows the same flag, so a recording that is busy by status alone shows texts without
    // a bar.
    const texts = emptyStateBusyTexts(isUploading, recordingStatus, countdownText);
    return (
      <View style={styles.busy}>
        <DocumentGenerating text={texts.text} subText={texts.subText} />
        {isUploading ? (
          <View style={styles.track} testID="upload-progress">
            <Animated.View style={[styles.fill, props.progressBarStyle]} />
          </View>
        ) : null}
      </View>
    );
  }

  // Waiting for the first read avoids showing the hint briefly to users who have the setting on.
  // When signed out the read does not run, so the setting counts as loading and the hint stays
  // hidden.
  const showHint = !setting.isInitialLoading && !setting.autoSummaryEnabled;
  return (
    <View style={styles.idle}>
      <View style={styles.head}>
        <View style={styles.badge} testID="summary-empty-badge">
          <VeltoIcons name="IconStarWand" size={32} color={colors.primary} />
        </View>
        <Text style={styles.title}>等待生成总结</Text>
        <Text style={styles.subtitle}>总结后的内容会自动记录在这</Text>
        {showHint ? (
          <Pressable
            accessibilityRole="button"
            onPress={props.onOpenAutoSummaryPreferences}
            style={({ pressed }) => [styles.hint, pressed && styles.hintPressed]}
          >
            <Text style={styles.hintText}>
              您可在
              <Text style={styles.hintEmphasis}>【设置-偏好设置-录音同步后自动总结】</Text>
              ，将每次录音完成后自动总结
            </Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isGenerating }}
        disabled={isGenerating}
        onPress={() => {
          // Repeats the disabled check in the handler itself, so a press that gets through during
          // generation does not start a second one.
          if (!isGenerating) props.onGenerateSummary();
        }}
        style={[styles.generate, isGenerating && styles.generating]}
      >
        <Text style={styles.generateText}>{isGenerating ? '生成中…' : '生成总结'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The fill has no width here; it comes from progressBarStyle, and the track clips it to its
 * rounded ends. Radii are half the height for round shapes: 5 for the 10-high track, 32 for the 64
 * badge, 24 for the 48-high button. The button is placed absolutely, 80 above the bottom of the
 * idle view, so it takes no space in the layout and does not move when the hint appears.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  track: {
    width: 160,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 5, backgroundColor: colors.primary },
  idle: { flex: 1 },
  head: { alignItems: 'center', marginTop: 40, paddingHorizontal: spacing.xxxl },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: spacing.lg, fontSize: fontSizes.xl, fontWeight: '500', color: colors.text },
  subtitle: { marginTop: spacing.xsPlus, fontSize: fontSizes.sm, color: colors.slate400 },
  hint: {
    marginTop: spacing.xl,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.blue200,
    backgroundColor: colors.blue50,
  },
  hintPressed: { backgroundColor: colors.blue100 },
  hintText: { fontSize: fontSizes.sm, lineHeight: lineHeights.sm, color: colors.slate600 },
  hintEmphasis: { color: colors.primary, fontWeight: '500' },
  generate: {
    position: 'absolute',
    left: 32,
    right: 32,
    bottom: 80,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  generating: { opacity: 0.5 },
  generateText: { color: colors.white, fontSize: fontSizes.xl, fontWeight: '500' },
});
