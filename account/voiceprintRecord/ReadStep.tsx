/** The read step: the passage lit as far as the take has got, and the record button. */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import {
  highlightCount,
  progressBarPercent,
  readingProgress,
  VOICEPRINT_READING_TEXT,
} from '../voiceprintRules';
import { shared } from './voiceprintRecordStyles';

/**
 * Draws only from its props. The progress comes from recording and durationMillis, so the bar and
 * the lit text move just as often as the caller passes a new duration.
 */
export function ReadStep({
  recording,
  durationMillis,
  preparing,
  onPress,
}: {
  /**
   * Switches the header, bar, button and hint together, so they cannot disagree about whether a
   * take is running.
   */
  recording: boolean;
  durationMillis: number;
  /**
   * Disables the button and puts a spinner ahead of both icons; the button's text still follows
   * recording.
   */
  preparing: boolean;
  /**
   * The same callback serves start and stop, so the caller has to tell from its own state which
   * one is meant.
   */
  onPress(): void;
}) {
  // The bar is mounted only during a recording, which is why its progress is computed with a
  // literal true, while the passage is always drawn and passes the real flag. The percentage is a
  // bare number that becomes a width by adding the sign: 40 gives '40%'.
  return (
    <ScrollView contentContainerStyle={shared.content}>
      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <Text style={shared.cardTitle}>请朗读以下文字</Text>
          {recording ? (
            <View style={styles.live}>
              <View style={styles.dot} />
              <Text style={styles.liveText}>正在识别</Text>
            </View>
          ) : (
            <Text style={shared.about}>约 18 秒</Text>
          )}
        </View>
        {recording ? (
          <View style={styles.track}>
            <View
              testID="reading-bar"
              style={[
                styles.bar,
                { width: `${progressBarPercent(readingProgress(true, durationMillis))}%` },
              ]}
            />
          </View>
        ) : null}
        <ReadingText progress={readingProgress(recording, durationMillis)} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={recording ? '结束录音' : '开始录音'}
        accessibilityState={{ disabled: preparing }}
        disabled={preparing}
        onPress={onPress}
        style={[shared.button, recording ? styles.stop : shared.primary]}
      >
        {preparing ? (
          <ActivityIndicator color={colors.white} />
        ) : recording ? (
          <View style={styles.square} />
        ) : (
          <VeltoIcons name="IconMicrophone" size={20} color={colors.white} />
        )}
        <Text style={shared.primaryText}>{recording ? '结束录音' : '开始录音'}</Text>
      </Pressable>
      <Text style={shared.hint}>{recording ? '请按节奏朗读上方文字' : '点击按钮开始录制声纹'}</Text>
    </ScrollView>
  );
}

/**
 * The two parts are nested in one Text so that they wrap as a single paragraph; as separate blocks
 * the unread part would start on a new line.
 */
function ReadingText({ progress }: { progress: number }) {
  // Both slices use the same count, so no character is lost or repeated at the border. With count
  // 0 the whole passage is unread; with count 10 the first ten UTF-16 units are lit and the rest
  // stays pale.
  const count = highlightCount(progress);
  return (
    <Text style={styles.passage} testID="reading-text">
      <Text style={styles.read}>{VOICEPRINT_READING_TEXT.slice(0, count)}</Text>
      <Text style={styles.unread}>{VOICEPRINT_READING_TEXT.slice(count)}</Text>
    </Text>
  );
}

/**
 * The track's overflow: 'hidden' keeps the bar inside its rounded ends. read and unread set only a
 * color and inherit size and line height from passage, so lighting up text does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.md,
    padding: spacing.lg,
    gap: spacing.md,
  },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  live: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
  liveText: { fontSize: fontSizes.sm, color: colors.danger },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.primary },
  passage: { fontSize: fontSizes.xlPlus, lineHeight: 28 },
  read: { color: colors.text },
  unread: { color: colors.slate300 },
  stop: { backgroundColor: colors.danger },
  square: { width: 14, height: 14, borderRadius: 2, backgroundColor: colors.white },
});
