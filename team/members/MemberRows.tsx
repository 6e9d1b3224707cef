/** The member screen's rows: a team member, a space member and a candidate for the space. */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { TeamMember, TeamSpaceMember } from '@/services/api/types/team';
import { getTeamRoleLabel, getTeamSpaceRoleLabel } from '@/team/shared/teamLabels';
import { getMemberDisplayName, getMemberInitial } from '@/team/shared/teamMemberText';

import {
  formatJoinLine,
  getAvatarColor,
  getStatusLine,
  getTeamRoleBadgeTone,
  getTeamSpaceRoleBadgeTone,
  type BadgeTone,
} from './memberRules';

/**
 * The Record type requires colours for every BadgeTone, so a tone added to the union without an
 * entry here fails to compile.
 */
const TONES: Record<BadgeTone, { backgroundColor: string; color: string }> = {
  amber: { backgroundColor: colors.amber100, color: colors.amber700 },
  blue: { backgroundColor: colors.blue100, color: colors.blue700 },
  grey: { backgroundColor: colors.slate100, color: colors.slate600 },
};

/**
 * Shows the picture when the member has a URL, otherwise a circle with the initial. The circle's
 * colour is derived from the initial alone, not from the name or id, so members with the same
 * initial look alike.
 */
function MemberAvatar({ member }: { member: TeamMember | TeamSpaceMember }) {
  // An empty string counts as no picture here and falls through to the initial.
  if (member.avatarUrl) return <Image source={{ uri: member.avatarUrl }} style={styles.avatar} />;
  const initial = getMemberInitial(member);
  return (
    <View style={[styles.avatar, { backgroundColor: getAvatarColor(initial) }]}>
      <Text style={styles.initial}>{initial}</Text>
    </View>
  );
}

/**
 * Takes a finished label and tone because team roles and space roles have separate functions for
 * both; the caller must take the two from the same family.
 */
function RoleBadge({ label, tone }: { label: string; tone: BadgeTone }) {
  return (
    <View style={[styles.badge, { backgroundColor: TONES[tone].backgroundColor }]}>
      <Text style={[styles.badgeText, { color: TONES[tone].color }]}>{label}</Text>
    </View>
  );
}

/**
 * The member's name is part of the label, as in 小王 更多, which lets screen readers and tests tell
 * the buttons of different rows apart. The hitSlop of 8 on each side widens the 32 wide circle to
 * a touch area of 48.
 */
function MoreButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} 更多`}
      onPress={onPress}
      hitSlop={8}
      style={styles.more}
    >
      <VeltoIcons name="IconDotGrid1x3Horizontal" size={18} color={colors.slate600} />
    </Pressable>
  );
}

/**
 * memo skips a redraw only while all props keep their identity, so the parent should hand in a
 * stable onOpen; a new closure on each render would redraw every row.
 */
export const TeamMemberRow = memo(function TeamMemberRow({
  member,
  editable,
  onOpen,
}: {
  member: TeamMember;
  editable: boolean;
  onOpen(member: TeamMember): void;
}) {
  const name = getMemberDisplayName(member);
  // An empty result leaves the line out entirely, so such a row stays one line shorter than that
  // of a pending member.
  const status = getStatusLine(member.status);
  // One handler serves both the row and its more button. When the row is not editable it is
  // undefined, which also removes the button below.
  const open = editable ? () => onOpen(member) : undefined;
  return (
    <Pressable accessibilityLabel={name} onPress={open} disabled={!editable} style={styles.row}>
      <MemberAvatar member={member} />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <RoleBadge
            label={getTeamRoleLabel(member.role)}
            tone={getTeamRoleBadgeTone(member.role)}
          />
        </View>
        <Text style={styles.secondary}>{formatJoinLine(member)}</Text>
        {status ? <Text style={styles.secondary}>{status}</Text> : null}
      </View>
      {open ? <MoreButton label={name} onPress={open} /> : null}
    </Pressable>
  );
});

/**
 * Follows the same editing scheme as the team row, but names and colours the role with the space
 * functions and shows no join or status line.
 */
export const SpaceMemberRow = memo(function SpaceMemberRow({
  member,
  editable,
  onOpen,
}: {
  member: TeamSpaceMember;
  editable: boolean;
  onOpen(member: TeamSpaceMember): void;
}) {
  const name = getMemberDisplayName(member);
  // Without edit rights the row has no handler and no more button, and its Pressable is disabled
  // as well.
  const open = editable ? () => onOpen(member) : undefined;
  return (
    <Pressable accessibilityLabel={name} onPress={open} disabled={!editable} style={styles.row}>
      <MemberAvatar member={member} />
      <View style={[styles.texts, styles.nameLine]}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <RoleBadge
          label={getTeamSpaceRoleLabel(member.role)}
          tone={getTeamSpaceRoleBadgeTone(member.role)}
        />
      </View>
      {open ? <MoreButton label={name} onPress={open} /> : null}
    </Pressable>
  );
});

/**
 * The row itself is a plain View, so only the pill reacts to a press. The badge shows the person's
 * team role, as a candidate has no role in the space yet.
 */
export const SpaceCandidateRow = memo(function SpaceCandidateRow({
  member,
  onAdd,
}: {
  member: TeamMember;
  /**
   * Receives the whole member but no space role; that choice is left to the caller.
   */
  onAdd(member: TeamMember): void;
}) {
  const name = getMemberDisplayName(member);
  return (
    <View style={styles.row}>
      <MemberAvatar member={member} />
      <View style={[styles.texts, styles.nameLine]}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <RoleBadge label={getTeamRoleLabel(member.role)} tone={getTeamRoleBadgeTone(member.role)} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`添加 ${name}`}
        onPress={() => onAdd(member)}
        style={styles.addPill}
      >
        <Text style={styles.addText}>添加</Text>
      </Pressable>
    </View>
  );
});

/**
 * The text column takes the free width and the name may shrink inside it, so a long name is cut to
 * one line instead of pushing the badge or button off the row. Round shapes use a radius of half
 * their height: 20 for 40, 16 for 32 and 15 for 30.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.white, fontSize: fontSizes.xl, fontWeight: '600' },
  texts: { flex: 1, marginLeft: spacing.md, gap: spacing.xxs },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1, fontSize: fontSizes.xl, fontWeight: '500', color: colors.text },
  secondary: { fontSize: fontSizes.xs, color: colors.textSecondary },
  badge: {
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: spacing.xxs,
  },
  badgeText: { fontSize: fontSizes.xxs, fontWeight: '500' },
  more: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate100,
  },
  addPill: {
    paddingHorizontal: spacing.mdPlus,
    height: 30,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  addText: { color: colors.white, fontSize: fontSizes.sm, fontWeight: '500' },
});
