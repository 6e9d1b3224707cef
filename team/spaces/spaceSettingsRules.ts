/** Pure rules of the space settings page. */
import type { QueryKey } from '@tanstack/react-query';

import { colors } from '@/components/ui/theme';
import type { Team, TeamSpace } from '@/services/api/types/team';
import { canManageSpaceSettings, teamKeys } from '@/team/core';
import {
  resolveSpaceColor,
  resolveSpaceIcon,
  SPACE_COLOR_OPTIONS,
  type SpaceColorOption,
} from '@/team/shared/spaceOptions';

export type SpaceSettingsState = 'no-id' | 'loading' | 'missing' | 'no-right' | 'ready';

export function getSpaceSettingsState(input: {
  teamId: string;
  spaceId: string;
  firstLoadRunning: boolean;
  team: Pick<Team, 'currentUserRole'> | null | undefined;
  space: Pick<TeamSpace, 'currentUserRole'> | null | undefined;
}): SpaceSettingsState {
  if (!input.teamId || !input.spaceId) return 'no-id';
  if (input.firstLoadRunning) return 'loading';
  if (!input.team || !input.space) return 'missing';
  return canManageSpaceSettings(input.team.currentUserRole, input.space.currentUserRole)
    ? 'ready'
    : 'no-right';
}

type SpaceLook = Pick<TeamSpace, 'iconKey' | 'colorKey' | 'colorValue'>;

/** The option the pickers start from, and the colour the page draws (the server's own first). */
export function getSpaceLook(space: SpaceLook) {
  const colorOption = resolveSpaceColor(space.colorKey, space.colorValue);
  return {
    iconOption: resolveSpaceIcon(space.iconKey),
    colorOption,
    displayColor: space.colorValue || colorOption.value,
  };
}

export const getSpaceMemberCount = (
  memberCount: number | null | undefined,
  countedTotal: number | null | undefined,
): number => memberCount ?? countedTotal ?? 0;

/** The tile tint: the colour at alpha 0x14; a colour that is not six-digit hex gets none. */
export const getIconBadgeTint = (color: string): string =>
  /^#[0-9a-f]{6}$/i.test(color) ? `${color}14` : colors.slate100;

const gridWidth = (windowWidth: number) => Math.min(windowWidth, 430);

export const getIconCellSide = (windowWidth: number): number =>
  Math.max(44, Math.floor((gridWidth(windowWidth) - 24 - 5 * 6) / 6));

export const getColorCellSide = (windowWidth: number): number =>
  Math.max(44, Math.floor((gridWidth(windowWidth) - 32 - 4 * 8) / 5));

/**
 * What confirming the colour picker does: nothing for an unknown key, close for the current
 * colour, else the patch (key and value together).
 */
export function getColorConfirm(
  pendingKey: string,
  current: SpaceColorOption,
): null | 'close' | { colorKey: string; colorValue: string } {
  const option = SPACE_COLOR_OPTIONS.find((o) => o.key === pendingKey);
  if (!option) return null;
  if (option.key === current.key) return 'close';
  return { colorKey: option.key, colorValue: option.value };
}

/** Exact after trimming: letter case and inner spaces count. */
export const isDissolveNameConfirmed = (typed: string, spaceName: string): boolean =>
  typed.trim() === spaceName;

/** Every cache of the space, per-recording ones included (they extend these keys). */
export function getDeletedSpaceQueryKeys(teamId: string, spaceId: string): QueryKey[] {
  return [
    teamKeys.space(teamId, spaceId),
    teamKeys.spaceMembers(teamId, spaceId),
    teamKeys.spaceRecordings(teamId, spaceId),
    teamKeys.recordingDetail(teamId, spaceId),
    teamKeys.recordingSummaries(teamId, spaceId),
    teamKeys.recordingSummaryContent(teamId, spaceId),
    teamKeys.recordingSpeakers(teamId, spaceId),
  ];
}
