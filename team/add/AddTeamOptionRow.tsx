/*
 * Draws two presentational pieces for the team pages: a pressable row with a tinted icon tile, a
 * title, a one-line description and a chevron, and a static card with a filled tile above a
 * heading and a paragraph. Neither holds state or navigates; the row hands its press to the
 * caller's onPress, and the caller supplies the texts and the tile's icon. Both take their looks
 * from the style sheet at the end.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { TeamListChevron } from '@/team/shared/TeamViews';

/**
 * A screen reader meets the whole row as one button announced by its title alone, so the title has
 * to make sense without the description. The text column's flex of 1 takes the width left over and
 * pushes the chevron to the right edge; a long description is cut at one line, while a long title
 * may wrap.
 */
export function AddTeamOptionRow({
  title,
  description,
  icon,
  onPress,
}: {
  title: string;
  description: string;
  icon: VeltoIconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.tile}>
        <VeltoIcons name={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text numberOfLines={1} style={styles.description}>
          {description}
        </Text>
      </View>
      <TeamListChevron />
    </Pressable>
  );
}

/** The explaining card that heads the add, join and invite-code pages. */
export function AddTeamIntroCard({
  icon,
  title,
  text,
}: {
  icon: VeltoIconName;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.introTile}>
        <VeltoIcons name={icon} size={22} color={colors.white} />
      </View>
      <Text style={styles.heading}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The row has a minimum height of 64 and not a fixed one, so a wrapped title makes it taller
 * instead of overflowing it.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    gap: spacing.sm,
  },
  introTile: {
    width: 40,
    height: 40,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  heading: { fontSize: fontSizes.xlPlus, fontWeight: '600', color: colors.text },
  text: { fontSize: fontSizes.md, lineHeight: lineHeights.sm, color: colors.slate600 },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.white,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue50,
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.text },
  description: { fontSize: fontSizes.sm, color: colors.textSecondary },
});
