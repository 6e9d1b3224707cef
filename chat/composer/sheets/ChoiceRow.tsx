/*
 * Renders one selectable row for the model and knowledge base sheets. It holds no selection
 * itself: the parent compares ids, passes the result as selected, and handles the press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

export interface ChoiceRowProps {
  title: string;
  /**
   * Left out or empty, it draws no second line, so the row shrinks to its title.
   */
  description?: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * One constant for border, title and check mark, so the chosen look changes in one place.
 */
const BLUE = colors.primary;

/** One row of a choice sheet: blue tint, border and check mark while chosen. */
export const ChoiceRow = memo(function ChoiceRow({
  title,
  description,
  selected,
  onPress,
}: ChoiceRowProps) {
  // The selected state is also set for accessibility, since colour alone would not reach a screen
  // reader. The sheets test finds the marked row through it.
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

/**
 * The 1-point border is present in both states and only changes colour, so choosing a row does not
 * shift its content.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    borderWidth: 1,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
  },
  rowSelected: { borderColor: BLUE, backgroundColor: colors.blue50 },
  text: { flex: 1, marginRight: spacing.sm },
  title: { fontSize: fontSizes.lg, color: colors.gray900 },
  titleSelected: { color: BLUE, fontWeight: '500' },
  description: { fontSize: fontSizes.xs, color: colors.gray500, marginTop: spacing.xs },
});
