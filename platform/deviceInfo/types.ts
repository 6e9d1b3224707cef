export type DeviceType = 'phone' | 'tablet' | 'desktop' | 'tv' | 'unknown';
export type OsPlatform = 'android' | 'ios' | 'web' | 'windows' | 'macos';

/** The phone and the installed app, as the platform describes them. */
export interface DeviceDetails {
  platform: OsPlatform;
  /** Marketing model name, e.g. "Pixel 8". */
  modelName: string | null;
  brand: string | null;
  manufacturer: string | null;
  /** "Android", "iOS" … */
  osName: string | null;
  osVersion: string | null;
  /** Android API level; null elsewhere. */
  androidApiLevel: number | null;
  deviceType: DeviceType;
  isTablet: boolean;
  /** False in an emulator or simulator. */
  isPhysicalDevice: boolean;
  appName: string | null;
  applicationId: string | null;
  /** The installed app's version name, e.g. "1.0.0". */
  appVersion: string | null;
  /** The installed app's build number (Android version code). */
  buildNumber: string | null;
  /** The build's `extra.appVariant` when it is a non-empty text. */
  appVariant: string | null;
  /** The build configuration's `extra` values. */
  buildExtra: Record<string, unknown>;
}

/** The running script update, where the update facility reports one. */
export interface UpdateMetadata {
  isEnabled: boolean | null;
  /** True when the running script is the one built into the installed package. */
  isEmbeddedLaunch: boolean | null;
  updateId: string | null;
  runtimeVersion: string | null;
  channel: string | null;
  createdAt: Date | null;
  /** The running update manifest's `extra` values (otaVersion, previewId …), unconverted. */
  manifestExtra: Record<string, unknown>;
}

/** The phone's hardware and system facts as the platform reports them; null where unknown. */
export interface HardwareFacts {
  deviceName: string | null;
  modelId: string | null;
  designName: string | null;
  productName: string | null;
  osBuildId: string | null;
  osInternalBuildId: string | null;
  platformApiLevel: number | null;
  deviceYearClass: number | null;
  supportedCpuArchitectures: string[] | null;
  /** Bytes. */
  totalMemory: number | null;
}

export interface DeviceInfoPort {
  details(): DeviceDetails;
  hardwareFacts(): HardwareFacts;
  /** An id for this installation's device that stays the same across launches. */
  getDeviceId(): Promise<string>;
  updateMetadata(): UpdateMetadata;
}
