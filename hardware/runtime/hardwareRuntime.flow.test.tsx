/*
 * Runs the mounted provider with the SDK, the stores and the rig's recorder and backend, from the
 * scan to the finished upload. `startApp` prepares the user and the current recorder, mounts the
 * provider and scans until the handshake is done. One test then lets the home page sync files by
 * itself; the other unmounts and sends late SDK events. Both share one rig and the global stores,
 * so `stopApp` takes the link down after each test.
 */
import { act, render } from '@testing-library/react-native';

import { hardwareSdk } from '@/hardware/sdk';
import { setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import { nodeKeepAwakeTags } from '@/platform/keepAwake/node';
import { useRecordingSyncStore } from '@/recording/sync';
import { useConnectionStore } from '@/stores/connectionStore';
import { useNavigationStore } from '@/stores/navigationStore';
import { useUserStore } from '@/stores/userStore';
import { TEST_APP_UUID, waitFor } from '@/testing/recorder';
import { FOLDERS, setupSyncRig, type SyncRig } from '@/testing/syncRig';

import { HANDSHAKE_ERROR_NOTICE_DELAY_MS } from './connectionHandlers';
import { HardwareSDKProvider } from './HardwareSDKProvider';
import { isHardwareRuntimeStarted } from './hardwareRuntime';

/**
 * The rig leaves the recorder unconnected, so that the connection has to come from the runtime's
 * own automatic connect.
 */
const rig: SyncRig = setupSyncRig({ connect: false });

const OLDER = 'R20250101-100000.opus';
const NEWER = 'R20250101-110000.opus';

let unmount: (() => void) | null = null;

/** The app as it starts: a signed-in user, the stored current recorder, then a scan. */
async function startApp(): Promise<void> {
  // The runtime refuses to start on an emulator, so this must be set before the mount.
  setNodeDeviceInfo({ isPhysicalDevice: true });
  useUserStore.setState({ user: { userId: TEST_APP_UUID } });
  // Automatic connection compares a discovered serial number with this one; without it the
  // handshake wait would time out.
  useConnectionStore.getState().setCurrentDevice({ serialNumber: rig.recorder.device.sn });
  useConnectionStore.getState().setHydrated(true);
  // Mounted before the scan, so the listeners are there for the first discovery report.
  ({ unmount } = render(<HardwareSDKProvider />));
  expect(isHardwareRuntimeStarted()).toBe(true);
  await hardwareSdk.startScan();
  await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
}

/**
 * The unmount comes first: a runtime still running would answer the disconnect with a rescan and a
 * notice. The second test has already unmounted, which the optional call allows for.
 */
async function stopApp(): Promise<void> {
  unmount?.();
  unmount = null;
  if (hardwareSdk.getConnectionState().isConnected) await hardwareSdk.disconnectDevice();
  await waitFor(() => !hardwareSdk.getConnectionState().isConnected, 3000, 'link down');
  if (hardwareSdk.getConnectionState().isScanning) await hardwareSdk.stopScan();
}

afterEach(stopApp);

describe('a recording on the recorder reaches the cloud by itself', () => {
  it('connects to the current recorder, pulls, uploads and only then frees the recorder', async () => {
    // The follow-up starts a file sync only on the home page.
    useNavigationStore.setState({ isIndexPage: true });
    // The two creatTime values lie 3600 apart, in the same order as the hours in the names, so
    // sorting by either gives the same result.
    const older = rig.recorder.addFile(OLDER, 320 * 30, { creatTime: 1735725600 });
    const newer = rig.recorder.addFile(NEWER, 320 * 40, { creatTime: 1735729200 });

    await startApp();
    // Both waits are needed before the checks below: the recorder's list empties, and then the
    // phone's uploaded folder.
    await rig.until(async () => rig.recorder.device.files.length === 0, 'recorder freed');
    await rig.until(async () => (await rig.names(FOLDERS.UPLOADED)).length === 0, 'phone freed');

    expect(useConnectionStore.getState()).toMatchObject({ status: 'connected', error: null });
    // The order matters here: the newer recording is created first, although it was added second.
    expect(rig.backend.creates().map((r) => r.body)).toEqual([
      // Records carry the recording's identity, without the recorder's extension.
      expect.objectContaining({ fileName: NEWER.replace('.opus', ''), status: 'syncing-ble' }),
      expect.objectContaining({ fileName: OLDER.replace('.opus', ''), status: 'syncing-ble' }),
    ]);
    const newerCode = rig.record(NEWER)!.code!;
    const olderCode = rig.record(OLDER)!.code!;
    // Compares the bytes, so a truncated or swapped upload fails even when both records exist.
    expect(rig.uploadedAudio(newerCode)?.equals(Buffer.from(newer.data))).toBe(true);
    expect(rig.uploadedAudio(olderCode)?.equals(Buffer.from(older.data))).toBe(true);
    expect(await rig.names(FOLDERS.RECORDINGS)).toEqual([]);
    expect(useRecordingSyncStore.getState().status).toBe('idle');
    expect(nodeKeepAwakeTags()).toEqual([]);
    expect(rig.toastTexts()).toEqual(['设备已连接', '成功同步 2 个文件', 'Velto']);
  });

  it('after the stop, SDK events change nothing and a pending handshake error never toasts', async () => {
    useNavigationStore.setState({ isIndexPage: false });
    rig.recorder.addFile(OLDER, 320 * 10);
    await startApp();
    // Off the home page the follow-up ends before the sync, so the file stays unpulled.
    expect(rig.recorder.pulls).toEqual([]);
    // The handshake's follow-up reads the battery last of what it keeps in the store.
    await waitFor(() => useConnectionStore.getState().batteryLevel !== null, 0, 'battery level');

    // A non-zero code, so the delayed notice is really pending when the unmount comes.
    hardwareSdk.emit('onHandshakeError', 4);
    // Set after the notice's timer with its delay, this one fires after the notice would have.
    const noticeDue = new Promise((r) => setTimeout(r, HANDSHAKE_ERROR_NOTICE_DELAY_MS));
    // Under `act`, React finishes the unmount's cleanup before the next line checks that the
    // runtime has stopped.
    act(() => unmount?.());
    unmount = null;
    expect(isHardwareRuntimeStarted()).toBe(false);

    // Taken after the stop, so a difference further down can come only from the late events.
    const before = useConnectionStore.getState();
    // These flags differ from the stored ones; a handler still attached would write them.
    hardwareSdk.emit('onConnectionStateChanged', {
      isConnected: false,
      isScanning: false,
      isHandshakeCompleted: false,
    });
    hardwareSdk.emit('onBatteryLevelReceived', { success: true, data: { percentage: 3 } });
    hardwareSdk.emit('onError', new Error('late'));
    await noticeDue;
    // Gives callbacks queued by the timers one more turn before the store is checked.
    await new Promise((r) => setImmediate(r));
    expect(useConnectionStore.getState()).toMatchObject({
      status: before.status,
      connectionState: before.connectionState,
      batteryLevel: before.batteryLevel,
      error: null,
    });
    expect(rig.toastTexts()).toEqual(['设备已连接']);
  });
});
