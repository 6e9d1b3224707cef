/*
 * Turns device facts, recording folders and upload tasks into display text, and supplies a confirm
 * dialog and the address rules of a preview page. The value formatters return NA for a missing or
 * unusable value, and getSystemInfo relies on that to pick the first usable source for a field.
 * Async reads and folder queries catch their own failures, so one failing read or folder does not
 * lose the rest of the result.
 */
import { Alert } from '@/components/ui';
import type { DeviceType } from '@/platform/deviceInfo';
import type { UploadTaskInfo } from '@/recording/fileUploadManager/types';
import { TaskStatus } from '@/recording/fileUploadManager/types';
import { LocalFileManager } from '@/recording/files';
import { logger } from '@/services/core/logger';
import { errorMessage, isFiniteNumber } from '@/utils/guards';

const log = logger.scope('DebugScreen');

/**
 * Also serves as the marker for "empty": present compares against it, so a source that literally
 * says N/A is passed over as well.
 */
export const NA = 'N/A';

/**
 * onConfirm runs only from the confirm button; cancel has no handler. The destructive flag changes
 * that button's style and nothing else.
 */
export function confirmAction({
  title,
  message,
  onConfirm,
  destructive = false,
}: {
  title: string;
  message: string;
  onConfirm: () => void;
  destructive?: boolean;
}): void {
  Alert.show({
    title,
    message,
    buttons: [
      { text: '取消', style: 'cancel' },
      { text: '确定', style: destructive ? 'destructive' : 'default', onPress: onConfirm },
    ],
  });
}

/**
 * JSON.stringify throws on cycles and BigInt values and returns undefined for undefined or a
 * function. Both cases end in String(value), so the result is a string either way.
 */
