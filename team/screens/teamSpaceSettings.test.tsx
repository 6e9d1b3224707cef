/*
 * Runs the space settings screen against a fake space that PUT changes, covering the text prompts,
 * the icon and colour pickers, dissolving, route ids and roles. Saves are checked by the bodies
 * that `sent` collects, and toasts mark when a save has ended. Dissolving reaches furthest: it
 * must clear the selected space in the store, drop the space's cache entries and go back to the
 * overview. A refusal is registered after `serve` and before mounting, so that it replaces the
 * normal reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, TextInput } from 'react-native';

import { activate, renderAccountScreen, toastTexts } from '@/account/testing/renderAccountScreen';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { useTeamStore } from '@/stores/teamStore';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { TeamSpaceSettingsScreen } from './TeamSpaceSettingsScreen';

// Jest hoists this call above the imports, so the factory cannot use imported names and loads the
// double itself with `requireActual`.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const T = '/team-velto-server/team/velto';
const SPACE = `${T}/spaces/s1`;
const field = () => screen.UNSAFE_getByType(TextInput);
/**
 * Bodies in sending order for one method; DELETE is included because dissolving sends the
 * confirmed name in its body.
 */
const sent = (method: string) =>
  backends.api
    .requestsTo(SPACE)
    .filter((r) => r.method === method)
    .map((r) => r.body);

/** A space the server keeps; a PUT changes what the next read gives. */
function serve(space: Record<string, unknown>, teamRole = 'MEMBER') {
  // By default the user is a plain team member who manages the space, so the right to edit comes
  // from the space role.
  let current = {
    spaceId: 's1',
    teamId: 't1',
    memberCount: 5,
    currentUserRole: 'MANAGER',
    ...space,
  };
  backends.api.get(
    `${T}/teams/current`,
    ok({ teamId: 't1', name: '研发', currentUserRole: teamRole }),
  );
  // The reply is a function because `current` is reassigned by PUT; a fixed `ok(current)` would
  // keep returning the first record.
  backends.api.get(SPACE, () => ok(current));
  backends.api.put(SPACE, (req) => {
    current = { ...current, ...(req.body as object) };
    return ok(current);
  });
  backends.api.delete(SPACE, ok(true));
  // The total of 9 differs on purpose from the record's `memberCount` of 5, so a test can tell
  // which number the row shows.
  backends.api.get(`${SPACE}/members`, ok({ list: [], total: 9 }));
}

const open = (query = '') =>
  renderAccountScreen(TeamSpaceSettingsScreen, undefined, `/?teamId=t1&spaceId=s1${query}`);

beforeEach(() => {
  resetRouter('/teamSpaceSettings');
  // 's1' starts as the selected space, so a dissolve has something to clear and a refused one
  // something to keep.
  useTeamStore.setState({ currentTeamId: 't1', currentSpaceId: 's1' });
});

