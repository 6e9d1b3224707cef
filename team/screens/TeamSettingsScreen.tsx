/*
 * Shows a team's settings and lets the user rename it, edit its intro or move on to members,
 * invites and approvals. One query supplies the team, and getTeamSettingsState turns its progress
 * into either the page or a placeholder. Both edits pass through one helper that prompts, saves
 * and lets the mutation refresh the cached team and joined list, so the rows update from the query
 * rather than from local state.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRef, useState } from 'react';

import { Alert, VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { TeamAPI, type TeamFields } from '@/services/api/teamApi';
import type { Team } from '@/services/api/types/team';
import { logger } from '@/services/core/logger';
import { teamKeys } from '@/team/core';
import type { TeamOperationPath } from '@/team/overview/TeamOperationRows';
import { useRouteTexts } from '@/team/shared/routeParams';
import {
  TeamEmptyState,
  TeamSectionHeader,
  type TeamEmptyStateProps,
} from '@/team/shared/TeamViews';
import { getTeamWriteErrorMessage, invalidateTeamKeys } from '@/team/shared/teamWrites';
import { showTeamToast } from '@/team/shared/teamToast';

import { getTeamInitial } from '../overview/overviewRules';
import { askIntro, askName } from '../settings/settingsPrompts';
import { IconTile, SettingsRow } from '../settings/SettingsRow';
import {
  getMemberCountValue,
  getTeamIntroPreview,
  getTeamRowDescription,
  getTeamSettingsState,
  type TeamSettingsState,
} from '../settings/settingsRules';

const log = logger.scope('Team');

/**
 * Falls back to the team's initial on a coloured tile when the avatar URL is missing or empty.
 */
function TeamAvatar({ team }: { team: Team }) {
  if (team.avatarUrl) return <Image source={{ uri: team.avatarUrl }} style={styles.avatar} />;
  return (
    <View style={[styles.avatar, styles.avatarFallback]}>
      <Text style={styles.avatarText}>{getTeamInitial(team)}</Text>
    </View>
  );
}

/**
 * Binds an icon name now and takes the colour later: IconTile receives the returned function as
 * its render prop and supplies the colour for its tone.
 */
const glyph = (name: VeltoIconName) =>
  function Glyph(color: string) {
    return <VeltoIcons name={name} size={18} color={color} />;
  };

/**
 * Leaving 'ready' out of the key type makes the compiler demand a text for any state added later.
 */
const PLACEHOLDERS: Record<Exclude<TeamSettingsState, 'ready'>, TeamEmptyStateProps> = {
  'no-id': { title: '团队信息不可用', description: '请从团队空间入口重新进入。' },
  loading: { title: '正在加载团队设置', loading: true },
  missing: { title: '暂时无法查看团队设置', description: '请稍后重试或重新进入团队。' },
  'no-right': { title: '暂无管理权限', description: '请联系团队管理员调整团队设置。' },
};

/**
 * The second argument is placed inside the message sentence, so it must be a bare action name and
 * not a full sentence.
 */
function notInApp(title: string, what: string) {
  Alert.show({
    title,
    message: `暂不能在这里操作，请到网页版进行${what}操作`,
    buttons: [{ text: '知道了' }],
  });
}

