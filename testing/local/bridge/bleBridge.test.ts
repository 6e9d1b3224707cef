import type { FileDataBatch } from '@/hardware/sdk/managers/BLEDeviceFileSyncManager';
import { VeltoHardwareSdkMixed } from '@/hardware/sdk/VeltoHardwareSdk';
import { blePort } from '@/platform/ble';
import { bridgeAddress, createBridgeClient } from '@/platform/ble/bridge';
import { swapBinding } from '@/platform/registry';
import { tcpPort } from '@/platform/tcp';
import { createBridgeTcp } from '@/platform/tcp/bridge';
import { wifiPort } from '@/platform/wifi';
import { createBridgeWifi } from '@/platform/wifi/bridge';
import { wifiNode } from '@/platform/wifi/node';
import { waitFor } from '@/testing/recorder';
import { testDelegate } from '@/testing/recorder/hotspot';
import { readOggOpus, convertRawOpusToOgg } from '@/hardware/sdk/audio/ogg';
import { getHardwareRecordingFileSizeIssue } from '@/recording/files/identity';

import { BLE_BRIDGE_PATH, TCP_BRIDGE_PATH } from '../addresses';
import { startStandIn, type StandIn } from '../standIn';
import { postLocal } from '../standInRig';
import { LOCAL_RECORDER } from './recorder';

let standIn: StandIn;
/**
 * The undo functions of the current test's swapped bindings, run in `afterEach` so the next test
 * swaps from the original ones.
 */
let restore: (() => void)[] = [];

beforeAll(async () => {
  standIn = await startStandIn({ basePort: 0 });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  const ws = standIn.addresses.web.replace(/^http/, 'ws');
  const bridge = createBridgeClient(ws + BLE_BRIDGE_PATH);
  // BLE and Wi-Fi share one bridge client, while TCP has a socket path of its own.
  restore = [
    swapBinding(blePort, bridge.ble),
    swapBinding(wifiPort, createBridgeWifi(bridge.call)),
    swapBinding(tcpPort, createBridgeTcp(ws + TCP_BRIDGE_PATH)),
  ];
});
afterEach(() => {
  for (const undo of restore) undo();
  wifiNode.clear();
});

/**
 * Returns an SDK whose handshake is done, since file and transfer calls come after it. The caller
 * must destroy it in a `finally`.
 */
async function connectedSdk(): Promise<VeltoHardwareSdkMixed> {
  const sdk = new VeltoHardwareSdkMixed();
  sdk.initCore('bridge-test', '1');
  await sdk.connectDevice(LOCAL_RECORDER.id, 'user-10001');
  await waitFor(() => sdk.getHandshakeState(), 5000, 'handshake');
  return sdk;
}

