import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { SessionProvider } from '@/auth/SessionProvider';
import { HardwareSDKProvider } from '@/hardware/runtime/HardwareSDKProvider';
import { isHardwareRuntimeStarted } from '@/hardware/runtime/hardwareRuntime';
import { setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import { nodeSplashState, resetNodeSplashScreen } from '@/platform/splashScreen/node';
import { queryClient } from '@/services/core/query';
import { useConnectionStore } from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';

import { SplashScreenController } from './SplashScreenController';

function renderController() {
  return render(
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <SplashScreenController />
      </SessionProvider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  resetNodeSplashScreen();
  useUserStore.setState({ session: null, user: null, isLoading: true, hydrated: false });
});

afterEach(() => jest.useRealTimers());

describe('splash controller', () => {
  it('hides the splash 150 ms after the session has loaded', async () => {
    renderController();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(nodeSplashState().hideCalls).toBe(0);
    await act(async () => useUserStore.getState().setHydrated(true));
    await act(async () => jest.advanceTimersByTime(149));
    expect(nodeSplashState().hideCalls).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(nodeSplashState()).toMatchObject({ hidden: true, hideCalls: 1 });
  });

  it('cancels the pending hide when it unmounts first', async () => {
    const view = renderController();
    await act(async () => useUserStore.getState().setHydrated(true));
    view.unmount();
    await act(async () => jest.advanceTimersByTime(500));
    expect(nodeSplashState().hideCalls).toBe(0);
  });
});

describe('hardware provider', () => {
  it('starts the runtime once the connection store is restored and stops it on unmount', async () => {
    setNodeDeviceInfo({ isPhysicalDevice: true });
    useConnectionStore.setState({ hydrated: false });
    const view = render(<HardwareSDKProvider />);
    expect(isHardwareRuntimeStarted()).toBe(false);
    await act(async () => useConnectionStore.getState().setHydrated(true));
    expect(isHardwareRuntimeStarted()).toBe(true);
    view.unmount();
    expect(isHardwareRuntimeStarted()).toBe(false);
  });
});
