/** Pure rules of the team entry screens. */
import type { Team } from '@/services/api/types/team';

import { getFallbackTeamId } from '../overview/overviewRules';

export type TeamsDisplay = 'loading' | 'welcome' | 'opening';

/** The stored team when it is still joined, else the first of the list; "" for none. */
export const getTeamToOpen = (
  currentTeamId: string | null,
  teams: readonly Pick<Team, 'id'>[] | null | undefined,
): string =>
  getFallbackTeamId(
    currentTeamId,
    (teams ?? []).map((team) => team.id),
  );

/** A failed load shows the welcome page, as for a user without teams. */
export function getTeamsDisplay(firstLoadRunning: boolean, teamCount: number): TeamsDisplay {
  if (firstLoadRunning) return 'loading';
  return teamCount === 0 ? 'welcome' : 'opening';
}
