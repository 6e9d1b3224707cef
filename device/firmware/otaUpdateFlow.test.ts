/*
 * Drives the firmware update sheet flow from opening to its end, with downloads from a local fake
 * server and pushes to a simulated recorder over its simulated hotspot. Recorder, hotspot and
 * connection are made once and shared; before each test a running push is waited out, then files,
 * toasts, alerts, recorder state and the OTA store are put back. A test scripts the recorder
 * through `hotspot.ota`, opens the flow and mostly confirms it. Outcomes are read from the images
 * the hotspot received, the OTA store, the toasts and alerts, and the calls made on the host.
 */
import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert/types';
import { hardwareSdk, wifiFlows } from '@/hardware/sdk';
import { useOtaStore } from '@/hardware/runtime/otaStore';
import { bleAir } from '@/platform/ble/node';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import {
  nodeKeepAwakeTags,
  refuseNodeKeepAwake,
  resetNodeKeepAwake,
} from '@/platform/keepAwake/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { useRecordingSyncStore } from '@/recording/sync';
import { useConnectionStore } from '@/stores/connectionStore';
import { SimulatedRecorder, TEST_APP_UUID, waitFor } from '@/testing/recorder';
import { attachHotspot, type RecorderHotspot } from '@/testing/recorder/hotspot';
import { heldReply, startFakeServer, type FakeServer } from '@/testing/server/FakeServer';

import { useFirmwareUpdateStore } from '../firmwareUpdateStore';
import { otaFolder } from './firmwareFiles';
import { OtaUpdateFlow, type OtaFlowHost } from './otaUpdateFlow';
import { otaUpdateManager } from './otaUpdateManager';

// The fake server speaks plain http: run as the development variant, which allows it.
jest.mock('@/services/core/http/config', () => {
  // The real module is spread first, so only `isDev` differs and the other settings stay as they
  // are.
  const actual = jest.requireActual('@/services/core/http/config');
  return { ...actual, buildConfig: { ...actual.buildConfig, isDev: true } };
});

// Each case runs a real push over the simulated hotspot; on a machine loaded by other suites the
// steps can take many seconds (the suite's limits allow for it).

const image = (n: number, seed: number) =>
  Buffer.from(Uint8Array.from({ length: n }, (_, i) => (i * seed + 11) & 0xff));
/**
 * Lengths and seeds differ, so swapped or shortened images cannot pass the byte comparison. With
 * seed 3 the bytes run 11, 14, 17 and wrap at the mask: index 82 gives 257, stored as 1.
 */
const BLE_IMAGE = image(40_000, 3);
const WIFI_IMAGE = image(24_000, 7);

let recorder: SimulatedRecorder;
let hotspot: RecorderHotspot;
let detach: () => Promise<void>;
let server: FakeServer;
const alerts: AlertOptions[] = [];

beforeAll(async () => {
  server = await startFakeServer();
  recorder = new SimulatedRecorder({ latencyMs: 0, maxMtu: 512 }).start();
  const attached = await attachHotspot(recorder, { ota: { acceptMask: 3 } });
  hotspot = attached.hotspot;
  detach = attached.detach;
  // Directs the SDK's Wi-Fi socket to the attached hotspot, so it has to be set before the first
  // push.
  hardwareSdk.wifiSettings = { socketAddress: { ip: attached.ip, port: attached.port } };
  hardwareSdk.initialize();
  await hardwareSdk.connectDevice(recorder.id, TEST_APP_UUID);
  await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
  // Alerts are only recorded here; a test presses a button by calling its `onPress`.
  registerAlert({ show: (options) => alerts.push(options), prompt: () => undefined });
});

afterAll(async () => {
  await hardwareSdk.destroy();
  await detach();
  recorder.stop();
  bleAir.reset();
  await server.close();
});

beforeEach(async () => {
  // A push ends after its clean-up (hotspot closed, state reset); the next test starts after it.
  await waitFor(
    () => !wifiFlows(hardwareSdk).wifiQuickOtaManager?.isRunning(),
    30_000,
    'push finished',
  );
  server.reset();
  server.get('/fw/ble-17.2.bin', { status: 200, body: BLE_IMAGE });
  server.get('/fw/wifi-3.2.bin', { status: 200, body: WIFI_IMAGE });
  resetNodeFileSystem();
  resetNodeKeepAwake();
  clearToasts();
  // Emptied in place, because the callback registered in `beforeAll` keeps pushing into this same
  // array.
  alerts.length = 0;
  hotspot.otaImages.length = 0;
  hotspot.otaStartJson = undefined;
  // A new object replaces the whole script, so a `refuseMask` or `afterPush` from the previous
  // test is gone.
  hotspot.ota = { acceptMask: 3 };
  recorder.device.battery = 80;
  recorder.device.charging = 0;
  otaUpdateManager.cleanup();
  useOtaStore.getState().reset();
});

