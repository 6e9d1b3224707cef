/**
 * Rights derived from the signed-in user's team role and space role, both as the server
 * reports them (`currentUserRole` of the team and of the space). They decide what the app
 * shows and refuses to send; the server still judges every request, so a refused action
 * here must never be assumed impossible there.
 */
import type { TeamMember, TeamSpaceMember } from '@/services/api/types/team';

type Role = string | null | undefined;

const TEAM_ROLE_LEVELS: Readonly<Record<string, number>> = {
  OWNER: 4,
  ADMIN: 3,
  MEMBER: 2,
  VIEWER: 1,
};

// ADMIN and MANAGER share a level: space records may say ADMIN, space-member records say
// MANAGER for the same role.
const SPACE_ROLE_LEVELS: Readonly<Record<string, number>> = {
  OWNER: 4,
  ADMIN: 3,
  MANAGER: 3,
  EDITOR: 2,
  VIEWER: 1,
};

const levelIn = (table: Readonly<Record<string, number>>, role: Role): number =>
  typeof role === 'string' && Object.prototype.hasOwnProperty.call(table, role) ? table[role] : 0;

/** 4 OWNER … 1 VIEWER; 0 for any other role or none. */
export const getTeamRoleLevel = (role: Role): number => levelIn(TEAM_ROLE_LEVELS, role);

/** 4 OWNER, 3 ADMIN and MANAGER, 2 EDITOR, 1 VIEWER; 0 for any other role or none. */
export const getTeamSpaceRoleLevel = (role: Role): number => levelIn(SPACE_ROLE_LEVELS, role);

export const hasTeamRoleAtLeast = (role: Role, minimum: Role): boolean =>
  getTeamRoleLevel(role) >= getTeamRoleLevel(minimum);

const isTeamManager = (teamRole: Role): boolean => getTeamRoleLevel(teamRole) >= 3;

export const canManageTeam = isTeamManager;
export const canManageSpaces = isTeamManager;
export const canInviteMembers = isTeamManager;
export const canManageMembers = isTeamManager;

export const canBindRecordingToSpace = (teamRole: Role, spaceRole: Role): boolean =>
  canManageSpaces(teamRole) || getTeamSpaceRoleLevel(spaceRole) >= 2;

export const canManageSpaceMembers = (teamRole: Role, spaceRole: Role): boolean =>
  canManageMembers(teamRole) || getTeamSpaceRoleLevel(spaceRole) >= 3;

export const canManageSpaceSettings = (teamRole: Role, spaceRole: Role): boolean =>
  canManageSpaces(teamRole) ||
  spaceRole === 'OWNER' ||
  spaceRole === 'ADMIN' ||
  spaceRole === 'MANAGER';

export const canDeleteSpaceRecording = canManageSpaceSettings;

/** An OWNER edits any active non-owner; an ADMIN only active members below level 3. */
export function canEditTeamMember(
  actorRole: Role,
  member: Pick<TeamMember, 'role' | 'status'>,
): boolean {
  if (member.status !== 'ACTIVE') return false;
  if (actorRole === 'OWNER') return member.role !== 'OWNER';
  if (actorRole === 'ADMIN') return getTeamRoleLevel(member.role) < 3;
  return false;
}

/** Nobody edits a space OWNER or an inactive member. */
export function canEditSpaceMember(
  teamRole: Role,
  spaceRole: Role,
  member: Pick<TeamSpaceMember, 'role' | 'status'>,
): boolean {
  return (
    member.status === 'ACTIVE' &&
    member.role !== 'OWNER' &&
    canManageSpaceMembers(teamRole, spaceRole)
  );
}
