import type { DeviceDetails, DeviceInfoPort, HardwareFacts, UpdateMetadata } from './types';

const DEFAULT_DETAILS: DeviceDetails = {
  platform: 'android',
  modelName: 'Test Phone',
  brand: 'velto-test',
  manufacturer: 'velto-test',
  osName: 'Android',
  osVersion: '14',
  androidApiLevel: 34,
  deviceType: 'phone',
  isTablet: false,
  isPhysicalDevice: false,
  appName: 'Velto Note',
  applicationId: 'com.velto.note',
  appVersion: '1.0.0',
  buildNumber: '1',
  appVariant: 'test',
  buildExtra: { appVariant: 'test' },
};

const DEFAULT_UPDATE: UpdateMetadata = {
  isEnabled: false,
  isEmbeddedLaunch: true,
  updateId: null,
  runtimeVersion: '1.0.0',
  channel: null,
  createdAt: null,
  manifestExtra: {},
};

const DEFAULT_FACTS: HardwareFacts = {
  deviceName: 'Test Phone',
  modelId: null,
  designName: null,
  productName: null,
  osBuildId: null,
  osInternalBuildId: null,
  platformApiLevel: 34,
  deviceYearClass: null,
  supportedCpuArchitectures: ['arm64-v8a'],
  totalMemory: 8 * 1024 ** 3,
};

const DEFAULT_DEVICE_ID = 'test-device-id';

let details = { ...DEFAULT_DETAILS };
let update = { ...DEFAULT_UPDATE };
let deviceId = DEFAULT_DEVICE_ID;
let facts = { ...DEFAULT_FACTS };

export function setNodeHardwareFacts(next: Partial<HardwareFacts>): void {
  facts = { ...facts, ...next };
}

/** Overrides some fields; `isTablet` follows a given `deviceType` unless also given. */
export function setNodeDeviceInfo(next: Partial<DeviceDetails>): void {
  details = { ...details, ...next };
  if (next.deviceType && next.isTablet === undefined) {
    details.isTablet = next.deviceType === 'tablet';
  }
}

export function setNodeUpdateMetadata(next: Partial<UpdateMetadata>): void {
  update = { ...update, ...next };
}

export function setNodeDeviceId(id: string): void {
  deviceId = id;
}

export function resetNodeDeviceInfo(): void {
  details = { ...DEFAULT_DETAILS };
  update = { ...DEFAULT_UPDATE };
  deviceId = DEFAULT_DEVICE_ID;
  facts = { ...DEFAULT_FACTS };
}

export const nodeDeviceInfo = {
  details: () => ({ ...details, buildExtra: { ...details.buildExtra } }),
  hardwareFacts: () => ({ ...facts }),
  getDeviceId: async () => deviceId,
  updateMetadata: () => ({ ...update, manifestExtra: { ...update.manifestExtra } }),
} satisfies DeviceInfoPort;
