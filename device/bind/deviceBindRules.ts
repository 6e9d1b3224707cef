/** What the binding list shows: the rules apart from the screen. */
import type { DiscoveredDevice } from '@/stores/connectionStore';

/** A missing or zero signal strength sorts as very weak. */
const rssiOf = (device: DiscoveredDevice) =>
  typeof device.rssi === 'number' && device.rssi !== 0 ? device.rssi : -1000;

/** Unbound recorders, strongest first; equal strengths keep their order of discovery. */
export function bindableDevices(devices: readonly DiscoveredDevice[]): DiscoveredDevice[] {
  return devices
    .map((device, index) => ({ device, index }))
    .sort((a, b) => rssiOf(b.device) - rssiOf(a.device) || a.index - b.index)
    .map(({ device }) => device)
    .filter((device) => device.isBound === false);
}

const hasSn = (device: DiscoveredDevice) => typeof device.sn === 'string' && device.sn !== '';

/** The line shown while no recorder can be listed. */
export function emptyListText(devices: readonly DiscoveredDevice[], isScanning: boolean): string {
  if (devices.some((d) => hasSn(d) && d.isBound === undefined)) return '正在检查设备状态...';
  if (isScanning || devices.length === 0) return '正在搜索设备...';
  return '未发现设备，请确保设备已开启';
}

export interface CoBrandingFields {
  name?: unknown;
  logoUrl?: unknown;
  backgroundUrl?: unknown;
  footerImageUrl?: unknown;
}

/** Adds `key` only when `value`, trimmed, is not empty; then the trimmed value. */
export function appendRouteParam(
  params: Record<string, string>,
  key: string,
  value: unknown,
): Record<string, string> {
  if (typeof value === 'string' && value.trim() !== '') params[key] = value.trim();
  return params;
}

/** Route parameters of the co-branded welcome screen. */
export function getCoBrandingSuccessParams(
  serialNumber: string,
  coBranding: CoBrandingFields | null | undefined,
): Record<string, string> {
  const params: Record<string, string> = { serialNumber };
  for (const key of ['name', 'logoUrl', 'backgroundUrl', 'footerImageUrl'] as const) {
    appendRouteParam(params, key, coBranding?.[key]);
  }
  return params;
}
