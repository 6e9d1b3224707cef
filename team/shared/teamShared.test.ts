/*
 * Covers the label tables, the icon and colour lookups and the entry source rules. Each group
 * pairs known inputs with the fallback for missing or unknown ones, so a new enumeration value
 * without a label shows up as the "unknown" text. The functions keep no state, and the cases can
 * run in any order.
 */
import {
  getTeamInviteStatusLabel,
  getTeamJoinRequestStatusLabel,
  getTeamMemberStatusLabel,
  getTeamRoleLabel,
  getTeamSpaceEntrySourceFromPath,
  getTeamSpaceRoleLabel,
  getTeamSpaceVisibilityLabel,
  normalizeTeamSpaceEntrySource,
} from './teamLabels';
import {
  resolveSpaceColor,
  resolveSpaceIcon,
  SPACE_COLOR_OPTIONS,
  SPACE_ICON_OPTIONS,
} from './spaceOptions';

describe('labels', () => {
  // 'toString' exists on every plain object through its prototype, so this row proves that only
  // the table's own keys count. Missing and empty values read differently from unknown ones.
  it.each([
    [getTeamRoleLabel, 'OWNER', '所有者'],
    [getTeamRoleLabel, 'VIEWER', '只读成员'],
    [getTeamRoleLabel, undefined, '未设置'],
    [getTeamRoleLabel, '', '未设置'],
    [getTeamRoleLabel, 'GUEST', '未知角色'],
    [getTeamRoleLabel, 'toString', '未知角色'],
    [getTeamMemberStatusLabel, 'DISABLED', '已停用'],
    [getTeamMemberStatusLabel, 'X', '未知状态'],
    [getTeamInviteStatusLabel, 'ALREADY_MEMBER', '已加入'],
    [getTeamInviteStatusLabel, 'ACCEPTED', '已加入'],
    [getTeamInviteStatusLabel, 'PENDING_APPROVAL', '待审批'],
    [getTeamInviteStatusLabel, 'USED_UP', '已用完'],
    [getTeamJoinRequestStatusLabel, 'REJECTED', '已拒绝'],
    [getTeamSpaceVisibilityLabel, 'PRIVATE', '仅成员可见'],
    [getTeamSpaceVisibilityLabel, 'PUBLIC', '未知可见范围'],
    [getTeamSpaceRoleLabel, 'ADMIN', '空间管理员'],
    [getTeamSpaceRoleLabel, 'MANAGER', '空间管理员'],
    [getTeamSpaceRoleLabel, null, '未设置'],
  ] as const)('%p(%p) → %s', (label, value, text) => {
    expect(label(value)).toBe(text);
  });
});

describe('space icons and colours', () => {
  it('hold the fixed choices in order', () => {
    // Adding or removing an icon means changing this count too.
    expect(SPACE_ICON_OPTIONS).toHaveLength(24);
    expect(SPACE_COLOR_OPTIONS.map((o) => o.key)).toEqual([
      'blue',
      'emerald',
      'amber',
      'rose',
      'violet',
      'cyan',
      'orange',
      'teal',
      'indigo',
      'pink',
    ]);
  });

  it.each([
    ['mic', 'mic'],
    ['nope', 'folder'],
    [undefined, 'folder'],
  ])('icon %p → %s', (key, resolved) => {
    expect(resolveSpaceIcon(key).key).toBe(resolved);
  });

  // The hex values must equal the theme's colours apart from letter case, so changing one of those
  // theme colours breaks its row. The teal and pink pair shows the key winning over the value.
  it.each([
    ['nope', '#2563eb', 'blue'],
    ['nope', '#DB2777', 'pink'],
    [undefined, undefined, 'blue'],
    ['teal', '#DB2777', 'teal'],
    [null, '#0f766e', 'teal'],
  ])('colour %p / %p → %s', (key, value, resolved) => {
    expect(resolveSpaceColor(key, value).key).toBe(resolved);
  });
});

describe('entry source', () => {
  // Only the exact path counts; sharing the prefix '/team' is not enough.
  it.each([
    ['/team', 'tab'],
    ['/teams', 'stack'],
    ['/teamOverview', 'stack'],
    ['', 'stack'],
  ])('path %p → %s', (path, source) => {
    expect(getTeamSpaceEntrySourceFromPath(path)).toBe(source);
  });

  // A list is judged by its first element, and 'TAB' is refused because the comparison respects
  // letter case.
  it.each([
    [['tab', 'stack'], 'tab'],
    ['TAB', 'stack'],
    ['tab', 'tab'],
    [undefined, 'stack'],
  ])('param %p → %s', (param, source) => {
    expect(normalizeTeamSpaceEntrySource(param)).toBe(source);
  });
});
