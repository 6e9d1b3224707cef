/** Chinese labels of the team enumerations; a missing value reads "未设置". */
const UNSET = '未设置';

function labeller(table: Readonly<Record<string, string>>, fallback: string) {
  return (value: string | null | undefined): string => {
    if (value === undefined || value === null || value === '') return UNSET;
    return Object.hasOwn(table, value) ? table[value]! : fallback;
  };
}

export const getTeamRoleLabel = labeller(
  { OWNER: '所有者', ADMIN: '管理员', MEMBER: '成员', VIEWER: '只读成员' },
  '未知角色',
);

export const getTeamMemberStatusLabel = labeller(
  { ACTIVE: '正常', DISABLED: '已停用', PENDING: '待加入', REMOVED: '已移除' },
  '未知状态',
);

// The two accept outcomes come first: they are not invite states but share the column.
export const getTeamInviteStatusLabel = labeller(
  {
    PENDING_APPROVAL: '待审批',
    ALREADY_MEMBER: '已加入',
    PENDING: '待接受',
    ACCEPTED: '已加入',
    ACTIVE: '可使用',
    USED: '已使用',
    USED_UP: '已用完',
    EXPIRED: '已过期',
    REVOKED: '已撤销',
  },
  '未知状态',
);

export const getTeamJoinRequestStatusLabel = labeller(
  { PENDING: '待审批', APPROVED: '已通过', REJECTED: '已拒绝' },
  '未知状态',
);

export const getTeamSpaceVisibilityLabel = labeller(
  { TEAM: '团队可见', PRIVATE: '仅成员可见' },
  '未知可见范围',
);

export const getTeamSpaceRoleLabel = labeller(
  {
    OWNER: '空间所有者',
    ADMIN: '空间管理员',
    MANAGER: '空间管理员',
    EDITOR: '可编辑',
    VIEWER: '可查看',
  },
  '未知角色',
);

export type TeamSpaceEntrySource = 'tab' | 'stack';

/** "tab" only for the team tab's own path. */
export const getTeamSpaceEntrySourceFromPath = (path: string): TeamSpaceEntrySource =>
  path === '/team' ? 'tab' : 'stack';

export function normalizeTeamSpaceEntrySource(
  param: string | readonly string[] | null | undefined,
): TeamSpaceEntrySource {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'tab' ? 'tab' : 'stack';
}
