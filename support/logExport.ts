import { hardwareSdk, type DeviceFileInfo } from '@/hardware/sdk';
import { clock } from '@/platform/clock';
import { deviceInfo } from '@/platform/deviceInfo';
import { fileSystem } from '@/platform/fileSystem';
import { shareSheet } from '@/platform/shareSheet';
import { getDeviceRecordings } from '@/recording/sync/HardwareRecordingSyncManager';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { appVersion } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { stepIn, type SessionTask } from '@/services/core/sessionTask';
import { useConnectionStore } from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';
import { formatLocalDateTime, parseDateValue } from '@/utils/format';

const log = logger.scope('诊断');

export const NO_LOG_FILE_MESSAGE = '没有可导出的日志文件';
const EXPORT_FOLDER = 'logs-export';

export interface LogExportFile {
  /** The written file; callers share or upload its `uri`. */
  file: { uri: string };
  filename: string;
}

const present = (value: unknown): string | null => {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text.trim() === '' ? null : text;
};
const orDash = (value: unknown) => present(value) ?? '-';
const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

/** Brand, manufacturer and model, each once, joined by a blank; "未知机型" when none is known. */
export function formatAppDeviceModel(
  details: {
    brand: string | null;
    manufacturer: string | null;
    modelName: string | null;
  } = deviceInfo.details(),
): string {
  const parts: string[] = [];
  for (const value of [details.brand, details.manufacturer, details.modelName]) {
    const text = value?.trim();
    if (text && !parts.includes(text)) parts.push(text);
  }
  return parts.length > 0 ? parts.join(' ') : '未知机型';
}

/** The recorder's file list as appendix lines: a header, then one line per file. */
export function formatDeviceRecordingsSection(files: readonly DeviceFileInfo[]): string[] {
  const number = (value: unknown) => (value === undefined || value === null ? '-' : String(value));
  return [
    `设备文件列表(${files.length}):`,
    ...files.map((file, index) =>
      [
        `${index + 1}. ${present(file.filename) ?? '未知文件'}`,
        `size=${number(file.size)}`,
        `timestamp=${number(file.timestamp)}`,
        `duration=${number(file.duration)}`,
      ].join(', '),
    ),
  ];
}

async function recorderBlock(
  connection: ReturnType<typeof useConnectionStore.getState>,
): Promise<string[]> {
  if (!connection.connectionState.isHandshakeCompleted) return ['设备连接状态: 未连接'];
  const device = connection.currentDevice;
  const info = connection.connectedDeviceInfo;
  const lines = [
    '设备连接状态: 已连接',
    `设备名称: ${present(device?.deviceName) ?? orDash(info?.name)}`,
    `设备序列号: ${present(device?.serialNumber) ?? orDash(info?.SN)}`,
    `设备型号: ${orDash(info?.model)}`,
    `设备品牌: ${orDash(info?.brand)}`,
    `设备电量: ${connection.batteryLevel === null ? '-' : `${connection.batteryLevel}%`}`,
    `设备充电状态: ${connection.chargingStatus == null ? '-' : String(connection.chargingStatus)}`,
  ];
  try {
    const v = await hardwareSdk.getFirmwareVersions();
    lines.push(
      `设备固件版本: BLE=${v.bleVersion}.${v.bleVersionPatch}, WiFi=${v.wifiVersion}.${v.wifiVersionPatch}`,
    );
  } catch (failure) {
    lines.push(`设备固件版本获取失败: ${messageOf(failure)}`);
  }
  // Asking for the list would interrupt a running pull.
  if (useRecordingSyncStore.getState().status === 'syncing_ble') {
    lines.push('设备文件列表: 已跳过（BLE 同步进行中，避免中断同步）');
    return lines;
  }
  try {
    const files = await getDeviceRecordings();
    if (files.length === 0) lines.push('设备文件列表: 空');
    else lines.push(...formatDeviceRecordingsSection(files));
  } catch (failure) {
    lines.push(`设备文件列表获取失败: ${messageOf(failure)}`);
  }
  return lines;
}

