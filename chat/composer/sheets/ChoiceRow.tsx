import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';

export interface ChoiceRowProps {
  title: string;
  description?: string;
  selected: boolean;
  onPress: () => void;
}

const BLUE = colors.primary;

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
    borderColor: colors.gray200,
    backgroundColor: colors.white,
  },
  rowSelected: { borderColor: BLUE, backgroundColor: colors.blue50 },
  text: { flex: 1, marginRight: 8 },
  title: { fontSize: 15, color: colors.gray900 },
  titleSelected: { color: BLUE, fontWeight: '500' },
  description: { fontSize: 12, color: colors.gray500, marginTop: 4 },
});
