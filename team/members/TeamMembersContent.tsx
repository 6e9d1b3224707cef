/**
 * The members of one team, or of one of its spaces: roles changed, members removed and team
 * members added to the space, each only where the role rules offer it.
 */
import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  ActionSheet,
  Alert,
  type ActionSheetItem,
  type UniversalModalHandle,
} from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { TeamAPI } from '@/services/api/teamApi';
import type { TeamMember, TeamSpaceMember } from '@/services/api/types/team';
import { useUserStore } from '@/stores/userStore';
import { canManageMembers, canManageSpaceMembers, teamKeys } from '@/team/core';
import { routeText } from '@/team/shared/routeParams';
import { TeamHeaderButton } from '@/team/shared/TeamHeaderButton';
import { getMemberDisplayName } from '@/team/shared/teamMemberText';
import { TeamEmptyState, TeamSectionHeader } from '@/team/shared/TeamViews';
import { invalidateTeamKeys } from '@/team/shared/teamWrites';

import {
  buildMemberRows,
  canEditSpaceRow,
  canEditTeamRow,
  getAddToSpaceSheetItems,
  getMemberCountsLine,
  getSpaceCandidates,
  getSpaceRoleSheetItems,
  getTeamMemberSheetItems,
  isSelf,
  sortSpaceMembers,
  sortTeamMembers,
  type MemberListRow,
  type MemberSheetItem,
} from './memberRules';
import { SpaceCandidateRow, SpaceMemberRow, TeamMemberRow } from './MemberRows';

type Param = string | string[] | undefined;

/** Opens the sheet on the next frame, once the subject it shows has been rendered. */
function openNextFrame(sheet: RefObject<UniversalModalHandle | null>) {
  requestAnimationFrame(() => sheet.current?.open());
}

