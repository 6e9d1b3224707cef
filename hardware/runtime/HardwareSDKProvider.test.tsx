/*
 * Checks that the provider draws its children without waiting and ties the hardware runtime to the
 * store's hydrated flag and to its own mounting. Both cases drive the flag through the real
 * connection store and read the result from isHardwareRuntimeStarted, so the provider's effect
 * runs against the real runtime module.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import { useConnectionStore } from '@/stores/connectionStore';

import { HardwareSDKProvider } from './HardwareSDKProvider';
import { isHardwareRuntimeStarted } from './hardwareRuntime';

beforeEach(() => {
  setNodeDeviceInfo({ isPhysicalDevice: true });
  // The store outlives a test, so a flag left true would start the runtime at mount.
  useConnectionStore.setState({ hydrated: false });
});

describe('HardwareSDKProvider', () => {
  it('draws at once, starts the runtime when the store is restored and stops it on removal', () => {
    const view = render(
      <HardwareSDKProvider>
        <Text>child</Text>
      </HardwareSDKProvider>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    expect(isHardwareRuntimeStarted()).toBe(false);
    act(() => {
      useConnectionStore.getState().setHydrated(true);
    });
    expect(isHardwareRuntimeStarted()).toBe(true);
    view.unmount();
    expect(isHardwareRuntimeStarted()).toBe(false);
  });

  it('leaves the runtime off on an emulator', () => {
    setNodeDeviceInfo({ isPhysicalDevice: false });
    useConnectionStore.setState({ hydrated: true });
    const view = render(<HardwareSDKProvider />);
    expect(isHardwareRuntimeStarted()).toBe(false);
    view.unmount();
  });
});