export function TeamSettingsScreen() {
  const { teamId } = useRouteTexts('teamId');
  const queryClient = useQueryClient();
  // The query stays idle when the route carries no team id, so no request is made with an empty
  // one.
  const teamQuery = useQuery({
    queryKey: teamKeys.team(teamId),
    queryFn: () => TeamAPI.getTeam(teamId),
    enabled: teamId !== '',
  });
  const team = teamQuery.data ?? null;
  // Tracks only the pull gesture. Using the query's own fetching flag would also show the spinner
  // when an edit refreshes the team in the background.
  const [pulling, setPulling] = useState(false);
  // Covers the time while a prompt is open, before the mutation is pending. A ref changes
  // immediately, so two quick taps cannot both get past the check.
  const busy = useRef(false);

  const update = useMutation({
    // Only patch is sent; done travels along as the success text that onSuccess shows.
    mutationFn: async ({ patch }: { patch: TeamFields; done: string }) => {
      await TeamAPI.updateTeam(teamId, patch);
      // Awaited, so the mutation stays pending, and further edits stay blocked, until the refresh
      // has settled.
      await invalidateTeamKeys(queryClient, [teamKeys.team(teamId), teamKeys.joined()]);
    },
    onSuccess: (_, { done }) => showTeamToast('success', done),
    onError: (error) => {
      log.error('更新团队设置失败:', error);
      showTeamToast('error', getTeamWriteErrorMessage(error, '更新团队设置失败'));
    },
  });

  /** One edit at a time, and none before the record is here. */
  const edit = async (ask: (current: Team) => Promise<[TeamFields, string] | null>) => {
    if (!team || busy.current || update.isPending) return;
    busy.current = true;
    try {
      // The prompt gets the record as it was when the row was tapped. A null answer means there is
      // nothing to save, and no request goes out.
      const change = await ask(team);
      // The rejection is swallowed because onError has already logged it and shown the toast.
      // Without the catch it would surface again as an unhandled rejection from the row's void
      // call.
      if (change) await update.mutateAsync({ patch: change[0], done: change[1] }).catch(() => {});
    } finally {
      // Released in finally, so a prompt that throws does not lock editing for the rest of the
      // screen's life.
      busy.current = false;
    }
  };

  const rename = () =>
    edit(async (current) => {
      const patch = await askName({
        title: '团队名称',
        placeholder: '请输入团队名称',
        current: current.name,
      });
      // A null patch passes straight through as the "no change" answer; otherwise it is paired
      // with its success text.
      return patch && [patch, '团队名称已更新'];
    });

  const editIntro = () =>
    edit(async (current) => {
      const patch = await askIntro({
        title: '团队简介',
        placeholder: '补充团队背景、协作范围或使用说明',
        current: current.description,
      });
      return patch && [patch, '团队简介已更新'];
    });

  // The finally block ends the spinner whatever the refetch does.
  const refresh = async () => {
    setPulling(true);
    try {
      await teamQuery.refetch();
    } finally {
      setPulling(false);
    }
  };

  // The id is passed along with isPending because a disabled query without data also counts as
  // pending, so that flag alone cannot tell a missing id from a first load.
  const state = getTeamSettingsState({ teamId, firstLoadRunning: teamQuery.isPending, team });
  const header = <Stack.Screen options={{ title: '团队设置' }} />;
  // The extra team check narrows the type for the code below. PLACEHOLDERS has no 'ready' entry,
  // so that combination is shown as 'missing'.
  if (state !== 'ready' || !team) {
    return (
      <>
        {header}
        <TeamEmptyState {...PLACEHOLDERS[state === 'ready' ? 'missing' : state]} />
      </>
    );
  }

  // The target pages receive the team id as a route parameter, the same way this screen got its
  // own.
  const open = (pathname: TeamOperationPath) => router.push({ pathname, params: { teamId } });
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
    >
      {header}
      <TeamSectionHeader title="基本信息" />
      <View style={styles.group}>
        <SettingsRow
          icon={<TeamAvatar team={team} />}
          label={team.name}
          description={getTeamRowDescription(team)}
          onPress={() => void rename()}
        />
        <SettingsRow
          icon={<IconTile tone="slate" render={glyph('IconMessage')} />}
          label="团队简介"
          value={getTeamIntroPreview(team.description)}
          onPress={() => void editIntro()}
        />
      </View>
      <TeamSectionHeader title="权限与协作" />
      <View style={styles.group}>
        <SettingsRow
          icon={<IconTile tone="blue" render={glyph('IconPeopleGroup')} />}
          label="成员管理"
          description="查看成员、任命管理员、移除成员"
          value={getMemberCountValue(team.memberCount)}
          onPress={() => open('/teamMembers')}
        />
        <SettingsRow
          icon={<IconTile tone="blue" render={glyph('IconPeopleAdd')} />}
          label="邀请新成员"
          description="通过链接、二维码或账号邀请"
          onPress={() => open('/teamInvites')}
        />
        <SettingsRow
          icon={<IconTile tone="blue" render={glyph('IconCalendarCheck')} />}
          label="审批管理"
          description="处理待审批申请"
          onPress={() => open('/teamApprovals')}
        />
      </View>
      <TeamSectionHeader title="危险操作" />
      <View style={styles.group}>
        <SettingsRow
          icon={<IconTile tone="rose" render={glyph('IconPeopleRight')} />}
          label="转让所有权"
          description="选择成员接任所有者，你将变为管理员"
          onPress={() => notInApp('暂不支持转让所有权', '转让所有权')}
        />
        <SettingsRow
          icon={<IconTile tone="rose" render={glyph('IconTrash')} />}
          label="解散团队"
          description="当前移动端接口暂不支持解散团队"
          destructive
          onPress={() => notInApp('暂不支持解散团队', '解散团队')}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  group: { borderRadius: radii.mdPlus, overflow: 'hidden', backgroundColor: colors.white },
  avatar: { width: 32, height: 32, borderRadius: radii.sm },
  avatarFallback: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  avatarText: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.white },
});
