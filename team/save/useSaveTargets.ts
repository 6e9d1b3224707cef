import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { TeamAPI } from '@/services/api/teamApi';
import { useTeamStore } from '@/stores/teamStore';
import { canBindRecordingToSpace, teamKeys, useTeamFeatureApiKey } from '@/team/core';

/** The teams and spaces the user may share into, the one picked, and whether the role allows it. */
export function useSaveTargets(preparing: boolean) {
  const storedTeamId = useTeamStore((s) => s.currentTeamId);
  // Until the user picks a team here, the sheet follows the current team, also one picked on
  // another screen after the host mounted the sheet.
  const [sheetTeamId, setTeamId] = useState<string | null>(null);
  const pickedTeamId = sheetTeamId ?? storedTeamId;
  const [pickedSpaceId, setSpaceId] = useState<string | null>(null);

  const key = useTeamFeatureApiKey({ enabled: preparing });
  const keyReady = key.query.isSuccess;
  const joined = useQuery({
    queryKey: teamKeys.joined(),
    queryFn: () =>
      TeamAPI.listTeams({ page: 1, limit: 100 }, { showError: false, skipGlobalError: true }),
    enabled: keyReady,
  });
  const teams = joined.data?.list ?? [];
  // A stored team the user has left gives way to the default, so one-team users can still save.
  const pickedKnown = teams.some((t) => t.id === pickedTeamId);
  const teamId =
    teams.length === 0 || (pickedTeamId && (pickedKnown || !joined.isSuccess))
      ? pickedTeamId
      : (teams.find((t) => t.id === storedTeamId) ?? teams[0]!).id;
  const team = teams.find((t) => t.id === teamId);
  const spacesQuery = useQuery({
    queryKey: teamKeys.spaces(teamId ?? ''),
    queryFn: () => TeamAPI.listTeamSpaces(teamId!, { page: 1, limit: 100 }),
    enabled: keyReady && !!team,
  });
  const spaces = team ? (spacesQuery.data?.list ?? []) : [];
  const spaceId = spaces.some((s) => s.id === pickedSpaceId)
    ? pickedSpaceId
    : (spaces[0]?.id ?? null);
  const space = spaces.find((s) => s.id === spaceId);

  const allowed =
    !!team && !!space && canBindRecordingToSpace(team.currentUserRole, space.currentUserRole);

  return {
    keyReady,
    keyFailed: key.query.isError && !key.query.isFetching,
    retryKey: () => void key.refetch(),
    teamsLoading: joined.isLoading,
    teams,
    teamId,
    team,
    spacesLoading: spacesQuery.isLoading,
    spaces,
    spaceId,
    space,
    allowed,
    refused: !!team && !!space && !allowed,
    pickTeam: (id: string) => {
      setTeamId(id);
      setSpaceId(null);
    },
    pickSpace: setSpaceId,
  };
}

export type SaveTargets = ReturnType<typeof useSaveTargets>;
