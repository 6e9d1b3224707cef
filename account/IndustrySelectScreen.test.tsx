/*
 * Tests the two-step industry and position screen against fake backends, with the store, the query
 * cache and the router observed from outside. The first test follows a complete save and checks
 * the order of its effects, from the request to the navigation. The second makes the save fail and
 * checks that the choices survive. Both start from a stored user with industry 1 and position 11,
 * so the screen opens with a choice already made.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetRouter, routerCalls } from '@/platform/router/node';
import { useUserStore } from '@/stores/userStore';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { IndustrySelectScreen } from './IndustrySelectScreen';
import { renderAccountScreen, toastTexts } from './testing/renderAccountScreen';

const backends = setupFakeBackends();
const SAVE = '/velto-server/users/industry-position';
const INFO = '/velto-server/users/information';

// The catalog routes are the same for both tests; the routes for saving and for the user record
// differ, so each test adds its own.
beforeEach(() => {
  resetRouter('/userInfo');
  backends.api.get(
    '/velto-server/industries',
    ok([
      { id: 1, name: '金融' },
      { id: 2, name: '教育' },
    ]),
  );
  // The answer depends on the industry asked for, and query values arrive as strings: '1' gives
  // position 11, while another id gives position 21.
  backends.api.get('/velto-server/positions', (req) =>
    ok(req.query.industryId === '1' ? [{ id: 11, name: '分析师' }] : [{ id: 21, name: '教师' }]),
  );
});

describe('IndustrySelectScreen', () => {
  it('saves, reloads the user, invalidates templates then knowledge bases, toasts and goes back', async () => {
    useUserStore.setState({ user: { industryId: 1, positionId: 11 } });
    backends.api.put(SAVE, ok(null));
    // The record as stored until the save, the new one after it.
    backends.api.get(INFO, () =>
      ok(
        backends.api.requestsTo(SAVE).length > 0
          ? { industryId: 2, positionId: 21, industryName: '教育' }
          : { industryId: 1, positionId: 11 },
      ),
    );
    const view = renderAccountScreen(IndustrySelectScreen);
    const order: string[] = [];
    // Records the first part of the key of each query that gets invalidated, in order of arrival;
    // other cache events, such as fetches, are ignored.
    view.client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'invalidate')
        order.push(String(event.query.queryKey[0]));
    });
    // Invalidation raises an event only for queries that exist in the cache, so one entry of each
    // kind is put there before the save.
    view.client.setQueryData(['recording-template', 'list', null], []);
    view.client.setQueryData(['knowledgeBase', 'list'], []);

    fireEvent.press(await screen.findByLabelText('教育'));
    expect(await screen.findByLabelText('教师')).toBeTruthy();
    // Moving from industry 1 to 2 has dropped position 11, so the button stays disabled until a
    // position of the new industry is pressed.
    expect(screen.getByLabelText('完成').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByLabelText('教师'));
    await act(async () => fireEvent.press(screen.getByLabelText('完成')));
    await waitFor(() => expect(toastTexts()).toContain('设置成功'));
    expect(backends.api.requestsTo(SAVE).map((r) => r.body)).toEqual([
      { industryId: 2, positionId: 21 },
    ]);
    const sent = backends.api.requests.map((r) => `${r.method} ${r.path}`);
    // Cutting the log at the PUT leaves out the catalog and user reads made while the screen was
    // opening.
    expect(sent.slice(sent.indexOf(`PUT ${SAVE}`))).toEqual([`PUT ${SAVE}`, `GET ${INFO}`]);
    expect(order).toEqual(['recording-template', 'knowledgeBase']);
    // The name is only in the record served after the save, so finding it in the store proves that
    // the reload reached it.
    expect(useUserStore.getState().user?.industryName).toBe('教育');
    expect(routerCalls().map((c) => c.method)).toEqual(['back']);
  });

  it('keeps the choices after a failed save, so the user can try again', async () => {
    useUserStore.setState({ user: { industryId: 1, positionId: 11 } });
    backends.api.get(INFO, ok({ industryId: 1, positionId: 11 }));
    backends.api.put(SAVE, { status: 500 });
    renderAccountScreen(IndustrySelectScreen);
    // This is the industry already stored, so pressing it again keeps position 11 and the save can
    // be pressed without choosing a position.
    fireEvent.press(await screen.findByLabelText('金融'));
    expect(await screen.findByLabelText('分析师')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('完成')));
    await waitFor(() => expect(toastTexts()).toContain('设置失败，请重试'));
    // After the failure the position is still marked and the button is enabled again, which is
    // what a second attempt needs.
    expect(screen.getByLabelText('分析师').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByLabelText('完成').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});
