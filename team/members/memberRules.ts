/**
 * The member screen's pure rules: member order, the candidates for a space, who may be
 * edited, the texts of a row and the items of the three action sheets. The rights only
 * decide what the app offers; the server judges every write.
 */
import { colors } from '@/components/ui/theme';
import type {
  TeamMember,
  TeamRoleValue,
  TeamSpaceMember,
  TeamSpaceRoleValue,
} from '@/services/api/types/team';
import {
  canEditSpaceMember,
  canEditTeamMember,
  canManageMembers,
  getTeamRoleLevel,
  getTeamSpaceRoleLevel,
} from '@/team/core';
import {
  getTeamMemberStatusLabel,
  getTeamRoleLabel,
  getTeamSpaceRoleLabel,
} from '@/team/shared/teamLabels';
import { getMemberDisplayName } from '@/team/shared/teamMemberText';
import { formatDate, parseDateValue } from '@/utils/format';

type Role = string | null | undefined;
type UserId = string | number | null | undefined;

const NO_TIME = Number.MAX_SAFE_INTEGER;
const collator = new Intl.Collator('zh-Hans-CN');

function timeOf(value: string | null | undefined): number {
  return parseDateValue(value)?.getTime() ?? NO_TIME;
}

const teamJoinValue = (m: Pick<TeamMember, 'joinedAt' | 'createdAt'>): string | undefined =>
  m.joinedAt || m.createdAt || undefined;

function compareBy(levelA: number, levelB: number, timeA: number, timeB: number): number {
  if (levelA !== levelB) return levelB - levelA;
  if (timeA !== timeB) return timeA < timeB ? -1 : 1;
  return 0;
}

/** Higher role, earlier join (undated last), then name; ties keep the server's order. */
export function compareTeamMembers(a: TeamMember, b: TeamMember): number {
  return (
    compareBy(
      getTeamRoleLevel(a.role),
      getTeamRoleLevel(b.role),
      timeOf(teamJoinValue(a)),
      timeOf(teamJoinValue(b)),
    ) || collator.compare(getMemberDisplayName(a), getMemberDisplayName(b))
  );
}

export function compareSpaceMembers(a: TeamSpaceMember, b: TeamSpaceMember): number {
  return (
    compareBy(
      getTeamSpaceRoleLevel(a.role),
      getTeamSpaceRoleLevel(b.role),
      timeOf(a.joinedAt),
      timeOf(b.joinedAt),
    ) || collator.compare(getMemberDisplayName(a), getMemberDisplayName(b))
  );
}

// Array.prototype.sort is stable, so equal members keep the server's order.
export const sortTeamMembers = (list: readonly TeamMember[]): TeamMember[] =>
  [...list].sort(compareTeamMembers);
export const sortSpaceMembers = (list: readonly TeamSpaceMember[]): TeamSpaceMember[] =>
  [...list].sort(compareSpaceMembers);

const idText = (value: UserId): string =>
  value === undefined || value === null ? '' : String(value);

/** Only when both ids are present and equal. */
export function isSelf(myUserId: UserId, member: { userId?: UserId }): boolean {
  const mine = idText(myUserId);
  return mine !== '' && mine === idText(member.userId);
}

/** Active team members with a user id, not me, not yet in the space; in the sorted order. */
export function getSpaceCandidates(
  sortedTeamMembers: readonly TeamMember[],
  spaceMembers: readonly TeamSpaceMember[],
  myUserId: UserId,
): TeamMember[] {
  const inSpace = new Set(spaceMembers.map((m) => m.userId).filter(Boolean));
  return sortedTeamMembers.filter(
    (m) =>
      m.status === 'ACTIVE' && m.userId !== '' && !isSelf(myUserId, m) && !inSpace.has(m.userId),
  );
}

export function getMemberCountsLine(members: readonly Pick<TeamMember, 'role'>[]): string {
  const owners = members.filter((m) => m.role === 'OWNER').length;
  const admins = members.filter((m) => m.role === 'ADMIN').length;
  return `${members.length} 位成员 · ${owners} 位所有者 · ${admins} 位管理员`;
}

/** "2024 年 3 月加入团队"; just "加入团队" without a readable time. */
export function formatJoinLine(member: Pick<TeamMember, 'joinedAt' | 'createdAt'>): string {
  const date = parseDateValue(teamJoinValue(member));
  return date ? formatDate(date, 'YYYY 年 M 月加入团队') : '加入团队';
}

/** The status line of a team row: only for a member who is not ACTIVE. */
export const getStatusLine = (status: string): string | undefined =>
  status === 'ACTIVE' ? undefined : getTeamMemberStatusLabel(status);

export function canEditTeamRow(myTeamRole: Role, member: TeamMember, myUserId: UserId): boolean {
  return (
    canManageMembers(myTeamRole) &&
    !isSelf(myUserId, member) &&
    canEditTeamMember(myTeamRole, member)
  );
}

export function canEditSpaceRow(
  myTeamRole: Role,
  mySpaceRole: Role,
  member: TeamSpaceMember,
  myUserId: UserId,
): boolean {
  return !isSelf(myUserId, member) && canEditSpaceMember(myTeamRole, mySpaceRole, member);
}

// Looks

const AVATAR_COLOURS = [
  colors.primary,
  colors.sky500,
  colors.emerald500,
  colors.violet500,
  colors.amber500,
];

