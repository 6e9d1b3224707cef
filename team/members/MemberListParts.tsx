/** The member list's header (counts and space chips) and its rows by type. */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';
import type { TeamMember, TeamSpace, TeamSpaceMember } from '@/services/api/types/team';
import { TeamEmptyState, TeamSectionHeader } from '@/team/shared/TeamViews';

import {
  canEditSpaceRow,
  canEditTeamRow,
  getMemberCountsLine,
  type MemberListRow,
} from './memberRules';
import { SpaceCandidateRow, SpaceMemberRow, TeamMemberRow } from './MemberRows';

/**
 * Taken from the rule's own first parameter, so the role props here follow canEditTeamRow if its
 * accepted type changes.
 */
type Role = Parameters<typeof canEditTeamRow>[0];

/**
 * Draws one entry of the mixed member list, choosing the view by the entry's type. Edit rights are
 * worked out here from the viewer's roles and id, so the person rows receive a finished flag and
 * need not know who is looking.
 */
export function MemberListItem({
  item,
  myTeamRole,
  mySpaceRole,
  myUserId,
  onOpenMember,
  onOpenSpaceMember,
  onOpenCandidate,
}: {
  item: MemberListRow;
  myTeamRole: Role;
  /**
   * Matters for space rows only; team rows are judged by the team role alone.
   */
  mySpaceRole: Role;
  myUserId: Parameters<typeof canEditTeamRow>[2];
  onOpenMember: (member: TeamMember) => void;
  onOpenSpaceMember: (member: TeamSpaceMember) => void;
  onOpenCandidate: (member: TeamMember) => void;
}) {
  // The type field narrows the union, so each branch can read just the fields its kind carries. A
  // new kind of row needs its own branch here.
  switch (item.type) {
    case 'team':
      return (
        <TeamMemberRow
          member={item.member}
          editable={canEditTeamRow(myTeamRole, item.member, myUserId)}
          onOpen={onOpenMember}
        />
      );
    // Both roles go into the rule, since rights in a space may depend on the viewer's team role as
    // well as the role in that space.
    case 'space':
      return (
        <SpaceMemberRow
          member={item.member}
          editable={canEditSpaceRow(myTeamRole, mySpaceRole, item.member, myUserId)}
          onOpen={onOpenSpaceMember}
        />
      );
    // No edit check happens for a candidate: the add button is there whenever the row is, so
    // whoever builds the rows decides if adding is offered.
    case 'candidate':
      return <SpaceCandidateRow member={item.member} onAdd={onOpenCandidate} />;
    case 'section':
      return (
        <View style={styles.sectionPad}>
          <TeamSectionHeader title={item.title} />
        </View>
      );
    // One kind of entry covers both waiting and empty lists; the loading flag tells them apart.
    case 'placeholder':
      return <TeamEmptyState title={item.title} loading={item.loading} />;
    case 'note':
      return <Text style={styles.note}>{item.text}</Text>;
  }
}

/**
 * The counts line is computed from the team list even while a space is picked, so choosing a chip
 * does not change what is counted.
 */
export function MemberListHeader({
  teamList,
  spaceList,
  showChips,
  spaceId,
  onPickSpace,
}: {
  teamList: readonly TeamMember[];
  spaceList: readonly TeamSpace[];
  showChips: boolean;
  /**
   * undefined stands for the team-only view: it marks the first chip as selected, and pressing
   * that chip passes undefined back.
   */
  spaceId: string | undefined;
  onPickSpace: (spaceId: string | undefined) => void;
}) {
  return (
    <View style={styles.listHeader}>
      <Text style={styles.counts}>{getMemberCountsLine(teamList)}</Text>
      {showChips ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          <Chip
            label="仅团队"
            selected={spaceId === undefined}
            onPress={() => onPickSpace(undefined)}
          />
          {spaceList.map((space) => (
            <Chip
              key={space.id}
              label={space.name}
              selected={space.id === spaceId}
              onPress={() => onPickSpace(space.id)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The selection is exposed through accessibilityState as well as colour. For an unselected chip
 * the style arrays contain false, which React Native ignores.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The chip's radius of 16 is half its height of 32, which gives it fully rounded ends.
 */
const styles = StyleSheet.create({
  listHeader: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm },
  counts: { fontSize: fontSizes.sm, color: colors.textSecondary },
  chips: { marginTop: spacing.md },
  chip: {
    paddingHorizontal: spacing.mdPlus,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    marginRight: spacing.sm,
    backgroundColor: colors.slate100,
  },
  chipSelected: { backgroundColor: colors.primary },
  chipText: { fontSize: fontSizes.md, color: colors.slate700 },
  chipTextSelected: { color: colors.white, fontWeight: '500' },
  sectionPad: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  note: {
    paddingVertical: spacing.xxl,
    textAlign: 'center',
    fontSize: fontSizes.md,
    color: colors.slate400,
  },
});
