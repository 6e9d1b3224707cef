/**
 * The rules every start of a recorder firmware update obeys: the version text format, the
 * battery limit with its charging bypass, and the recording-flow states that refuse an update.
 */
import { toast } from '@/platform/toast';

export const MIN_OTA_BATTERY_LEVEL = 60;
export const MIN_CHARGING_BYPASS_BLE_VERSION = '17.0';

export interface FirmwareVersion {
  versionMajor: number;
  versionPatch: number;
}

const VERSION_PATTERN = /^(\d+)\.(\d+)$/;

/** "17.0" → {17, 0}; null for anything outside two digit runs joined by one point. */
export function parseFirmwareVersionString(
  text: string | null | undefined,
): FirmwareVersion | null {
  if (typeof text !== 'string') return null;
  const match = VERSION_PATTERN.exec(text);
  if (!match) return null;
  return { versionMajor: parseInt(match[1], 10), versionPatch: parseInt(match[2], 10) };
}

export function isFirmwareVersionAtLeast(
  version: string | null | undefined,
  minimum: string | null | undefined,
): boolean {
  const a = parseFirmwareVersionString(version);
  const b = parseFirmwareVersionString(minimum);
  if (!a || !b) return false;
  if (a.versionMajor !== b.versionMajor) return a.versionMajor > b.versionMajor;
  return a.versionPatch >= b.versionPatch;
}

/** A charging recorder whose BLE chip is new enough may start below the battery limit. */
export function canBypassOtaBatteryLimit({
  chargingStatus,
  bleVersion,
}: {
  chargingStatus: unknown;
  bleVersion: string | null | undefined;
}): boolean {
  return (
    String(chargingStatus) === 'charging' &&
    isFirmwareVersionAtLeast(bleVersion, MIN_CHARGING_BYPASS_BLE_VERSION)
  );
}

export const LOW_BATTERY_OTA_TEXT = `卡片电量低于 ${MIN_OTA_BATTERY_LEVEL}%， 先充电后再进行固件更新`;

/** Whether an update may start on this battery; a refusal shows its warning toast. */
export function checkOtaBatteryRule(level: unknown, bypass: boolean): boolean {
  if (bypass) return true;
  if (typeof level !== 'number' || !Number.isFinite(level)) {
    toast.show({ type: 'warning', text1: '无法获取设备电量', visibilityTime: 3000 });
    return false;
  }
  if (level < MIN_OTA_BATTERY_LEVEL) {
    toast.show({ type: 'warning', text1: LOW_BATTERY_OTA_TEXT, visibilityTime: 3000 });
    return false;
  }
  return true;
}

const RECORDING_STATUSES: readonly string[] = [
  'recording',
  'paused',
  'stopping',
  'processing_cache',
  'creating_record',
];

/** Why the recording flow forbids an update now, or null when it may go on. */
/**
 * Why a firmware start was refused, when a recording or a BLE transfer is what blocks it: from
 * the recording flow's status, else from the recorder link's own transfer flags.
 */
export function getOtaStartBlockedReason(
  status: unknown,
  link: { bleRecording: boolean; bleFileTransfer: boolean },
): string | null {
  const blocked = getFirmwareUpgradeBlockedMessage(status);
  if (blocked) return blocked;
  if (link.bleRecording) return '录音进行中，请结束录音后再升级';
  if (link.bleFileTransfer) return '文件正在通过蓝牙传输，请完成后再升级';
  return null;
}

export function getFirmwareUpgradeBlockedMessage(status: unknown): string | null {
  if (typeof status !== 'string') return null;
  if (RECORDING_STATUSES.includes(status)) return '录音进行中，请结束录音后再升级';
  if (status === 'syncing_ble') return '文件正在通过蓝牙传输，请完成后再升级';
  return null;
}
