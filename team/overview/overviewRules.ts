/** Pure rules of the team overview. */
import type { Team, TeamJoinRequest, TeamSpaceMember } from '@/services/api/types/team';

export const getOverviewColumnCount = (width: number): number =>
  width >= 940 ? 4 : width >= 660 ? 3 : 2;

export const getSpaceCardWidth = (width: number, columnCount: number): number =>
  Math.max(0, (width - 24 - 12 * (columnCount - 1)) / columnCount);

/** Before the first layout the width is taken as a phone's. */
export function getOverviewContentWidth(measuredWidth: number, windowWidth: number): number {
  const base = measuredWidth > 0 ? measuredWidth : Math.min(windowWidth, 430);
  return Math.min(base, 980);
}

export function getTeamInitial(team: Pick<Team, 'name'> | null | undefined): string {
  const name = team?.name?.trim() ?? '';
  return name ? Array.from(name)[0]!.toUpperCase() : '团';
}

export function getSpaceMemberName(member: Partial<TeamSpaceMember>): string {
  for (const value of [member.displayName, member.username, member.userName, member.email]) {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text) return text;
  }
  return '成员';
}

export type RoleBadgeTone = 'amber' | 'blue' | 'grey';

export const getTeamRoleBadgeTone = (role: string | null | undefined): RoleBadgeTone =>
  role === 'OWNER' ? 'amber' : role === 'ADMIN' ? 'blue' : 'grey';

export const countPendingJoinRequests = (
  requests: readonly Pick<TeamJoinRequest, 'approvalStatus'>[],
) => requests.filter((r) => r.approvalStatus === 'PENDING').length;

/** The avatars shown (at most two) and the "+N" pill, if any. */
export function getSpaceMemberPreview(space: {
  memberCount?: number;
  memberPreview?: TeamSpaceMember[];
}): { shown: TeamSpaceMember[]; extra: number } {
  const preview = space.memberPreview ?? [];
  const shown = preview.slice(0, 2);
  const count = typeof space.memberCount === 'number' ? space.memberCount : preview.length;
  return { shown, extra: Math.max(0, count - shown.length) };
}

export const getTeamSummaryLine = (
  team: Pick<Team, 'memberCount' | 'spaceCount'> | null | undefined,
  listedSpaces: number,
) => `${team?.memberCount ?? 0} 位成员 · ${team?.spaceCount ?? listedSpaces} 个空间`;

/**
 * The next selected team: a new route id wins once; a team that is not joined gives way to
 * the fallback, or to none once the list has finished loading.
 */
export function chooseOverviewTeam(input: {
  routeTeamId: string;
  lastRouteTeamId: string;
  teamId: string;
  teamIds: readonly string[];
  fallbackTeamId: string;
  listFinished: boolean;
}): { teamId: string; lastRouteTeamId: string } {
  const { routeTeamId, teamId } = input;
  if (routeTeamId && routeTeamId !== input.lastRouteTeamId) {
    return { teamId: routeTeamId, lastRouteTeamId: routeTeamId };
  }
  if (input.teamIds.includes(teamId)) return { teamId, lastRouteTeamId: routeTeamId };
  if (input.fallbackTeamId) return { teamId: input.fallbackTeamId, lastRouteTeamId: routeTeamId };
  return { teamId: input.listFinished ? '' : teamId, lastRouteTeamId: routeTeamId };
}

export function getFallbackTeamId(currentTeamId: string | null, teamIds: readonly string[]) {
  if (currentTeamId && teamIds.includes(currentTeamId)) return currentTeamId;
  return teamIds[0] ?? '';
}
