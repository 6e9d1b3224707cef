/** The search screen's rules: bound serials, the nearby list, titles. */
import type { BoundDevice, DiscoveredDevice } from '@/stores/connectionStore';

export type SearchState = 'idle' | 'scanning' | 'completed' | 'error';

/** The current device's serial, then the bound list's, each once; blanks left out. */
export function boundSerialNumbers(
  current: BoundDevice | null | undefined,
  bound: readonly BoundDevice[] | null | undefined,
): string[] {
  const out: string[] = [];
  for (const sn of [current?.serialNumber, ...(bound ?? []).map((d) => d?.serialNumber)]) {
    if (typeof sn === 'string' && sn !== '' && !out.includes(sn)) out.push(sn);
  }
  return out;
}

/** A number, or minus infinity for none. */
export function getRssiSortValue(rssi: unknown): number {
  return typeof rssi === 'number' && !Number.isNaN(rssi) ? rssi : -Infinity;
}

/** Strong recorders (above −75 dBm) not bound to this user, one per serial, strongest first. */
export function getNearbyUnmatchedDevices(
  devices: readonly DiscoveredDevice[],
  boundSerials: readonly string[],
): DiscoveredDevice[] {
  if (boundSerials.length === 0) return [];
  const bySn = new Map<string, { device: DiscoveredDevice; order: number }>();
  devices.forEach((device, order) => {
    const sn = device.sn;
    if (typeof sn !== 'string' || sn === '' || boundSerials.includes(sn)) return;
    if (typeof device.rssi !== 'number' || Number.isNaN(device.rssi) || device.rssi <= -75) return;
    const kept = bySn.get(sn);
    if (!kept) bySn.set(sn, { device, order });
    else if (device.rssi > kept.device.rssi) bySn.set(sn, { device, order: kept.order });
  });
  return [...bySn.values()]
    .sort(
      (a, b) =>
        getRssiSortValue(b.device.rssi) - getRssiSortValue(a.device.rssi) || a.order - b.order,
    )
    .map((e) => e.device);
}

export interface SearchView {
  title: string;
  subtitle: string;
  /** Second subtitle line, with the bound serials. */
  boundLine: string | null;
}

const NEAR_PHONE = '请确保手机蓝牙已开启，同时将设备靠近您的手机';

export function searchView(args: {
  state: SearchState;
  dots: string;
  matched: DiscoveredDevice | null;
  nearbyShown: boolean;
  boundSerials: readonly string[];
  currentSerial: string | null | undefined;
}): SearchView {
  const { state, matched, nearbyShown } = args;
  const view = (title: string, subtitle: string, boundLine: string | null = null) => ({
    title,
    subtitle,
    boundLine,
  });
  if (state === 'idle') return view('准备搜索设备', '点击开始搜索附近的设备');
  if (state === 'scanning') return view(`设备搜索中${args.dots}`, NEAR_PHONE);
  if (state === 'error') return view('搜索出错', '搜索过程中出现错误，请重试');
  if (nearbyShown) {
    return view(
      '不是你的Velto Note',
      '请确保你的Velto Note开启且在附近',
      args.boundSerials.length > 0 ? `当前绑定SN：${args.boundSerials.join('、')}` : null,
    );
  }
  if (matched) return view('发现设备', `SN: ${matched.sn}`);
  return view(args.currentSerial ? '未找到你的设备' : '设备未找到', NEAR_PHONE);
}

/** The dots after "设备搜索中", cycling every 500 ms. */
export const SEARCH_DOTS = ['', '.', '..', '...'] as const;
export const DOTS_MS = 500;

/** A scan that found nothing ends after this long. */
export const NOTHING_FOUND_MS = 30000;
/** A scan that found recorders, none of them the bound one, ends after this long. */
export const BOUND_NOT_FOUND_MS = 5000;

/** The three lines of the replacement alert. */
export function replaceAlertMessage(
  currentSerial: string | null | undefined,
  newSerial: string | null | undefined,
): string {
  return [
    currentSerial ? `当前绑定设备 SN：${currentSerial}` : '将解除当前绑定设备',
    newSerial ? `新设备 SN：${newSerial}` : '将绑定这台新设备',
    '是否解除旧设备并绑定新设备？',
  ].join('\n');
}
