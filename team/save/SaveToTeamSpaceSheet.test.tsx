/*
 * Checks the wording rules as plain functions, then drives the real sheet against a fake backend
 * and looks at what a save leaves behind: requests, toasts, team store and invalidated queries. In
 * the sheet tests, routes are registered first, then the sheet is mounted and opened through its
 * ref, since opening is what starts the loading. The store, user, toasts and key provisioning
 * state live outside the component, so they are reset before each sheet test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { renderInScreen } from '@/detail/testing/renderInScreen';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { useTeamStore } from '@/stores/teamStore';
import { setUser } from '@/stores/userStore';
import { clearTeamApiKeyProvisioningState } from '@/team/core';
import { waitFor } from '@/testing/recorder';
import { bizError, httpError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import {
  getErrorHint,
  getRecordingShareDisplay,
  getSpaceAccessText,
  getSubmitLabel,
} from './saveRules';
import { SaveToTeamSpaceSheet } from './SaveToTeamSpaceSheet';

// Jest hoists this call above the imports, so the double is required inside the factory, where
// outside variables cannot be used yet.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

describe('save rules', () => {
  // The rows cover each source of the error text as well as each hint: upper case is folded, an
  // empty message gives way to details.msg, and details.message comes last. An unknown text and
  // null both end at the general hint.
  it.each([
    [{ message: 'Recording ALREADY bound' }, '这条录音已保存到该团队空间'],
    [{ message: '', details: { msg: '重复保存' } }, '这条录音已保存到该团队空间'],
    [{ details: { message: 'Forbidden' } }, '你没有向该空间保存录音的权限'],
    [{ message: '权限不足' }, '你没有向该空间保存录音的权限'],
    [{ message: 'not the source user' }, '只能保存你自己的录音'],
    [{ message: 'boom' }, '保存失败，请稍后重试'],
    [null, '保存失败，请稍后重试'],
  ])('hint for %j', (error, hint) => {
    expect(getErrorHint(error)).toBe(hint);
  });

  // Pins the fallbacks: without a space the count is ignored, an empty title gives way to the code
  // c1, an empty team name becomes 团队, and a missing memberCount counts as 0.
  it('labels and display texts', () => {
    expect(getSubmitLabel(3, false)).toBe('选择团队空间');
    expect(getSubmitLabel(3, true)).toBe('分享 3 条到 1 个空间');
    expect(getSubmitLabel(1, true)).toBe('分享到 1 个空间');
    expect(getRecordingShareDisplay([])).toEqual({ title: '所选录音' });
    expect(
      getRecordingShareDisplay([{ recordingCode: 'c1', recording: { title: '周会' } }]),
    ).toEqual({ title: '周会' });
    expect(
      getRecordingShareDisplay([
        { recordingCode: 'c1', title: '' },
        { recordingCode: 'c2', title: 'B' },
      ]),
    ).toEqual({ title: '已选择 2 条录音', description: '包含：c1 等 2 条' });
    expect(getSpaceAccessText('', { visibility: 'TEAM' })).toBe('团队 · 团队全员可访问');
    expect(getSpaceAccessText('研发', { visibility: 'PRIVATE' })).toBe('研发 · 0 人可访问');
  });
});

const backends = setupFakeBackends();
/** The share a binding makes, as the service answers it. */
const shared = (body: unknown) => ({
  id: 'sr1',
  teamId: 't1',
  spaceId: 's1',
  recordingCode: (body as { recordingCode: string }).recordingCode,
});
/**
 * The registered routes and the filter in binds are both built on this prefix, so they must keep
 * sharing it to match.
 */
const T = '/team-velto-server/team/velto';
const items = ['c1', 'c2', 'c3'].map((code) => ({ recordingCode: code, title: `录音${code}` }));

/**
 * Registers what the sheet loads before a save: the key, one joined team and one space in it. With
 * a single team and space the sheet settles on t1 and s1 by itself, so tests can go straight to
 * the submit button.
 */
function serve(spaceRole: string, teamRole = 'MEMBER', visibility = 'TEAM') {
  backends.api.get(`${T}/api-keys/self`, ok({ maskedApiKey: 'sk-***' }));
  backends.api.get(
    `${T}/teams/joined`,
    ok({ list: [{ teamId: 't1', name: '研发', currentUserRole: teamRole }], total: 1 }),
  );
  backends.api.get(
    `${T}/spaces`,
    ok({
      list: [{ spaceId: 's1', teamId: 't1', name: '周会', visibility, currentUserRole: spaceRole }],
      total: 1,
    }),
  );
}

/**
 * Opens the sheet through its ref as a host would, which needs the render to have filled the ref
 * first. The default onSaved is a new mock for each call, so call counts do not carry over between
 * tests.
 */
function mount(recordings = items, onSaved = jest.fn()) {
  const ref = createRef<UniversalModalHandle>();
  const view = renderInScreen(
    <SaveToTeamSpaceSheet ref={ref} recordings={recordings} onSaved={onSaved} />,
  );
  act(() => ref.current!.open());
  return { ...view, onSaved, ref };
}

// The save runs on after the press: its steps, and the sheet's closing, land inside act.
const until = (check: () => boolean) => act(() => waitFor(check));

/**
 * A function rather than a value, so that each call reads the request log as it stands then.
 */
const binds = () => backends.api.requests.filter((r) => r.path === `${T}/spaces/s1/recordings`);