export function TeamMembersContent() {
  const params = useLocalSearchParams<{ teamId?: Param; spaceId?: Param }>();
  const teamId = routeText(params.teamId);
  const routeSpaceId = routeText(params.spaceId) || undefined;
  const myUserId = useUserStore((s) => s.user?.userId);
  const queryClient = useQueryClient();

  const [spaceId, setSpaceId] = useState<string | undefined>(routeSpaceId);
  const [memberSubject, setMemberSubject] = useState<TeamMember | null>(null);
  const [candidateSubject, setCandidateSubject] = useState<TeamMember | null>(null);
  const [spaceSubject, setSpaceSubject] = useState<TeamSpaceMember | null>(null);
  const memberSheet = useRef<UniversalModalHandle>(null);
  const candidateSheet = useRef<UniversalModalHandle>(null);
  const spaceSheet = useRef<UniversalModalHandle>(null);

  const team = useQuery({
    queryKey: teamKeys.team(teamId),
    queryFn: () => TeamAPI.getTeam(teamId),
    enabled: teamId !== '',
  });
  const members = useQuery({
    queryKey: teamKeys.members(teamId),
    queryFn: () => TeamAPI.listTeamMembers(teamId, { page: 1, limit: 100 }),
    enabled: teamId !== '',
  });
  const spaces = useQuery({
    queryKey: teamKeys.spaces(teamId),
    queryFn: () => TeamAPI.listTeamSpaces(teamId, { page: 1, limit: 100 }),
    enabled: teamId !== '',
  });
  const spaceMode = spaceId !== undefined;
  const spaceMembers = useQuery({
    queryKey: teamKeys.spaceMembers(teamId, spaceId ?? ''),
    queryFn: () => TeamAPI.listSpaceMembers(teamId, spaceId!, { page: 1, limit: 100 }),
    enabled: teamId !== '' && spaceMode,
  });

  const myTeamRole = team.data?.currentUserRole;
  const spaceList = useMemo(() => spaces.data?.list ?? [], [spaces.data]);
  const mySpaceRole = spaceList.find((s) => s.id === spaceId)?.currentUserRole;
  const teamList = useMemo(() => members.data?.list ?? [], [members.data]);
  const sortedTeam = useMemo(() => sortTeamMembers(teamList), [teamList]);
  const sortedSpace = useMemo(
    () => (spaceMode ? sortSpaceMembers(spaceMembers.data?.list ?? []) : []),
    [spaceMode, spaceMembers.data],
  );
  const canAddToSpace = canManageSpaceMembers(myTeamRole, mySpaceRole);
  const candidates = useMemo(
    () => getSpaceCandidates(sortedTeam, sortedSpace, myUserId),
    [sortedTeam, sortedSpace, myUserId],
  );
  const rows = buildMemberRows({
    spaceMode,
    teamLoading: members.isLoading,
    sortedTeamMembers: sortedTeam,
    spaceLoading: spaceMembers.isLoading,
    sortedSpaceMembers: sortedSpace,
    canAddToSpace,
    candidates,
  });

  // Writes: each waits for its refreshed lists before the toast. A failed call is reported by
  // the request client's own toast, and nothing is refreshed.
  const write = <V,>(
    call: (vars: V) => Promise<unknown>,
    keys: (vars: V) => QueryKey[],
    done: string,
  ) => ({
    mutationFn: async (vars: V) => {
      await call(vars);
      await invalidateTeamKeys(queryClient, keys(vars));
      toast.show({ type: 'success', text1: done, visibilityTime: 2000 });
    },
  });
  type SpaceVars = { spaceId: string; userId: string; role?: string };
  const setTeamRole = useMutation(
    write(
      (v: { member: TeamMember; role: string }) =>
        TeamAPI.updateTeamMember(teamId, v.member.id, { role: v.role }),
      () => [teamKeys.members(teamId)],
      '成员角色已更新',
    ),
  );
  const removeMember = useMutation(
    write(
      (member: TeamMember) => TeamAPI.removeTeamMember(teamId, member.id),
      () => [teamKeys.members(teamId), teamKeys.recordingDetail(teamId)],
      '成员已移除',
    ),
  );
  const addToSpace = useMutation(
    write(
      (v: SpaceVars) =>
        TeamAPI.addSpaceMember(teamId, v.spaceId, { userId: v.userId, role: v.role }),
      (v) => [teamKeys.spaceMembers(teamId, v.spaceId)],
      '已添加空间成员',
    ),
  );
  const setSpaceRole = useMutation(
    write(
      (v: SpaceVars) =>
        TeamAPI.updateSpaceMemberRole(teamId, v.spaceId, v.userId, { role: v.role! }),
      (v) => [teamKeys.spaceMembers(teamId, v.spaceId), teamKeys.recordingDetail(teamId)],
      '空间角色已更新',
    ),
  );
  const removeFromSpace = useMutation(
    write(
      (v: SpaceVars) => TeamAPI.removeSpaceMember(teamId, v.spaceId, v.userId),
      (v) => [teamKeys.spaceMembers(teamId, v.spaceId), teamKeys.recordingDetail(teamId)],
      '空间成员已移除',
    ),
  );

  const openMember = (member: TeamMember) => {
    if (isSelf(myUserId, member)) return;
    setMemberSubject(member);
    openNextFrame(memberSheet);
  };
  const openCandidate = (member: TeamMember) => {
    if (isSelf(myUserId, member)) return;
    setCandidateSubject(member);
    openNextFrame(candidateSheet);
  };
  const openSpaceMember = (member: TeamSpaceMember) => {
    if (isSelf(myUserId, member)) return;
    setSpaceSubject(member);
    openNextFrame(spaceSheet);
  };

  const confirmRemove = (title: string, message: string, remove: () => void) =>
    Alert.show({
      title,
      message,
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '移除', style: 'destructive', onPress: remove },
      ],
    });

  const toSheetItems = (
    items: MemberSheetItem[],
    run: (item: MemberSheetItem) => void,
  ): ActionSheetItem[] =>
    items.map((item) => ({
      key: item.key,
      label: item.label,
      disabled: item.disabled,
      tone: item.destructive ? 'destructive' : undefined,
      waitForDismiss: true,
      onPress: () => run(item),
    }));

  const memberItems = memberSubject
    ? toSheetItems(getTeamMemberSheetItems(memberSubject, setTeamRole.isPending), (item) => {
        if (item.action.type === 'role') {
          setTeamRole.mutate({ member: memberSubject, role: item.action.role });
        } else {
          confirmRemove(
            '移除成员',
            `确认移除 ${getMemberDisplayName(memberSubject)}？移除后需要刷新团队录音权限。`,
            () => removeMember.mutate(memberSubject),
          );
        }
      })
    : [];
  const candidateItems =
    candidateSubject && spaceId
      ? toSheetItems(getAddToSpaceSheetItems(addToSpace.isPending), (item) => {
          if (item.action.type === 'role') {
            addToSpace.mutate({ spaceId, userId: candidateSubject.userId, role: item.action.role });
          }
        })
      : [];
  const spaceItems =
    spaceSubject && spaceId
      ? toSheetItems(getSpaceRoleSheetItems(spaceSubject, setSpaceRole.isPending), (item) => {
          const vars = { spaceId, userId: spaceSubject.userId };
          if (item.action.type === 'role') {
            setSpaceRole.mutate({ ...vars, role: item.action.role });
          } else {
            confirmRemove(
              '移除空间成员',
              `确认从该空间移除 ${getMemberDisplayName(spaceSubject)}？`,
              () => removeFromSpace.mutate(vars),
            );
          }
        })
      : [];

  const renderRow = ({ item }: { item: MemberListRow }) => {
    switch (item.type) {
      case 'team':
        return (
          <TeamMemberRow
            member={item.member}
            editable={canEditTeamRow(myTeamRole, item.member, myUserId)}
            onOpen={openMember}
          />
        );
      case 'space':
        return (
          <SpaceMemberRow
            member={item.member}
            editable={canEditSpaceRow(myTeamRole, mySpaceRole, item.member, myUserId)}
            onOpen={openSpaceMember}
          />
        );
      case 'candidate':
        return <SpaceCandidateRow member={item.member} onAdd={openCandidate} />;
      case 'section':
        return (
          <View style={styles.sectionPad}>
            <TeamSectionHeader title={item.title} />
          </View>
        );
      case 'placeholder':
        return <TeamEmptyState title={item.title} loading={item.loading} />;
      case 'note':
        return <Text style={styles.note}>{item.text}</Text>;
    }
  };

  const showChips = routeSpaceId !== undefined && spaceList.length > 0;
  const header = (
    <View style={styles.listHeader}>
      <Text style={styles.counts}>{getMemberCountsLine(teamList)}</Text>
      {showChips ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          <Chip label="仅团队" selected={!spaceMode} onPress={() => setSpaceId(undefined)} />
          {spaceList.map((space) => (
            <Chip
              key={space.id}
              label={space.name}
              selected={space.id === spaceId}
              onPress={() => setSpaceId(space.id)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );

  const refreshing = members.isRefetching || (spaceMode && spaceMembers.isRefetching);
  const refresh = () => {
    if (teamId === '') return;
    void members.refetch();
    if (spaceMode) void spaceMembers.refetch();
  };

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          title: '成员管理',
          headerRight: canManageMembers(myTeamRole)
            ? () => (
                <TeamHeaderButton
                  label="邀请成员"
                  icon="IconPeopleAdd"
                  onPress={() => router.push({ pathname: '/teamInvites', params: { teamId } })}
                />
              )
            : undefined,
        }}
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
      <ActionSheet
        ref={memberSheet}
        title="成员操作"
        items={memberItems}
        onAfterDismiss={() => setMemberSubject(null)}
      />
      <ActionSheet
        ref={candidateSheet}
        title="添加到空间"
        items={candidateItems}
        onAfterDismiss={() => setCandidateSubject(null)}
      />
      <ActionSheet
        ref={spaceSheet}
        title="调整空间角色"
        items={spaceItems}
        onAfterDismiss={() => setSpaceSubject(null)}
      />
    </View>
  );
}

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24, flexGrow: 1 },
  listHeader: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  counts: { fontSize: 13, color: colors.textSecondary },
  chips: { marginTop: 12 },
  chip: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    marginRight: 8,
    backgroundColor: colors.slate100,
  },
  chipSelected: { backgroundColor: colors.primary },
  chipText: { fontSize: 14, color: colors.slate700 },
  chipTextSelected: { color: colors.white, fontWeight: '500' },
  sectionPad: { paddingHorizontal: 16, paddingTop: 8 },
  note: { paddingVertical: 24, textAlign: 'center', fontSize: 14, color: colors.slate400 },
});
