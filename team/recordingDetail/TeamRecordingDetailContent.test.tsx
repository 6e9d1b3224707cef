/*
 * Renders the shared recording screen against fake backends and checks what it asks for, shows,
 * removes and leaves in the query cache. A screen test registers replies with serve, renders with
 * a route built by url, then judges the outcome by the request log, the router calls, the toasts
 * and the cache. Replies registered after serve stand in for its own, which is how tests refuse a
 * call or take a right away midway. The closing table needs no screen: it feeds query keys and
 * errors straight to isTeamAccessLost.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { activate, renderAccountScreen, toastTexts } from '@/account/testing/renderAccountScreen';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { nodeBridgeViewProps, resetNodeBridgeView } from '@/platform/webView/node';
import { waitFor } from '@/testing/recorder';
import { bizError, httpError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { ApiError } from '@/services/core/http/types';
import { isTeamAccessLost, teamKeys, watchTeamAccess } from '@/team/core';

import { TeamRecordingDetailContent } from './TeamRecordingDetailContent';

// Jest lifts this call above the imports, so the factory loads the double with requireActual
// instead of using an imported binding.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const T = '/team-velto-server/team/velto';
const REC = `${T}/spaces/s1/recordings/C1`;
/**
 * Polling runs inside act so that state updates arriving while it waits are flushed before the
 * next assertion.
 */
const until = (check: () => boolean, what: string) => act(() => waitFor(check, 10000, what));
/**
 * Path and method must both match exactly: a read of REC counts neither its /summaries children
 * nor a DELETE on the same path.
 */
const asked = (path: string, method = 'GET') =>
  backends.api.requests.filter((r) => r.path === path && r.method === method);
/**
 * Gives an empty string until a web view has been given an HTML source, so callers can poll with
 * includes and need no null check.
 */
const pageHtml = () => {
  const source = nodeBridgeViewProps()?.source;
  return source && 'html' in source ? source.html : '';
};

/**
 * The default roles, MEMBER and VIEWER, give no right to delete; a test that needs the button
 * raises either one. Title and sharer differ from those in url, so the text on screen tells
 * whether the route or the detail supplied it.
 */
function serve(teamRole = 'MEMBER', spaceRole = 'VIEWER') {
  backends.api.get(
    `${T}/teams/current`,
    ok({ teamId: 't1', name: '研发', currentUserRole: teamRole }),
  );
  backends.api.get(
    `${T}/spaces/s1`,
    ok({ spaceId: 's1', teamId: 't1', name: '周会', currentUserRole: spaceRole }),
  );
  backends.api.get(
    REC,
    ok({
      id: 'r1',
      teamId: 't1',
      spaceId: 's1',
      recordingCode: 'C1',
      title: '详情标题',
      duration: 0,
      savedByName: '李四',
      speakerCount: 3,
    }),
  );
  backends.api.get(
    `${REC}/summaries`,
    ok([
      { id: 11, status: 'completed', templateName: '会议纪要' },
      { id: 12, status: 'in-the-summary', templateName: '要点' },
    ]),
  );
  backends.api.get(`${REC}/summaries/11`, ok({ id: 11, content: '# 纪要正文' }));
  // Summary 12 is in progress and has no text, which leads to the "being generated" placeholder;
  // only 11 has a body to render.
  backends.api.get(`${REC}/summaries/12`, ok({ id: 12, content: '' }));
  backends.api.get(`${REC}/speakers`, ok([]));
}

/**
 * An empty scopes argument leaves shareScopes blank, which allows every read, unlike a list that
 * names just some scopes.
 */
const url = (scopes: string) =>
  `/?teamId=t1&spaceId=s1&recordingCode=C1&title=${encodeURIComponent('卡片标题')}` +
  `&savedByName=${encodeURIComponent('张三')}&syncedAt=${encodeURIComponent('2026-03-05 09:30:00')}` +
  `&duration=90000&shareScopes=${scopes}`;

beforeEach(() => {
  resetRouter('/teamRecordingDetail');
  resetNodeBridgeView();
});

