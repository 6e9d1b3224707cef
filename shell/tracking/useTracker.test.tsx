import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { trackerCalls, resetNodeAnalytics, type TrackerCall } from '@/platform/analytics/node';
import { setNodeAppState, resetNodeAppState } from '@/platform/appState/node';
import { nativeRouter } from '@/platform/router/native';
import { SessionProvider } from '@/auth/SessionProvider';
import { queryClient } from '@/services/core/query';
import { useUserStore } from '@/stores/userStore';
import { setupFakeBackends } from '@/testing/server/backends';

import { useTrackerBootstrap, useTrackerRouteLifecycle } from './useTracker';

function TrackedLayout() {
  useTrackerBootstrap();
  useTrackerRouteLifecycle();
  return <Slot />;
}

function Layout() {
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <TrackedLayout />
      </SessionProvider>
    </QueryClientProvider>
  );
}

/** What the client was told, compactly: method and the event or page it concerns. */
function summary(calls: TrackerCall[]): string[] {
  return calls.map((call) => {
    if (call.method === 'report') {
      const page = call.event.event_location;
      return `${call.event.eventName}${page ? ` ${page.page_path}?${page.page_query}` : ''}`;
    }
    if (call.method === 'setEventLocation') return `location ${call.location.page_path}`;
    if (call.method === 'updateUser') return `user ${call.profile.user_id || '-'}`;
    return call.method;
  });
}

// A session makes the provider read the user and devices: those go to the fake backend.
setupFakeBackends();

afterEach(() => queryClient.clear());

beforeEach(() => {
  resetNodeAnalytics();
  resetNodeAppState();
  useUserStore.setState({ session: null, user: null });
});

function renderTracked(initialUrl: string) {
  return renderRouter(
    {
      _layout: Layout,
      index: () => <Text>home</Text>,
      detail: () => <Text>detail</Text>,
    },
    { initialUrl },
  );
}

it('starts the client, then reports the first page and the foreground, in that order', async () => {
  const view = renderTracked('/detail?code=r1');
  await screen.findByText('detail');
  expect(summary(trackerCalls())).toEqual([
    'init',
    'user -',
    'location /detail',
    'mp_pageshow /detail?code=r1',
    '100_app_foreground',
  ]);
  view.unmount();
  expect(summary(trackerCalls()).at(-1)).toBe('close');
});

it('sends a hide and a show only when the page really changes', async () => {
  renderTracked('/detail?code=r1');
  await screen.findByText('detail');
  resetNodeAnalytics();
  act(() => nativeRouter.setParams({ code: 'r1' }));
  expect(trackerCalls()).toHaveLength(0);
  act(() => nativeRouter.setParams({ code: 'r2' }));
  expect(summary(trackerCalls())).toEqual([
    'mp_pagehide /detail?code=r1',
    'location /detail',
    'mp_pageshow /detail?code=r2',
  ]);
});

it('follows the user profile and the app going to the background and back', async () => {
  renderTracked('/');
  await screen.findByText('home');
  resetNodeAnalytics();
  await act(async () =>
    useUserStore.setState({
      session: 't',
      user: { id: 5, userId: 'u5', phone: '138', username: 'Ann' },
    }),
  );
  act(() => setNodeAppState('background'));
  act(() => setNodeAppState('active'));
  act(() => setNodeAppState('inactive'));
  act(() => setNodeAppState('active'));
  await act(async () => useUserStore.setState({ session: null, user: null }));
  expect(summary(trackerCalls())).toEqual([
    'user u5',
    '100_app_background',
    '100_app_foreground',
    'user -',
  ]);
  expect(trackerCalls()[0]).toEqual({
    method: 'updateUser',
    profile: { user_id: 'u5', local_user_id: '5', mobile: '138', nickname: 'Ann', avatar: '' },
  });
});
