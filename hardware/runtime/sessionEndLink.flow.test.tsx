import { render } from '@testing-library/react-native';

import { runSignOut } from '@/auth/session';
import { installUserWork } from '@/auth/userWork';
import { hardwareSdk } from '@/hardware/sdk';
import { setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import { realtimeRecordingManager } from '@/recording/live/RealtimeRecordingManager';
import { useRecordingSyncStore } from '@/recording/sync';
import { request } from '@/services/core/http';
import { useConnectionStore } from '@/stores/connectionStore';
import { useNavigationStore } from '@/stores/navigationStore';
import { useUserStore } from '@/stores/userStore';
import { TEST_APP_UUID, waitFor } from '@/testing/recorder';
import { bizError, httpError, type Reply } from '@/testing/server';
import { setupSyncRig } from '@/testing/syncRig';

import { HardwareSDKProvider } from './HardwareSDKProvider';

const rig = setupSyncRig({ connect: false });
const PROBE = '/velto-server/users/information';

let unmount: (() => void) | null = null;
let uninstall: (() => void) | null = null;

function signIn(session: string): void {
  useUserStore.setState({ user: { userId: TEST_APP_UUID }, session, error: null });
  // What the bound-device read sets after a sign-in.
  useConnectionStore.getState().setCurrentDevice({ serialNumber: rig.recorder.device.sn });
}

/** The signed-in user's app with its current recorder, connected through the runtime. */
async function signInAndConnect(session: string): Promise<void> {
  signIn(session);
  await hardwareSdk.startScan();
  await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
  await rig.until(() => useConnectionStore.getState().status === 'connected', 'store connected');
}

beforeEach(() => {
  // Every session here is the one user's: a sign-in again sees the records made before.
  rig.backend.accountOfSession = () => TEST_APP_UUID;
  setNodeDeviceInfo({ isPhysicalDevice: true });
  useNavigationStore.setState({ isIndexPage: true });
  useConnectionStore.getState().setHydrated(true);
  uninstall = installUserWork();
  ({ unmount } = render(<HardwareSDKProvider />));
});

afterEach(async () => {
  unmount?.();
  unmount = null;
  uninstall?.();
  uninstall = null;
  if (hardwareSdk.getConnectionState().isConnected) await hardwareSdk.disconnectDevice();
  await waitFor(() => !hardwareSdk.getConnectionState().isConnected, 3000, 'link down');
  if (hardwareSdk.getConnectionState().isScanning) await hardwareSdk.stopScan();
});

/**
 * Starts recording on the phone. The sync that follows a handshake may still hold the file
 * channel (its start is refused then), as a person would meet it; they try again.
 */
async function startOnceSyncIdle(): Promise<void> {
  await rig.until(async () => {
    if (hardwareSdk.isBleFileTransferActive()) return false;
    try {
      return (await hardwareSdk.startAudioRecording()).success;
    } catch (error) {
      if (hardwareSdk.isBleFileTransferActive()) return false;
      throw error;
    }
  }, 'recording started');
}

const expiredBy = (reply: Reply) => async () => {
  rig.backend.api.get(PROBE, reply);
  await request.get(PROBE).catch(() => undefined);
};

describe('a session that ends during a live recording', () => {
  it.each<[string, () => Promise<void>]>([
    ['an expired session (HTTP 401)', expiredBy(httpError(401))],
    ['an expired session (code 1001)', expiredBy(bizError(1001, '登录过期'))],
    ['a sign-out without a step of its own', () => runSignOut()],
  ])(
    '%s: the store and the link agree, and the next sign-in syncs the recording',
    async (_name, end) => {
      await signInAndConnect('session-1');
      rig.recorder.device.live.frameIntervalMs = 2;
      await startOnceSyncIdle();
      const name = rig.recorder.device.live.fileName;
      await rig.until(() => useRecordingSyncStore.getState().status === 'recording', 'recording');

      await end();

      // The recorder goes on recording and keeps the link; the store says so.
      expect(useUserStore.getState().session).toBeNull();
      expect(rig.recorder.device.live.state).toBe('recording');
      expect(hardwareSdk.getConnectionState().isHandshakeCompleted).toBe(true);
      expect(useConnectionStore.getState()).toMatchObject({
        status: 'connected',
        connectionState: hardwareSdk.getConnectionState(),
        currentDevice: null,
      });

      // The same user signs in again: the recording is taken up as after a handshake ...
      signIn('session-2');
      await rig.until(
        () => realtimeRecordingManager.currentSession?.source === 'recovered',
        'recording recovered',
      );
      // ... and stopped on the recorder, it is pulled and uploaded as after any stop.
      const file = rig.recorder.stopRecordingOnDevice();
      expect(file?.name).toBe(name);
      await rig.until(() => !!rig.record(name)?.fileUrl, 'uploaded', 10000);
      await rig.uploadsSettled();
      const code = rig.record(name)!.code!;
      expect(rig.uploadedAudio(code)?.equals(Buffer.from(file!.data))).toBe(true);
      const tokens = new Set(rig.backend.api.requests.map((r) => r.headers['qv-token']));
      expect(tokens.has(undefined)).toBe(false);
    },
  );

  it('an expired session with nothing recording lets the link go; the next sign-in connects and syncs', async () => {
    await signInAndConnect('session-1');
    await expiredBy(httpError(401))();
    await rig.until(() => !hardwareSdk.getConnectionState().isConnected, 'link down');
    await rig.until(
      () => !useConnectionStore.getState().connectionState.isConnected,
      'store disconnected',
    );

    const file = rig.recorder.addFile('R20250101-100000.opus', 320 * 20);
    await signInAndConnect('session-2');
    await rig.until(() => !!rig.record(file.name)?.fileUrl, 'uploaded', 10000);
    await rig.uploadsSettled();
    rig.expectNoUnsafeDeletion([file]);
  });
});
