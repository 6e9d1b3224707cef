/*
 * Draws an expert as a pressable row with the avatar on the left and the name above a one-line
 * summary. Both texts come from `expertDisplay`, which does the trimming and the fallbacks, so the
 * card only decides whether there is a summary to show. A press hands the whole expert back to the
 * host, which therefore needs no lookup by code.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { Capability } from '@/services/api/capability';

import { ExpertIcon } from './ExpertIcon';
import { getCapabilityDisplayName, getCapabilitySummary } from './expertDisplay';

export interface ExpertCardProps {
  expert: Capability;
  /**
   * Pass a stable function: one created anew on each render counts as a changed property and
   * defeats the `memo` below.
   */
  onPress?: (expert: Capability) => void;
  /**
   * Applied last, so it overrides the card's own look, the pressed colour included.
   */
  style?: StyleProp<ViewStyle>;
}

function ExpertCardView({ expert, onPress, style }: ExpertCardProps) {
  const name = getCapabilityDisplayName(expert);
  // Comes back as '' when there is nothing to say, and the second line is then not drawn at all.
  const summary = getCapabilitySummary(expert);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress?.(expert)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      <ExpertIcon expert={expert} size={32} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {summary !== '' ? (
          <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
            {summary}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** One expert as a pressable card; redraws only when its properties change. */
export const ExpertCard = memo(ExpertCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.background },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.text },
  summary: { marginTop: spacing.xxs, fontSize: fontSizes.sm, color: colors.textSecondary },
});
