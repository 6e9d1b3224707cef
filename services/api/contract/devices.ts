import { endpoint } from './endpoint';
import {
  bool,
  exact,
  id,
  list,
  nullable,
  oneOf,
  open,
  optional,
  text,
  unknown,
  type Infer,
} from './shape';

/** What a co-branded recorder shows of its partner; every text may be missing. */
export const coBranding = open({
  name: optional(text),
  logoUrl: optional(text),
  backgroundUrl: optional(text),
  footerImageUrl: optional(text),
  slogan: optional(text),
  partnerName: optional(text),
  seriesName: optional(text),
});

/** A recorder bound to the account. */
export const boundDevice = open({
  /** The server's row id. */
  id,
  /** The recorder's uuid from the handshake: the key of the device paths. */
  deviceId: text,
  deviceName: optional(text),
  /** A display name the status notification prefers. */
  name: optional(text),
  serialNumber: optional(text),
  coBranded: optional(bool),
  coBranding: optional(nullable(coBranding)),
});

export const FIRMWARE_MODULE_TYPES = ['ble', 'wifi'] as const;

export const firmwareModule = open({
  moduleType: oneOf(FIRMWARE_MODULE_TYPES),
  /** The chip's "version.patch", compared for equality with the recorder's. */
  moduleVersion: text,
  fileUrl: text,
});

/** The firmware the server offers for one device type. */
export const firmwareUpgradeInfo = open({
  deviceType: text,
  pendingUpgradeRecord: optional(nullable(open({ modules: optional(list(firmwareModule)) }))),
});

const D = '/velto-server/devices';

export const deviceContract = {
  bindDevice: endpoint({
    method: 'POST',
    host: 'api',
    path: `${D}/bind`,
    body: exact({
      deviceId: text,
      deviceName: optional(text),
      serialNumber: optional(text),
    }),
    reply: boundDevice,
  }),
  unbindDevice: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${D}/unbind/:deviceId`,
    reply: unknown,
  }),
  /** Callers put the bound device's `deviceId` in the path and, as text, in `id`. */
  updateDevice: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${D}/:id`,
    body: exact({ id, deviceName: text }),
    reply: boundDevice,
  }),
  /** The identifier: a device id or a serial number. */
  getDeviceInfo: endpoint({
    method: 'GET',
    host: 'api',
    path: `${D}/:identifier`,
    reply: boundDevice,
  }),
  getDeviceList: endpoint({
    method: 'GET',
    host: 'api',
    path: `${D}/user/devices`,
    reply: list(boundDevice),
  }),
  checkDeviceBySn: endpoint({
    method: 'GET',
    host: 'api',
    path: `${D}/check-bound/:serialNumber`,
    reply: bool,
  }),
  getAvailableFirmware: endpoint({
    method: 'GET',
    host: 'api',
    path: '/velto-server/firmware/user/devices/upgrade-info',
    reply: list(firmwareUpgradeInfo),
  }),
} as const;

export type BoundDeviceShape = Infer<typeof boundDevice>;
export type CoBrandingShape = Infer<typeof coBranding>;
export type FirmwareModuleShape = Infer<typeof firmwareModule>;
export type FirmwareUpgradeInfoShape = Infer<typeof firmwareUpgradeInfo>;
export type BindDeviceRequestShape = Infer<(typeof deviceContract)['bindDevice']['body']>;
export type UpdateDeviceRequestShape = Infer<(typeof deviceContract)['updateDevice']['body']>;
