import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import type { Team } from '@/services/api/types/team';
import { getTeamRoleLabel } from '@/team/shared/teamLabels';

import { getTeamInitial, getTeamRoleBadgeTone, getTeamSummaryLine } from './overviewRules';

const TONES = {
  amber: { backgroundColor: '#FEF3C7', color: '#B45309' },
  blue: { backgroundColor: '#DBEAFE', color: '#1D4ED8' },
  grey: { backgroundColor: '#F1F5F9', color: '#475569' },
} as const;

function TeamTabs({
  teams,
  teamId,
  onSelect,
}: {
  teams: Team[];
  teamId: string;
  onSelect: (id: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tabs}
    >
      {teams.map((t) => {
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

function TeamSummary({
  team,
  listedSpaces,
  hasPendingApprovals,
  onOpenOperations,
}: {
  team: Team | undefined;
  listedSpaces: number;
  hasPendingApprovals: boolean;
  onOpenOperations: () => void;
}) {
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
        <VeltoIcons name="IconDotGrid1x3Horizontal" size={20} color="#0F172A" />
        {hasPendingApprovals ? <View testID="team-pending-dot" style={styles.dot} /> : null}
      </Pressable>
    </View>
  );
}

export interface TeamOverviewHeaderProps {
  teams: Team[];
  teamId: string;
  team: Team | undefined;
  listedSpaces: number;
  canCreateSpace: boolean;
  hasPendingApprovals: boolean;
  onSelectTeam: (id: string) => void;
  onOpenOperations: () => void;
  onCreateSpace: () => void;
}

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
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>空间</Text>
        {props.canCreateSpace ? (
          <Pressable accessibilityRole="button" onPress={props.onCreateSpace} style={styles.create}>
            <VeltoIcons name="IconPlusLarge" size={14} color="#2563EB" />
            <Text style={styles.createText}>创建空间</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 12, gap: 12, paddingBottom: 12 },
  tabs: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 144,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 18,
  },
  chipSelected: { backgroundColor: '#2563EB' },
  chipIdle: {
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CBD5E1',
  },
  chipBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E2E8F0',
  },
  chipBadgeSelected: { backgroundColor: 'rgba(255,255,255,0.25)' },
  chipInitial: { fontSize: 11, color: '#0F172A' },
  chipName: { fontSize: 13, color: '#0F172A', flexShrink: 1 },
  white: { color: '#FFFFFF' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2563EB',
  },
  avatarText: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  summaryText: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 17, fontWeight: '600', color: '#0F172A', flexShrink: 1 },
  role: {
    fontSize: 11,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  counts: { fontSize: 13, color: '#64748B' },
  more: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  dot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#EF4444',
  },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 14, fontWeight: '600', color: '#64748B' },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: '#EFF6FF',
  },
  createText: { fontSize: 13, color: '#2563EB' },
});
