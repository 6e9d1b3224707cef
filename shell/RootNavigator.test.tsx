import { act, cleanup, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { backgroundRunner } from '@/hardware/runtime/backgroundRunner';
import {
  nodeForegroundServiceCalls,
  resetNodeForegroundService,
} from '@/platform/foregroundService/node';
import { keyValueStore } from '@/platform/keyValue';
import { swapBinding } from '@/platform/registry';
import { routerPort } from '@/platform/router';
import { nativeRouter } from '@/platform/router/native';
import { queryClient } from '@/services/core/query';
import { PERSISTED_KEYS } from '@/auth/persistedKeys';
import { useConnectionStore } from '@/stores/connectionStore';
import { useHardwareUploadSettingsStore } from '@/stores/hardwareUploadSettingsStore';
import { useTeamStore } from '@/stores/teamStore';
import { USER_STORAGE_KEY, useUserStore } from '@/stores/userStore';
import { bizError, ok, type WsEndpoint } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { getWebSocketManager } from '@/ws/webSocket';

import { PRIVACY_CONSENT_KEY } from './consent';
import { renderApp } from './testing/renderApp';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const backends = setupFakeBackends('tok-1');
let push: WsEndpoint;
let restoreRouter: () => void;

beforeEach(async () => {
  await keyValueStore.setItem(PRIVACY_CONSENT_KEY, 'true');
  // Screens navigate through the router port; here it drives the real router.
  restoreRouter = swapBinding(routerPort, nativeRouter);
  push = backends.api.ws('/velto-server/ws');
  backends.api.get('/velto-server/users/information', ok({ id: 1, userId: 'u1', username: 'Ann' }));
  backends.api.get('/velto-server/devices/user/devices', ok([]));
  backends.api.get('/velto-server/feature-flags/mine', ok([]));
  backends.api.post('/velto-server/app-version/report', ok(null));
});

afterEach(() => {
  // Unmount first: a store update from closing the socket must not reach a mounted tree.
  cleanup();
  getWebSocketManager().close();
  restoreRouter();
  queryClient.clear();
});

const openConnections = () => push.connections.filter((c) => !c.closed);
/** The app's push connection, once its socket is open: the one the server has seen. */
async function appConnection() {
  await waitFor(() => expect(getWebSocketManager().getIsInitialized()).toBe(true));
  expect(push.connections).toHaveLength(1);
  expect(openConnections()).toHaveLength(1);
  return push.connections[0];
}

describe('root navigator', () => {
  it.each(['/', '/settings', '/teams?inviteCode=A1'])(
    'without a session shows the sign-in screen for %s',
    async (initialUrl) => {
      useUserStore.setState({ session: null, user: null });
      const view = renderApp(initialUrl);
      await waitFor(() => expect(screen.getByText('开启您的Velto')).toBeTruthy());
      expect(view.getPathname()).toBe('/signIn');
      expect(push.connections).toHaveLength(0);
    },
  );

  it('keeps the sign-in screens out of reach with a session', async () => {
    const view = renderApp('/signInPhone');
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
    expect(view.getPathname()).toBe('/');
  });

  it.each(['/ui-gallery', '/ui-gallery-chat'])(
    'keeps the developer gallery %s out of a release build',
    async (initialUrl) => {
      const view = renderApp(initialUrl);
      await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
      expect(view.getPathname()).toBe('/');
    },
  );

  it('shows one screen for /detail and /detailSheet, the sheet never remounted by its header', async () => {
    // The native stack remounts a sheet whose header visibility changes, and says so.
    const warn = jest.spyOn(console, 'warn');
    renderApp('/detail');
    await waitFor(() => expect(screen.getByText('录音详情')).toBeTruthy());
    act(() => nativeRouter.push('/detailSheet'));
    await waitFor(() => expect(screen.getAllByText('录音详情').length).toBeGreaterThan(0));
    const remounts = warn.mock.calls.filter((call) =>
      String(call[0]).includes("Dynamically changing header's visibility"),
    );
    expect(remounts).toEqual([]);
    warn.mockRestore();
  });

  it('signs out from inside the app: the socket closes and sign-in shows', async () => {
    const view = renderApp('/settings');
    const connection = await appConnection();
    fireEvent.press(await screen.findByLabelText('退出登录'));
    // The sign-out asks first.
    fireEvent(await screen.findByLabelText('确定'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await waitFor(() => expect(screen.getByText('开启您的Velto')).toBeTruthy());
    expect(view.getPathname()).toBe('/signIn');
    await waitFor(() => expect(connection.closed).toBe(true));
    expect(getWebSocketManager().getIsInitialized()).toBe(false);
  });

  it('a replaced token closes the old connection and opens exactly one new one', async () => {
    renderApp('/');
    const first = await appConnection();
    await act(async () => useUserStore.getState().setSession('tok-2'));
    await waitFor(() => expect(first.closed).toBe(true));
    await waitFor(() => expect(getWebSocketManager().getIsInitialized()).toBe(true));
    expect(push.connections.map((c) => c.query['QV-TOKEN'])).toEqual(['tok-1', 'tok-2']);
    expect(openConnections()).toEqual([push.connections[1]]);
  });

  it('ends on the sign-in screen when the server says the session expired', async () => {
    backends.api.get('/velto-server/users/information', bizError(1001, '登录已过期'));
    const view = renderApp('/settings');
    await waitFor(() => expect(screen.getByText('开启您的Velto')).toBeTruthy());
    expect(view.getPathname()).toBe('/signIn');
    expect(useUserStore.getState().session).toBeNull();
  });
});

describe('background runner', () => {
  it('is disabled while the stack mounts and again when signing out ends it', async () => {
    resetNodeForegroundService();
    const calls = () => nodeForegroundServiceCalls().map((call) => call.op);
    try {
      await backgroundRunner.configure({ enabled: true });
      await backgroundRunner.start();
      renderApp('/');
      await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
      expect(backgroundRunner.getState()).toMatchObject({ enabled: false, isRunning: false });
      expect(calls()).toEqual(['start', 'stop']);

      // The device status notification turns it on; signing out unmounts the stack.
      await act(async () => {
        await backgroundRunner.configure({ enabled: true, notification: { progress: 0.4 } });
        await backgroundRunner.start();
      });
      await act(async () => useUserStore.setState({ session: null, user: null }));
      await waitFor(() => expect(screen.getByText('开启您的Velto')).toBeTruthy());
      expect(backgroundRunner.getState()).toMatchObject({ enabled: false, isRunning: false });
      expect(calls()).toEqual(['start', 'stop', 'start', 'stop']);
    } finally {
      await backgroundRunner.destroy();
    }
  });
});

describe('cold start', () => {
  it('draws nothing until the stored session is restored, then the app without a sign-in flash', async () => {
    useUserStore.setState({ isLoading: true, hydrated: false });
    const view = renderApp('/');
    await act(async () => {});
    expect(screen.queryByText('开启您的Velto')).toBeNull();
    expect(screen.queryByTestId('home-screen')).toBeNull();

    await act(async () => useUserStore.getState().setHydrated(true));
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
    expect(view.getPathname()).toBe('/');
    expect((await appConnection()).query['QV-TOKEN']).toBe('tok-1');
  });
});

describe('a start with damaged stored values', () => {
  it('opens the app with every stored value but the session and the consent damaged', async () => {
    const damaged = PERSISTED_KEYS.filter(
      (rule) => rule.key !== USER_STORAGE_KEY && rule.key !== PRIVACY_CONSENT_KEY,
    );
    for (const rule of damaged) {
      await keyValueStore.setItem(
        rule.match === 'prefix' ? `${rule.key}u1` : rule.key,
        '{"version":1,"items":[{"state":',
      );
    }
    await Promise.all([
      useConnectionStore.persist.rehydrate(),
      useTeamStore.persist.rehydrate(),
      useHardwareUploadSettingsStore.persist.rehydrate(),
    ]);
    renderApp('/');
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
    await appConnection();
    await Promise.all(
      damaged.map((rule) =>
        keyValueStore.removeItem(rule.match === 'prefix' ? `${rule.key}u1` : rule.key),
      ),
    );
  });
});

describe('sign-in by phone against the fake backend', () => {
  const SMS = '/super-gw/authentication-server/unified/auth/verification';
  const LOGIN = '/authentication-server/unified/auth/login';

  it('sends the code, signs in with it and opens the app', async () => {
    useUserStore.setState({ session: null, user: null });
    backends.gateway.post(SMS, ok(null));
    backends.gateway.post(LOGIN, ok({ token: 'tok-new' }));
    const view = renderApp('/');

    fireEvent.press(await screen.findByText('使用手机号码登录'));
    fireEvent.changeText(await screen.findByTestId('phone-input'), '13812345678');
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(screen.getByText('验证码已发送至 +86 13812345678')).toBeTruthy());
    expect(backends.gateway.requestsTo(SMS)[0].body).toEqual({
      phone: '13812345678',
      client: 'VELTO',
    });

    fireEvent.changeText(screen.getByTestId('code-input'), '654321');
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
    expect(view.getPathname()).toBe('/');
    expect(backends.gateway.requestsTo(LOGIN)[0].body).toEqual({
      phone: '13812345678',
      verificationCode: '654321',
      authType: 'PHONE_AUTH',
      clientId: 'VELTO',
      platform: 'VELTO',
    });
    expect((await appConnection()).query['QV-TOKEN']).toBe('tok-new');
  });
});
