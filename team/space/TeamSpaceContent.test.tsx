/*
 * Renders the whole space page against fake backends and judges it by three traces: the texts
 * drawn, the requests recorded and the router calls made. `serve` installs replies for the team,
 * the space, its members and its recordings, and a test may then register a path again to get a
 * different reply. Replies arrive asynchronously, so a test first awaits a text or settled queries
 * and only then checks the request log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAccountScreen } from '@/account/testing/renderAccountScreen';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { useTeamStore } from '@/stores/teamStore';
import { queriesSettled } from '@/testing/queries';
import { waitFor } from '@/testing/recorder';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { TeamSpaceContent } from './TeamSpaceContent';

/**
 * The request log lives here and is shared by the tests. The last test expects it to be empty, so
 * requests of earlier tests must not carry over.
 */
const backends = setupFakeBackends();
const T = '/team-velto-server/team/velto';
/**
 * Waiting inside act lets React apply the updates that replies cause meanwhile, before the next
 * assertion looks at the screen.
 */
const until = (check: () => boolean, what: string) => act(() => waitFor(check, 10000, what));
/**
 * A function rather than a stored list, because the log grows during a test. It leaves out the
 * team, space and member reads.
 */
const recordingsAsked = () =>
  backends.api.requests.filter((r) => r.path === `${T}/spaces/s1/recordings`);

/**
 * The default roles give no settings button. The two are separate arguments because the page
 * passes both to canManageSpaceSettings.
 */
function serve({ teamRole = 'MEMBER', spaceRole = 'EDITOR' } = {}) {
  backends.api.get(
    `${T}/teams/current`,
    ok({ teamId: 't1', name: '研发', currentUserRole: teamRole }),
  );
  // The count of 12 differs from the list's length on purpose of the check: "12 条分享" can then come
  // from the space record alone, not from counting the loaded recordings.
  backends.api.get(
    `${T}/spaces/s1`,
    ok({
      spaceId: 's1',
      teamId: 't1',
      name: '周会',
      recordingCount: 12,
      currentUserRole: spaceRole,
    }),
  );
  // Eight members with a total of 10: the header draws three avatars and 10 - 3 = 7 as "+7".
  backends.api.get(
    `${T}/spaces/s1/members`,
    ok({
      list: Array.from({ length: 8 }, (_, i) => ({
        userId: `u${i}`,
        displayName: `成员${i}`,
        role: 'VIEWER',
      })),
      total: 10,
    }),
  );
  backends.api.get(`${T}/spaces/s1/recordings`, (req) => {
    const origin = req.query.shareOrigin;
    if (origin !== 'ALL') return ok({ list: [], total: 0 });
    // The second item has an empty code and must be dropped, so the day title counts 1. With 1 ×
    // 30 not below the total of 2, no second page is due.
    return ok({
      list: [
        {
          id: 'r1',
          teamId: 't1',
          spaceId: 's1',
          recordingCode: 'C1',
          title: '产品周会',
          duration: 65000,
          syncedAt: '2026-03-05 09:30:00',
          syncedByName: '张三',
          shareScopes: ['RECORDING_METADATA', 'SUMMARY'],
          description: '["客户"]',
        },
        { id: 'r2', teamId: 't1', spaceId: 's1', recordingCode: '', title: '无编码' },
      ],
      total: 2,
      current: 1,
      size: 30,
    });
  });
}

// The router log and the store outlive a single test. Starting from null ids also means that the
// ids found after pressing a card were put there by that press.
beforeEach(() => {
  resetRouter('/teamSpace');
  useTeamStore.setState({ currentTeamId: null, currentSpaceId: null });
});

