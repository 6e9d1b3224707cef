/** Platform probes, answered from the device-information port. */
import { deviceInfo, type OsPlatform } from '@/platform/deviceInfo';

function platform(): OsPlatform {
  try {
    return deviceInfo.details().platform;
  } catch {
    // Without the port (a bare script) the answer is this build's own platform.
    return 'android';
  }
}

export function getPlatform(): OsPlatform {
  return platform();
}

export function isIOS(): boolean {
  return platform() === 'ios';
}

export function isAndroid(): boolean {
  return platform() === 'android';
}

export function isWeb(): boolean {
  return platform() === 'web';
}

export function isMobile(): boolean {
  const os = platform();
  return os === 'android' || os === 'ios';
}

/** "phone" or "tablet" as the device reports it; "unknown" otherwise. */
export function getDeviceType(): 'phone' | 'tablet' | 'unknown' {
  try {
    const type = deviceInfo.details().deviceType;
    return type === 'phone' || type === 'tablet' ? type : 'unknown';
  } catch {
    return 'unknown';
  }
}

export function isTablet(): boolean {
  return getDeviceType() === 'tablet';
}

export function isPhone(): boolean {
  return getDeviceType() === 'phone';
}

/** Whether to take the HarmonyOS-like share and export paths; never in this build. */
export function isHarmonyNextLike(): boolean {
  return false;
}

/** Environment information of a HarmonyOS native module; this build has none. */
export function getHarmonyEnvironmentInfo(): Record<string, unknown> | null {
  return null;
}
