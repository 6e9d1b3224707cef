/**
 * The stand-in keeps the devices' contract: with one recorder bound as the binding screen binds
 * it, every device call is sent as the app sends it and its reply checked against the contract;
 * then the bound recorder is followed through the app's own API layer.
 */
import { DeviceAPI } from '@/services/api';
import { deviceContract } from '@/services/api/contract/devices';

import { callsOf, callStandIn, expectKeepsContract, type CallOptions } from './contractRig';
import { standInForFile } from './standInRig';

const standIn = standInForFile();

const RECORDER = { deviceId: 'uuid-local-1', deviceName: 'Velto Note', serialNumber: 'SN-LOCAL-1' };

/** Path values naming the bound recorder. */
const SEGMENTS = {
  deviceId: RECORDER.deviceId,
  id: RECORDER.deviceId,
  identifier: RECORDER.deviceId,
  serialNumber: RECORDER.serialNumber,
};

const OPTIONS: Record<string, CallOptions> = {
  'devices.bindDevice': { body: RECORDER },
  'devices.updateDevice': { body: { id: RECORDER.deviceId, deviceName: '会议室录音笔' } },
};

beforeEach(async () => {
  await DeviceAPI.bindDevice(RECORDER);
});

describe('the stand-in keeps the devices contract', () => {
  it.each(callsOf({ devices: deviceContract }))('%s', async (name, call) => {
    const result = await callStandIn(standIn(), call, { segments: SEGMENTS, ...OPTIONS[name] });
    expectKeepsContract(result, call);
  });
});

describe('a bound recorder as the app reads it back', () => {
  it('is listed, found by uuid or serial number, renamed, and gone once unbound', async () => {
    expect(await DeviceAPI.getDeviceList()).toEqual([expect.objectContaining(RECORDER)]);
    // Binding again answers the same record.
    const again = await DeviceAPI.bindDevice(RECORDER);
    expect(await DeviceAPI.getDeviceList()).toHaveLength(1);

    await DeviceAPI.updateDevice({ id: RECORDER.deviceId, deviceName: '会议室录音笔' });
    for (const identifier of [RECORDER.deviceId, RECORDER.serialNumber]) {
      await expect(DeviceAPI.getDeviceInfo(identifier)).resolves.toMatchObject({
        id: again.id,
        deviceName: '会议室录音笔',
      });
    }
    await expect(DeviceAPI.checkDeviceBySn(RECORDER.serialNumber)).resolves.toBe(true);

    await DeviceAPI.unbindDevice({ deviceId: RECORDER.deviceId });
    expect(await DeviceAPI.getDeviceList()).toEqual([]);
    await expect(DeviceAPI.checkDeviceBySn(RECORDER.serialNumber)).resolves.toBe(false);
  });
});
