import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { TeamAPI } from '@/services/api/teamApi';
import { useTeamStore } from '@/stores/teamStore';
import { ensureTeamApiKey, teamKeys } from '@/team/core';
import { TeamEmptyState } from '@/team/shared/TeamViews';

import { getFallbackTeamId } from '../overview/overviewRules';

const firstParam = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** The team list: forwards an invitation, else opens the team to show, else welcomes. */
export function TeamsScreen() {
  const params = useLocalSearchParams<{ inviteCode?: string | string[] }>();
  const inviteCode = firstParam(params.inviteCode).replace(/\s+/g, '');

  useEffect(() => {
    if (inviteCode) router.replace({ pathname: '/teamInviteCode', params: { inviteCode } });
  }, [inviteCode]);

  const joined = useQuery({
    queryKey: teamKeys.joined(),
    queryFn: () => TeamAPI.listTeams({ page: 1, limit: 50 }),
    enabled: !inviteCode,
  });
  const teamIds = (joined.data?.list ?? []).map((t) => t.id);
  const teamId = inviteCode
    ? ''
    : getFallbackTeamId(useTeamStore.getState().currentTeamId, teamIds);

  useEffect(() => {
    if (!teamId) return;
    // The key is connected in the background: it never holds up the navigation.
    ensureTeamApiKey(teamId).catch(() =>
      toast.show({ type: 'info', text1: '个人 VELTO 连接自动创建失败，可在团队设置中手动保存' }),
    );
    useTeamStore.getState().setCurrentContext(teamId, null);
    router.replace({ pathname: '/teamOverview', params: { teamId } });
  }, [teamId]);

  if (inviteCode || joined.isPending || teamId) {
    return <TeamEmptyState loading title="正在加载团队" />;
  }
  if (joined.isError) {
    return (
      <TeamEmptyState
        title="团队加载失败"
        description="请检查网络后重试。"
        actionLabel="重试"
        onAction={() => void joined.refetch()}
      />
    );
  }
  return <TeamWelcomePage />;
}

export function TeamWelcomePage() {
  return (
    <TeamEmptyState
      title="欢迎使用团队空间"
      description="创建团队，邀请同事一起保存和查看录音。"
      actionLabel="创建团队"
      onAction={() => router.push('/teamCreate')}
    />
  );
}