describe('TeamSpaceContent', () => {
  it('reads only the selected tab, shows the header and opens a card with its parameters', async () => {
    serve();
    renderAccountScreen(TeamSpaceContent, undefined, '/?teamId=t1&spaceId=s1&entrySource=tab');
    expect(await screen.findByText('产品周会')).toBeTruthy();
    expect(await screen.findByText('研发 · 12 条分享')).toBeTruthy();
    expect(await screen.findByText('+7')).toBeTruthy();
    expect(screen.getByText('10 位成员')).toBeTruthy();
    // The sticky header draws a second copy above the list.
    expect(screen.getAllByText('3月5日 周四 · 1条').length).toBeGreaterThan(0);
    expect(screen.getByText('张三 分享于 3/5 09:30')).toBeTruthy();
    expect(screen.getByText('#客户')).toBeTruthy();
    expect(screen.queryByText('无编码')).toBeNull();
    // A team member who only edits the space gets no settings button.
    expect(screen.queryByLabelText('空间设置')).toBeNull();
    // Comparing the complete list proves two things at once: the two unselected tabs sent nothing,
    // and the selected one stopped after its first page.
    expect(recordingsAsked().map((r) => r.query)).toEqual([
      { page: '1', limit: '30', shareOrigin: 'ALL' },
    ]);
    expect(recordingsAsked()[0]!.headers['x-team-id']).toBe('t1');

    fireEvent.press(screen.getByLabelText('产品周会'));
    expect(useTeamStore.getState()).toMatchObject({ currentTeamId: 't1', currentSpaceId: 's1' });
    // Route parameters are strings, so the scopes are joined by commas and 65000 becomes "65000".
    // The record has no snapshot time, and toEqual would fail if such a key were passed with a
    // value.
    expect(routerCalls().at(-1)).toEqual({
      method: 'push',
      href: {
        pathname: '/teamRecordingDetail',
        params: {
          teamId: 't1',
          spaceId: 's1',
          recordingCode: 'C1',
          title: '产品周会',
          shareScopes: 'RECORDING_METADATA,SUMMARY',
          savedByName: '张三',
          syncedAt: '2026-03-05 09:30:00',
          duration: '65000',
        },
      },
    });

    fireEvent.press(screen.getByLabelText('我分享的'));
    expect(await screen.findByText('还没有我分享的录音')).toBeTruthy();
    // Going to the second tab adds one read for "MINE" and does not repeat the one for "ALL".
    expect(recordingsAsked().map((r) => r.query.shareOrigin)).toEqual(['ALL', 'MINE']);
    // A tab never selected shows its empty texts, not the loading text, and reads nothing.
    expect(screen.getByText('还没有他人分享的录音')).toBeTruthy();
  });

  it('a space manager gets the settings button, which passes the entry source on', async () => {
    // The team role stays MEMBER, so the space role alone brings the button.
    serve({ teamRole: 'MEMBER', spaceRole: 'MANAGER' });
    renderAccountScreen(TeamSpaceContent, undefined, '/?teamId=t1&spaceId=s1&entrySource=tab');
    // Must be awaited: the button appears once the roles have been read, not in the first render.
    fireEvent.press(await screen.findByLabelText('空间设置'));
    expect(routerCalls().at(-1)).toEqual({
      method: 'push',
      href: {
        pathname: '/teamSpaceSettings',
        params: { teamId: 't1', spaceId: 's1', entrySource: 'tab' },
      },
    });
  });

  it('an inflated total stops at the first page that brings nothing', async () => {
    serve();
    // Page 1 yields 1 × 30 < 9999 and so asks for page 2. That page is empty, which ends the list
    // although 2 × 30 is still below the total.
    backends.api.get(`${T}/spaces/s1/recordings`, (req) =>
      ok({
        list:
          req.query.page === '1'
            ? [
                {
                  id: 'r1',
                  teamId: 't1',
                  spaceId: 's1',
                  recordingCode: 'C1',
                  title: '唯一',
                  syncedAt: '2026-03-05 09:30:00',
                },
              ]
            : [],
        total: 9999,
        current: Number(req.query.page),
        size: 30,
      }),
    );
    const { client } = renderAccountScreen(TeamSpaceContent, undefined, '/?teamId=t1&spaceId=s1');
    expect(await screen.findByText('唯一')).toBeTruthy();
    // Content 200 high in a window of 900 counts as having reached the end, which triggers the
    // next page.
    fireEvent.scroll(screen.getByTestId('space-recordings-ALL'), {
      nativeEvent: {
        contentOffset: { y: 0 },
        contentSize: { height: 200, width: 400 },
        layoutMeasurement: { height: 900, width: 400 },
      },
    });
    await until(() => recordingsAsked().length >= 2, 'second page');
    // The empty second page is in and drawn before the list is scrolled again.
    await queriesSettled(client);
    expect(screen.queryByTestId('space-next-page')).toBeNull();
    fireEvent.scroll(screen.getByTestId('space-recordings-ALL'), {
      nativeEvent: {
        contentOffset: { y: 10 },
        contentSize: { height: 200, width: 400 },
        layoutMeasurement: { height: 900, width: 400 },
      },
    });
    // Gives a wrongly sent third request time to reach the log before the check.
    await queriesSettled(client);
    expect(recordingsAsked().map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('without ids reads nothing and shows the fallbacks', async () => {
    // No route parameters: both ids become "", which disables the queries.
    const { client } = renderAccountScreen(TeamSpaceContent);
    expect(await screen.findByText('这个空间还没有录音')).toBeTruthy();
    expect(screen.getByText('团队 · 0 条分享')).toBeTruthy();
    expect(screen.getByText('团队空间')).toBeTruthy();
    await queriesSettled(client);
    expect(backends.api.requests).toEqual([]);
  });
});
