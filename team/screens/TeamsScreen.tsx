import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { TeamAPI } from '@/services/api/teamApi';
import { logger } from '@/services/core/logger';
import { useTeamStore } from '@/stores/teamStore';
import { ensureTeamApiKey, teamKeys } from '@/team/core';
import { useRouteTexts } from '@/team/shared/routeParams';
import { sanitizeInviteCode } from '@/team/shared/teamMemberText';
import { TeamEmptyState } from '@/team/shared/TeamViews';

import { getTeamsDisplay, getTeamToOpen } from '../entry/entryRules';
import { TeamWelcomePage } from '../entry/TeamWelcomePage';

const log = logger.scope('Team');

/** Runs on after the screen is gone; a failure only informs, it never holds the navigation. */
function provisionTeamKey(teamId: string, invalidate: () => Promise<void>): void {
  ensureTeamApiKey(teamId).then(
    (result) => {
      void invalidate();
      if (result === 'created') log.debug('已自动完成个人 VELTO 连接', { teamId });
    },
    () =>
      toast.show({
        type: 'info',
        text1: '个人 VELTO 连接自动创建失败，可在团队设置中手动保存',
        visibilityTime: 2000,
      }),
  );
}

/** The front door: forwards an invitation, else opens a team, else welcomes. */
export function TeamsScreen() {
  const { inviteCode } = useRouteTexts('inviteCode');
  const queryClient = useQueryClient();
  const currentTeamId = useTeamStore((s) => s.currentTeamId);

  useEffect(() => {
    // A code of white space alone still forwards: the code screen then asks for one.
    if (inviteCode) {
      router.replace({
        pathname: '/teamInviteCode',
        params: { inviteCode: sanitizeInviteCode(inviteCode) },
      });
    }
  }, [inviteCode]);

  const joined = useQuery({
    queryKey: teamKeys.joined(),
    queryFn: () => TeamAPI.listTeams({ page: 1, limit: 50 }),
  });
  const teams = joined.data?.list ?? [];
  const teamId = !inviteCode && joined.isSuccess ? getTeamToOpen(currentTeamId, teams) : '';

  // Opened once: a late restore of the stored team must not send the user on a second time.
  const opened = useRef(false);
  useEffect(() => {
    if (!teamId || opened.current) return;
    opened.current = true;
    provisionTeamKey(teamId, () =>
      queryClient.invalidateQueries({ queryKey: teamKeys.apiKeysSelf(teamId) }),
    );
    useTeamStore.getState().setCurrentContext(teamId, null);
    router.replace({ pathname: '/teamOverview', params: { teamId } });
  }, [teamId, queryClient]);

  const display = getTeamsDisplay(joined.isPending, teams.length);
  if (display === 'loading') return <TeamEmptyState loading title="正在加载团队" />;
  if (display === 'welcome') return <TeamWelcomePage />;
  return <TeamEmptyState loading title="正在打开团队" />;
}
