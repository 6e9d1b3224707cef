/*
 * Covers the settings rules as pure functions, then the navigation after a space is dissolved,
 * which runs against the node router and its recorded calls. The tables pin the order in which the
 * rules decide as well as their results.
 */
import { nodeRouter, resetRouter, routerCalls } from '@/platform/router/node';

import { navigateAfterDeletingSpace } from './spaceNavigation';
import {
  getColorCellSide,
  getColorConfirm,
  getDeletedSpaceQueryKeys,
  getIconCellSide,
  getSpaceLook,
  getSpaceSettingsState,
  isDissolveNameConfirmed,
} from './spaceSettingsRules';

describe('space settings right and states', () => {
  const role = (currentUserRole?: string) => ({ currentUserRole });
  // A team ADMIN or OWNER passes whatever the space role is; a plain team MEMBER needs MANAGER,
  // ADMIN or OWNER in the space itself.
  it.each([
    ['MEMBER', 'MANAGER', 'ready'],
    ['MEMBER', 'ADMIN', 'ready'],
    ['MEMBER', 'OWNER', 'ready'],
    ['MEMBER', 'EDITOR', 'no-right'],
    ['MEMBER', 'VIEWER', 'no-right'],
    ['MEMBER', undefined, 'no-right'],
    ['ADMIN', undefined, 'ready'],
    ['OWNER', 'VIEWER', 'ready'],
  ])('team %p, space %p → %p', (teamRole, spaceRole, expected) => {
    expect(
      getSpaceSettingsState({
        teamId: 't1',
        spaceId: 's1',
        firstLoadRunning: false,
        team: role(teamRole),
        space: role(spaceRole),
      }),
    ).toBe(expected);
  });

  // The first row is both without an id and loading, which pins that the id check comes first.
  it.each([
    [{ teamId: '', spaceId: 's1', firstLoadRunning: true }, 'no-id'],
    [{ teamId: 't1', spaceId: '', firstLoadRunning: false }, 'no-id'],
    [{ teamId: 't1', spaceId: 's1', firstLoadRunning: true }, 'loading'],
    [{ teamId: 't1', spaceId: 's1', firstLoadRunning: false, space: null }, 'missing'],
  ])('%p → %p', (input, expected) => {
    // The row is spread last so that its null space replaces the default. With a team OWNER as the
    // base, the role check cannot be what turns the state away from ready.
    expect(getSpaceSettingsState({ team: role('OWNER'), space: role(), ...input })).toBe(expected);
  });
});

describe('space look', () => {
  // The picked option and the drawn colour may differ: with the key teal and a blue value, the
  // picker starts at teal while the page draws the blue.
  it.each([
    ['a value in another case picks its option', { colorValue: '#e11d48' }, 'rose', '#e11d48'],
    ['a key wins over the value', { colorKey: 'teal', colorValue: '#2563EB' }, 'teal', '#2563EB'],
    ['a value outside the table is drawn as is', { colorValue: '#123456' }, 'blue', '#123456'],
    ['nothing set is blue', {}, 'blue', '#2563EB'],
  ])('%s', (_, space, optionKey, displayColor) => {
    const look = getSpaceLook(space);
    expect(look.colorOption.key).toBe(optionKey);
    expect(look.displayColor).toBe(displayColor);
  });

  it('no icon key is the folder', () => {
    expect(getSpaceLook({ iconKey: undefined }).iconOption.key).toBe('folder');
    expect(getSpaceLook({ iconKey: 'unknown' }).iconOption.key).toBe('folder');
  });

  // At 375 the sides are floor(321 / 6) = 53 and floor(311 / 5) = 62. At 1024 the width is capped
  // at 430, giving floor(376 / 6) = 62 and floor(366 / 5) = 73. At 200 both results fall below 44
  // and are raised to it.
  it.each([
    [375, 53, 62],
    [1024, 62, 73],
    [200, 44, 44],
  ])('cells at window width %p: icon %p, colour %p', (width, icon, color) => {
    expect(getIconCellSide(width)).toBe(icon);
    expect(getColorCellSide(width)).toBe(color);
  });

  it('colour confirm: unknown does nothing, the current closes, another sends key and value', () => {
    const blue = getSpaceLook({}).colorOption;
    expect(getColorConfirm('nope', blue)).toBeNull();
    expect(getColorConfirm('blue', blue)).toBe('close');
    expect(getColorConfirm('rose', blue)).toEqual({ colorKey: 'rose', colorValue: '#E11D48' });
  });
});

describe('dissolving', () => {
  // Only the ends of the typed text are trimmed, so the last row becomes 周会 and still lacks the A.
  it.each([
    ['  周会 A ', true],
    ['周会 a', false],
    ['周会A', false],
    ['周会 ', false],
  ])('typed %p for 周会 A: %p', (typed, expected) => {
    expect(isDissolveNameConfirmed(typed, '周会 A')).toBe(expected);
  });

  // The array comparison is sensitive to order, so reordering the keys fails here too.
  it('the deleted keys cover the space and every per-recording cache, in order', () => {
    expect(getDeletedSpaceQueryKeys('t1', 's1')).toEqual([
      ['team-space', 't1', 's1'],
      ['team-space-members', 't1', 's1'],
      ['team-space-recordings', 't1', 's1'],
      ['team-space-recording-detail', 't1', 's1'],
      ['team-space-recording-summaries', 't1', 's1'],
      ['team-space-recording-summary-content', 't1', 's1'],
      ['team-space-recording-speakers', 't1', 's1'],
    ]);
  });

  // Each call makes its own goBack mock, so call counts are not shared between rows.
  const parent = (canGoBack: boolean) => ({ canGoBack: () => canGoBack, goBack: jest.fn() });
  const overview = { pathname: '/teamOverview', params: { teamId: 't1' } };

  it('from the tab the parent closes the team stack', () => {
    resetRouter('/teamSpaceSettings');
    const nav = parent(true);
    navigateAfterDeletingSpace('t1', 'tab', nav);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(routerCalls()).toEqual([]);
  });

  it.each([
    ['the stack', 'stack', parent(true)],
    ['the tab without a way back', 'tab', parent(false)],
    ['the tab without a parent', 'tab', null],
  ] as const)('from %s it dismisses to the overview', (_, source, nav) => {
    resetRouter('/teamSpaceSettings');
    navigateAfterDeletingSpace('t1', source, nav);
    expect(routerCalls()).toEqual([{ method: 'dismissTo', href: overview }]);
    if (nav) expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('a router that throws on dismiss is replaced instead', () => {
    resetRouter('/teamSpaceSettings');
    // The replacement throws before anything is recorded, so only the fallback replace shows up in
    // the calls.
    const spy = jest.spyOn(nodeRouter, 'dismissTo').mockImplementation(() => {
      throw new Error('no stack');
    });
    navigateAfterDeletingSpace('t1', 'stack', null);
    // Restored before the assertion, so a failed expectation does not leave the router throwing
    // for later tests.
    spy.mockRestore();
    expect(routerCalls()).toEqual([{ method: 'replace', href: overview }]);
  });
});