export function stringifyForLog(value: unknown): string {
  try {
    const text = JSON.stringify(value, null, 2);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/**
 * Only null, undefined and blank text count as empty; 0 and false are kept as '0' and 'false'.
 */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return NA;
  const text = String(value).trim();
  return text === '' ? NA : text;
}

/**
 * Zero is treated as unknown, not as a size. One GB is 1024 ** 3 bytes here, so 8589934592 gives
 * 8.00 GB.
 */
export function formatBytes(bytes: number | null | undefined): string {
  if (!isFiniteNumber(bytes) || bytes <= 0) return NA;
  return `${(bytes / 1024 ** 3).toFixed(2)} GB`;
}

export function formatDimension(value: unknown): string {
  return isFiniteNumber(value) ? String(Math.round(value)) : NA;
}

export function formatScale(value: unknown): string {
  if (!isFiniteNumber(value)) return NA;
  // toFixed puts a decimal point in first, so the pattern strips only zeros after it: 3 goes
  // through 3.00 to 3, 1.5 through 1.50 to 1.5, and 10 keeps its own zero.
  return value.toFixed(2).replace(/\.?0+$/, '');
}

/**
 * Partial on purpose of the lookup: a device type without an entry falls back to 未知 in
 * formatDeviceTypeLabel.
 */
const DEVICE_TYPE_LABELS: Partial<Record<DeviceType, string>> = {
  phone: '手机',
  tablet: '平板',
  desktop: '桌面设备',
  tv: '电视',
};

export function formatDeviceTypeLabel(type: DeviceType | null | undefined): string {
  return (type && DEVICE_TYPE_LABELS[type]) || '未知';
}

/** One reading of the phone's facts; any field may be missing. */
export type SystemFactReading = Partial<{
  deviceName: unknown;
  brand: unknown;
  manufacturer: unknown;
  modelName: unknown;
  modelId: unknown;
  designName: unknown;
  productName: unknown;
  systemName: unknown;
  systemVersion: unknown;
  osBuildId: unknown;
  osInternalBuildId: unknown;
  platformApiLevel: unknown;
  deviceYearClass: unknown;
  deviceType: DeviceType | null;
  supportedCpuArchitectures: string[] | null;
  totalMemory: number | null;
}>;

/**
 * primary and secondary are finished readings, while the three read functions are awaited by
 * getSystemInfo. They are passed on as bare functions, so an implementation must not depend on
 * this.
 */
export interface SystemInfoSources {
  primary: SystemFactReading;
  /** The second reading (device information library). */
  secondary: SystemFactReading;
  readDeviceName(): Promise<unknown>;
  readProductName(): Promise<unknown>;
  readApiLevel(): Promise<unknown>;
  harmonyEnvironmentInfo(): Record<string, unknown> | null;
}

/**
 * The fields are display text with placeholders already filled in, except harmonyEnvironmentInfo,
 * which is passed through unformatted and may be null.
 */
export interface SystemInfo {
  deviceName: string;
  brand: string;
  manufacturer: string;
  modelName: string;
  modelId: string;
  designName: string;
  productName: string;
  systemName: string;
  systemVersion: string;
  osBuildId: string;
  osInternalBuildId: string;
  platformApiLevel: string;
  deviceType: string;
  supportedCpuArchitectures: string;
  totalMemory: string;
  deviceYearClass: string;
  harmonyEnvironmentInfo: Record<string, unknown> | null;
}

const present = (value: unknown) => formatValue(value) !== NA;
/**
 * The order of the arguments is the priority. For ' ' and 'Honor' it returns 'Honor'; if nothing
 * is present, find gives undefined and the result is NA.
 */
const firstOf = (...values: unknown[]) => formatValue(values.find(present));
/**
 * Turns a rejection into null, which firstOf then skips like any other empty value. The read must
 * report failure through its promise.
 */
const emptyOnFailure = (read: () => Promise<unknown>) =>
  read().then(
    (value) => value,
    () => null,
  );

export async function getSystemInfo(sources: SystemInfoSources): Promise<SystemInfo> {
  // The reads run side by side, and none of these promises rejects, so Promise.all waits for all
  // three.
  const [asyncName, asyncProduct, asyncApiLevel] = await Promise.all([
    emptyOnFailure(sources.readDeviceName),
    emptyOnFailure(sources.readProductName),
    emptyOnFailure(sources.readApiLevel),
  ]);
  const p = sources.primary;
  const s = sources.secondary;
  // The device name prefers the async read over the secondary reading. For the product name and
  // the API level it is the other way round: the async read only fills a gap in primary.
  return {
    deviceName: firstOf(asyncName, s.deviceName),
    brand: firstOf(p.brand, s.brand),
    manufacturer: firstOf(p.manufacturer),
    modelName: firstOf(p.modelName, s.modelName),
    modelId: firstOf(p.modelId, s.modelId),
    designName: firstOf(p.designName),
    productName: firstOf(p.productName, asyncProduct),
    systemName: firstOf(p.systemName, s.systemName),
    systemVersion: firstOf(p.systemVersion, s.systemVersion),
    osBuildId: firstOf(p.osBuildId),
    osInternalBuildId: firstOf(p.osInternalBuildId),
    platformApiLevel: firstOf(p.platformApiLevel, asyncApiLevel),
    deviceYearClass: firstOf(p.deviceYearClass),
    deviceType: formatDeviceTypeLabel(p.deviceType),
    supportedCpuArchitectures: formatValue(p.supportedCpuArchitectures?.join(', ')),
    totalMemory: formatBytes(p.totalMemory),
    harmonyEnvironmentInfo: sources.harmonyEnvironmentInfo(),
  };
}

/**
 * The order here is the order of the blocks in the report.
 */
export const RECORDING_DIRECTORY_NAMES: readonly { folder: string; label: string }[] = [
  { folder: 'recordings', label: '录音文件' },
  { folder: 'recordings-uploaded', label: '已上传录音文件' },
  { folder: 'recordings-deleted', label: '已删除录音文件' },
  { folder: 'recordings-manual', label: '已手动导入录音文件' },
  { folder: 'recordings-temp', label: '录音临时分段文件' },
];

const MB = 1048576;

/**
 * The ok flag decides which fields exist. sizeMb is already rounded text, so the listed size and
 * the total start from the same number.
 */
type FolderReading = { label: string } & (
  { ok: true; count: number; sizeMb: string } | { ok: false; message: string }
);

/** The report text of the five recording folders; unreadable folders stay out of the totals. */
export async function recordingDirectoriesReport(): Promise<string> {
  // Promise.all keeps the order of the list whichever folder finishes first. Each callback catches
  // its own error, so an unreadable folder becomes a failed reading instead of rejecting the
  // report.
  const readings = await Promise.all(
    RECORDING_DIRECTORY_NAMES.map(async ({ folder, label }): Promise<FolderReading> => {
      try {
        const manager = new LocalFileManager(folder);
        // Both calls have to succeed; if either fails, the folder counts as unreadable.
        const [files, size] = await Promise.all([manager.listFiles(), manager.getDirectorySize()]);
        const reading = {
          label,
          ok: true as const,
          count: files.length,
          sizeMb: (size / MB).toFixed(2),
        };
        log.debug(`${label}`, { count: reading.count, sizeMb: reading.sizeMb });
        return reading;
      } catch (error) {
        log.debug(`${label} 查询失败`, { error: errorMessage(error) });
        return { label, ok: false, message: errorMessage(error) };
      }
    }),
  );
  let totalCount = 0;
  let totalMb = 0;
  // Besides building the text, this pass adds up the totals, so it has to run before the last line
  // is put together.
  const parts = readings.map((reading) => {
    if (!reading.ok) return `${reading.label}:\n  查询失败: ${reading.message}`;
    totalCount += reading.count;
    // Adds the rounded sizes so that the total matches the listed figures: two folders of 0.004 MB
    // show 0.00 each and total 0.00, not 0.01.
    totalMb += Number(reading.sizeMb);
    return `${reading.label}:\n  文件数量: ${reading.count} 个\n  总大小: ${reading.sizeMb} MB`;
  });
  return `${parts.join('\n\n')}\n\n总计:\n  文件数量: ${totalCount} 个\n  总大小: ${totalMb.toFixed(2)} MB`;
}

/**
 * Keyed by plain string, so a status outside the list can be looked up too and ends in the
 * fallback label.
 */
const STATUS_LABELS: Record<string, string> = {
  [TaskStatus.PENDING]: '等待中',
  [TaskStatus.UPLOADING]: '上传中',
  [TaskStatus.PAUSED]: '已暂停',
  [TaskStatus.COMPLETED]: '已完成',
  [TaskStatus.FAILED]: '已失败',
};

/**
 * Progress is a percentage, not a fraction: 50 on a file of 2097152 bytes gives "50.00% (1.00/2.00
 * MB)". A progress or size that is not a finite number counts as 0.
 */
export function uploadTaskText(task: UploadTaskInfo): string {
  const progress = isFiniteNumber(task.progress) ? task.progress : 0;
  const size = isFiniteNumber(task.fileSize) ? task.fileSize : 0;
  const lines = [
    task.fileName,
    `  状态: ${STATUS_LABELS[task.status] ?? '未知'}`,
    `  进度: ${progress.toFixed(2)}% (${((size * progress) / 100 / MB).toFixed(2)}/${(size / MB).toFixed(2)} MB)`,
    `  类型: ${task.totalParts > 1 ? '分片上传' : '普通上传'}`,
    `  录音代码: ${task.recordingCode.slice(0, 8)}...`,
  ];
  if (task.error) lines.push(`  错误: ${task.error}`);
  return lines.join('\n');
}

/** The streamed page preview address on the API host; the token is a fixed placeholder. */
export function streamingPreviewUrl(apiBaseUrl: string, template: string): string {
  // Only the host, with its port if there is one, is kept; scheme and path of the base address are
  // dropped. URL throws here if the base is not an absolute address.
  const host = new URL(apiBaseUrl).host;
  const query = new URLSearchParams({
    taskId: 'mock-task',
    qvToken: 'bench-probe-value',
    template,
  });
  // URLSearchParams keeps the order of the keys and escapes the template, so special characters in
  // it cannot break the query.
  return `https://${host}/htmlrender/embeded-view?${query.toString()}`;
}

/** The preview web view may only go to pages of the API host over https. */
export function isStreamingPreviewNavigationAllowed(url: string, apiBaseUrl: string): boolean {
  // The constructor throws on text that is no absolute URL, and such an address is refused.
  try {
    const target = new URL(url);
    // The host comparison includes the port, so the same name on port 8443 does not match a base
    // without a port.
    return target.protocol === 'https:' && target.host === new URL(apiBaseUrl).host;
  } catch {
    return false;
  }
}
