import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import type {
  DeviceDetails,
  DeviceInfoPort,
  DeviceType,
  HardwareFacts,
  UpdateMetadata,
} from './types';
import { readGeneratedDeviceId } from './storedDeviceId';

function deviceType(type: Device.DeviceType | null): DeviceType {
  switch (type) {
    case Device.DeviceType.PHONE:
      return 'phone';
    case Device.DeviceType.TABLET:
      return 'tablet';
    case Device.DeviceType.DESKTOP:
      return 'desktop';
    case Device.DeviceType.TV:
      return 'tv';
    default:
      return 'unknown';
  }
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? { ...(value as Record<string, unknown>) } : {};
}

let details: DeviceDetails | null = null;
let deviceId: Promise<string> | null = null;

async function platformDeviceId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId() || null;
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

async function resolveDeviceId(): Promise<string> {
  const own = await platformDeviceId().catch(() => null);
  if (own) return own;
  return readGeneratedDeviceId(() => Crypto.randomUUID());
}

export const nativeDeviceInfo = {
  details() {
    if (details) return details;
    const extra = record(Constants.expoConfig?.extra);
    const type = deviceType(Device.deviceType);
    details = {
      platform: Platform.OS,
      modelName: Device.modelName,
      brand: Device.brand,
      manufacturer: Device.manufacturer,
      osName: Device.osName,
      osVersion: Device.osVersion,
      androidApiLevel: Platform.OS === 'android' ? Device.platformApiLevel : null,
      deviceType: type,
      isTablet: type === 'tablet',
      isPhysicalDevice: Device.isDevice,
      appName: Application.applicationName,
      applicationId: Application.applicationId,
      appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
      buildNumber: Application.nativeBuildVersion,
      appVariant:
        typeof extra.appVariant === 'string' && extra.appVariant !== '' ? extra.appVariant : null,
      buildExtra: extra,
    };
    return details;
  },
  hardwareFacts(): HardwareFacts {
    return {
      deviceName: Device.deviceName,
      modelId: Device.modelId as string | null,
      designName: Device.designName,
      productName: Device.productName,
      osBuildId: Device.osBuildId,
      osInternalBuildId: Device.osInternalBuildId,
      platformApiLevel: Device.platformApiLevel,
      deviceYearClass: Device.deviceYearClass,
      supportedCpuArchitectures: Device.supportedCpuArchitectures,
      totalMemory: Device.totalMemory,
    };
  },
  getDeviceId() {
    deviceId ??= resolveDeviceId().catch((error: unknown) => {
      deviceId = null; // let a later call try again
      throw error;
    });
    return deviceId;
  },
  updateMetadata(): UpdateMetadata {
    // An embedded manifest carries no config; the build's own config then describes the script.
    const manifest = Updates.manifest as { extra?: { expoClient?: { extra?: unknown } } };
    return {
      isEnabled: Updates.isEnabled,
      isEmbeddedLaunch: Updates.isEmbeddedLaunch,
      updateId: Updates.updateId,
      runtimeVersion: Updates.runtimeVersion,
      channel: Updates.channel,
      createdAt: Updates.createdAt,
      manifestExtra: record(manifest?.extra?.expoClient?.extra ?? Constants.expoConfig?.extra),
    };
  },
} satisfies DeviceInfoPort;
