/*
 * Pins the pure member rules with plain records passed through the real API normalizers, so
 * defaults and role mappings made there are tested together with the rules. The cases go from the
 * two sort orders to the edit rights, then to space candidates and row texts, and last to the
 * sheet items. No rendering, query or network call takes part, and each case builds its own data.
 */
import { toMember, toSpaceMember } from '@/services/api/teamNormalizers';

import {
  canEditSpaceRow,
  canEditTeamRow,
  formatJoinLine,
  getMemberCountsLine,
  getSpaceCandidates,
  getSpaceRoleSheetItems,
  getTeamMemberSheetItems,
  sortSpaceMembers,
  sortTeamMembers,
} from './memberRules';

/**
 * Tests give just the fields that matter and leave the rest to the normalizer, so an expectation
 * can depend on its defaults as well as on the rule under test.
 */
const m = (raw: Record<string, unknown>) => toMember(raw);
const sm = (raw: Record<string, unknown>) => toSpaceMember(raw);
const names = (list: { displayName?: string }[]) => list.map((x) => x.displayName);

describe('member order', () => {
  // Traced: 钱 leads as OWNER despite the latest date, and 孙 follows as ADMIN although its date
  // can't be read. Among the members 赵 (January 2024) precedes 王, whose createdAt of May 2024
  // stands in. The three undated ones share the largest time value, so the name decides between
  // them.
  it('level, then join time (createdAt standing in, undated last), then name, then server order', () => {
    const sorted = sortTeamMembers([
      m({ id: '1', userId: 'u1', displayName: '张', role: 'MEMBER' }),
      m({ id: '2', userId: 'u2', displayName: '李', role: 'MEMBER' }),
      m({
        id: '3',
        userId: 'u3',
        displayName: '王',
        role: 'MEMBER',
        createdAt: '2024-05-01 00:00:00',
      }),
      m({
        id: '4',
        userId: 'u4',
        displayName: '赵',
        role: 'MEMBER',
        joinedAt: '2024-01-01 00:00:00',
      }),
      m({
        id: '5',
        userId: 'u5',
        displayName: '钱',
        role: 'OWNER',
        joinedAt: '2025-01-01 00:00:00',
      }),
      m({ id: '6', userId: 'u6', displayName: '孙', role: 'ADMIN', joinedAt: 'not a date' }),
      m({ id: '7', userId: 'u7', displayName: '李', role: 'MEMBER', joinedAt: '' }),
    ]);
    // Pinyin order under zh-Hans-CN: li before zhang.
    expect(names(sorted)).toEqual(['钱', '孙', '赵', '王', '李', '李', '张']);
    // The two equal 李 keep the server's order.
    expect(sorted.filter((x) => x.displayName === '李').map((x) => x.id)).toEqual(['2', '7']);
  });

  // Role outranks time: d comes first with no date, and a comes last although it joined in 2020.
  // Between c and b the join time decides, 2023 before 2024, which would fail if MANAGER stood
  // above ADMIN.
  it('space members: ADMIN and MANAGER share a level; only joinedAt counts', () => {
    const sorted = sortSpaceMembers([
      sm({ userId: 'a', displayName: 'a', role: 'VIEWER', joinedAt: '2020-01-01 00:00:00' }),
      sm({ userId: 'b', displayName: 'b', role: 'MANAGER', joinedAt: '2024-01-01 00:00:00' }),
      sm({ userId: 'c', displayName: 'c', role: 'ADMIN', joinedAt: '2023-01-01 00:00:00' }),
      sm({ userId: 'd', displayName: 'd', role: 'OWNER' }),
      sm({ userId: 'e', displayName: 'e', role: 'EDITOR' }),
    ]);
    expect(names(sorted)).toEqual(['d', 'c', 'b', 'e', 'a']);
  });
});