interface Rig {
  flow: OtaUpdateFlow;
  host: OtaFlowHost & { calls: string[] };
  statuses: string[];
  stop(): void;
}

/**
 * Builds a flow whose host writes its calls into one list, so tests can check their order as well
 * as their presence.
 */
function rig(): Rig {
  const calls: string[] = [];
  const host = {
    calls,
    presentSheet: () => calls.push('present'),
    closeSheet: () => calls.push('close'),
    // Clears the stored offer as well, which is how the first test can see `hasUpgradeAvailable`
    // turn false.
    onEndUpdate: () => {
      calls.push('end');
      useFirmwareUpdateStore.getState().setFirmwareUpdateAvailability(false);
    },
  };
  const statuses: string[] = [];
  // Notes a status only when it changed, so progress updates within one status add nothing. The
  // listener sits on the shared store until `stop` is called.
  const stop = useOtaStore.subscribe((state, previous) => {
    if (state.status !== previous.status) statuses.push(state.status);
  });
  return { flow: new OtaUpdateFlow(host), host, statuses, stop };
}

/**
 * A function, not a constant, because `server` is assigned only in `beforeAll`. The BLE address
 * carries a query so that the naming of the saved file can be checked.
 */
const params = () => ({
  deviceBleVersion: '17.0',
  bleFileUrl: `${server.url}/fw/ble-17.2.bin?token=1`,
  bleVersion: '17.2',
  wifiFileUrl: `${server.url}/fw/wifi-3.2.bin`,
  wifiVersion: '3.2',
});

/**
 * Joins a toast's two texts with " / " and drops a missing one, so a toast without detail is just
 * its first text.
 */
const toastTexts = () => shownToasts().map((t) => [t.text1, t.text2].filter(Boolean).join(' / '));

