/*
 * Answers the app's device calls from a list of bound recorders held in memory under the 'devices'
 * area. Binding adds a record, and the later rename, info and unbind calls work on that same list,
 * so a change shows in the next listing. Firmware offers are fixed and do not depend on what is
 * bound.
 */
import type { FirmwareUpgradeInfo } from '@/services/api/device';
import type { BoundDevice } from '@/stores/connectionStore';
import { deviceContract as C } from '@/services/api/contract/devices';
import { bizError, ok } from '@/testing/server';

import { areaState, type LocalContext } from '../state';
import { bodyOf, routeFor } from './helpers';

/** Nothing pending for the maker's own type; the simulated recorder's brand has no type. */
const FIRMWARE_OFFERS: FirmwareUpgradeInfo[] = [
  { deviceType: 'Quorvane', pendingUpgradeRecord: null },
];

interface DevicesState {
  bound: BoundDevice[];
  /**
   * Only ever counts up, so an id is not reused after an unbind.
   */
  nextId: number;
}

/** Bound recorders: none at first, so the simulated recorder can be bound from the app. */
export function deviceRoutes(ctx: LocalContext): void {
  const devices = () => areaState<DevicesState>(ctx, 'devices', () => ({ bound: [], nextId: 1 }));
  // A device is read by its uuid or, as the info screen may ask, by its serial number.
  const find = (key: string | null) =>
    devices().bound.find(
      (d) => d.deviceId === key || String(d.id) === key || (!!key && d.serialNumber === key),
    );

  routeFor(ctx, C.getDeviceList, () => ok(devices().bound));
  routeFor(ctx, C.bindDevice, (req) => {
    const { deviceId, deviceName, serialNumber } = bodyOf(req);
    if (typeof deviceId !== 'string' || deviceId === '') return bizError(400, '设备标识无效');
    // Binding again returns the stored record: no duplicate, no id used up, and the newly sent
    // name is ignored.
    const existing = find(deviceId);
    if (existing) return ok(existing);
    const state = devices();
    const device: BoundDevice = {
      id: state.nextId++,
      deviceId,
      deviceName: typeof deviceName === 'string' ? deviceName : 'Velto',
      serialNumber: typeof serialNumber === 'string' ? serialNumber : undefined,
      coBranded: false,
    };
    state.bound.push(device);
    return ok(device);
  });
  routeFor(ctx, C.unbindDevice, (_req, { deviceId: key }) => {
    const state = devices();
    // Only the uuid is compared here; a key that matches nothing still gets a success reply.
    state.bound = state.bound.filter((d) => d.deviceId !== key);
    return ok(null);
  });
  routeFor(ctx, C.checkDeviceBySn, (_req, { serialNumber: serial }) => {
    // A device bound without a serial number holds undefined, which never equals the path's
    // string.
    return ok(devices().bound.some((d) => d.serialNumber === serial));
  });
  routeFor(ctx, C.updateDevice, (req, { id }) => {
    // Path values are strings, so "1" finds the device whose id is 1.
    const device = find(id);
    if (!device) return bizError(404, '设备不存在');
    const { deviceName } = bodyOf(req);
    if (typeof deviceName === 'string') device.deviceName = deviceName;
    return ok(device);
  });
  routeFor(ctx, C.getDeviceInfo, (_req, { identifier }) => {
    const device = find(identifier);
    return device ? ok(device) : bizError(404, '设备不存在');
  });
  routeFor(ctx, C.getAvailableFirmware, () => ok(FIRMWARE_OFFERS));
}
