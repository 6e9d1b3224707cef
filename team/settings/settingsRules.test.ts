/*
 * Checks the text, patch and state rules of the settings pages as plain function calls, without a
 * screen or a server. Most cases sit at the edges: missing or unreadable dates, texts at the
 * cutting length, edits that change nothing, and roles without rights.
 */
import {
  formatTeamCreatedText,
  getIntroPatch,
  getNamePatch,
  getSpaceIntroPreview,
  getTeamIntroPreview,
  getTeamRowDescription,
  getTeamSettingsState,
} from './settingsRules';

describe('team settings texts', () => {
  it.each([
    ['2024-03-05 10:00:00', '创建于 2024 年 3 月'],
    // Zone-less is local: the last evening of a year stays in that year.
    ['2023-12-31T23:30:00', '创建于 2023 年 12 月'],
    ['', '创建时间未知'],
    [undefined, '创建时间未知'],
    ['not a date', '创建时间未知'],
  ])('creation text of %p', (createdAt, expected) => {
    expect(formatTeamCreatedText(createdAt)).toBe(expected);
  });

  // Both fallbacks meet in one line: the missing count becomes 0 and the empty date becomes the
  // unknown text.
  it('team row counts a missing member count as 0', () => {
    expect(getTeamRowDescription({ memberCount: undefined, createdAt: '' })).toBe(
      '0 位成员 · 创建时间未知',
    );
  });

  // Eight characters stay whole and nine are cut. Each emoji takes two UTF-16 units, so cutting by
  // string length would keep four of them instead of eight.
  it.each([
    ['一二三四五六七八九', '一二三四五六七八...'],
    ['一二三四五六七八', '一二三四五六七八'],
    ['  一二  ', '一二'],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀...'],
    ['   ', '未填写'],
    [undefined, '未填写'],
  ])('introduction preview of %p', (description, expected) => {
    expect(getTeamIntroPreview(description)).toBe(expected);
  });

  it('the space preview is never cut by the text', () => {
    expect(getSpaceIntroPreview(' 一二三四五六七八九十 ')).toBe('一二三四五六七八九十');
    expect(getSpaceIntroPreview(null)).toBe('未填写');
  });
});

describe('edit patches', () => {
  // Only the entered text is trimmed before comparing, so " 旧名 " equals the current name and
  // yields null.
  it.each([
    [' 新名 ', '旧名', { name: '新名' }],
    [' 旧名 ', '旧名', null],
  ])('rename %p of %p', (entered, current, expected) => {
    expect(getNamePatch(entered, current)).toEqual(expected);
  });

  // A blank entry means "clear" when there was a text and "no change" when there was none, because
  // a missing introduction compares as "".
  it.each([
    ['  ', '旧简介', { description: '' }],
    [' 新简介 ', '旧简介', { description: '新简介' }],
    [' 旧简介 ', '旧简介', null],
    ['  ', undefined, null],
  ])('introduction %p over %p', (entered, current, expected) => {
    expect(getIntroPatch(entered, current)).toEqual(expected);
  });
});

describe('team settings state', () => {
  const team = (currentUserRole?: string) => ({ currentUserRole });
  // The rows follow the order of the checks: an empty id wins even over an owner's record, and
  // loading wins over a missing team. The unknown role SUPER is refused, so rights belong to known
  // roles only.
  it.each([
    ['', false, team('OWNER'), 'no-id'],
    ['t1', true, null, 'loading'],
    ['t1', false, null, 'missing'],
    ['t1', false, team('MEMBER'), 'no-right'],
    ['t1', false, team('VIEWER'), 'no-right'],
    ['t1', false, team(undefined), 'no-right'],
    ['t1', false, team('SUPER'), 'no-right'],
    ['t1', false, team('ADMIN'), 'ready'],
    ['t1', false, team('OWNER'), 'ready'],
  ])('%p loading %p %p → %p', (teamId, firstLoadRunning, record, expected) => {
    expect(getTeamSettingsState({ teamId, firstLoadRunning, team: record })).toBe(expected);
  });
});
