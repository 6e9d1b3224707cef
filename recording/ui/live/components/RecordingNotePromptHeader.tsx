/*
 * Shows the time a note belongs to as a small badge, with a hint below on what the remark is for.
 * The time goes through the same formatter as the timeline rows, so both show it alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, lineHeights, spacing } from '@/components/ui/theme';

import { formatNoteTimestamp } from '../recordingLiveScreenRules';

export function RecordingNotePromptHeader({ noteTime }: { noteTime: number }) {
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{formatNoteTimestamp(noteTime)}</Text>
      </View>
      <Text style={styles.hint}>为这个时间点添加备注，方便事后回顾和 AI 总结时识别。</Text>
    </View>
  );
}

/**
 * Children of a column stretch to full width by default; alignSelf keeps the badge as narrow as
 * its text.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.sm, marginBottom: spacing.sm },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 6,
    backgroundColor: colors.amber100,
  },
  badgeText: { fontSize: fontSizes.xs, color: colors.amber700, fontVariant: ['tabular-nums'] },
  hint: { fontSize: fontSizes.sm, lineHeight: lineHeights.xs, color: colors.textSecondary },
});
