/*
 * Draws a bordered radio card whose border colour and circle icon follow the selected flag given
 * by the parent. It keeps no state: a press only calls back, and the look changes once the parent
 * passes a new flag. Extra content goes below the pressable heading, within the same border.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, VeltoIconName } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

/** One of the sheet's two choices, a radio card; the chosen-template card shows its strip below. */
export function SummaryOptionCard(props: {
  title: string;
  description: string;
  iconName: VeltoIconName;
  isSelected: boolean;
  /**
   * Content is shown only when this is set and children are given; selection plays no part, so an
   * expanded card keeps its strip while the other card is selected.
   */
  isExpanded?: boolean;
  onPress(): void;
  children?: ReactNode;
}) {
  // The children sit outside the inner Pressable, so a press on them reaches their own handlers
  // and does not also trigger the card's onPress.
  return (
    <View style={[styles.card, props.isSelected && styles.cardSelected]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ selected: props.isSelected }}
        onPress={props.onPress}
      >
        <View style={styles.cardHead}>
          <VeltoIcons name={props.iconName} size={24} color={colors.primary} />
          <VeltoIcons
            name={props.isSelected ? 'IconCircleCheckFill' : 'IconCircle'}
            size={20}
            color={props.isSelected ? colors.primary : colors.slate300}
          />
        </View>
        <Text style={styles.cardTitle}>{props.title}</Text>
        <Text style={styles.cardDescription}>{props.description}</Text>
      </Pressable>
      {props.children && props.isExpanded ? (
        <View style={styles.cardBody}>{props.children}</View>
      ) : null}
    </View>
  );
}

/**
 * Selection changes the border's colour but not its width, so the content does not shift when the
 * choice moves between cards.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  cardSelected: { borderColor: colors.primary },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between' },
  cardTitle: {
    marginTop: spacing.sm,
    fontSize: fontSizes.xl,
    fontWeight: '500',
    color: colors.text,
  },
  cardDescription: { marginTop: spacing.xs, fontSize: fontSizes.sm, color: colors.textSecondary },
  cardBody: { marginTop: spacing.md },
});