describe('rights', () => {
  // The default user id differs from 'me' and the default status is ACTIVE, so in the table below
  // the two roles alone decide the result.
  const target = (role: string, status = 'ACTIVE', userId = 'other') =>
    m({ id: 'x', userId, role, status });
  // An owner edits everyone but another owner, and an admin edits only those below admin. ODD
  // shows that a role outside the known set doesn't shut an admin out, and the undefined row that
  // no role means no rights.
  it.each([
    ['OWNER', 'ADMIN', true],
    ['OWNER', 'MEMBER', true],
    ['OWNER', 'VIEWER', true],
    ['OWNER', 'OWNER', false],
    ['ADMIN', 'ADMIN', false],
    ['ADMIN', 'MEMBER', true],
    ['ADMIN', 'VIEWER', true],
    ['ADMIN', 'ODD', true],
    ['MEMBER', 'VIEWER', false],
    ['VIEWER', 'VIEWER', false],
    [undefined, 'MEMBER', false],
  ])('team %s edits %s: %s', (me, role, allowed) => {
    expect(canEditTeamRow(me, target(role), 'me')).toBe(allowed);
  });

  it('never my own row, never a member who is not ACTIVE', () => {
    expect(canEditTeamRow('OWNER', target('MEMBER', 'ACTIVE', 'me'), 'me')).toBe(false);
    // canEditTeamRow has no status check of its own; the refusal of a PENDING member comes from
    // canEditTeamMember.
    expect(canEditTeamRow('OWNER', target('MEMBER', 'PENDING'), 'me')).toBe(false);
    // Without my id nobody counts as me.
    expect(canEditTeamRow('OWNER', target('MEMBER', 'ACTIVE', 'me'), undefined)).toBe(true);
  });

  // The team role and the space role are weighed together and either can be enough: a plain team
  // member who is MANAGER of the space may edit, and so may a team ADMIN with no role in the
  // space. The space OWNER stays out of a manager's reach.
  it.each([
    ['MEMBER', 'MANAGER', 'MANAGER', true],
    ['MEMBER', 'MANAGER', 'OWNER', false],
    ['MEMBER', 'EDITOR', 'VIEWER', false],
    ['ADMIN', undefined, 'EDITOR', true],
    [undefined, undefined, 'EDITOR', false],
    [undefined, 'ADMIN', 'EDITOR', true],
  ])('team %s / space %s edits a space %s: %s', (teamRole, spaceRole, role, allowed) => {
    expect(canEditSpaceRow(teamRole, spaceRole, sm({ userId: 'o', role }), 'me')).toBe(allowed);
  });
});

describe('candidates and texts', () => {
  it('active, with a user id, not me, not already in the space', () => {
    // Rows 1, 2 and 4 give no status. 可加 can only pass the ACTIVE filter because toMember fills
    // that status in, so 我 and 在空间 are dropped for being me and for being in the space, not for
    // their status.
    const team = sortTeamMembers([
      m({ id: '1', userId: 'me', displayName: '我' }),
      m({ id: '2', userId: 'u2', displayName: '在空间' }),
      m({ id: '3', userId: 'u3', displayName: '待加入', status: 'PENDING' }),
      m({ id: '4', userId: 'u4', displayName: '可加' }),
    ]);
    const candidates = getSpaceCandidates(team, [sm({ userId: 'u2' })], 'me');
    expect(names(candidates)).toEqual(['可加']);
  });

  it('counts every status; join line', () => {
    // The plain MEMBER adds to the total only: 4 people, of whom 1 is an owner and 2 are admins.
    expect(
      getMemberCountsLine([
        { role: 'OWNER' },
        { role: 'ADMIN' },
        { role: 'ADMIN' },
        { role: 'MEMBER' },
      ]),
    ).toBe('4 位成员 · 1 位所有者 · 2 位管理员');
    expect(getMemberCountsLine([])).toBe('0 位成员 · 0 位所有者 · 0 位管理员');
    // An empty createdAt does no harm while joinedAt is present; the next case has createdAt stand
    // in, and the last has neither and drops the month.
    expect(formatJoinLine({ joinedAt: '2024-03-09 10:00:00', createdAt: '' })).toBe(
      '2024 年 3 月加入团队',
    );
    expect(formatJoinLine({ createdAt: '2023-12-01 10:00:00' })).toBe('2023 年 12 月加入团队');
    expect(formatJoinLine({ createdAt: '' })).toBe('加入团队');
  });
});

describe('sheet items', () => {
  // Reduces an item to key, label and lock, so the destructive flag and the action are not
  // compared in these cases.
  const view = (items: { key: string; label: string; disabled: boolean }[]) =>
    items.map((i) => [i.key, i.label, i.disabled]);

  it('team member: ADMIN and MEMBER only, the current one marked and locked', () => {
    expect(view(getTeamMemberSheetItems(m({ userId: 'u', role: 'ADMIN' }), false))).toEqual([
      ['role-ADMIN', '设为管理员（当前角色）', true],
      ['role-MEMBER', '设为成员', false],
      ['remove', '移除成员', false],
    ]);
    // A viewer has neither role: both enabled, none marked.
    expect(view(getTeamMemberSheetItems(m({ userId: 'u', role: 'VIEWER' }), false))).toEqual([
      ['role-ADMIN', '设为管理员', false],
      ['role-MEMBER', '设为成员', false],
      ['remove', '移除成员', false],
    ]);
    // In flight: role items locked, removal still offered.
    expect(
      getTeamMemberSheetItems(m({ userId: 'u', role: 'VIEWER' }), true).map((i) => i.disabled),
    ).toEqual([true, true, false]);
  });

  it('space member: an ADMIN from the server is the MANAGER item', () => {
    // roleItem marks the current role by strict equality with MANAGER, so this passes only because
    // toSpaceMember has already turned ADMIN into MANAGER.
    expect(view(getSpaceRoleSheetItems(sm({ userId: 'u', role: 'ADMIN' }), false))).toEqual([
      ['role-MANAGER', '设为空间管理员（当前角色）', true],
      ['role-EDITOR', '设为可编辑', false],
      ['role-VIEWER', '设为可查看', false],
      ['remove', '移除空间成员', false],
    ]);
  });
});
