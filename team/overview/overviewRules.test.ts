/*
 * Checks the overview's pure rules through tables of inputs and expected results, with no
 * rendering or server. The groups cover the grid sizes, the team and member texts, the choice of
 * the selected team and, from the team creation rules, the error message shown to the user.
 */
import {
  chooseOverviewTeam,
  getFallbackTeamId,
  getOverviewColumnCount,
  getOverviewContentWidth,
  getSpaceCardWidth,
  getSpaceMemberName,
  getSpaceMemberPreview,
  getTeamInitial,
  getTeamRoleBadgeTone,
  getTeamSummaryLine,
} from './overviewRules';
import { getCreateTeamErrorMessage } from '../add/createTeamRules';
import { ApiError } from '@/services/core/http/types';
import type { TeamSpaceMember } from '@/services/api/types/team';

describe('grid', () => {
  // Each limit is tested from both sides: 660 and 940 already belong to the larger column count.
  it.each([
    [659, 2],
    [660, 3],
    [939, 3],
    [940, 4],
  ])('width %i → %i columns', (width, columns) => {
    expect(getOverviewColumnCount(width)).toBe(columns);
  });

  // A measured width of 0 uses the window, capped at 430: for 768 that gives (430 - 24 - 12) / 2 =
  // 197. A measured 1024 is capped at 980, giving (980 - 24 - 36) / 4 = 230.
  it.each([
    [0, 390, 2, 177],
    [0, 768, 2, 197],
    [768, 1024, 3, 240],
    [1024, 1024, 4, 230],
  ])('measured %i, window %i → %i columns of %p', (measured, window, columns, card) => {
    const width = getOverviewContentWidth(measured, window);
    expect(getOverviewColumnCount(width)).toBe(columns);
    expect(getSpaceCardWidth(width, columns)).toBe(card);
  });

  it('never gives a negative card width', () => {
    // The bare formula would give (10 - 24 - 12) / 2 = -13.
    expect(getSpaceCardWidth(10, 2)).toBe(0);
  });
});

describe('team and member texts', () => {
  // Names are trimmed first, so a blank name counts as missing and gets the same fallback as no
  // team.
  it.each([
    [{ name: ' alpha' }, 'A'],
    [{ name: '   ' }, '团'],
    [undefined, '团'],
    [{ name: '研发' }, '研'],
  ])('initial of %j → %s', (team, initial) => {
    expect(getTeamInitial(team)).toBe(initial);
  });

  // The first field with text after trimming wins; the blank displayName here is passed over for
  // the username.
  it.each([
    [{ displayName: ' ', username: ' 王五 ' }, '王五'],
    [{ email: 'a@b.c' }, 'a@b.c'],
    [{}, '成员'],
  ])('member name of %j → %s', (member, name) => {
    expect(getSpaceMemberName(member)).toBe(name);
  });

  it.each([
    ['OWNER', 'amber'],
    ['ADMIN', 'blue'],
    ['MEMBER', 'grey'],
    [undefined, 'grey'],
  ])('role %p badge → %s', (role, tone) => {
    expect(getTeamRoleBadgeTone(role)).toBe(tone);
  });

  // The cast allows a partial member, since the preview rule only slices and counts the entries.
  const member = (id: string) => ({ id, userId: id }) as TeamSpaceMember;
  // A missing count falls back to the preview length: three previews show two avatars and +1. A
  // count of 1 with two previews is held at +0 instead of going negative.
  it.each([
    [5, 2, 2, 3],
    [undefined, 3, 2, 1],
    [1, 2, 2, 0],
    [undefined, undefined, 0, 0],
  ])('count %p with %p previews → %i avatars, +%i', (count, previews, shown, extra) => {
    const preview =
      previews === undefined ? undefined : ['a', 'b', 'c'].slice(0, previews).map(member);
    const result = getSpaceMemberPreview({ memberCount: count, memberPreview: preview });
    expect([result.shown.length, result.extra]).toEqual([shown, extra]);
  });

  it('counts members and spaces, the listed spaces standing in for a missing count', () => {
    expect(getTeamSummaryLine({ memberCount: 3, spaceCount: 2 }, 5)).toBe('3 位成员 · 2 个空间');
    expect(getTeamSummaryLine({}, 5)).toBe('0 位成员 · 5 个空间');
  });
});

describe('choosing the team', () => {
  // Each case overrides only the fields it is about; the rest describe a loaded list of two teams
  // with no route id.
  const base = {
    routeTeamId: '',
    lastRouteTeamId: '',
    teamId: '',
    teamIds: ['t1', 't2'],
    fallbackTeamId: 't1',
    listFinished: true,
  };
  // An id counts as new only while it differs from lastRouteTeamId. The last two cases differ in
  // listFinished alone: an empty list clears the selection only after loading has ended.
  it.each([
    ['a new route id wins once', { routeTeamId: 't2', teamId: 't1' }, 't2'],
    [
      'a seen route id gives way to a chip choice',
      { routeTeamId: 't2', lastRouteTeamId: 't2', teamId: 't1' },
      't1',
    ],
    ['a left team gives way to the fallback', { teamId: 'gone' }, 't1'],
    [
      'a route id of a team not joined is replaced later',
      { routeTeamId: 'x', lastRouteTeamId: 'x', teamId: 'x' },
      't1',
    ],
    ['no teams once loaded: none', { teamId: 'gone', teamIds: [], fallbackTeamId: '' }, ''],
    [
      'no teams while loading: kept',
      { teamId: 'gone', teamIds: [], fallbackTeamId: '', listFinished: false },
      'gone',
    ],
  ])('%s', (_name, change, teamId) => {
    expect(chooseOverviewTeam({ ...base, ...change }).teamId).toBe(teamId);
  });

  it('falls back to the stored team when joined, else the first', () => {
    expect(getFallbackTeamId('t2', ['t1', 't2'])).toBe('t2');
    expect(getFallbackTeamId('gone', ['t1', 't2'])).toBe('t1');
    expect(getFallbackTeamId(null, [])).toBe('');
  });
});

describe('getCreateTeamErrorMessage', () => {
  // Blank texts are skipped rather than shown, so a blank message lets details.msg through. A
  // thrown plain string is not displayed and gives the general text.
  it.each([
    ['our own error', new Error('缺少团队信息'), '缺少团队信息'],
    ['a blank own error', new Error('  '), '创建团队失败'],
    ['nothing', undefined, '创建团队失败'],
    ['a text', 'boom', '创建团队失败'],
    ['the client record', ApiError.business(4001, '团队名称重复', null), '团队名称重复'],
    ['details.msg', { message: ' ', details: { msg: '名称过长' } }, '名称过长'],
    ['no usable text', { code: 1 }, '创建团队失败'],
  ])('%s', (_name, error, text) => {
    expect(getCreateTeamErrorMessage(error)).toBe(text);
  });
});