/** The diagnostic appendix: phone, build, user and recorder, starting with two line feeds. */
export async function buildLogAppendix(): Promise<string> {
  const connection = useConnectionStore.getState();
  const user = useUserStore.getState().user;
  const details = deviceInfo.details();
  const extra = deviceInfo.updateMetadata().manifestExtra ?? {};
  const previewId = typeof extra.previewId === 'string' && extra.previewId ? extra.previewId : null;
  const packagedAt =
    typeof extra.previewPackageCreatedAt === 'string' && extra.previewPackageCreatedAt
      ? parseDateValue(extra.previewPackageCreatedAt)
      : null;
  const otaVersion = extra.otaVersion;
  const lines = [
    '',
    '',
    '===== VELTO LOG EXTRA INFO =====',
    `机型: ${formatAppDeviceModel(details)}`,
    `用户名: ${orDash(user?.username)}`,
    `用户ID: ${orDash(user?.userId)}`,
    `上报时间: ${formatLocalDateTime(new Date(clock.now()))}`,
    `系统: ${orDash(details.osName)} ${orDash(details.osVersion)}`,
    `应用版本: ${present(appVersion) ?? orDash(details.appVersion)}`,
    `构建版本: ${details.buildNumber ?? '-'}`,
    `应用标识: ${details.applicationId ?? '-'}`,
    `补丁版本: ${otaVersion === undefined || otaVersion === null ? '-' : String(otaVersion)}`,
    `预览ID: ${previewId ?? '-'}`,
    `预览包时间: ${packagedAt ? formatLocalDateTime(packagedAt) : '-'}`,
    ...(await recorderBlock(connection)),
    '===== END OF EXTRA INFO =====',
  ];
  return lines.join('\n');
}

function exportName(logName: string, now: Date): string {
  if (!logName.endsWith('.log')) return logName;
  const stamp = formatLocalDateTime(now).replace(/[-:]/g, '').replace(' ', '-');
  return `${logName.slice(0, -'.log'.length)}-export-${stamp}.log`;
}

/**
 * The newest app log followed by the appendix, written into "logs-export" in the cache. With
 * the `task` of the session it is made for, it stops (and its file goes) once that session ended.
 */
export async function createEnhancedLogExportFile(task?: SessionTask): Promise<LogExportFile> {
  await logger.flush();
  (task?.scope('诊断') ?? log).info('正在打包应用日志供导出');
  await stepIn(task, logger.flush());
  // The signed-in user's lines (with the lines written while nobody was signed in before them)
  // leave in their export, never another user's.
  const names = await logger.getOwnLogFiles();
  const newest = names.at(-1);
  if (newest === undefined) throw new Error(NO_LOG_FILE_MESSAGE);
  const logText = await logger.readLogFile(newest);
  const appendix = await stepIn(task, buildLogAppendix());
  const folder = `${fileSystem.cacheDirectory}${EXPORT_FOLDER}/`;
  await fileSystem.makeDirectory(folder);
  // The log file's name is the logger's own; keep only its last segment inside our folder.
  const filename = exportName(newest.split('/').pop() ?? newest, new Date(clock.now()));
  const uri = folder + filename;
  task?.wrote(uri);
  await fileSystem.delete(uri);
  try {
    await fileSystem.writeText(uri, logText + appendix);
  } catch (failure) {
    // A half-written export would be shared or uploaded as if whole.
    await fileSystem.delete(uri).catch(() => undefined);
    throw failure;
  }
  return { file: { uri }, filename };
}

/**
 * Writes a fresh export and hands it to the share sheet, while the session of `task` holds;
 * 'unavailable' where the phone cannot share.
 */
export async function shareLogExport(task: SessionTask): Promise<'shared' | 'unavailable'> {
  if (!(await task.step(shareSheet.isAvailable()))) return 'unavailable';
  const { file } = await createEnhancedLogExportFile(task);
  await task.act(() =>
    shareSheet.shareFile(file.uri, { mimeType: 'text/plain', dialogTitle: '日志导出' }),
  );
  return 'shared';
}
