/**
 * The fast transfer tests' peer: the simulated recorder connected over the BLE link, its
 * hotspot on loopback TCP and the SDK's Wi-Fi side pointed at it, for one test file.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { bleAir } from '@/platform/ble/node';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { keyValueStore } from '@/platform/keyValue';
import { resetNodeNetwork } from '@/platform/network/node';
import { clearToasts } from '@/platform/toast/node';
import { startSyncNotices } from '@/recording/ui/sync/syncNotices';
import { useWifiTransferStore } from '@/recording/sync';
import { controlClocks, type ClockControl } from '@/testing/clocks';
import { wifiNode } from '@/platform/wifi/node';
import { IMPLAUSIBLE_DEVICE_COPIES_KEY } from '@/recording/sync/implausibleDeviceCopies';
import { getWebSocketManager } from '@/ws/webSocket';
import { settle, SimulatedRecorder, TEST_APP_UUID, waitFor } from '@/testing/recorder';
import { attachHotspot, type HotspotFile, type RecorderHotspot } from '@/testing/recorder/hotspot';
import type { RecordsBackend } from '@/testing/recordsBackend';
import { httpError } from '@/testing/server';

import type { FrameScheduler } from '../FastTransferRuntime';
import {
  API_NETWORK_CHECK_PATH,
  PENDING_WIFI_TRANSFER_RECORDINGS_KEY,
  resetInternetWaitState,
} from '../transferRecords';

/** Recorder audio of `n` bytes whose pattern `seed` sets apart from other files. */
export const audio = (n: number, seed: number) =>
  Uint8Array.from({ length: n }, (_, i) => (i * seed + 3) & 0xff);

/** Frames that run at once, so progress is written without waiting for a display. */
export const immediateFrames: FrameScheduler = {
  request: (cb) => setTimeout(cb, 0),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface HotspotRig {
  recorder: SimulatedRecorder;
  hotspot: RecorderHotspot;
  /**
   * The phone's clocks for the file. While a transfer waits for the network the rig moves the
   * monotonic clock on to each pause's end, so the pauses (and with them the wait's limit) pass
   * without real time; a test that must run out other waits moves it on itself.
   */
  clocks: ClockControl;
  /** Ends the link, closes the hotspot and the app's socket. */
  stop(): Promise<void>;
}

/** Takes the BLE link up to the recorder unless it is up; resolves once the handshake is done. */
async function connectRecorder(recorder: SimulatedRecorder): Promise<void> {
  if (hardwareSdk.getConnectionState().isHandshakeCompleted) return;
  await hardwareSdk.connectDevice(recorder.id, TEST_APP_UUID);
  await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
  await settle();
}

/** Connects the recorder holding `files` on its hotspot; resolves once the handshake is done. */
export async function startHotspotRig(files: HotspotFile[]): Promise<HotspotRig> {
  const recorder = new SimulatedRecorder({ latencyMs: 0, maxMtu: 512 }).start();
  const attached = await attachHotspot(recorder, { files });
  hardwareSdk.wifiSettings = {
    socketAddress: { ip: attached.ip, port: attached.port },
    connectionOptions: { wifiConnectRetryDelayMs: 10, socketConnectRetryDelayMs: 10 },
  };
  hardwareSdk.initialize();
  await connectRecorder(recorder);
  const clocks = controlClocks({ timeoutsFollowMonotonic: true });
  const driver = setInterval(() => {
    if (useWifiTransferStore.getState().status === 'reconnecting_network') {
      clocks.advanceToNextTimeout();
    }
  }, 2);
  return {
    recorder,
    hotspot: attached.hotspot,
    clocks,
    async stop() {
      clearInterval(driver);
      clocks.restore();
      await hardwareSdk.destroy();
      await attached.detach();
      recorder.stop();
      bleAir.reset();
      getWebSocketManager().close();
    },
  };
}

/**
 * What each test starts from: empty disk and stored queues, the phone online on its home network, no
 * toasts, the hotspot holding fresh copies of `files`, a backend probe that answers 401
 * (reachable without a session), and the recorder connected (a session's end in an earlier test
 * lets the link go, as the app does).
 */
export async function resetForTransfer(
  rig: HotspotRig,
  files: HotspotFile[],
  backend: RecordsBackend,
): Promise<void> {
  resetNodeFileSystem();
  resetNodeNetwork();
  resetInternetWaitState();
  clearToasts();
  // The transfer's toasts, said as the app says them.
  startSyncNotices();
  await keyValueStore.removeItem(PENDING_WIFI_TRANSFER_RECORDINGS_KEY);
  await keyValueStore.removeItem(IMPLAUSIBLE_DEVICE_COPIES_KEY);
  wifiNode.homeSsid = 'HomeNet';
  wifiNode.setCurrent('HomeNet');
  rig.hotspot.files = files.map((f) => ({ ...f }));
  backend.api.get(API_NETWORK_CHECK_PATH, httpError(401));
  await connectRecorder(rig.recorder);
}