describe('TeamSpaceSettingsScreen', () => {
  it('a space manager renames, and a cleared introduction is sent empty', async () => {
    serve({ name: '周会', description: '  每周例会纪要  ' });
    open();
    expect(await screen.findByText('每周例会纪要')).toBeTruthy();
    // 5 is the space record's own count, not the 9 from the member list.
    expect(screen.getByText('5 人')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('空间名称'));
    await waitFor(() => expect(field().props.value).toBe('周会'));
    act(() => fireEvent.changeText(field(), ' '));
    await act(async () => activate('完成输入'));
    // A blank name is refused while the prompt stays open, so the next edit goes into the same
    // field.
    expect(toastTexts()).toEqual(['请输入空间名称']);
    act(() => fireEvent.changeText(field(), ' 周例会 '));
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(toastTexts()).toContain('空间名称已更新'));
    expect(screen.getByText('周例会')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('空间简介'));
    // The row shows the trimmed text, but the prompt starts from the stored text with its outer
    // spaces.
    await waitFor(() => expect(field().props.value).toBe('  每周例会纪要  '));
    act(() => fireEvent.changeText(field(), '   '));
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(toastTexts()).toContain('空间简介已更新'));
    // The refused blank name sent nothing, so there are just two bodies: the rename under two
    // keys, then the explicit empty introduction.
    expect(sent('PUT')).toEqual([{ name: '周例会', spaceName: '周例会' }, { description: '' }]);
    expect(screen.getByText('未填写')).toBeTruthy();
  });

  it('pickers start from the current option each time; a confirmed colour sends key and value', async () => {
    // The record names no icon, so 文件夹 is the option selected at the start, while #059669 selects
    // 绿色.
    serve({ name: '周会', colorValue: '#059669' });
    open();
    fireEvent.press(await screen.findByLabelText('图标'));
    // Looked up again on each call because presses redraw the tree; index 0 is the icon picker's
    // button and index 1 the colour picker's.
    const done = () => screen.getAllByLabelText('完成');
    expect(screen.getByLabelText('文件夹').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByLabelText('录音'));
    expect(done()[0]!.props.accessibilityState.disabled).toBe(false);
    // Closing without 完成 must drop the choice of 录音.
    fireEvent.press(screen.getAllByLabelText('关闭弹窗')[0]!);
    fireEvent.press(screen.getByLabelText('图标'));
    expect(screen.getByLabelText('录音').props.accessibilityState.selected).toBe(false);
    expect(screen.getByLabelText('文件夹').props.accessibilityState.selected).toBe(true);
    // After reopening, the choice equals the current icon again, so there is nothing to confirm.
    expect(done()[0]!.props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByLabelText('配色'));
    expect(screen.getByLabelText('绿色').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByLabelText('玫红'));
    await act(async () => fireEvent.press(done()[1]!));
    await waitFor(() => expect(toastTexts()).toContain('空间配色已更新'));
    // A single PUT in the whole test also shows that the abandoned icon was never sent.
    expect(sent('PUT')).toEqual([{ colorKey: 'rose', colorValue: '#E11D48' }]);
  });

  it('a refused update shows the fixed text and leaves the picker with its choice', async () => {
    serve({ name: '周会' }, 'ADMIN');
    backends.api.put(SPACE, bizError(4001, '无权限'));
    open();
    fireEvent.press(await screen.findByLabelText('图标'));
    fireEvent.press(screen.getByLabelText('录音'));
    await act(async () => fireEvent.press(screen.getAllByLabelText('完成')[0]!));
    await waitFor(() => expect(toastTexts()).toContain('更新空间设置失败'));
    expect(toastTexts()).not.toContain('空间图标已更新');
    // The picker keeps 录音 selected after the refusal, so the user can confirm again without
    // choosing anew.
    expect(screen.getByLabelText('录音').props.accessibilityState.selected).toBe(true);
  });

  it('dissolving asks for the exact name, then leaves no cached entry of the space', async () => {
    serve({ name: '周会 A' });
    const view = open('&entrySource=stack');
    const { client } = view;
    // The keys have different first parts and lengths but share the team at index 1 and the space
    // at index 2. Clearing only the main space entry would leave these behind.
    const seeded = [
      ['team-space-recording-detail', 't1', 's1', 'R1'],
      ['team-space-recording-summaries', 't1', 's1', 'R1'],
      ['team-space-recording-summary-content', 't1', 's1', 'R1', 'sum1'],
      ['team-space-recording-speakers', 't1', 's1', 'R2'],
      ['team-space-recordings', 't1', 's1', 'ALL'],
      ['team-space-members', 't1', 's1', 'preview'],
    ];
    for (const key of seeded) client.setQueryData(key, { seeded: true });
    // An entry of another space in the same team, which the clearing must not touch.
    client.setQueryData(['team-space', 't1', 's2'], { other: true });

    fireEvent.press(await screen.findByLabelText('解散空间'));
    expect(await screen.findByText('输入空间名称「周会 A」确认解散')).toBeTruthy();
    // The first differs only in letter case and the second only in the inner space, so neither may
    // be accepted.
    for (const wrong of ['周会 a', '周会A']) {
      act(() => fireEvent.changeText(field(), wrong));
      await act(async () => activate('完成输入'));
    }
    expect(toastTexts()).toEqual(['请输入完整空间名称', '请输入完整空间名称']);
    expect(sent('DELETE')).toEqual([]);

    // Outer spaces are forgiven: "  周会 A " trims to "周会 A", and that is what the request carries.
    act(() => fireEvent.changeText(field(), '  周会 A '));
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(toastTexts()).toContain('空间已解散'));
    expect(sent('DELETE')).toEqual([{ confirmSpaceName: '周会 A' }]);
    // Only the space selection is cleared; the team stays selected because the overview opens for
    // it.
    expect(useTeamStore.getState()).toMatchObject({ currentTeamId: 't1', currentSpaceId: null });
    expect(routerCalls()).toEqual([
      { method: 'dismissTo', href: { pathname: '/teamOverview', params: { teamId: 't1' } } },
    ]);
    // The keyboard closing with the prompt resizes the window: the page must not read again.
    act(() => {
      const { width, height } = Dimensions.get('window');
      // One point less in height is enough to notify the window listeners and redraw what depends
      // on the size.
      Dimensions.set({ window: { width, height: height - 1, scale: 2, fontScale: 1 } });
    });
    // Reads the cache's own query list, so an entry made again without data would be found too.
    const left = client
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey)
      .filter((key) => key[1] === 't1' && key[2] === 's1');
    expect(left).toEqual([]);
    expect(client.getQueryData(['team-space', 't1', 's2'])).toEqual({ other: true });
  });

  it('a refused dissolve keeps the prompt with the typed name and removes nothing', async () => {
    serve({ name: '周会' });
    backends.api.delete(SPACE, bizError(5001, '失败'));
    open();
    fireEvent.press(await screen.findByLabelText('解散空间'));
    // `field()` throws until the prompt is mounted, and `waitFor` keeps trying through those
    // errors.
    await waitFor(() => expect(field()).toBeTruthy());
    act(() => fireEvent.changeText(field(), '周会'));
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(toastTexts()).toContain('解散空间失败'));
    // The prompt is still open with the typed name, so the user can try again.
    expect(field().props.value).toBe('周会');
    expect(useTeamStore.getState().currentSpaceId).toBe('s1');
    expect(routerCalls()).toEqual([]);
  });

  it('route ids stay one path segment; a dot-dot id is never sent', async () => {
    serve({ name: '周会' });
    // The route value a%2Fb decodes to "a/b" and has to be encoded again for the request;
    // otherwise the slash would split it into two path segments.
    backends.api.get(
      `${T}/spaces/a%2Fb`,
      ok({ spaceId: 'a/b', teamId: 't1', name: '斜杠', currentUserRole: 'MANAGER' }),
    );
    renderAccountScreen(TeamSpaceSettingsScreen, undefined, '/?teamId=t1&spaceId=a%2Fb');
    expect(await screen.findByText('斜杠')).toBeTruthy();
    screen.unmount();
    // URL encoding leaves ".." unchanged, so such an id has to be refused before a request is
    // built.
    renderAccountScreen(TeamSpaceSettingsScreen, undefined, '/?teamId=t1&spaceId=..');
    expect(await screen.findByText('暂时无法查看空间设置')).toBeTruthy();
    // Only the encoded space was read: nothing went where ".." would climb to.
    const paths = backends.api.requests.map((r) => r.path);
    // Comparing sets ignores repeated reads of a path, but a path outside these three fails the
    // test.
    expect(new Set(paths)).toEqual(
      new Set([`${T}/teams/current`, `${T}/spaces/a%2Fb`, `${T}/spaces/a%2Fb/members`]),
    );
  });

  it.each(['EDITOR', 'VIEWER'])(
    'a team member with space role %p sees the notice',
    async (role) => {
      serve({ name: '周会', currentUserRole: role });
      open();
      expect(await screen.findByText('无空间管理权限')).toBeTruthy();
      // Without the right to manage, the member list is not even requested.
      expect(backends.api.requestsTo(`${SPACE}/members`)).toEqual([]);
    },
  );
});
