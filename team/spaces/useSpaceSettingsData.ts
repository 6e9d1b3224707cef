/*
 * Loads the team and the space side by side, reduces both results to one page state, and asks for
 * the member count only once that state is 'ready'. Empty ids keep the queries that need them from
 * starting by themselves.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { TeamAPI } from '@/services/api/teamApi';
import { teamKeys } from '@/team/core';

import { getSpaceSettingsState } from './spaceSettingsRules';

/** The team, the space and its member count behind the space settings page, with pull-to-refresh. */
export function useSpaceSettingsData(teamId: string, spaceId: string) {
  const both = teamId !== '' && spaceId !== '';
  const teamQuery = useQuery({
    queryKey: teamKeys.team(teamId),
    queryFn: () => TeamAPI.getTeam(teamId),
    enabled: teamId !== '',
  });
  const spaceQuery = useQuery({
    queryKey: teamKeys.space(teamId, spaceId),
    queryFn: () => TeamAPI.getTeamSpace(teamId, spaceId),
    enabled: both,
  });
  const team = teamQuery.data ?? null;
  const space = spaceQuery.data ?? null;
  // A disabled query with no cached data still counts as pending, so with an empty id
  // `firstLoadRunning` can stay true although nothing is loading.
  const state = getSpaceSettingsState({
    teamId,
    spaceId,
    firstLoadRunning: teamQuery.isPending || spaceQuery.isPending,
    team,
    space,
  });
  const countQuery = useQuery({
    queryKey: teamKeys.spaceMembers(teamId, spaceId, 'settings-count'),
    // Just `total` is read from the answer, so one row per page is enough.
    queryFn: () => TeamAPI.listSpaceMembers(teamId, spaceId, { page: 1, limit: 1 }),
    enabled: both && state === 'ready',
  });

  // Kept apart from the queries' own fetching flags, so background refetches do not show as a
  // pull.
  const [pulling, setPulling] = useState(false);
  const refresh = async () => {
    setPulling(true);
    try {
      await Promise.all([teamQuery.refetch(), spaceQuery.refetch(), countQuery.refetch()]);
    } finally {
      setPulling(false);
    }
  };

  return { space, state, countedTotal: countQuery.data?.total, pulling, refresh };
}
