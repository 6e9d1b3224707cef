import { definePort } from '@/platform/registry';
import type { DeviceInfoPort } from './types';

export type {
  DeviceDetails,
  DeviceInfoPort,
  DeviceType,
  HardwareFacts,
  OsPlatform,
  UpdateMetadata,
} from './types';

export const deviceInfoPort = definePort<DeviceInfoPort>('deviceInfo');
export const deviceInfo = deviceInfoPort.api;
