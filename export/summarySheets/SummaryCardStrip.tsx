/*
 * Draws one pressable card per finished summary and marks the one whose id matches the selection.
 * It keeps no state: a press hands the summary to the parent, and the tick moves once a new
 * selectedId comes back. Only the template name, title and date come from the data; the captions
 * and grey bars are fixed decoration, the same on every card.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import type { RecordingSummary } from '@/services/api';

import { localDate } from './summarySheetRules';

interface SummaryCardStripProps {
  finished: readonly RecordingSummary[];
  /**
   * While undefined, no card is ticked.
   */
  selectedId: RecordingSummary['id'] | undefined;
  /**
   * Blocks presses on all cards; their look does not change, and scrolling still works.
   */
  disabled: boolean;
  /**
   * Stands in for the title on cards whose summary has none, or an empty one.
   */
  recordingTitle: string;
  /**
   * Receives the whole summary rather than its id, so the parent needs no lookup.
   */
  onSelect: (summary: RecordingSummary) => void;
}

/** The finished summaries as a horizontal strip of small page sketches, the chosen one ticked. */
export function SummaryCardStrip({
  finished,
  selectedId,
  disabled,
  recordingTitle,
  onSelect,
}: SummaryCardStripProps) {
  return (
    <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
      {finished.map((summary) => {
        // Both ids are compared as text, so 7 and '7' count as the same summary. The key below
        // uses the same form, so ids must differ as text too.
        const selected = String(summary.id) === String(selectedId);
        return (
          <Pressable
            key={String(summary.id)}
            accessibilityRole="button"
            accessibilityLabel={summary.templateName || '智能总结'}
            accessibilityState={{ selected, disabled }}
            disabled={disabled}
            onPress={() => onSelect(summary)}
            style={[styles.card, selected && styles.cardSelected]}
          >
            <Text style={[styles.cardHead, selected && styles.blue]} numberOfLines={1}>
              {summary.templateName || '智能总结'}
            </Text>
            <Text style={styles.cardTitle} numberOfLines={2}>
              {(summary.title as string | undefined) || recordingTitle}
            </Text>
            <Text style={styles.cardDate}>{localDate(summary.createdAt)}</Text>
            <Text style={styles.sketchCaption}>关键结论</Text>
            <View style={styles.bar} />
            <View style={[styles.bar, styles.barShort]} />
            <Text style={styles.sketchCaption}>建议行动项</Text>
            <View style={styles.bar} />
            {selected ? <Text style={styles.check}>✓</Text> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The border is 2 wide in both states and selection changes only its colour, so cards do not shift
 * when chosen. The tick is placed absolutely for the same reason and takes no room in the layout.
 * Its radius of 9 is half of 18, which makes it a circle.
 */
const styles = StyleSheet.create({
  strip: { maxHeight: 224, paddingHorizontal: spacing.md },
  card: {
    width: 150,
    marginHorizontal: spacing.xs,
    padding: spacing.smPlus,
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
  },
  cardSelected: { borderColor: colors.primary },
  cardHead: {
    fontSize: fontSizes.xs,
    fontWeight: '600',
    color: colors.gray700,
    marginBottom: spacing.xsPlus,
  },
  blue: { color: colors.primary },
  cardTitle: { fontSize: fontSizes.sm, color: colors.gray900 },
  cardDate: { fontSize: fontSizes.xxs, color: colors.gray400, marginVertical: spacing.xs },
  sketchCaption: { fontSize: 10, color: colors.gray500, marginTop: spacing.xsPlus },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.gray200, marginTop: spacing.xs },
  barShort: { width: '60%' },
  check: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 18,
    height: 18,
    borderRadius: 9,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: fontSizes.xxs,
    lineHeight: lineHeights.xs,
    color: colors.white,
    backgroundColor: colors.primary,
  },
});
