import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { nodeExitCount } from '@/platform/appExit/node';
import { reportedEvents, resetCrashReports } from '@/platform/crashReporter/node';
import { keyValueStore, keyValuePort, type AppKeyValueStore } from '@/platform/keyValue';
import { nodeLinking, nodeLinkingListenerCount, setNodeInitialURL } from '@/platform/linking/node';
import { linkingPort } from '@/platform/linking';
import { nodeNetworkListenerCount } from '@/platform/network/node';
import { swapBinding } from '@/platform/registry';
import { nodeSplashState, resetNodeSplashScreen } from '@/platform/splashScreen/node';
import { routerCalls, resetRouter } from '@/platform/router/node';
import { useUserStore } from '@/stores/userStore';
import { expectConsoleError } from '@/testing/consoleGuard';

import { PRIVACY_CONSENT_KEY } from './consent';
import { isCrashReportingStarted } from './crashReporting';
import { rootView } from './RootLayout';
import { appRoutes } from './testing/appRoutes';

// The icon font settles when a test says so.
jest.mock('expo-font', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let state: [boolean, Error | null] = [false, null];
  const listeners = new Set<() => void>();
  return {
    useFonts: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => state,
      ),
    __settle(next: [boolean, Error | null]) {
      state = next;
      listeners.forEach((listener) => listener());
    },
  };
});

const font = jest.requireMock<{ __settle(next: [boolean, Error | null]): void }>('expo-font');

/** A key-value store whose consent read waits until the test releases it. */
function holdConsentRead(): { release(): void; restore(): void } {
  const real = keyValuePort.get();
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: AppKeyValueStore = {
    ...real,
    getItem: async (key) => {
      if (key === PRIVACY_CONSENT_KEY) await gate;
      return real.getItem(key);
    },
  };
  return { release: () => release(), restore: swapBinding(keyValuePort, held) };
}

const initCount = () => reportedEvents().filter((e) => e.kind === 'init').length;

beforeEach(async () => {
  await keyValueStore.removeItem(PRIVACY_CONSENT_KEY);
  resetNodeSplashScreen();
  resetRouter();
  resetCrashReports();
  setNodeInitialURL(null);
  useUserStore.setState({ session: null, user: null });
  act(() => font.__settle([false, null]));
});

describe('rootView', () => {
  it.each([
    [false, true, true, 'nothing'],
    [true, null, false, 'gate-hidden'],
    [true, false, false, 'gate'],
    [true, true, false, 'nothing'],
    [true, true, true, 'shell'],
  ] as const)('font %s, consent %s, shell %s → %s', (fontSettled, consent, shell, view) => {
    expect(rootView(fontSettled, consent, shell)).toBe(view);
  });
});

