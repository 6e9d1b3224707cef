/** Pure rules of the team and space settings pages. */
import type { Team } from '@/services/api/types/team';
import { formatDate, parseDateValue } from '@/utils/format';

import { canManageTeam } from '@/team/core';

const UNFILLED = '未填写';

/** "创建于 2024 年 3 月" in local time; "创建时间未知" when missing or unreadable. */
export function formatTeamCreatedText(createdAt: string | null | undefined): string {
  const date = parseDateValue(createdAt);
  if (!date) return '创建时间未知';
  return formatDate(date, '创建于 YYYY 年 M 月');
}

export const getTeamRowDescription = (team: Pick<Team, 'memberCount' | 'createdAt'>): string =>
  `${team.memberCount ?? 0} 位成员 · ${formatTeamCreatedText(team.createdAt)}`;

/** The team's introduction cut to eight characters (code points, so no emoji is split). */
export function getTeamIntroPreview(description: string | null | undefined): string {
  const chars = Array.from((description ?? '').trim());
  if (chars.length === 0) return UNFILLED;
  return chars.length > 8 ? `${chars.slice(0, 8).join('')}...` : chars.join('');
}

/** The space's introduction whole: the row cuts it, not the text. */
export const getSpaceIntroPreview = (description: string | null | undefined): string =>
  (description ?? '').trim() || UNFILLED;

export const getMemberCountValue = (count: number | null | undefined): string => `${count ?? 0} 人`;

export type TeamSettingsState = 'no-id' | 'loading' | 'missing' | 'no-right' | 'ready';

export function getTeamSettingsState(input: {
  teamId: string;
  firstLoadRunning: boolean;
  team: Pick<Team, 'currentUserRole'> | null | undefined;
}): TeamSettingsState {
  if (!input.teamId) return 'no-id';
  if (input.firstLoadRunning) return 'loading';
  if (!input.team) return 'missing';
  return canManageTeam(input.team.currentUserRole) ? 'ready' : 'no-right';
}

/**
 * What an introduction edit sends, or null for no change. A cleared introduction is sent as
 * "" so the server really empties it; leaving the field out would keep the old text.
 */
export function getIntroPatch(
  entered: string,
  current: string | null | undefined,
): { description: string } | null {
  const text = entered.trim();
  return text === (current ?? '') ? null : { description: text };
}

/** What a rename sends, or null when the trimmed text is the current name. */
export function getNamePatch(entered: string, current: string): { name: string } | null {
  const text = entered.trim();
  return text === current ? null : { name: text };
}
