import type { BoundDevice } from '@/stores/connectionStore';

import type { Covers } from './contract/endpoint';
import {
  deviceContract as C,
  type BindDeviceRequestShape,
  type BoundDeviceShape,
  type CoBrandingShape,
  type FirmwareModuleShape,
  type FirmwareUpgradeInfoShape,
  type UpdateDeviceRequestShape,
} from './contract/devices';
import { dataOf, nothing } from './shared';
import { send } from './send';

export type { BoundDevice } from '@/stores/connectionStore';

export type CoBranding = CoBrandingShape;

export type FirmwareModule = FirmwareModuleShape;

export type FirmwareUpgradeInfo = FirmwareUpgradeInfoShape;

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

/** The store's record takes every field the contract gives a bound device. */
const asBound = (reply: Promise<BoundDeviceShape>): Promise<BoundDevice> => reply;

export class DeviceAPI {
  static async bindDevice(args: {
    deviceId: string;
    deviceName?: string;
    serialNumber?: string;
  }): Promise<BoundDevice> {
    const body: BindDeviceRequestShape = {
      deviceId: args.deviceId,
      deviceName: args.deviceName,
      serialNumber: args.serialNumber,
    };
    return asBound(dataOf(send(C.bindDevice, { body })));
  }

  static async unbindDevice(args: { deviceId: string }): Promise<void> {
    return nothing(send(C.unbindDevice, { segments: { deviceId: args.deviceId } }));
  }

  /** Callers pass the bound device's `deviceId` as text in `id`. */
  static async updateDevice(args: {
    id: string | number;
    deviceName: string;
  }): Promise<BoundDevice> {
    const body: UpdateDeviceRequestShape = { id: args.id, deviceName: args.deviceName };
    return asBound(dataOf(send(C.updateDevice, { segments: { id: args.id }, body })));
  }

  static async getDeviceInfo(identifier: string | number): Promise<BoundDevice> {
    return asBound(dataOf(send(C.getDeviceInfo, { segments: { identifier } })));
  }

  static async getDeviceList(): Promise<BoundDevice[]> {
    return dataOf<BoundDeviceShape[]>(send(C.getDeviceList));
  }

  /** Whether a recorder with this serial number is bound to any account. */
  static async checkDeviceBySn(serialNumber: string): Promise<boolean> {
    const data = await dataOf(send(C.checkDeviceBySn, { segments: { serialNumber } }));
    return Boolean(data);
  }

  static async getAvailableFirmware(): Promise<FirmwareUpgradeInfo[]> {
    return dataOf<FirmwareUpgradeInfo[]>(send(C.getAvailableFirmware));
  }
}

// Every call of the area has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof DeviceAPI>;
