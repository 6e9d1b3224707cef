import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

/** The reasons a person can give for disliking an answer or a summary, in display order. */
export const FEEDBACK_TYPES = ['没有理解内容', '虚假消息', '废话太多', '没有帮助', '其他'] as const;

export interface FeedbackTypeSelectorProps {
  /** Kept equal to the chosen reasons, in the order they were picked. */
  typesRef: RefObject<string[]>;
}

/** A row of toggle chips, one per reason; starts with none chosen. */
export function FeedbackTypeSelector({ typesRef }: FeedbackTypeSelectorProps) {
  const [chosen, setChosen] = useState<string[]>([]);
  const toggle = (type: string) => {
    const next = chosen.includes(type) ? chosen.filter((t) => t !== type) : [...chosen, type];
    typesRef.current = next;
    setChosen(next);
  };
  return (
    <View style={styles.row}>
      {FEEDBACK_TYPES.map((type) => {
        const on = chosen.includes(type);
        return (
          <Pressable
            key={type}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => toggle(type)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={[styles.label, on && styles.labelOn]}>{type}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
    borderRadius: 999,
    backgroundColor: colors.slate100,
  },
  chipOn: { backgroundColor: colors.primary },
  label: { fontSize: fontSizes.md, color: colors.slate700 },
  labelOn: { color: colors.white },
});
