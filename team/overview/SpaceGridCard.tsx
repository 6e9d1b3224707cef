/*
 * Draws one space as a card with a tinted icon, name, description, a row of overlapping member
 * avatars and a recording count. Icon, colour and member preview are resolved from the space by
 * shared helpers, so the card itself holds no state. The caller sets the width and the aspect
 * ratio, and the height follows from them.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { TeamSpace, TeamSpaceMember } from '@/services/api/types/team';
import { getTeamSpaceVisibilityLabel } from '@/team/shared/teamLabels';
import { resolveSpaceColor, resolveSpaceIcon } from '@/team/shared/spaceOptions';

import { getSpaceMemberName, getSpaceMemberPreview } from './overviewRules';

/**
 * Picked by position % 4, so the tint belongs to the place in the row and not to the person; a
 * fifth avatar, at position 4, gets the first tint again.
 */
const AVATAR_TINTS = [colors.blue100, colors.emerald100, colors.amber100, colors.violet100];

export function SpaceMemberAvatar({
  member,
  position,
}: {
  member: TeamSpaceMember;
  position: number;
}) {
  // Every avatar but the first is pulled 4 points left over its neighbour; the false that position
  // 0 yields is ignored by React Native styles.
  const style = [styles.avatar, position > 0 && styles.overlap];
  if (member.avatarUrl) {
    return <Image source={{ uri: member.avatarUrl }} style={style} />;
  }
  // Array.from splits by code point, so a name that starts with an emoji gives the whole emoji,
  // where plain indexing would give half of a surrogate pair.
  return (
    <View style={[style, { backgroundColor: AVATAR_TINTS[position % 4] }]}>
      <Text style={styles.avatarText}>{Array.from(getSpaceMemberName(member))[0]}</Text>
    </View>
  );
}

function SpaceGridCardView({
  space,
  width,
  aspectRatio,
  onPress,
}: {
  space: TeamSpace;
  width: number;
  aspectRatio: number;
  onPress: () => void;
}) {
  const { Glyph } = resolveSpaceIcon(space.iconKey);
  // Must be a six-digit hex colour, because the icon's background appends 14 to it as an alpha
  // byte: hex 14 is 20 of 255, about 8% opacity.
  const colour = resolveSpaceColor(space.colorKey, space.colorValue).value;
  const { shown, extra } = getSpaceMemberPreview(space);
  // The || makes an empty description fall back to the visibility text too, not just a missing
  // one.
  const description =
    space.description || `${getTeamSpaceVisibilityLabel(space.visibility)}空间内容会沉淀在这里。`;
  // The height is width divided by aspectRatio, so a width of 160 at a ratio of 1.25 gives 128. A
  // space without a recording count shows 0.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={space.name}
      onPress={onPress}
      style={[styles.card, { width, height: width / aspectRatio }]}
    >
      <View style={[styles.icon, { backgroundColor: `${colour}14` }]}>
        <Glyph size={19} color={colour} strokeWidth={1.8} />
      </View>
      <Text numberOfLines={1} style={styles.name}>
        {space.name}
      </Text>
      <Text numberOfLines={2} style={styles.description}>
        {description}
      </Text>
      <View style={styles.footer}>
        <View style={styles.members}>
          {shown.map((member, i) => (
            <SpaceMemberAvatar
              key={member.id || member.userId || `${space.id}-${i}`}
              member={member}
              position={i}
            />
          ))}
          {extra > 0 ? <Text style={styles.extra}>{`+${extra}`}</Text> : null}
        </View>
        <Text style={styles.count}>{`${space.recordingCount ?? 0} 篇`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so a parent that passes a new onPress function on each render
 * makes the card render again each time.
 */
export const SpaceGridCard = memo(SpaceGridCardView);

/**
 * The description's height of 34 is two lines of 17, so one-line texts take the same room, and the
 * footer's automatic top margin pushes it to the bottom edge of the card.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: spacing.md,
    padding: spacing.mdPlus,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    gap: spacing.xsPlus,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text, marginTop: spacing.xs },
  description: { fontSize: fontSizes.xs, lineHeight: 17, height: 34, color: colors.textSecondary },
  footer: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  members: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlap: { marginLeft: -4 },
  avatarText: { fontSize: 10, color: colors.slate700 },
  extra: {
    marginLeft: spacing.xs,
    paddingHorizontal: 5,
    borderRadius: radii.sm,
    fontSize: 10,
    color: colors.textSecondary,
    backgroundColor: colors.slate100,
    overflow: 'hidden',
  },
  count: { fontSize: fontSizes.xs, color: colors.slate400 },
});
