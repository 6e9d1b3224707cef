import type { FirmwareUpgradeInfo } from '@/services/api/device';
import type { BoundDevice } from '@/stores/connectionStore';
import { bizError, ok } from '@/testing/server';

import { areaState, type LocalContext } from '../state';
import { bodyOf, segmentAfter, signedIn, signedInOk } from './helpers';

const DEVICES = '/velto-server/devices';

/** Nothing pending for the maker's own type; the simulated recorder's brand has no type. */
const FIRMWARE_OFFERS: FirmwareUpgradeInfo[] = [
  { deviceType: 'Quorvane', pendingUpgradeRecord: null },
];

interface DevicesState {
  bound: BoundDevice[];
  nextId: number;
}

/** Bound recorders: none at first, so the simulated recorder can be bound from the app. */
export function deviceRoutes(ctx: LocalContext): void {
  const { api } = ctx;
  const devices = () => areaState<DevicesState>(ctx, 'devices', () => ({ bound: [], nextId: 1 }));
  // A device is read by its uuid or, as the info screen may ask, by its serial number.
  const find = (key: string | null) =>
    devices().bound.find(
      (d) => d.deviceId === key || String(d.id) === key || (!!key && d.serialNumber === key),
    );

  api.get(
    `${DEVICES}/user/devices`,
    signedInOk(() => devices().bound),
  );
  api.post(
    `${DEVICES}/bind`,
    signedIn((req) => {
      const { deviceId, deviceName, serialNumber } = bodyOf(req);
      if (typeof deviceId !== 'string' || deviceId === '') return bizError(400, '设备标识无效');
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
    }),
  );
  api.delete(
    new RegExp(`^${DEVICES}/unbind/[^/]+$`),
    signedIn((req) => {
      const key = segmentAfter(req.path, `${DEVICES}/unbind`);
      const state = devices();
      state.bound = state.bound.filter((d) => d.deviceId !== key);
      return ok(null);
    }),
  );
  api.get(
    new RegExp(`^${DEVICES}/check-bound/[^/]+$`),
    signedIn((req) => {
      const serial = segmentAfter(req.path, `${DEVICES}/check-bound`);
      return ok(devices().bound.some((d) => d.serialNumber === serial));
    }),
  );
  api.put(
    new RegExp(`^${DEVICES}/[^/]+$`),
    signedIn((req) => {
      const device = find(segmentAfter(req.path, DEVICES));
      if (!device) return bizError(404, '设备不存在');
      const { deviceName } = bodyOf(req);
      if (typeof deviceName === 'string') device.deviceName = deviceName;
      return ok(device);
    }),
  );
  api.get(
    new RegExp(`^${DEVICES}/[^/]+$`),
    signedIn((req) => {
      const device = find(segmentAfter(req.path, DEVICES));
      return device ? ok(device) : bizError(404, '设备不存在');
    }),
  );
  api.get(
    '/velto-server/firmware/user/devices/upgrade-info',
    signedInOk(() => FIRMWARE_OFFERS),
  );
}