describe('BLE bridge to the stand-in recorder', () => {
  it('scans, connects, hands shakes, reads the battery, pulls a file byte for byte, records live', async () => {
    const sdk = new VeltoHardwareSdkMixed();
    sdk.initCore('bridge-test', '1');
    const found: { id: string; name: string }[] = [];
    const batches: FileDataBatch[] = [];
    sdk.addListener('onDeviceDiscovered', (d: { id: string; name: string }) => found.push(d));
    sdk.addListener('onDeviceFileDataFrameReceived', (b: FileDataBatch) => batches.push(b));
    try {
      await sdk.startScan();
      await waitFor(() => found.length > 0, 3000, 'scan result');
      expect(found[0]).toMatchObject({ id: LOCAL_RECORDER.id, name: LOCAL_RECORDER.name });
      await sdk.stopScan();

      await sdk.connectDevice(LOCAL_RECORDER.id, 'user-10001');
      await waitFor(() => sdk.getHandshakeState(), 5000, 'handshake');
      expect(sdk.getDeviceInfo()).toMatchObject({ SN: LOCAL_RECORDER.sn });
      expect(await sdk.getBatteryLevel()).toBe(80);

      const files = await sdk.fetchDeviceFileList();
      expect(files.map((f) => f.filename)).toEqual(LOCAL_RECORDER.files.map((f) => f.name));
      // The 47-second recording, the shortest of the three: 2350 frames of 80 bytes, 188,000 bytes
      // in all.
      const target = standIn.recorder.device.files[2];
      const result = await sdk.syncDeviceFile(target.name);
      expect(result.integrity.complete).toBe(true);
      // Batches are joined in the order they arrived, so a lost, repeated or reordered one makes
      // the comparison differ from 0.
      expect(Buffer.compare(Buffer.concat(batches.map((b) => b.audioData)), target.data)).toBe(0);

      const frames: { index: number }[] = [];
      sdk.addListener('onAudioDataReceived', (f: { index: number }) => frames.push(f));
      // Set before recording starts, so the five frames awaited below come well inside the
      // 3-second limit.
      standIn.recorder.device.live.frameIntervalMs = 5;
      expect(await sdk.startAudioRecording()).toEqual({ success: true });
      await waitFor(() => frames.length >= 5, 3000, 'live frames');
      expect((await sdk.stopAudioRecording()).success).toBe(true);
      // The first frames must count up from 0 without a gap; how many more arrive before the stop
      // is left open.
      expect(frames.map((f) => f.index).slice(0, 5)).toEqual([0, 1, 2, 3, 4]);

      // A link the stand-in drops reaches the page as a disconnect.
      await standIn.reset();
      await waitFor(() => !sdk.getConnectionState().isConnected, 3000, 'disconnect');
    } finally {
      // An error while cleaning up is swallowed so that it cannot hide the assertion that failed
      // above.
      await sdk.destroy().catch(() => undefined);
    }
  });

  it('holds recordings of real audio, as large as their durations make plausible', () => {
    for (const file of standIn.recorder.device.files) {
      const issue = getHardwareRecordingFileSizeIssue({
        fileName: file.name,
        fileSize: file.data.length,
        durationMs: file.durationMs,
      });
      expect(issue).toBeNull();
      // Whole 80-byte Opus frames of 20 ms each.
      const packets = readOggOpus(convertRawOpusToOgg(file.data)).audioPackets;
      // One packet for each 20 ms: the 95-second file must give 4750 packets, the 190-second one
      // 9500.
      expect(packets).toHaveLength(file.durationMs! / 20);
    }
  });

  it('transfers the files fast over the hotspot: joined in the stand-in, TCP through the bridge', async () => {
    // The phone dials the hotspot's usual address; the bridge takes it to the simulated one.
    const sdk = await connectedSdk();
    const completed: unknown[] = [];
    sdk.addListener('WIFI_FILE_SYNC_COMPLETED', (e: unknown) => completed.push(e));
    try {
      const delegate = testDelegate();
      sdk.setWifiQuickTransferDelegate(delegate);
      await sdk.startQuickTransfer();
      expect(completed.length).toBeGreaterThan(0);
      // The hotspot password is the first eight characters of the recorder's uuid, here
      // `c0ffee00`.
      expect(delegate.joined[0]).toMatchObject({
        ssid: LOCAL_RECORDER.ssid,
        password: LOCAL_RECORDER.uuid.slice(0, 8),
      });
      expect(wifiNode.joins).toHaveLength(1);
    } finally {
      await sdk.destroy().catch(() => undefined);
    }
  });

  it('lists over the hotspot only what the recorder holds: not a file it deleted, and a given one', async () => {
    const sdk = await connectedSdk();
    try {
      const [gone, ...kept] = LOCAL_RECORDER.files;
      // Deleted over BLE first, so the hotspot list read later has to reflect a change made on the
      // other link.
      expect(await sdk.deleteDeviceFile(gone.name)).toMatchObject({ success: true });
      const given = await postLocal(
        `${standIn.addresses.web}/__local/recorder/files`,
        JSON.stringify({ name: 'R20261231-093000.opus', size: 4000 }),
      );
      expect(given).toBe(200);
      // The choice of nothing pulls nothing: the list is what this test reads.
      const delegate = testDelegate({ pick: () => null });
      sdk.setWifiQuickTransferDelegate(delegate);
      await sdk.startQuickTransfer();
      expect(delegate.listsSeen).toHaveLength(1);
      // Compared with the recorder's present files, so size and creation time must match as well
      // as the name.
      expect(delegate.listsSeen[0]!.map((f) => [f.filename, f.size, f.timestamp])).toEqual(
        standIn.recorder.device.files.map((f) => [f.name, f.data.length, f.creatTime]),
      );
      // Spelled out too, because the comparison above would also pass if the delete or the added
      // file had never reached the recorder.
      expect(delegate.listsSeen[0]!.map((f) => f.filename)).toEqual([
        ...kept.map((f) => f.name),
        'R20261231-093000.opus',
      ]);
    } finally {
      await sdk.destroy().catch(() => undefined);
    }
  });

  // Only `ws:` and `wss:` addresses are taken, with surrounding spaces trimmed; an `http:` address
  // or a missing setting gives null.
  it.each([
    ['ws://127.0.0.1:8790/__local/ble', 'ws://127.0.0.1:8790/__local/ble'],
    [' wss://bridge.example.test/x ', 'wss://bridge.example.test/x'],
    ['http://127.0.0.1:8790/__local/ble', null],
    ['', null],
    [undefined, null],
  ])('takes the build setting %p as bridge address %p', (value, expected) => {
    expect(bridgeAddress(value)).toBe(expected);
  });
});