describe('SaveToTeamSpaceSheet', () => {
  beforeEach(() => {
    clearTeamApiKeyProvisioningState();
    clearToasts();
    // A team the user has left: the sheet falls back to the joined one.
    useTeamStore.getState().setCurrentContext('gone', null);
    // The id, name and phone set here come back as both the owner and the source fields of the
    // request body. The cast lets a partial user through the type check.
    setUser({ userId: 7, username: '王五', phone: '138' } as never);
  });

  it('saves all three in order though the second is already there, then sets the context', async () => {
    serve('EDITOR');
    // The newest matching route answers first, and times: 1 uses it up. So c1 takes the last one
    // registered and succeeds, c2 gets the already bound error, and c3 falls back to this lasting
    // one.
    backends.api.post(`${T}/spaces/s1/recordings`, (req) => ok(shared(req.body)));
    backends.api.post(`${T}/spaces/s1/recordings`, bizError(500, 'already bound'), { times: 1 });
    backends.api.post(`${T}/spaces/s1/recordings`, (req) => ok(shared(req.body)), {
      times: 1,
    });
    const { client, onSaved } = mount();
    // The client exists only after mounting, and the spy must be in place before the press to
    // catch the save's invalidations.
    const spy = jest.spyOn(client, 'invalidateQueries');
    expect(await screen.findByText('研发 · 团队全员可访问')).toBeTruthy();
    expect(screen.getByText('研发')).toBeTruthy();
    fireEvent.press(await screen.findByText('分享 3 条到 1 个空间'));
    await until(() => onSaved.mock.calls.length === 1);
    expect(binds().map((r) => (r.body as { recordingCode: string }).recordingCode)).toEqual([
      'c1',
      'c2',
      'c3',
    ]);
    expect(binds()[0]!.body).toEqual({
      recordingCode: 'c1',
      ownerUserId: 7,
      ownerUserName: '王五',
      ownerPhone: '138',
      sourceUserId: 7,
      sourceUserName: '王五',
      sourcePhone: '138',
      shareScopes: ['RECORDING_METADATA', 'SUMMARY'],
      agreementAccepted: true,
      agreementVersion: 'TEAM_SPACE_SAVE_AGREEMENT_V1',
    });
    expect(useTeamStore.getState().currentTeamId).toBe('t1');
    // toEqual fixes the whole list and its order, from the space's recordings out to the joined
    // teams, so a key added to the save has to be added here too.
    expect(spy.mock.calls.map(([f]) => f?.queryKey)).toEqual([
      ['team-space-recordings', 't1', 's1'],
      ['team-space', 't1', 's1'],
      ['team-spaces', 't1'],
      ['team', 't1'],
      ['teams', 'joined'],
    ]);
    await until(() => shownToasts().length > 0);
    expect(shownToasts().at(-1)).toMatchObject({
      type: 'info',
      text1: '保存完成：成功 2 条，失败 1 条',
      text2: '这条录音已保存到该团队空间',
    });
  });

  it('opens on the team picked elsewhere after the host mounted it', async () => {
    serve('EDITOR');
    backends.api.get(
      `${T}/teams/joined`,
      ok({
        list: [
          { teamId: 't1', name: '研发', currentUserRole: 'MEMBER' },
          { teamId: 't2', name: '市场', currentUserRole: 'MEMBER' },
        ],
        total: 2,
      }),
    );
    // This stub returns s2 whichever team asks, so the proof that t2 is picked is 市场 in the access
    // text, which comes from the team.
    backends.api.get(
      `${T}/spaces`,
      ok({
        list: [
          {
            spaceId: 's2',
            teamId: 't2',
            name: '月会',
            visibility: 'TEAM',
            currentUserRole: 'EDITOR',
          },
        ],
        total: 1,
      }),
    );
    useTeamStore.getState().setCurrentContext('t1', null);
    // Built by hand instead of with mount, which opens at once; the team has to change between
    // mounting and opening.
    const ref = createRef<UniversalModalHandle>();
    renderInScreen(<SaveToTeamSpaceSheet ref={ref} recordings={items} />);
    act(() => useTeamStore.getState().setCurrentContext('t2', null));
    act(() => ref.current!.open());
    expect(await screen.findByText('市场 · 团队全员可访问')).toBeTruthy();
  });

  it('every binding refused with 403: an error toast, no context change, no onSaved', async () => {
    serve('MANAGER', 'MEMBER', 'PRIVATE');
    backends.api.post(`${T}/spaces/s1/recordings`, httpError(403));
    const { onSaved } = mount(items.slice(0, 2));
    fireEvent.press(await screen.findByText('分享 2 条到 1 个空间'));
    // Finds the toast by its opening words, not its position, so another toast beside it does not
    // disturb the check.
    await until(() =>
      shownToasts().some((t) => t.type === 'error' && t.text1.startsWith('保存完成')),
    );
    expect(shownToasts().find((t) => t.text1.startsWith('保存完成'))).toMatchObject({
      text1: '保存完成：成功 0 条，失败 2 条',
      text2: '你没有向该空间保存录音的权限',
    });
    // Two requests for two items show that the first refusal does not stop the rest.
    expect(binds()).toHaveLength(2);
    expect(binds()[0]!.body).not.toHaveProperty('agreementAccepted');
    expect(onSaved).not.toHaveBeenCalled();
    expect(useTeamStore.getState()).toMatchObject({ currentTeamId: 'gone', currentSpaceId: null });
  });

  it('a viewer of the space under a plain member is refused; an empty list stays disabled', async () => {
    serve('VIEWER');
    mount([]);
    expect(
      await screen.findByText('当前权限可查看空间内容，如需保存个人录音到这里，请联系团队管理员。'),
    ).toBeTruthy();
    expect(screen.getByText('所选录音')).toBeTruthy();
    fireEvent.press(screen.getByText('分享到 1 个空间'));
    // A request that must not happen cannot be waited for, so a wrongly started save gets 50 ms to
    // show up, and settle then lets the backend finish.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await act(() => backends.api.settle());
    expect(binds()).toEqual([]);
  });
});