describe('start-up', () => {
  it('draws nothing and keeps the splash until the font and the flag are both known', async () => {
    const read = holdConsentRead();
    try {
      renderRouter(appRoutes(), { initialUrl: '/' });
      await act(async () => {});
      expect(screen.queryByTestId('privacy-consent-gate')).toBeNull();

      // Font known, flag not yet: a white screen under the splash.
      act(() => font.__settle([true, null]));
      expect(screen.getByTestId('privacy-consent-gate')).toBeTruthy();
      expect(screen.queryByText('同意')).toBeNull();
      expect(nodeSplashState().hidden).toBe(false);

      await act(async () => read.release());
      await waitFor(() => expect(screen.getByText('同意')).toBeTruthy());
      expect(nodeSplashState().hidden).toBe(true);
      // Nothing of the app runs before consent.
      expect(initCount()).toBe(0);
      expect(nodeLinkingListenerCount()).toBe(0);
      expect(nodeNetworkListenerCount()).toBe(0);
      expect(screen.queryByText('开启您的Velto')).toBeNull();
    } finally {
      read.restore();
    }
  });

  it.each(['false', 'TRUE', ' true'])('asks again when the stored flag is %j', async (stored) => {
    await keyValueStore.setItem(PRIVACY_CONSENT_KEY, stored);
    act(() => font.__settle([true, null]));
    renderRouter(appRoutes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('不同意')).toBeTruthy());
  });

  it('exits on refusal and writes nothing', async () => {
    act(() => font.__settle([true, null]));
    renderRouter(appRoutes(), { initialUrl: '/' });
    fireEvent.press(await screen.findByText('不同意'));
    expect(nodeExitCount()).toBe(1);
    await expect(keyValueStore.getItem(PRIVACY_CONSENT_KEY)).resolves.toBeNull();
  });

  // The first test of the file to give consent: crash reporting starts here, once per process.
  it('stores consent on agreeing, then starts crash reporting and the app, once', async () => {
    act(() => font.__settle([true, null]));
    const first = renderRouter(appRoutes(), { initialUrl: '/' });
    fireEvent.press(await screen.findByText('同意'));
    await waitFor(() => expect(screen.getByText('开启您的Velto')).toBeTruthy());
    await expect(keyValueStore.getItem(PRIVACY_CONSENT_KEY)).resolves.toBe('true');
    expect(initCount()).toBe(1);
    expect(nodeLinkingListenerCount()).toBe(1);
    expect(nodeNetworkListenerCount()).toBe(1);

    first.unmount();
    renderRouter(appRoutes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('开启您的Velto')).toBeTruthy());
    expect(initCount()).toBe(1);
  });

  it('keeps the dialog up when the flag cannot be written', async () => {
    const real = keyValuePort.get();
    const restore = swapBinding(keyValuePort, {
      ...real,
      setItem: async () => {
        throw new Error('disk full');
      },
    });
    // Before consent the failure goes to the developer console only.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      act(() => font.__settle([true, null]));
      renderRouter(appRoutes(), { initialUrl: '/' });
      fireEvent.press(await screen.findByText('同意'));
      await act(async () => {});
      expect(screen.getByText('同意')).toBeTruthy();
      expect(initCount()).toBe(0);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('保存隐私同意状态失败'));
    } finally {
      warn.mockRestore();
      restore();
    }
  });

  it('with a stored "true": no dialog, and the launch link handled after crash reporting', async () => {
    await keyValueStore.setItem(PRIVACY_CONSENT_KEY, 'true');
    setNodeInitialURL('velto-debug://preview?previewId=p1&environment=test');
    let reportingWhenLinkRead: boolean | null = null;
    const restore = swapBinding(linkingPort, {
      ...nodeLinking,
      getInitialURL: () => {
        reportingWhenLinkRead = isCrashReportingStarted();
        return nodeLinking.getInitialURL();
      },
    });
    try {
      act(() => font.__settle([true, null]));
      const first = renderRouter(appRoutes(), { initialUrl: '/' });
      await waitFor(() => expect(screen.getByText('开启您的Velto')).toBeTruthy());
      expect(screen.queryByText('同意')).toBeNull();
      expect(reportingWhenLinkRead).toBe(true);
      await waitFor(() =>
        expect(routerCalls()).toContainEqual({
          method: 'replace',
          href: {
            pathname: '/previewScan',
            params: {
              manual: '1',
              pendingUrl: 'velto-debug://preview?previewId=p1&environment=test',
            },
          },
        }),
      );
      first.unmount();
      expect(nodeLinkingListenerCount()).toBe(0);
      expect(nodeNetworkListenerCount()).toBe(0);
    } finally {
      restore();
    }
  });

  it('reports a font failure only once consent is given', async () => {
    expectConsoleError(/字体加载失败 Error: bad font/);
    act(() => font.__settle([false, new Error('bad font')]));
    renderRouter(appRoutes(), { initialUrl: '/' });
    fireEvent.press(await screen.findByText('同意'));
    const fontReports = () =>
      reportedEvents().filter(
        (e) =>
          e.kind === 'exception' &&
          (e.error as { exceptionType?: string }).exceptionType === 'font_loading_failed',
      );
    expect(reportedEvents().some((e) => e.kind === 'exception' && !e.initialized)).toBe(false);
    await waitFor(() => expect(fontReports()).toHaveLength(1));
    expect(
      (fontReports()[0] as { error: { exceptionContext: unknown } }).error.exceptionContext,
    ).toEqual({
      originalErrorName: 'Error',
      originalErrorMessage: 'bad font',
    });
  });
});
