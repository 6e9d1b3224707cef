/*
 * Runs the preferences hook against a fake server with its own query client. The first test
 * follows reading, from no session to one good and one failed answer. The second holds a write
 * open to look at the value before and after the reply, then tries a value that is not allowed.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestQueryClient } from '@/detail/testing/renderInScreen';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { useUserStore } from '@/stores/userStore';

import { Q7_RECORD_SCREENSAVER_MINUTES_QUERY_KEY } from './q7DevicePreferences';
import { useQ7DevicePreferences } from './useQ7DevicePreferences';

const backends = setupFakeBackends();
const PATH = '/velto-server/user-settings/';
const SCREEN = `${PATH}device.q7.record-screensaver-minutes`;
const SHUTDOWN = `${PATH}device.q7.auto-shutdown-minutes`;

/**
 * A new client per mount keeps cached answers from leaking between tests; it is returned so a test
 * can look into the cache.
 */
function mount() {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderHook(() => useQ7DevicePreferences(), { wrapper });
  return { client, result: view.result, rerender: view.rerender };
}

it('reads only with a session; a failed fetch counts as answered and reads null', async () => {
  useUserStore.setState({ session: null } as never);
  backends.api.get(SCREEN, ok({ value: ' 10 ' }));
  backends.api.get(SHUTDOWN, { status: 500, body: {} });
  const { result, rerender } = mount();
  // Without a session the queries are disabled and have not been fetched, which still counts as
  // loading.
  expect(result.current.isInitialLoading).toBe(true);
  expect(backends.api.requests).toHaveLength(0);
  act(() => {
    useUserStore.setState({ session: 'test-session' } as never);
  });
  rerender({});
  // The 500 for shutdown ends the loading state as well; its value reads null below, while ' 10 '
  // is trimmed to 10.
  await waitFor(() => expect(result.current.isInitialLoading).toBe(false));
  expect(result.current.recordScreensaverMinutes).toBe(10);
  expect(result.current.autoShutdownMinutes).toBeNull();
});

it('a write is not optimistic, puts the reply in the cache, and rejects when refused', async () => {
  backends.api.get(SCREEN, ok({ value: '5' }));
  backends.api.get(SHUTDOWN, ok(null));
  let release: () => void = () => undefined;
  // The promise holds back the PUT reply until release() is called, giving the test time to look
  // at the pending state.
  const gate = new Promise<void>((r) => {
    release = r;
  });
  backends.api.put(SCREEN, async () => {
    await gate;
    return ok({ value: '30' });
  });
  const { result, client } = mount();
  await waitFor(() => expect(result.current.isInitialLoading).toBe(false));
  let write!: Promise<unknown>;
  act(() => {
    write = result.current.setRecordScreensaverMinutes(30);
  });
  await waitFor(() => expect(result.current.isSaving).toBe(true));
  // Still the 5 from the first read, although 30 is already on its way.
  expect(result.current.recordScreensaverMinutes).toBe(5);
  release();
  await act(async () => {
    await write;
  });
  await waitFor(() => expect(result.current.recordScreensaverMinutes).toBe(30));
  // The cache holds the server's record, not the parsed number; the hook parses it on each render.
  expect(client.getQueryData(Q7_RECORD_SCREENSAVER_MINUTES_QUERY_KEY)).toEqual({ value: '30' });
  // the screen-lit list has no 2: refused before any request
  const puts = backends.api.requests.filter((r) => r.method === 'PUT').length;
  // The count of PUTs taken before this call must not grow.
  await expect(result.current.setRecordScreensaverMinutes(2)).rejects.toThrow(
    '不支持的 Q7 设备配置值：2',
  );
  expect(backends.api.requests.filter((r) => r.method === 'PUT')).toHaveLength(puts);
});