describe('firmware update sheet flow against the simulated recorder', () => {
  it('updates both chips from the server offer, in order, and clears the offer at the end', async () => {
    // Planted so that its absence at the end shows the offer was cleared. The images pushed are
    // those of `params()`, not this placeholder address.
    useFirmwareUpdateStore
      .getState()
      .setFirmwareUpdateAvailability(true, { ble: { fileUrl: 'x', moduleVersion: '17.2' } });
    const r = rig();
    r.flow.open(params());
    // `confirm()` settles after the push has ended, so the results below need no further waiting.
    await r.flow.confirm();
    r.stop();

    const [ble, wifi] = hotspot.otaImages;
    expect(ble.chip).toBe('ble');
    expect(Buffer.from(ble.data).equals(BLE_IMAGE)).toBe(true);
    expect(wifi.chip).toBe('wifi');
    expect(Buffer.from(wifi.data).equals(WIFI_IMAGE)).toBe(true);
    // The version texts reach the recorder as numbers: "17.2" as 17 and 2, "3.2" as 3 and 2.
    expect(hotspot.otaStartJson).toMatchObject({
      BleFileVerson: 17,
      BleFileVersonPatch: 2,
      WifiFileVerson: 3,
      WifiFileVersonPatch: 2,
    });

    // A status that returns after another one stays in the list, so going back from
    // `uploading_wifi` to `uploading_ble` would fail the comparison.
    const order = r.statuses.filter((s, i) => s !== r.statuses[i - 1]);
    // flashing reports come per chip, the Wi-Fi chip's last
    expect(order).toEqual([
      'preparing',
      'connecting_hotspot',
      'uploading_ble',
      'uploading_wifi',
      'upgrading_ble',
      'upgrading_wifi',
      'completed',
    ]);
    expect(useOtaStore.getState().chipProgress.ble).toMatchObject({
      transferProgress: 100,
      totalBytes: BLE_IMAGE.length,
    });

    // the images were named by the last path segment, without the query
    expect((await otaFolder().listFiles()).map((f) => f.name).sort()).toEqual([
      'ble-17.2.bin',
      'wifi-3.2.bin',
    ]);
    // Completion alone does not close the sheet: 'close' joins the list only when the alert's
    // button is pressed below.
    expect(r.host.calls).toEqual(['present', 'end']);
    expect(useFirmwareUpdateStore.getState().hasUpgradeAvailable).toBe(false);
    expect(nodeKeepAwakeTags()).toEqual([]);
    expect(r.flow.getView()).toEqual({ stage: 'updating', busy: false });
    expect(alerts.at(-1)).toMatchObject({
      title: '固件更新完成',
      message: '固件更新完成，请稍后重启设备',
    });
    alerts.at(-1)!.buttons![0].onPress!();
    expect(r.host.calls.at(-1)).toBe('close');
  });

  it('a refused screen hold (a hidden browser tab) fails nothing: both chips are pushed', async () => {
    refuseNodeKeepAwake(true);
    const r = rig();
    r.flow.open(params());
    await r.flow.confirm();
    r.stop();
    expect(hotspot.otaImages.map((i) => i.chip)).toEqual(['ble', 'wifi']);
    expect(r.statuses.at(-1)).toBe('completed');
    expect(toastTexts()).not.toContain('固件更新失败，请稍后再试');
  });

  it('refuses a flat battery before anything is prepared', async () => {
    // One below the limit of 60. The flow must stop at its 'confirm' stage instead of moving on to
    // 'updating'.
    recorder.device.battery = 59;
    const r = rig();
    r.flow.open(params());
    await r.flow.confirm();
    expect(r.flow.getView().stage).toBe('confirm');
    expect(toastTexts()).toEqual(['卡片电量低于 60%， 先充电后再进行固件更新']);
    // The battery was changed on the recorder after it connected, so finding 59 here shows that
    // the current level reached the store.
    expect(useConnectionStore.getState().batteryLevel).toBe(59);
    r.stop();
  });

  it('a recorder refusal ends as a failed start with the reason in the store', async () => {
    // This refusal comes from the recorder: the battery is at 80, which passes the app's own rule.
    // No image is sent, the detailed reason stays in the store, and the toast carries the general
    // text.
    hotspot.ota = { refuseMask: 0x02 };
    const r = rig();
    r.flow.open(params());
    await r.flow.confirm();
    r.stop();
    expect(hotspot.otaImages).toEqual([]);
    expect(useOtaStore.getState()).toMatchObject({
      status: 'failed',
      error: expect.stringContaining('电量低于50%'),
    });
    expect(toastTexts()).toContain('固件更新失败，请稍后再试');
    expect(r.host.calls).toEqual(['present', 'close']);
    expect(nodeKeepAwakeTags()).toEqual([]);
  });

  it('a cancel during a slow download pushes nothing and shows no failure', async () => {
    // The download is answered only after the cancel.
    const download = heldReply({
      stream: { chunks: [BLE_IMAGE.subarray(0, 100), BLE_IMAGE.subarray(100)], intervalMs: 400 },
    });
    server.get('/fw/ble-17.2.bin', download.handler);
    const r = rig();
    r.flow.open(params());
    const confirming = r.flow.confirm();
    // Waiting for the request to arrive places the cancel in the middle of the download, not
    // before it.
    await download.arrived;
    await r.flow.confirmCancel();
    // Released only after the cancel, so a flow that carried on regardless would fetch the Wi-Fi
    // image and start a push; the checks below rule out both.
    download.release();
    await confirming;
    r.stop();
    expect(hotspot.otaImages).toEqual([]);
    expect(hotspot.otaStartJson).toBeUndefined();
    expect(useOtaStore.getState().status).toBe('cancelled');
    expect(server.requestsTo('/fw/wifi-3.2.bin')).toHaveLength(0);
    // Filters on the word for failure instead of one full text, so a failure toast with other
    // wording around it is caught too.
    expect(toastTexts().filter((t) => t.includes('失败'))).toEqual([]);
    expect(r.host.calls).toEqual(['present', 'close']);
    expect(nodeKeepAwakeTags()).toEqual([]);
  });

  it('a cancel before flashing ends "cancelled" without a failure toast', async () => {
    hotspot.ota = { acceptMask: 3, afterPush: 'silent' };
    const r = rig();
    r.flow.open(params());
    // The push of a small image is over in moments: the cancel goes in as it starts, not
    // after a poll that a loaded machine may make too late.
    let cancelling: Promise<void> | undefined;
    // The listener runs on every store change, and progress changes the store repeatedly within
    // one status; `!cancelling` keeps later changes from sending another cancel.
    const stopWatch = useOtaStore.subscribe((state) => {
      if (state.status === 'uploading_ble' && !cancelling) cancelling = r.flow.confirmCancel();
    });
    const confirming = r.flow.confirm();
    try {
      // `cancelling` is set by the listener, so this returns once the upload has begun. The cancel
      // is then awaited before the start it interrupts.
      await waitFor(() => cancelling, 20_000, 'pushing');
      await cancelling;
      await confirming;
    } finally {
      // Runs even when the wait times out, since a listener left on the shared store would go on
      // to cancel the next test's update.
      stopWatch();
      r.stop();
      // the silent recorder never ends a push that got past the cancel: its socket goes
      if (wifiFlows(hardwareSdk).wifiQuickOtaManager?.isRunning()) hotspot.closeHotspot();
    }
    expect(useOtaStore.getState().status).toBe('cancelled');
    expect(toastTexts().filter((t) => t.includes('失败'))).toEqual([]);
    expect(nodeKeepAwakeTags()).toEqual([]);
  });

  it('a flash failure report fails the update at once and the sheet can be left', async () => {
    hotspot.ota = { acceptMask: 3, afterPush: 'flashError' };
    const r = rig();
    r.flow.open(params());
    // Not awaited yet: with this script the start stays pending until the socket is closed at the
    // end, so the failure has to be observed through the store.
    const confirming = r.flow.confirm();
    await waitFor(() => useOtaStore.getState().status === 'failed', 20_000, 'failed');
    const { ble, wifi } = useOtaStore.getState().chipProgress;
    expect([ble.upgradeProgress, wifi.upgradeProgress]).not.toContain(255);
    expect(toastTexts()).toContain('固件更新失败 / BLE 固件升级失败');
    expect(nodeKeepAwakeTags()).toEqual([]);
    // Emptied first, so that the empty list after `requestClose()` proves a failed update is left
    // without a question.
    alerts.length = 0;
    r.flow.requestClose();
    expect(alerts).toEqual([]);
    expect(r.host.calls).toEqual(['present', 'close']);
    // the recorder never ends its report: its socket goes so that the start settles
    hotspot.closeHotspot();
    await confirming;
    r.stop();
  });

  it('a start refused while a sync runs says that the sync blocks it', async () => {
    hotspot.ota = { refuseMask: 0x02 };
    // Only the status is set; no sync really runs. It maps to the Bluetooth transfer text, which
    // appears as the second part of the failure toast.
    useRecordingSyncStore.setState({ status: 'syncing_ble' });
    try {
      const r = rig();
      r.flow.open(params());
      await r.flow.confirm();
      r.stop();
      expect(toastTexts()).toContain(
        '固件更新失败，请稍后再试 / 文件正在通过蓝牙传输，请完成后再升级',
      );
    } finally {
      // `beforeEach` does not touch this store, so without the reset later tests would still see a
      // running sync.
      useRecordingSyncStore.getState().resetFlowState();
    }
  });

  it('a dropped socket after the push ends as a failed start', async () => {
    hotspot.ota = { acceptMask: 3, afterPush: 'drop' };
    const r = rig();
    r.flow.open(params());
    // Unlike after a flash failure report, the start can be awaited directly: the lost socket
    // settles it.
    await r.flow.confirm();
    r.stop();
    expect(useOtaStore.getState().status).toBe('failed');
    expect(toastTexts()).toContain('固件更新失败，请稍后再试');
    expect(r.host.calls).toEqual(['present', 'close']);
    alerts.length = 0;
    // The failed start has already closed the sheet; asking to close again must not bring up a
    // question either.
    r.flow.requestClose();
    expect(alerts).toEqual([]);
    expect(nodeKeepAwakeTags()).toEqual([]);
  });

  it('refuses a cancel while a chip flashes', async () => {
    const r = rig();
    r.flow.open(params());
    // Marks the Wi-Fi chip as flashing without any push. The status stays 'idle', so the refusal
    // has to rest on the chip's upgrade progress and not on the status.
    useOtaStore.getState().updateUpgradeProgress({ chip: 'wifi', progress: 1 });
    await r.flow.confirmCancel();
    r.stop();
    expect(toastTexts()).toEqual(['固件正在升级中，无法取消']);
    expect(useOtaStore.getState().status).toBe('idle');
    // No 'close' follows the refused cancel, so the sheet stays open while the chip flashes.
    expect(r.host.calls).toEqual(['present']);
  });
});
