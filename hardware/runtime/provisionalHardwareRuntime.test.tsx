/*
 * Runs the provisional runtime end to end against a simulated recorder and backend: the app shell
 * is rendered, the SDK connects, and the handshake listener starts the follow-up that may sync.
 * Nothing in the tests calls the sync directly, so what reaches the backend comes from that
 * follow-up. The navigation store's `isIndexPage` must be set before connecting, because the
 * follow-up reads it once on its way to the sync.
 */
import { render } from '@testing-library/react-native';

import { hardwareSdk } from '@/hardware/sdk';
import { nodeKeepAwakeTags } from '@/platform/keepAwake/node';
import { useRecordingSyncStore } from '@/recording/sync';
import { useConnectionStore } from '@/stores/connectionStore';
import { useNavigationStore } from '@/stores/navigationStore';
import { TEST_APP_UUID, waitFor } from '@/testing/recorder';
import { FOLDERS, setupSyncRig, type SyncRig } from '@/testing/syncRig';

import { HardwareSDKProvider, installHardwareRuntime } from './HardwareSDKProvider';
import {
  lastPostHandshakeFollowUp,
  provisionalHardwareRuntime,
} from './provisionalHardwareRuntime';

const rig: SyncRig = setupSyncRig({ connect: false });

const OLDER = 'R20250101-100000.opus';
const NEWER = 'R20250101-110000.opus';

let unmount: (() => void) | null = null;
let restore: (() => void) | null = null;

async function startAppAndConnect(): Promise<void> {
  restore = installHardwareRuntime(provisionalHardwareRuntime);
  useConnectionStore.getState().setHydrated(true);
  ({ unmount } = render(<HardwareSDKProvider />));
  await hardwareSdk.connectDevice(rig.recorder.id, TEST_APP_UUID);
  await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
}

/**
 * Clearing both handles lets this run when a test failed before setting them. The runtime's `stop`
 * returns at once if it is not started, so calling it after the unmount is harmless.
 */
async function stopApp(): Promise<void> {
  unmount?.();
  unmount = null;
  await provisionalHardwareRuntime.stop();
  restore?.();
  restore = null;
}

afterEach(stopApp);

describe('a recording on the recorder reaches the cloud by itself', () => {
  it('pulls, uploads and only then frees the recorder, newest first, once the home page shows', async () => {
    useNavigationStore.setState({ isIndexPage: true });
    // The times are Unix seconds for 10:00 and 11:00 UTC, matching the file names. The older file
    // is added first, so a newest-first result cannot come from insertion order.
    const older = rig.recorder.addFile(OLDER, 320 * 30, { creatTime: 1735725600 });
    const newer = rig.recorder.addFile(NEWER, 320 * 40, { creatTime: 1735729200 });

    await startAppAndConnect();
    // Until a handshake this returns an already resolved promise, so it is read only after the
    // connection helper has seen the handshake complete.
    await lastPostHandshakeFollowUp();
    await rig.until(async () => rig.recorder.device.files.length === 0, 'recorder freed');
    await rig.until(async () => (await rig.names(FOLDERS.UPLOADED)).length === 0, 'phone freed');

    expect(rig.backend.creates().map((r) => r.body)).toEqual([
      expect.objectContaining({ fileName: NEWER, status: 'syncing-ble' }),
      expect.objectContaining({ fileName: OLDER, status: 'syncing-ble' }),
    ]);
    const newerCode = rig.record(NEWER)!.code!;
    const olderCode = rig.record(OLDER)!.code!;
    const statusWrites = rig.backend.durationUpdates().map((r) => [r.path, r.body]);
    expect(statusWrites).toEqual([
      [`/velto-server/recordings/${newerCode}`, { status: 'created' }],
      [`/velto-server/recordings/${olderCode}`, { status: 'created' }],
    ]);
    expect(rig.uploadedAudio(newerCode)?.equals(Buffer.from(newer.data))).toBe(true);
    expect(rig.uploadedAudio(olderCode)?.equals(Buffer.from(older.data))).toBe(true);
    expect(await rig.names(FOLDERS.RECORDINGS)).toEqual([]);
    expect(useRecordingSyncStore.getState().status).toBe('idle');
    expect(nodeKeepAwakeTags()).toEqual([]);
    expect(rig.toastTexts()).toEqual(['成功同步 2 个文件', 'Velto']);
  });

  it('runs no sync after a handshake while another page shows', async () => {
    useNavigationStore.setState({ isIndexPage: false });
    rig.recorder.addFile(OLDER, 320 * 10);
    await startAppAndConnect();
    await lastPostHandshakeFollowUp();
    // Empty lists prove something only because the follow-up has already ended; checked earlier,
    // they would also pass before a sync had begun.
    expect(rig.backend.creates()).toEqual([]);
    expect(rig.recorder.pulls).toEqual([]);
  });
});
