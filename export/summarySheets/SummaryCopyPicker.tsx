/*
 * Lets the user pick one finished summary and confirm copying it. Picking and confirming are
 * separate: a row press only reports the id, and the parent must pass it back as selectedId before
 * the row is ticked and the button comes on. The copying itself is left to the parent, which gets
 * no argument on confirm and so has to use the selection it holds.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import type { RecordingSummary } from '@/services/api';

interface SummaryCopyPickerProps {
  finished: readonly RecordingSummary[];
  /**
   * Undefined means nothing is picked yet. That exact value is tested, so an id of 0 would count
   * as a selection.
   */
  selectedId: RecordingSummary['id'] | undefined;
  /**
   * Called on each row press, also for the row already picked; it does not toggle the selection
   * off.
   */
  onSelect: (id: RecordingSummary['id']) => void;
  onConfirm: () => void;
}

/** The copy sheet's body: one row per finished summary, then the confirm button. */
export function SummaryCopyPicker({
  finished,
  selectedId,
  onSelect,
  onConfirm,
}: SummaryCopyPickerProps) {
  return (
    <View style={styles.copyBody}>
      <Text style={styles.caption}>选择总结</Text>
      <ScrollView style={styles.copyList}>
        {finished.map((summary, index) => {
          // Compared as text, so a numeric id and the same id as a string match.
          const selected = String(summary.id) === String(selectedId);
          return (
            <Pressable
              key={String(summary.id)}
              accessibilityRole="button"
              accessibilityLabel={summary.templateName}
              accessibilityState={{ selected }}
              onPress={() => onSelect(summary.id)}
              style={[styles.copyRow, index > 0 && styles.rule]}
            >
              <Text
                style={[styles.copyRowText, selected && styles.blue]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {summary.templateName}
              </Text>
              {selected ? (
                <VeltoIcons name="IconCheckmark" size={18} color={colors.primary} />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: selectedId === undefined }}
        disabled={selectedId === undefined}
        onPress={onConfirm}
        style={[styles.confirm, selectedId === undefined && styles.dimmed]}
      >
        <Text style={styles.confirmText}>确认复制</Text>
      </Pressable>
    </View>
  );
}

/**
 * The list takes its content's height up to 240 and scrolls beyond that, so the confirm button
 * follows directly below a short list. The rule style is a top border applied from the second row
 * on, which puts lines between rows and none above the first.
 */
const styles = StyleSheet.create({
  caption: { fontSize: fontSizes.sm, color: colors.gray500, marginBottom: spacing.sm },
  copyBody: { flex: 1, paddingHorizontal: spacing.lg },
  copyList: { flexGrow: 0, maxHeight: 240 },
  copyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  copyRowText: { flex: 1, fontSize: fontSizes.lg, color: colors.gray900 },
  blue: { color: colors.primary },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray200 },
  dimmed: { opacity: 0.4 },
  confirm: {
    marginTop: spacing.lg,
    borderRadius: 22,
    paddingVertical: spacing.md,
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  confirmText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '600' },
});
