import { request } from '@/services/core/http/request';
import type { BoundDevice } from '@/stores/connectionStore';

import { dataOf, nothing, pathSegment } from './shared';

export type { BoundDevice } from '@/stores/connectionStore';

export interface CoBranding {
  name?: string;
  logoUrl?: string;
  backgroundUrl?: string;
  footerImageUrl?: string;
}

export interface FirmwareModule {
  moduleType: 'ble' | 'wifi' | string;
  /** Full version text, compared for equality with the chip's "version.patch". */
  moduleVersion: string;
  fileUrl: string;
  [key: string]: unknown;
}

export interface FirmwareUpgradeInfo {
  deviceType: string;
  pendingUpgradeRecord?: { modules?: FirmwareModule[]; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** Brand as the recorder reports it → the device type under which the server files firmware. */
export const BRAND_TO_DEVICE_TYPE: Readonly<Record<string, string>> = Object.freeze({
  halvern: 'halvern_recorder',
  Quorvane: 'Quorvane',
});

export function getDeviceTypeByBrand(brand: string | null | undefined): string | undefined {
  if (!brand || !Object.prototype.hasOwnProperty.call(BRAND_TO_DEVICE_TYPE, brand))
    return undefined;
  return BRAND_TO_DEVICE_TYPE[brand];
}

const DEVICES = '/velto-server/devices';

export class DeviceAPI {
  static async bindDevice(args: {
    deviceId: string;
    deviceName?: string;
    serialNumber?: string;
  }): Promise<BoundDevice> {
    return dataOf<BoundDevice>(
      request.post(`${DEVICES}/bind`, {
        deviceId: args.deviceId,
        deviceName: args.deviceName,
        serialNumber: args.serialNumber,
      }),
    );
  }

  static async unbindDevice(args: { deviceId: string }): Promise<void> {
    return nothing(request.delete(`${DEVICES}/unbind/${pathSegment(args.deviceId, 'deviceId')}`));
  }

  /** Callers pass the bound device's `deviceId` as text in `id`. */
  static async updateDevice(args: {
    id: string | number;
    deviceName: string;
  }): Promise<BoundDevice> {
    return dataOf<BoundDevice>(
      request.put(`${DEVICES}/${pathSegment(args.id, 'id')}`, {
        id: args.id,
        deviceName: args.deviceName,
      }),
    );
  }

  static async getDeviceInfo(identifier: string | number): Promise<BoundDevice> {
    return dataOf<BoundDevice>(request.get(`${DEVICES}/${pathSegment(identifier, 'identifier')}`));
  }

  static async getDeviceList(): Promise<BoundDevice[]> {
    return dataOf<BoundDevice[]>(request.get(`${DEVICES}/user/devices`));
  }

  /** Whether a recorder with this serial number is bound to any account. */
  static async checkDeviceBySn(serialNumber: string): Promise<boolean> {
    const data = await dataOf(
      request.get(`${DEVICES}/check-bound/${pathSegment(serialNumber, 'serialNumber')}`),
    );
    return Boolean(data);
  }

  static async getAvailableFirmware(): Promise<FirmwareUpgradeInfo[]> {
    return dataOf<FirmwareUpgradeInfo[]>(
      request.get('/velto-server/firmware/user/devices/upgrade-info'),
    );
  }
}