describe('TeamRecordingDetailContent', () => {
  // Summary 12 is second in the list but still in progress, so it opens first; the content of 11
  // must stay unread until its tab is pressed.
  it('reads what the scopes allow, opens the summary in progress, and switches on a tab press', async () => {
    serve();
    renderAccountScreen(TeamRecordingDetailContent, undefined, url('RECORDING_METADATA,SUMMARY'));
    // The route's values stand at once.
    expect(screen.getByText('卡片标题')).toBeTruthy();
    // Neither the route nor the detail has a snapshotCapturedAt, so the time comes from the
    // route's syncedAt before and after the detail arrives; only the name changes.
    expect(screen.getByText('张三 分享于 3/5 09:30')).toBeTruthy();
    expect(await screen.findByText('详情标题')).toBeTruthy();
    expect(screen.getByText('李四 分享于 3/5 09:30')).toBeTruthy();
    // The detail's duration of 0 hides the item; speakers are not shared.
    expect(screen.queryByTestId('team-recording-meta-duration')).toBeNull();
    expect(screen.queryByTestId('team-recording-meta-speakerCount')).toBeNull();
    expect(await screen.findByText('总结正在生成')).toBeTruthy();
    expect(asked(`${REC}/speakers`)).toHaveLength(0);
    expect(asked(`${REC}/summaries/11`)).toHaveLength(0);
    expect(screen.queryByLabelText('更多操作')).toBeNull();

    fireEvent.press(screen.getByText('会议纪要'));
    // The text reaches the screen through the web view's HTML, not through native Text, so it has
    // to be looked for in the page source.
    await until(() => pageHtml().includes('纪要正文'), 'first summary shown');
    expect(asked(`${REC}/summaries/11`)[0]!.headers['x-team-id']).toBe('t1');
  });

  it('without SUMMARY: no tab bar, no summary reads, the placeholder', async () => {
    serve();
    renderAccountScreen(TeamRecordingDetailContent, undefined, url('SPEAKERS'));
    expect(await screen.findByText('分享时未包含总结内容')).toBeTruthy();
    // Waiting for the one permitted read gives the zero counts below their meaning: by then the
    // screen has started its requests.
    await until(() => asked(`${REC}/speakers`).length === 1, 'speakers read');
    // An empty speaker list leaves the count to the detail, which was not read either.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.queryByText('会议纪要')).toBeNull();
    expect(asked(REC)).toHaveLength(0);
    expect(asked(`${REC}/summaries`)).toHaveLength(0);
  });

  it('removes the share: entries gone, lists read again, then the toast, then back', async () => {
    // MANAGER of the space is enough to delete although the team role is only MEMBER.
    serve('MEMBER', 'MANAGER');
    let deletes = 0;
    backends.api.delete(REC, () => {
      deletes++;
      return ok(true);
    });
    const { client } = renderAccountScreen(TeamRecordingDetailContent, undefined, url(''));
    // No mounted query observes this list, so invalidating it marks it without a refetch, and the
    // mark can still be checked at the end.
    client.setQueryData(['team-space-recordings', 't1', 's1', 'ALL'], {
      pages: [],
      pageParams: [],
    });
    // The summary content has loaded by now, so there are real entries for the removal to clear.
    expect(await screen.findByText('总结正在生成')).toBeTruthy();
    {
      const target = await screen.findByLabelText('更多操作');
      await act(async () => fireEvent.press(target));
    }
    await act(async () => fireEvent.press(screen.getByLabelText('删除录音')));
    expect(await screen.findByText('删除团队录音')).toBeTruthy();
    // Counted just before confirming, so exactly one further read can be put down to the removal.
    const teamReads = asked(`${T}/teams/current`).length;
    await act(async () => activate('删除'));
    // Going back is the last step of a successful removal; once it is logged, the cache work and
    // the toast are done.
    await until(() => routerCalls().some((c) => c.method === 'back'), 'went back');

    expect(deletes).toBe(1);
    expect(asked(REC, 'DELETE')[0]!.headers['x-team-id']).toBe('t1');
    // Active reads finished before leaving.
    expect(asked(`${T}/teams/current`).length).toBe(teamReads + 1);
    expect(toastTexts()).toEqual(['已从空间移除']);
    // The removed share is not read again on the way out.
    expect(asked(REC)).toHaveLength(1);
    // The screen's own observers may keep empty entries until it unmounts; no data is left.
    const kept = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.data !== undefined)
      .map((q) => q.queryKey[0]);
    for (const gone of [
      'team-space-recording-detail',
      'team-space-recording-summaries',
      'team-space-recording-summary-content',
      'team-space-recording-speakers',
    ]) {
      expect(kept).not.toContain(gone);
    }
    expect(client.getQueryState(['team-space-recordings', 't1', 's1', 'ALL'])?.isInvalidated).toBe(
      true,
    );
  });

  it('a right lost while the sheet closes yields 无删除权限 and no confirmation', async () => {
    serve('MEMBER', 'MANAGER');
    const { client } = renderAccountScreen(TeamRecordingDetailContent, undefined, url('SUMMARY'));
    {
      const target = await screen.findByLabelText('更多操作');
      await act(async () => fireEvent.press(target));
    }
    const space = client.getQueryData<Record<string, unknown>>(['team-space', 't1', 's1'])!;
    // Both steps share one act: the press starts waiting for the sheet to close, and the role
    // changes before that wait ends. The check made afterwards must therefore see VIEWER.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('删除录音'));
      // The right is lost on the server too, so a refetch on a slow machine cannot bring it back.
      backends.api.get(
        `${T}/spaces/s1`,
        ok({ spaceId: 's1', teamId: 't1', name: '周会', currentUserRole: 'VIEWER' }),
      );
      client.setQueryData(['team-space', 't1', 's1'], { ...space, currentUserRole: 'VIEWER' });
    });
    await until(() => toastTexts().includes('无删除权限'), 'refused');
    expect(screen.queryByText('删除团队录音')).toBeNull();
    expect(screen.queryByLabelText('更多操作')).toBeNull();
    expect(asked(REC, 'DELETE')).toHaveLength(0);
  });

  it('a refused removal keeps the screen and shows the fixed text', async () => {
    // A team ADMIN may delete even with the space role left at VIEWER.
    serve('ADMIN');
    backends.api.delete(REC, bizError(4003, '服务端拒绝'));
    renderAccountScreen(TeamRecordingDetailContent, undefined, url('SUMMARY'));
    {
      const target = await screen.findByLabelText('更多操作');
      await act(async () => fireEvent.press(target));
    }
    await act(async () => fireEvent.press(screen.getByLabelText('删除录音')));
    expect(await screen.findByText('删除团队录音')).toBeTruthy();
    await act(async () => activate('删除'));
    // The server's own message is 服务端拒绝; the toast must show the screen's fixed text instead.
    await until(() => toastTexts().includes('删除团队录音失败'), 'failure toast');
    expect(routerCalls()).toEqual([]);
  });

  it('a member removed from the team keeps nothing cached of it: no summary, no delete, no spaces', async () => {
    serve('ADMIN');
    const { client } = renderAccountScreen(TeamRecordingDetailContent, undefined, url('SUMMARY'));
    const stopWatch = watchTeamAccess(client);
    // One list for the team about to be lost and one for another team show that the clearing is
    // limited to a single team.
    client.setQueryData(teamKeys.spaces('t1'), { list: [{ id: 's1', name: '周会' }], total: 1 });
    client.setQueryData(teamKeys.spaces('t2'), {
      list: [{ id: 's9', name: '别的团队' }],
      total: 1,
    });
    expect(await screen.findByText('总结正在生成')).toBeTruthy();
    expect(await screen.findByLabelText('更多操作')).toBeTruthy();

    // Removed: every read of the team is refused from now on.
    const reads = [`${T}/teams/current`, `${T}/spaces/s1`, REC, `${REC}/summaries`];
    for (const path of [...reads, `${REC}/summaries/11`, `${REC}/summaries/12`]) {
      backends.api.get(path, httpError(403, { message: '无权访问该团队' }));
    }
    // Refetches the mounted queries, which now meet the 403 replies; those errors are what the
    // watcher acts on.
    await act(() => client.invalidateQueries());

    expect(await screen.findByText('暂无总结内容')).toBeTruthy();
    expect(screen.queryByText('总结正在生成')).toBeNull();
    expect(screen.queryByLabelText('更多操作')).toBeNull();
    // The header falls back on the route's values.
    expect(screen.getByText('卡片标题')).toBeTruthy();
    const kept = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.data !== undefined)
      .map((q) => q.queryKey);
    // The second part of a key is the team id. Only entries with data are counted, as mounted
    // observers may hold empty ones.
    expect(kept.filter((key) => key[1] === 't1')).toEqual([]);
    // Another team's entries stay.
    expect(kept).toContainEqual(teamKeys.spaces('t2'));
    stopWatch();
  });

  // A 404 counts as lost access on the team's own key but not on a share's key, where just that
  // one recording is gone.
  it.each([
    ['a 403 on any read', true, ['team-space-recording-detail', 't1', 's1', 'C1'], 403],
    ['the team record not found', true, ['team', 't1'], 404],
    ['one share not found', false, ['team-space-recording-detail', 't1', 's1', 'C1'], 404],
    ['a server failure', false, ['team', 't1'], 500],
    ['a business error', false, ['team', 't1'], 5000],
  ])('%s: the team counts as lost = %s', (_what, lost, key, code) => {
    // Codes from 1000 up are built as business errors and lower ones as HTTP statuses, so 5000 and
    // 500 take different constructors.
    const error = code >= 1000 ? ApiError.business(code, '', null) : ApiError.http(code, '', null);
    expect(isTeamAccessLost(key, error)).toBe(lost);
  });
});
