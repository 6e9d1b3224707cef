/*
 * Mounts the space creation form under different route queries and checks the POST body, the order
 * of refetch and toast, the navigation and the selected space. With `entrySource=tab` the new
 * space replaces the form; without it the form goes back to the overview and then pushes the
 * space. Router, keyboard and team store are shared between tests, so they are reset before each
 * one. A successful POST reply is registered there too, and a test can register a refusal over it.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderAccountScreen, toastTexts } from '@/account/testing/renderAccountScreen';
import { nodeKeyboardState, resetNodeKeyboard, showNodeKeyboard } from '@/platform/keyboard/node';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { useTeamStore } from '@/stores/teamStore';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { TeamSpaceCreateScreen } from './TeamSpaceCreateScreen';

const backends = setupFakeBackends();
const T = '/team-velto-server/team/velto';
const SPACES = `${T}/spaces`;
const created = () => backends.api.requestsTo(SPACES).filter((r) => r.method === 'POST');

beforeEach(() => {
  resetRouter('/teamSpaceCreate');
  resetNodeKeyboard();
  // The space starts as null, so a later 's9' can only come from the creation, and a refusal must
  // leave null.
  useTeamStore.setState({ currentTeamId: 't1', currentSpaceId: null });
  backends.api.post(SPACES, ok({ spaceId: 's9', teamId: 't1', name: '周会' }));
});

const open = (url: string) => renderAccountScreen(TeamSpaceCreateScreen, undefined, url);

/**
 * Leaving out `description` also writes "" into that input, so each call sets both fields.
 */
const fill = (name: string, description = '') => {
  fireEvent.changeText(screen.getByLabelText('空间名称'), name);
  fireEvent.changeText(screen.getByLabelText('空间说明'), description);
};
/**
 * The async act lets promise work started by the press run before the test goes on.
 */
const press = () => act(async () => fireEvent.press(screen.getByLabelText('创建空间')));

describe('TeamSpaceCreateScreen', () => {
  it('from the tab: trimmed, private, notifying; the space replaces the form', async () => {
    const { client } = open('/?teamId=t1&entrySource=tab');
    // The overview's space grid below stays mounted: its refetch must finish before the toast.
    const toastsAtRefetch: string[][] = [];
    // An invalidated query is refetched at once only while something observes it, so this observer
    // plays the part of the mounted grid.
    const grid = new QueryObserver(client, {
      queryKey: ['team-spaces', 't1'],
      queryFn: () =>
        new Promise((resolve) =>
          setTimeout(() => {
            // Recorded when the fetch ends, 50 ms after it began: a toast that did not wait for
            // the refetch would be in the list.
            toastsAtRefetch.push(toastTexts());
            resolve([]);
          }, 50),
        ),
    });
    // Subscribing starts the first load; `stop` ends the observation later.
    const stop = grid.subscribe(() => {});
    // The first load has to finish here, so that the second entry can only be the refetch caused
    // by the creation.
    await waitFor(() => expect(toastsAtRefetch).toHaveLength(1));
    fill('   ');
    // A name of three spaces counts as empty and keeps the button disabled.
    expect(screen.getByLabelText('创建空间').props.accessibilityState.disabled).toBe(true);
    fill(' 周会 ', '   ');
    await press();
    await waitFor(() => expect(toastTexts()).toEqual(['团队空间已创建']));
    // The name is trimmed, and the blank description is left out of the body instead of being sent
    // as "".
    expect(created().map((r) => r.body)).toEqual([
      { spaceName: '周会', visibility: 'PRIVATE', newShareNotifyMembers: true },
    ]);
    expect(created()[0]!.headers['x-team-id']).toBe('t1');
    // One empty snapshot for the first load and one for the refetch: both ended before the success
    // toast.
    expect(toastsAtRefetch).toEqual([[], []]);
    stop();
    expect(useTeamStore.getState()).toMatchObject({ currentTeamId: 't1', currentSpaceId: 's9' });
    expect(routerCalls()).toEqual([
      {
        method: 'replace',
        href: {
          pathname: '/teamSpace',
          params: { teamId: 't1', spaceId: 's9', entrySource: 'tab' },
        },
      },
    ]);
  });

  it('from the stack: back to the overview, then the space on the next frame', async () => {
    open('/?teamId=t1');
    fill('周会', ' 每周例会 ');
    fireEvent.press(screen.getByLabelText('团队可见'));
    await press();
    // The push comes a frame after `dismissTo`, so the test waits for two calls before comparing
    // their order.
    await waitFor(() => expect(routerCalls()).toHaveLength(2));
    expect(routerCalls()).toEqual([
      { method: 'dismissTo', href: { pathname: '/teamOverview', params: { teamId: 't1' } } },
      {
        method: 'push',
        href: {
          pathname: '/teamSpace',
          params: { teamId: 't1', spaceId: 's9', entrySource: 'stack' },
        },
      },
    ]);
    expect(created()[0]!.body).toMatchObject({ description: '每周例会', visibility: 'TEAM' });
  });

  it('a business refusal shows its trimmed message once and keeps the form', async () => {
    // The message has spaces around it, while the exact one-item list below expects it trimmed and
    // shown once.
    backends.api.post(SPACES, bizError(4009, ' 空间名称已存在 '));
    open('/?teamId=t1&entrySource=stack');
    fill('周会');
    await press();
    await waitFor(() => expect(toastTexts()).toEqual(['空间名称已存在']));
    expect(screen.getByLabelText('空间名称').props.value).toBe('周会');
    // The button becomes usable again after the refusal, so the user can change the name and
    // retry.
    await waitFor(() =>
      expect(screen.getByLabelText('创建空间').props.accessibilityState.disabled).toBe(false),
    );
    expect(routerCalls()).toEqual([]);
    expect(useTeamStore.getState().currentSpaceId).toBeNull();
  });

  it('the 收起 bar shows over the keyboard and hides it', () => {
    open('/?teamId=t1');
    expect(screen.queryByLabelText('收起')).toBeNull();
    act(() => showNodeKeyboard(280));
    fireEvent.press(screen.getByLabelText('收起'));
    // Pressing the bar asks the keyboard to dismiss once, and the bar goes away with the keyboard.
    expect(nodeKeyboardState().dismissCount).toBe(1);
    expect(screen.queryByLabelText('收起')).toBeNull();
  });

  it('without a team only the notice shows', () => {
    // The store still holds team 't1' here, so the notice shows that the screen goes by the
    // route's team id.
    open('/');
    expect(screen.getByText('团队信息不存在')).toBeTruthy();
    expect(screen.queryByLabelText('创建空间')).toBeNull();
  });
});
