import { BLEControlManager } from '@/hardware/sdk/managers/BLEControlManager';
import { wifiNode } from '@/platform/wifi/node';
import { connectLink, type ConnectedLink } from '@/testing/recorder';
import { attachHotspot, testDelegate, type RecorderHotspot } from '@/testing/recorder/hotspot';

import { OtaEventNames, WifiFacade, WifiFileSyncEventNames } from './facadeWifi';
import type { WifiFileDataBatch } from './WifiDeviceFileSyncManager';

const data = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 5) & 0xff);

let link: ConnectedLink;
let hotspot: RecorderHotspot;
let detach: () => Promise<void>;
let events: [string, unknown][];
let facade: WifiFacade;

beforeEach(async () => {
  link = await connectLink();
  const attached = await attachHotspot(link.recorder, {
    files: [{ name: 'R20250103-101010.opus', data: data(300000) }],
    frameSize: 8192,
    ota: { acceptMask: 1 },
  });
  hotspot = attached.hotspot;
  detach = attached.detach;
  events = [];
  const control = new BLEControlManager(link.transport);
  facade = new WifiFacade({
    control,
    emit: (name, payload) => events.push([name, payload]),
    getTargetDeviceConnectionInfo: () => ({
      ssid: link.deviceInfo.WifiSsid,
      password: link.deviceInfo.uuid.slice(0, 8),
      ip: attached.ip,
      port: attached.port,
    }),
    socketAddress: { ip: attached.ip, port: attached.port },
    connectionOptions: { socketConnectRetryDelayMs: 10 },
  });
});

afterEach(async () => {
  facade.destroy();
  await detach();
  await link.close();
  wifiNode.clear();
});

const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);

describe('WifiFacade', () => {
  it('refuses before initialisation', async () => {
    await expect(facade.startQuickTransfer()).rejects.toMatchObject({
      code: 'WIFI_QUICK_TRANSFER_MANAGER_UNINITIALIZED',
      message: 'WiFi快速传输管理器未初始化',
    });
    await expect(facade.stopQuickOta()).rejects.toMatchObject({
      code: 'WIFI_OTA_MANAGER_UNINITIALIZED',
    });
  });

  it('runs a quick transfer over the hotspot the recorder opened over BLE, through a re-handshake', async () => {
    facade.init();
    facade.setWifiQuickTransferDelegate(testDelegate());
    const run = facade.startQuickTransfer();
    let rehandshook = false;
    facade.wifiDeviceFileSyncManager!.onFileSyncProgress = undefined;
    const original = facade.wifiDeviceFileSyncManager!.onFileDataFrameReceived!;
    facade.wifiDeviceFileSyncManager!.onFileDataFrameReceived = (batch) => {
      original(batch);
      if (!rehandshook) {
        rehandshook = true;
        // The BLE link came back and shook hands while the socket is up: the run goes on.
        facade.handleHandshakeCompleted();
      }
    };
    await run;
    expect(link.recorder.writtenCommands()).toContain(10);
    const batches = named(
      WifiFileSyncEventNames.WIFI_FILE_DATA_FRAME_RECEIVED,
    ) as WifiFileDataBatch[];
    const joined = Buffer.concat(batches.map((b) => b.audioData));
    expect(Buffer.compare(joined, Buffer.from(data(300000)))).toBe(0);
    expect(named(WifiFileSyncEventNames.WIFI_FILE_SYNC_COMPLETED)).toEqual([
      { filename: 'R20250103-101010.opus', success: true, crc: batches.at(-1)!.crc },
    ]);
    expect(named(WifiFileSyncEventNames.WIFI_FILE_LIST_PROGRESS)).toEqual([
      { current: 1, filename: 'R20250103-101010.opus', total: 1 },
    ]);
    expect(named(WifiFileSyncEventNames.WIFI_FILE_SYNC_STATE_CHANGED).at(-1)).toBe('idle');
    expect(hotspot.isOpen()).toBe(false);
  });

  it('a handshake without a socket up abandons the run as cancelled', async () => {
    facade.init();
    const delegate = testDelegate();
    const join = delegate.connectToWifi;
    let joining!: () => void;
    const started = new Promise<void>((r) => (joining = r));
    delegate.connectToWifi = async (params) => {
      joining();
      await new Promise((r) => setTimeout(r, 30));
      return join(params);
    };
    facade.setWifiQuickTransferDelegate(delegate);
    const run = facade.startQuickTransfer().catch((e) => e);
    await started;
    facade.handleHandshakeCompleted();
    const error = await run;
    expect(error.code).toBe('TRANSFER_USER_STOP');
    expect(error.message).toContain('reason=快传状态重置');
    expect(hotspot.commands(27)).toHaveLength(0);
  });

  it('pushes firmware with the versions of the latest statistics record', async () => {
    facade.init();
    facade.setFirmwareVersionProvider(() => ({
      bleVersion: 3,
      bleVersionPatch: 1,
      wifiVersion: '8',
      wifiVersionPatch: 2,
    }));
    facade.setWifiOtaDelegate(testDelegate());
    await facade.startQuickOta({ ble: { data: data(30000), versionMajor: 4, versionPatch: 0 } });
    expect(hotspot.otaStartJson).toMatchObject({ WifiFileVerson: 8, WifiFileVersonPatch: 2 });
    expect(named(OtaEventNames.WIFI_OTA_COMPLETED)).toHaveLength(1);
    expect(named('WIFI_OTA_PROGRESS').length).toBeGreaterThan(0);
    expect(named(OtaEventNames.WIFI_OTA_TRANSFER_PROGRESS).at(-1)).toMatchObject({
      chip: 'ble',
      progress: 100,
      sentBytes: 30000,
      totalBytes: 30000,
    });
  });

  it('emits nothing after destroy', async () => {
    facade.init();
    facade.destroy();
    const before = events.length;
    facade.wifiDeviceFileSyncManager!.reset();
    expect(events.length).toBe(before);
  });
});
