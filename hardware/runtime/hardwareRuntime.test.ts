import { hardwareSdk } from '@/hardware/sdk';
import { appStatePort } from '@/platform/appState';
import {
  nodeAppState,
  nodeAppStateListenerCount,
  resetNodeAppState,
  setNodeAppState,
} from '@/platform/appState/node';
import { setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import { swapBinding } from '@/platform/registry';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { useConnectionStore } from '@/stores/connectionStore';
import { waitFor } from '@/testing/recorder';

import {
  batteryEventLevel,
  destroySdk,
  hardwareRuntimeListenerCount,
  initSdk,
  isHardwareRuntimeStarted,
  startHardwareRuntime,
  stopHardwareRuntime,
} from './hardwareRuntime';

const conn = () => useConnectionStore.getState();
/**
 * The sum covers these eight events; a listener on another SDK event doesn't show in it.
 */
const EVENTS = [
  'onDeviceDiscovered',
  'onConnectionStateChanged',
  'onHandshakeCompleted',
  'onBatteryLevelReceived',
  'onChargingStatusChanged',
  'onLogReceived',
  'onHandshakeError',
  'onError',
];
const sdkListeners = () => EVENTS.reduce((n, e) => n + hardwareSdk.listenerCount(e), 0);

// The quick-transfer side records the background flag it was last told.
const backgroundStates: boolean[] = [];
/**
 * Bound and kept before the method is replaced; otherwise the wrapper below would call itself.
 */
const realSetBackground = hardwareSdk.setAppBackgroundState.bind(hardwareSdk);

beforeAll(() => {
  hardwareSdk.setAppBackgroundState = (flag: boolean) => {
    backgroundStates.push(flag);
    realSetBackground(flag);
  };
});

beforeEach(() => {
  setNodeDeviceInfo({ isPhysicalDevice: true });
  resetNodeAppState();
  conn().reset();
  clearToasts();
  // Emptied in place, because the wrapper installed once in `beforeAll` keeps pushing to this same
  // array.
  backgroundStates.length = 0;
});

// Also runs after a failed assertion, so that leftover listeners don't spoil the next test's
// counts.
afterEach(() => stopHardwareRuntime());

describe('start and stop', () => {
  it('starts once with eight listeners and stops once', () => {
    startHardwareRuntime();
    // A second start that subscribed again would give 16 listeners instead of 8.
    startHardwareRuntime();
    expect(isHardwareRuntimeStarted()).toBe(true);
    expect(hardwareRuntimeListenerCount()).toBe(8);
    expect(sdkListeners()).toBe(8);
    const appListeners = nodeAppStateListenerCount();

    stopHardwareRuntime();
    stopHardwareRuntime();
    expect(isHardwareRuntimeStarted()).toBe(false);
    expect(sdkListeners()).toBe(0);
    // The baseline was taken while the runtime ran, so its single app-state listener is the one
    // that goes; others may remain.
    expect(nodeAppStateListenerCount()).toBe(appListeners - 1);
  });

  it('stays off on an emulator however often it is started', () => {
    setNodeDeviceInfo({ isPhysicalDevice: false });
    for (let i = 0; i < 3; i += 1) startHardwareRuntime();
    expect(isHardwareRuntimeStarted()).toBe(false);
    expect(sdkListeners()).toBe(0);
    setNodeDeviceInfo({ isPhysicalDevice: true });
    // The earlier refusals must not be remembered, since the same process can start once the
    // device check passes.
    startHardwareRuntime();
    expect(isHardwareRuntimeStarted()).toBe(true);
  });

  it('tells the SDK the app is in the background unless it is active, at start and on change', () => {
    // Set before the start, so the first entry comes from the start itself: 'inactive' gives true,
    // then 'active' false and 'background' true.
    setNodeAppState('inactive');
    startHardwareRuntime();
    setNodeAppState('active');
    setNodeAppState('background');
    expect(backgroundStates).toEqual([true, false, true]);
  });

  it('undoes a start that failed half-way, and the next start tries again', () => {
    const appListeners = nodeAppStateListenerCount();
    // The phone refuses the app-state listener: the SDK is up by then, the sync not yet wired.
    const restore = swapBinding(appStatePort, {
      ...nodeAppState,
      // Replaces just the subscription; the rest of the port keeps working, so the start gets as
      // far as this step.
      subscribe: () => {
        throw new Error('no app state');
      },
    });
    try {
      // The failure comes back as false instead of an exception, and the start on the next line
      // must swallow it as well.
      expect(initSdk()).toBe(false);
      startHardwareRuntime();
      expect(isHardwareRuntimeStarted()).toBe(false);
      expect(sdkListeners()).toBe(0);
      expect(nodeAppStateListenerCount()).toBe(appListeners);
      // Tearing down after a failed start must not throw, although there is nothing left to undo.
      destroySdk();
    } finally {
      // In a finally block because the binding is shared; a failed assertion would otherwise break
      // the later tests.
      restore();
    }
    startHardwareRuntime();
    expect(isHardwareRuntimeStarted()).toBe(true);
    expect(sdkListeners()).toBe(8);
  });

  it('undoes a start that failed in the recording-sync step, and the next start tries again', () => {
    const appListeners = nodeAppStateListenerCount();
    // The SDK refuses the first listener the start adds: the sync's, before the runtime's own.
    const realAddListener = hardwareSdk.addListener;
    // Throws on the first call, so no SDK listener gets attached during this attempt.
    hardwareSdk.addListener = () => {
      throw new Error('no listener');
    };
    try {
      expect(initSdk()).toBe(false);
      expect(sdkListeners()).toBe(0);
      // The app-state step comes before the sync step, so an unchanged count shows that its
      // listener was taken off again.
      expect(nodeAppStateListenerCount()).toBe(appListeners);
    } finally {
      hardwareSdk.addListener = realAddListener;
    }
    startHardwareRuntime();
    expect(isHardwareRuntimeStarted()).toBe(true);
    expect(sdkListeners()).toBe(8);
  });

  // A stop forgets the last handshake flag, while the store keeps its connection flags. The drop
  // after the restart therefore differs from the store and is taken in, but has no earlier flag to
  // be compared with.
  it('handles the first connection change after a restart without a toast', async () => {
    startHardwareRuntime();
    hardwareSdk.emit('onConnectionStateChanged', {
      isConnected: true,
      isScanning: false,
      isHandshakeCompleted: true,
    });
    // The handler is asynchronous, so the test waits for the store before stopping the runtime.
    await waitFor(() => conn().connectionState.isConnected, undefined, 'the connection taken in');
    stopHardwareRuntime();
    startHardwareRuntime();
    hardwareSdk.emit('onConnectionStateChanged', {
      isConnected: false,
      isScanning: false,
      isHandshakeCompleted: false,
    });
    await waitFor(() => !conn().connectionState.isConnected, undefined, 'the drop taken in');
    // A rescan would have set 'scanning', so this also shows that none was started.
    expect(conn().status).toBe('disconnected');
    expect(shownToasts()).toEqual([]);
  });
});

describe('battery events', () => {
  // Levels are clamped to 0 to 100 but not rounded: 42.5 stays 42.5, where the handshake's
  // baseline would store 43. `level` counts only when `percentage` is absent; a present but
  // unusable one, such as '60' or NaN, gives null even beside a good `level`.
  it.each([
    [{ success: true, data: { percentage: 130 } }, 100],
    [{ success: true, data: { percentage: -5 } }, 0],
    [{ success: true, data: { percentage: 42.5 } }, 42.5],
    [{ success: false, data: { percentage: 42 } }, null],
    [{ success: true, data: { level: 55 } }, 55],
    [{ success: true, data: { percentage: '60', level: 55 } }, null],
    [{ success: true, data: { percentage: Number.NaN, level: 55 } }, null],
    [{ success: true }, null],
  ])('%j → %p', (event, level) => {
    expect(batteryEventLevel(event)).toBe(level);
  });

  it('stores a usable level with its charging status and ignores the rest', () => {
    startHardwareRuntime();
    hardwareSdk.emit('onBatteryLevelReceived', {
      success: true,
      data: { percentage: 12.5, chargingStatus: 'charging' },
    });
    expect(conn()).toMatchObject({ batteryLevel: 12.5, chargingStatus: 'charging' });
    // An unusable level must leave both stored fields alone, not clear them.
    hardwareSdk.emit('onBatteryLevelReceived', { success: true, data: { percentage: 'x' } });
    expect(conn()).toMatchObject({ batteryLevel: 12.5, chargingStatus: 'charging' });
    // The charging event carries the bare status and changes it without touching the level.
    hardwareSdk.emit('onChargingStatusChanged', 'not_charging');
    expect(conn().chargingStatus).toBe('not_charging');
    // Battery events never warn; only the handshake's baseline does.
    expect(shownToasts()).toEqual([]);
  });
});
