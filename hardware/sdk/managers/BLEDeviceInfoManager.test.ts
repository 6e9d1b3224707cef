import { connectLink, waitFor, type ConnectedLink } from '@/testing/recorder';
import { BLEManager } from '@/hardware/sdk/ble/BLEManager';

import { BLEDeviceInfoManager } from './BLEDeviceInfoManager';

let link: ConnectedLink;
let manager: BLEDeviceInfoManager;
let log: string[];

beforeEach(async () => {
  link = await connectLink();
  manager = new BLEDeviceInfoManager(link.transport);
  link.setConsumer((bytes) => manager.handleBLEData(bytes));
  log = [];
  manager.onBatteryLevelReceived = (r) =>
    log.push(`battery:${r.data?.level}:${r.data?.chargingStatus}`);
  manager.onChargingStatusChanged = (s) => log.push(`charging:${s}`);
  manager.onDeviceInfoUpdated = () => log.push('updated');
  manager.onDeviceInfoError = (e, op) => log.push(`error:${e.code}:${op}`);
});
afterEach(() => link.close());

describe('BLEDeviceInfoManager', () => {
  it('reads serial number, storage and device data', async () => {
    expect((await manager.getSN()).data?.sn.trim()).toBe(link.recorder.device.sn);
    link.recorder.device.storage = { unit: '', TotalCapacity: 0, FreeCapacity: 12 };
    expect((await manager.getStorageInfo()).data).toEqual({
      unit: 'KBytes',
      TotalCapacity: 0,
      FreeCapacity: 12,
      OpusCapacity: 0,
      WavCapacity: 0,
      OtherCapacity: 0,
    });
    link.recorder.device.buryingPoint = { SoftwareVerson: 3, SoftwareVersion: 9 };
    expect((await manager.getBuryingPointData()).data).toEqual({
      brand: 'Quorvane',
      model: '',
      deviceVersion: '',
      wifiSsid: '',
      softwareVersion: 3,
    });
    expect(log).toEqual([]);
  });

  it('writes storage and battery into the held record', async () => {
    const record = { ...link.deviceInfo };
    manager.setDeviceInfo(record);
    await manager.getStorageInfo();
    link.recorder.device.charging = 1;
    await manager.getBatteryLevel();
    expect(record).toMatchObject({
      battery: 80,
      chargingStatus: 'charging',
      unit: 'KBytes',
      TotalCapacity: 31000000,
    });
    expect(manager.getDeviceInfo()).toBe(record);
    // A queried reading does not count as a charging change; the next report does.
    expect(log).toEqual(['updated', 'updated', 'updated', 'battery:80:charging']);
    link.recorder.sendBatteryReport(79, 1);
    await waitFor(() => log.length === 7);
    expect(log.slice(4)).toEqual(['updated', 'charging:charging', 'battery:79:charging']);
  });

  it('raises a charging change once per change and never for not_supported', async () => {
    for (const c of [1, 1, 0, undefined] as const) link.recorder.sendBatteryReport(50, c);
    await waitFor(() => log.filter((l) => l.startsWith('battery')).length === 4);
    expect(log).toEqual([
      'charging:charging',
      'battery:50:charging',
      'battery:50:charging',
      'charging:not_charging',
      'battery:50:not_charging',
      'battery:50:not_supported',
    ]);
  });

  it('answers failures as records and reports them', async () => {
    const offline = new BLEDeviceInfoManager(new BLEManager());
    const seen: unknown[] = [];
    offline.onDeviceInfoError = (error, operation) => seen.push({ code: error.code, operation });
    expect((await offline.getBatteryLevel()).error?.message).toBe('设备未连接，无法获取电池电量');
    expect(seen).toEqual([{ code: 'BLE_DEVICE_NOT_CONNECTED', operation: '获取电池电量' }]);

    manager.setCommandTimeout(30);
    link.recorder.withhold = new Set([6]);
    const record = { ...link.deviceInfo };
    manager.setDeviceInfo(record);
    expect((await manager.getStorageInfo()).error?.code).toBe('BLE_COMMAND_TIMEOUT');
    expect(record.TotalCapacity).toBeUndefined();
    expect(log.at(-1)).toBe('error:BLE_COMMAND_TIMEOUT:获取存储容量信息');
  });

  it('consumes unasked replies without callbacks', () => {
    expect(manager.handleBLEData(Uint8Array.of(1, 2, 0, 65))).toBe(true);
    expect(manager.handleBLEData(Uint8Array.of(1, 61, 0, 123))).toBe(true);
    expect(manager.handleBLEData(Uint8Array.of(1, 9, 0))).toBe(true);
    expect(manager.handleBLEData(Uint8Array.of(1, 27, 0))).toBe(false);
    expect(log).toEqual([]);
  });
});
