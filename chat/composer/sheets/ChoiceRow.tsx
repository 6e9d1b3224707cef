import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';

export interface ChoiceRowProps {
  title: string;
  description?: string;
  selected: boolean;
  onPress: () => void;
}

const BLUE = '#2563EB';

/** One row of a choice sheet: blue tint, border and check mark while chosen. */
export const ChoiceRow = memo(function ChoiceRow({
  title,
  description,
  selected,
  onPress,
}: ChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.title, selected && styles.titleSelected]}>
          {title}
        </Text>
        {description ? (
          <Text numberOfLines={2} style={styles.description}>
            {description}
          </Text>
        ) : null}
      </View>
      {selected ? <VeltoIcons name="IconCheckmark" size={20} color={BLUE} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    backgroundColor: '#FFFFFF',
  },
  rowSelected: { borderColor: BLUE, backgroundColor: '#EFF6FF' },
  text: { flex: 1, marginRight: 8 },
  title: { fontSize: 15, color: '#111827' },
  titleSelected: { color: BLUE, fontWeight: '500' },
  description: { fontSize: 12, color: '#6B7280', marginTop: 4 },
});
