/*
 * Draws the part of the overview that scrolls above the space grid: the team switcher, the summary
 * of the selected team and the title line of the space section. TeamOverviewHeader receives
 * everything as props and passes each part what it needs. Presses go back to the parent through
 * callbacks, so selection, rights and pending state are decided there and nothing is stored here.
 * Texts and badge tones come from the shared label and rule functions.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { Team } from '@/services/api/types/team';
import { getTeamRoleLabel } from '@/team/shared/teamLabels';

import { getTeamInitial, getTeamRoleBadgeTone, getTeamSummaryLine } from './overviewRules';

/**
 * The keys must cover every tone getTeamRoleBadgeTone returns. That function maps unknown and
 * missing roles to grey, so the lookup finds an entry even before a team is loaded.
 */
const TONES = {
  amber: { backgroundColor: colors.amber100, color: colors.amber700 },
  blue: { backgroundColor: colors.blue100, color: colors.blue700 },
  grey: { backgroundColor: colors.slate100, color: colors.slate600 },
} as const;

/**
 * A horizontally scrolling switcher that keeps the order of the teams it is given.
 */
function TeamTabs({
  teams,
  teamId,
  onSelect,
}: {
  teams: Team[];
  teamId: string;
  /**
   * Also called for the chip already selected; the overview ignores a press that changes nothing.
   */
  onSelect: (id: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tabs}
    >
      {teams.map((t) => {
        // Drives both the look and the accessibility state, so the two cannot differ. If no team
        // matches the id, every chip is drawn idle.
        const selected = t.id === teamId;
        return (
          <Pressable
            key={t.id}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={t.name}
            onPress={() => onSelect(t.id)}
            style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
          >
            <View style={[styles.chipBadge, selected && styles.chipBadgeSelected]}>
              <Text style={[styles.chipInitial, selected && styles.white]}>
                {getTeamInitial(t)}
              </Text>
            </View>
            <Text numberOfLines={1} style={[styles.chipName, selected && styles.white]}>
              {t.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Works without a team too: the name reads "团队", the initial "团", the badge is grey and the member
 * count 0.
 */
function TeamSummary({
  team,
  listedSpaces,
  hasPendingApprovals,
  onOpenOperations,
}: {
  team: Team | undefined;
  /**
   * Replaces the space count only when the team carries none: a team with spaceCount 2 and 5
   * listed spaces still shows 2.
   */
  listedSpaces: number;
  hasPendingApprovals: boolean;
  onOpenOperations: () => void;
}) {
  // The colours are applied inline because they depend on the role, while the badge's shape stays
  // in the stylesheet.
  const tone = TONES[getTeamRoleBadgeTone(team?.currentUserRole)];
  return (
    <View style={styles.summary}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{getTeamInitial(team)}</Text>
      </View>
      <View style={styles.summaryText}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name}>
            {team?.name || '团队'}
          </Text>
          <Text
            testID="team-role-badge"
            style={[styles.role, { backgroundColor: tone.backgroundColor, color: tone.color }]}
          >
            {getTeamRoleLabel(team?.currentUserRole)}
          </Text>
        </View>
        <Text style={styles.counts}>{getTeamSummaryLine(team, listedSpaces)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="团队操作"
        onPress={onOpenOperations}
        style={styles.more}
      >
        <VeltoIcons name="IconDotGrid1x3Horizontal" size={20} color={colors.text} />
        {hasPendingApprovals ? <View testID="team-pending-dot" style={styles.dot} /> : null}
      </Pressable>
    </View>
  );
}

export interface TeamOverviewHeaderProps {
  teams: Team[];
  /**
   * Marks the selected chip; the summary reads the team prop instead, which may be the fuller
   * detail record rather than the list entry.
   */
  teamId: string;
  team: Team | undefined;
  listedSpaces: number;
  /**
   * Hides or shows the create button here; the parent uses the same flag for the offer in its
   * empty state, and both lead to the same callback.
   */
  canCreateSpace: boolean;
  /**
   * A plain flag, since the button shows only a dot; the number itself appears in the operations
   * sheet.
   */
  hasPendingApprovals: boolean;
  onSelectTeam: (id: string) => void;
  onOpenOperations: () => void;
  onCreateSpace: () => void;
}

/**
 * The switcher appears from two teams up, because with a single team there is nothing to switch
 * to. The summary and section title are drawn in either case.
 */
export function TeamOverviewHeader(props: TeamOverviewHeaderProps) {
  return (
    <View style={styles.header}>
      {props.teams.length > 1 ? (
        <TeamTabs teams={props.teams} teamId={props.teamId} onSelect={props.onSelectTeam} />
      ) : null}
      <TeamSummary
        team={props.team}
        listedSpaces={props.listedSpaces}
        hasPendingApprovals={props.hasPendingApprovals}
        onOpenOperations={props.onOpenOperations}
      />
      <SpaceSectionHeader
        canCreateSpace={props.canCreateSpace}
        onCreateSpace={props.onCreateSpace}
      />
    </View>
  );
}

/**
 * Without the right to create, the title stands alone in its row.
 */
function SpaceSectionHeader({
  canCreateSpace,
  onCreateSpace,
}: {
  canCreateSpace: boolean;
  onCreateSpace: () => void;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>空间</Text>
      {canCreateSpace ? (
        <Pressable accessibilityRole="button" onPress={onCreateSpace} style={styles.create}>
          <VeltoIcons name="IconPlusLarge" size={14} color={colors.primary} />
          <Text style={styles.createText}>创建空间</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Long names are held in check by shrinking: a chip stops at 144 wide and its name gives way
 * inside it, and the summary name shrinks so the role badge keeps its room. The badge hides
 * overflow so its background follows the rounded corners. The pending dot is placed absolutely
 * within the 36 by 36 button, so showing it does not shift the icon.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.md, gap: spacing.md, paddingBottom: spacing.md },
  tabs: { gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    maxWidth: 144,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: 18,
  },
  chipSelected: { backgroundColor: colors.primary },
  chipIdle: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.slate300,
  },
  chipBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
  },
  chipBadgeSelected: { backgroundColor: colors.whiteAlpha25 },
  chipInitial: { fontSize: fontSizes.xxs, color: colors.text },
  chipName: { fontSize: fontSizes.sm, color: colors.text, flexShrink: 1 },
  white: { color: colors.white },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  avatarText: { color: colors.white, fontSize: fontSizes.xxl, fontWeight: '600' },
  summaryText: { flex: 1, gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  name: { fontSize: fontSizes.xlPlus, fontWeight: '600', color: colors.text, flexShrink: 1 },
  role: {
    fontSize: fontSizes.xxs,
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: 1,
    borderRadius: radii.xs,
    overflow: 'hidden',
  },
  counts: { fontSize: fontSizes.sm, color: colors.textSecondary },
  more: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  dot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.danger,
  },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: fontSizes.md, fontWeight: '600', color: colors.textSecondary },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xs,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.blue50,
  },
  createText: { fontSize: fontSizes.sm, color: colors.primary },
});
