/*
 * Draws the source recordings of a summary as native cards under a header with a count. Each
 * record is turned into its summary, tags, time and duration by the shared rules, and its code
 * decides whether the card can be pressed. No state is kept here: a press goes straight to the
 * caller's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import {
  buildSourceSummary,
  buildSourceTags,
  formatSourceDuration,
  formatSourceTime,
  type SourceRecording,
} from './teamSummaryRules';

export interface SourceRecordingsSectionProps {
  sourceRecordings?: readonly SourceRecording[] | null;
  /**
   * Shown instead of the list length, so it may differ from the number of cards: 12 with two
   * records reads "12 条". Null or undefined falls back to the length, while 0 is shown as 0.
   */
  sourceCount?: number | null;
  /**
   * Receives a non-empty code only; a card without one never calls it.
   */
  onSourceRecordingPress?(recordingCode: string): void;
}

export function SourceRecordingsSection({
  sourceRecordings,
  sourceCount,
  onSourceRecordingPress,
}: SourceRecordingsSectionProps) {
  // Hides the header too, even when sourceCount is set, because the count is read only after this
  // return.
  if (!sourceRecordings || sourceRecordings.length === 0) return null;
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <VeltoIcons name="IconStarWand" size={16} color={colors.primary} />
        <Text style={styles.title}>来源录音</Text>
        <Text style={styles.count}>{`${sourceCount ?? sourceRecordings.length} 条`}</Text>
      </View>
      <View style={styles.cards}>
        {sourceRecordings.map((record, index) => {
          // Missing and empty codes both become '', so one truthiness test settles the key, the
          // disabled state, the handler, the pressed style and the role.
          const code = record.code || '';
          // Held in a variable because it is used twice: an empty list leaves out the whole line,
          // and otherwise tags a and b read "#a  #b".
          const tags = buildSourceTags(record);
          // The code serves as the key, so codes need to be unique within the list. Without a
          // code, title and index are joined: an untitled record in first place gets "source-0",
          // which keeps several such records apart.
          return (
            <Pressable
              key={code || `${record.title || 'source'}-${index}`}
              disabled={!code}
              onPress={code ? () => onSourceRecordingPress?.(code) : undefined}
              style={({ pressed }) => [styles.card, pressed && code ? styles.pressed : null]}
              accessibilityRole={code ? 'button' : undefined}
            >
              <Text style={styles.cardTitle} numberOfLines={1}>
                {record.title || '未命名录音'}
              </Text>
              <Text style={styles.summary} numberOfLines={2}>
                {buildSourceSummary(record)}
              </Text>
              <View style={styles.meta}>
                <Text style={styles.metaText}>{formatSourceTime(record)}</Text>
                <Text style={styles.dot}>·</Text>
                <Text style={styles.metaText}>{formatSourceDuration(record)}</Text>
              </View>
              {tags.length ? (
                <Text style={styles.tags} numberOfLines={1}>
                  {tags.map((tag) => `#${tag}`).join('  ')}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingTop: spacing.lg, paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  title: { fontSize: fontSizes.md, fontWeight: '600', color: colors.text },
  count: { fontSize: fontSizes.md, color: colors.textSecondary },
  cards: { gap: spacing.md },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    borderRadius: radii.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.85 },
  cardTitle: {
    fontSize: fontSizes.xl,
    lineHeight: lineHeights.lg,
    fontWeight: '500',
    color: colors.text,
  },
  summary: {
    marginTop: spacing.xs,
    fontSize: fontSizes.md,
    lineHeight: lineHeights.sm,
    color: colors.textSecondary,
  },
  meta: { marginTop: spacing.sm, flexDirection: 'row', gap: spacing.sm },
  metaText: { fontSize: fontSizes.md, color: colors.textSecondary },
  dot: { fontSize: fontSizes.md, color: colors.slate300 },
  tags: {
    marginTop: spacing.sm,
    fontSize: fontSizes.md,
    lineHeight: lineHeights.sm,
    color: colors.slate400,
  },
});