/** Blue, sky, emerald, violet, amber by the initial's first UTF-16 unit. */
export function getAvatarColor(initial: string): string {
  const code = initial.length > 0 ? initial.charCodeAt(0) : 0;
  return AVATAR_COLOURS[code % 5]!;
}

export type BadgeTone = 'amber' | 'blue' | 'grey';

export const getTeamRoleBadgeTone = (role: Role): BadgeTone =>
  role === 'OWNER' ? 'amber' : role === 'ADMIN' ? 'blue' : 'grey';

export const getTeamSpaceRoleBadgeTone = (role: Role): BadgeTone =>
  role === 'OWNER' ? 'amber' : role === 'MANAGER' || role === 'ADMIN' ? 'blue' : 'grey';

// Sheet items

/** A role item carries the role it gives, of the team or of a space. */
export type MemberSheetAction<R extends string = string> =
  { type: 'role'; role: R } | { type: 'remove' };

export interface MemberSheetItem<R extends string = string> {
  key: string;
  label: string;
  disabled: boolean;
  destructive?: boolean;
  action: MemberSheetAction<R>;
}

const CURRENT = '（当前角色）';
const SPACE_ROLES = ['MANAGER', 'EDITOR', 'VIEWER'] as const;

function roleItem<R extends string>(
  prefix: string,
  role: R,
  label: string,
  current: string | undefined,
  pending: boolean,
): MemberSheetItem<R> {
  const isCurrent = current === role;
  return {
    key: `role-${role}`,
    label: `${prefix}${label}${isCurrent ? CURRENT : ''}`,
    disabled: pending || isCurrent,
    action: { type: 'role', role },
  };
}

// Removal asks for confirmation, so it stays offered while a role change is in flight.
const removeItem = <R extends string>(label: string): MemberSheetItem<R> => ({
  key: 'remove',
  label,
  disabled: false,
  destructive: true,
  action: { type: 'remove' },
});

/** Only ADMIN and MEMBER are offered: no item makes an owner or a viewer. */
export function getTeamMemberSheetItems(
  member: TeamMember,
  updating: boolean,
): MemberSheetItem<TeamRoleValue>[] {
  return [
    ...(['ADMIN', 'MEMBER'] as const).map((role) =>
      roleItem('设为', role, getTeamRoleLabel(role), member.role, updating),
    ),
    removeItem('移除成员'),
  ];
}

export function getAddToSpaceSheetItems(adding: boolean): MemberSheetItem<TeamSpaceRoleValue>[] {
  return SPACE_ROLES.map((role) => ({
    key: `role-${role}`,
    label: `添加为${getTeamSpaceRoleLabel(role)}`,
    disabled: adding,
    action: { type: 'role', role },
  }));
}

export function getSpaceRoleSheetItems(
  member: TeamSpaceMember,
  updating: boolean,
): MemberSheetItem<TeamSpaceRoleValue>[] {
  return [
    ...SPACE_ROLES.map((role) =>
      roleItem('设为', role, getTeamSpaceRoleLabel(role), member.role, updating),
    ),
    removeItem('移除空间成员'),
  ];
}

// Rows

export type MemberListRow =
  | { type: 'team'; key: string; member: TeamMember }
  | { type: 'section'; key: string; title: string }
  | { type: 'space'; key: string; member: TeamSpaceMember }
  | { type: 'candidate'; key: string; member: TeamMember }
  | { type: 'placeholder'; key: string; title: string; loading: boolean }
  | { type: 'note'; key: string; text: string };

export interface MemberRowsInput {
  spaceMode: boolean;
  teamLoading: boolean;
  sortedTeamMembers: readonly TeamMember[];
  spaceLoading: boolean;
  sortedSpaceMembers: readonly TeamSpaceMember[];
  canAddToSpace: boolean;
  candidates: readonly TeamMember[];
}

/** Team mode lists the team; space mode the space's members, then the candidates. */
export function buildMemberRows(input: MemberRowsInput): MemberListRow[] {
  if (!input.spaceMode) {
    if (input.teamLoading) {
      return [{ type: 'placeholder', key: 'loading', title: '正在加载成员', loading: true }];
    }
    if (input.sortedTeamMembers.length === 0) {
      return [{ type: 'placeholder', key: 'empty', title: '暂无团队成员', loading: false }];
    }
    return input.sortedTeamMembers.map((member, i) => ({
      type: 'team',
      key: `team-${member.id || member.userId || i}`,
      member,
    }));
  }
  const rows: MemberListRow[] = [{ type: 'section', key: 'space-section', title: '空间成员' }];
  if (input.spaceLoading) {
    rows.push({
      type: 'placeholder',
      key: 'space-loading',
      title: '正在加载空间成员',
      loading: true,
    });
  } else if (input.sortedSpaceMembers.length === 0) {
    rows.push({ type: 'note', key: 'space-empty', text: '该空间暂无成员数据' });
  } else {
    input.sortedSpaceMembers.forEach((member, i) =>
      rows.push({ type: 'space', key: `space-${member.id || member.userId || i}`, member }),
    );
  }
  if (input.canAddToSpace) {
    rows.push({ type: 'section', key: 'candidate-section', title: '添加团队成员到空间' });
    if (input.candidates.length === 0) {
      rows.push({ type: 'note', key: 'candidate-empty', text: '团队成员均已在该空间中' });
    } else {
      input.candidates.forEach((member, i) =>
        rows.push({ type: 'candidate', key: `candidate-${member.userId || i}`, member }),
      );
    }
  }
  return rows;
}
