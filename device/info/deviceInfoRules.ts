/** The device page's rules: picker options, keys, identities. */
import type { BoundDevice, ConnectedDeviceInfo } from '@/stores/connectionStore';

export interface MinutesOption {
  label: string;
  value: number;
}

/** Screen lit after a recording starts; "常亮" (0) stands last. */
export const SCREENSAVER_OPTIONS: readonly MinutesOption[] = [
  { label: '1分钟', value: 1 },
  { label: '5分钟', value: 5 },
  { label: '10分钟', value: 10 },
  { label: '30分钟', value: 30 },
  { label: '常亮', value: 0 },
];

export const AUTO_SHUTDOWN_OPTIONS: readonly MinutesOption[] = [
  { label: '5分钟', value: 5 },
  { label: '30分钟', value: 30 },
  { label: '1小时', value: 60 },
  { label: '4小时', value: 240 },
  { label: '8小时', value: 480 },
  { label: '24小时', value: 1440 },
];

export function optionLabel(options: readonly MinutesOption[], value: number | null): string {
  return options.find((o) => o.value === value)?.label ?? '-';
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** What the detail refresh asks the server about. */
export function deviceDetailIdentifier(
  current: BoundDevice | null,
  info: ConnectedDeviceInfo | null,
): string | null {
  for (const v of [current?.deviceId, info?.uuid, current?.serialNumber, info?.SN]) {
    if (filled(v)) return v;
  }
  return null;
}

/** The recorder a preference push is meant for. An empty reported SN still counts. */
export function preferenceIdentity(
  current: BoundDevice | null,
  info: ConnectedDeviceInfo | null,
): string {
  if (info && typeof info.SN === 'string') return info.SN;
  if (current && typeof current.serialNumber === 'string') return current.serialNumber;
  return 'q7';
}

export function preferenceKey(
  identity: string,
  screensaver: number | null,
  shutdown: number | null,
): string {
  return [identity, screensaver ?? '', shutdown ?? ''].join(':');
}

/** The key of a device report, or null while something is missing. */
export function deviceReportKey(
  handshake: boolean,
  uuid: string | undefined,
  ble: string,
  wifi: string,
): string | null {
  if (!handshake || !filled(uuid) || ble === '-' || wifi === '-') return null;
  return `${uuid}:${ble}:${wifi}`;
}

export type ActionState = 'idle' | 'disconnecting' | 'unbinding' | 'unbindingAndClearing';

export const DEVELOPER_UNLOCK_PRESSES = 5;
export const DEVELOPER_UNLOCK_WINDOW_MS = 1500;

/** Five presses, each within 1500 ms of the one before, unlock; a longer pause starts over. */
export class DeveloperUnlock {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  unlocked = false;

  /** Counts one press; true when this press unlocked. */
  press(): boolean {
    if (this.unlocked) return false;
    this.count += 1;
    this.cancel();
    if (this.count >= DEVELOPER_UNLOCK_PRESSES) {
      this.count = 0;
      this.unlocked = true;
      return true;
    }
    this.timer = setTimeout(() => {
      this.count = 0;
      this.timer = null;
    }, DEVELOPER_UNLOCK_WINDOW_MS);
    return false;
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
