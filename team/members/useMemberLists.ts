/*
 * Runs four queries, for the team, its members, its spaces and the chosen space's members, and
 * derives the list rows from their results. The two roles come from the team and the spaces list,
 * and together they decide whether candidates are offered. Sorting happens before the candidates
 * are picked, so these inherit the team order.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { TeamAPI } from '@/services/api/teamApi';
import { canManageSpaceMembers, teamKeys } from '@/team/core';

import {
  buildMemberRows,
  getSpaceCandidates,
  sortSpaceMembers,
  sortTeamMembers,
} from './memberRules';

/** The team, its members and spaces, and the chosen space's members, laid out as list rows. */
export function useMemberLists(
  teamId: string,
  spaceId: string | undefined,
  myUserId: string | number | undefined,
) {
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
    // The assertion on spaceId rests on enabled, which holds this query back until a space is
    // chosen.
    queryFn: () => TeamAPI.listSpaceMembers(teamId, spaceId!, { page: 1, limit: 100 }),
    enabled: teamId !== '' && spaceMode,
  });

  const myTeamRole = team.data?.currentUserRole;
  // The memo keeps one array per result; a fresh [] on each render would make every memo built on
  // it run again.
  const spaceList = useMemo(() => spaces.data?.list ?? [], [spaces.data]);
  // Undefined until the spaces have loaded, and in team mode, where no space matches.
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
  // isLoading is false for a disabled query, so an empty teamId gives the empty text and not an
  // endless loading row.
  const rows = buildMemberRows({
    spaceMode,
    teamLoading: members.isLoading,
    sortedTeamMembers: sortedTeam,
    spaceLoading: spaceMembers.isLoading,
    sortedSpaceMembers: sortedSpace,
    canAddToSpace,
    candidates,
  });

  const refreshing = members.isRefetching || (spaceMode && spaceMembers.isRefetching);
  const refresh = () => {
    // refetch ignores enabled, so the conditions of the queries have to be repeated here.
    if (teamId === '') return;
    void members.refetch();
    if (spaceMode) void spaceMembers.refetch();
  };

  return {
    myTeamRole,
    mySpaceRole,
    spaceMode,
    spaceList,
    teamList,
    rows,
    refreshing,
    refresh,
  };
}
