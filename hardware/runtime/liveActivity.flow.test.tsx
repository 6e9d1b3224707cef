/*
 * Renders the real provider against a simulated recorder and follows one BLE sync from the scan to
 * the stop of the foreground service. Store subscriptions note the time of the last change, and a
 * runner subscription pairs it with the moment the service stops. It runs on real time, so the
 * waits have generous limits and the final delay is checked with a small tolerance.
 */
import { render } from '@testing-library/react-native';

import { hardwareSdk } from '@/hardware/sdk';
import { setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import {
  nodeForegroundServiceCalls,
  resetNodeForegroundService,
} from '@/platform/foregroundService/node';
import { useRecordingSyncStore } from '@/recording/sync';
import { useWifiTransferStore } from '@/recording/sync/wifiTransferStore';
import { useConnectionStore } from '@/stores/connectionStore';
import { useNavigationStore } from '@/stores/navigationStore';
import { useUserStore } from '@/stores/userStore';
import { TEST_APP_UUID, waitFor } from '@/testing/recorder';
import { setupSyncRig, type SyncRig } from '@/testing/syncRig';

import { HardwareSDKProvider } from './HardwareSDKProvider';
import { backgroundRunner } from './backgroundRunner';

/**
 * The rig does not connect by itself; the link has to come from the scan started in the test.
 */
const rig: SyncRig = setupSyncRig({ connect: false });

let unmount: (() => void) | null = null;

afterEach(async () => {
  unmount?.();
  unmount = null;
  if (hardwareSdk.getConnectionState().isConnected) await hardwareSdk.disconnectDevice();
  // Disconnecting may finish before the link state follows, so the scan state is read only once
  // the link is down.
  await waitFor(() => !hardwareSdk.getConnectionState().isConnected, 3000, 'link down');
  if (hardwareSdk.getConnectionState().isScanning) await hardwareSdk.stopScan();
  await backgroundRunner.destroy();
});

it('a BLE sync shows its progress in the service notification, which stops 2500 ms after the flow settles', async () => {
  resetNodeForegroundService();
  useNavigationStore.setState({ isIndexPage: true });
  rig.recorder.addFile('R20250101-100000.opus', 320 * 40, { creatTime: 1735725600 });

  // The last change of any watched store: the end is timed from it.
  let lastChange = Date.now();
  const mark = () => {
    lastChange = Date.now();
  };
  let stop: { at: number; lastChange: number } | null = null;
  let wasRunning = false;
  const unsubscribe = [
    ...[useConnectionStore, useRecordingSyncStore, useWifiTransferStore].map((store) =>
      store.subscribe(mark),
    ),
    backgroundRunner.subscribe((state) => {
      // Only the change from running to stopped counts. `lastChange` is copied at that moment, so
      // later store changes cannot shift the measured delay.
      if (wasRunning && !state.isRunning) stop = { at: Date.now(), lastChange };
      wasRunning = state.isRunning;
    }),
  ];
  try {
    // Set before rendering, because `initSdk` refuses to run on an emulator.
    setNodeDeviceInfo({ isPhysicalDevice: true });
    useUserStore.setState({ user: { userId: TEST_APP_UUID } });
    useConnectionStore.getState().setCurrentDevice({ serialNumber: rig.recorder.device.sn });
    useConnectionStore.getState().setHydrated(true);
    ({ unmount } = render(<HardwareSDKProvider />));
    await hardwareSdk.startScan();

    // The recorder's file list is empty once the recording has been synced and removed from the
    // device.
    await rig.until(async () => rig.recorder.device.files.length === 0, 'recorder freed');
    const syncing = nodeForegroundServiceCalls().filter(
      (call) => call.op !== 'stop' && call.options.title === '蓝牙同步中',
    );
    // The first notifications of a sync may have no bar, so one with a bar is enough.
    expect(syncing.some((call) => call.op !== 'stop' && call.options.progressBar)).toBe(true);

    const stopped = await waitFor(() => stop ?? undefined, 20000, 'service stopped');
    expect(nodeForegroundServiceCalls().at(-1)).toEqual({ op: 'stop' });
    // 50 ms below the nominal 2500 leaves room for the difference between the timer and the
    // `Date.now()` readings.
    expect(stopped.at - stopped.lastChange).toBeGreaterThanOrEqual(2450);
  } finally {
    // Runs after a failure too, so no subscription outlives the test.
    for (const off of unsubscribe) off();
  }
});
