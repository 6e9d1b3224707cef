/**
 * Which recorder files a BLE sync pulls, in which order, and the server record ("placeholder")
 * each pulled file gets before its pull: created or reused by name, marked "syncing-ble", then
 * settled once as "created" or "failed". A record that already has audio on the server is never
 * written.
 */
import type { DeviceFileInfo } from '@/hardware/sdk';
import { errorCode, RECORDING_NOT_FOUND_CODE } from '@/services/core/http/types';
import { logger } from '@/services/core/logger';
import {
  indexRecorderListing,
  isEquivalentRecordingFileNameByIdentity,
  translateRecordingFileName,
  type LocalFileInfo,
} from '@/recording/files';
import { RecordingAPI, type Recording, type RecordingStatusValue } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import { refreshRecordingsInLists } from '@/services/api/recordingListRefresh';
import { queryClient } from '@/services/core/query/queryClient';
import { getSignedInUserId } from '@/stores/userStore';
import { formatLocalDateTime, parseDateValue } from '@/utils/format';

import { getDeviceRecordingListing } from './HardwareRecordingSyncManager';
import { getDeviceCopySizeIssue, isImplausibleDeviceCopySettled } from './implausibleDeviceCopies';
import {
  getPendingRecordingDurationUpdate,
  isRecordingDurationUpdatePendingError,
  RecordingDurationUpdatePendingError,
  upsertPendingRecordingDurationUpdate,
} from './pendingDurationRepair';
import type { RecordingSession } from './recordingSyncStore';
import { reportSyncOutcome } from './syncOutcomes';
import {
  createRemoteRecordingIfNeeded,
  findRemoteRecordingByFileName,
  getRecordingContentTypeFromToggleSwitch,
  invalidateRemoteRecordingCacheByFileName,
  type CreateRemoteRecordingResult,
} from './remoteRecordingByFileName';

const log = logger.scope('recording/sync');

export interface BleSyncPlaceholder {
  filename: string;
  recordingCode: string;
  remoteStatus: string;
  createdRemotely: boolean;
  /** The sync owns the record's status (made here, or without audio on the server). */
  shouldManageRemoteState: boolean;
  shouldUploadAfterSync: boolean;
  settled: boolean;
  /** The user the record was resolved for; its writes and its upload act for that user only. */
  userId?: string;
}

export interface BleSyncLocation {
  latitude: number;
  longitude: number;
  address?: string;
}

export type BleSyncLocationGetter = () => Promise<BleSyncLocation | null>;

/** What a caller knows of a recording it asks a targeted sync for. */
export interface BleSyncTargetFile {
  duration?: number;
  fileCreatedAt?: string;
  recordingContentType?: 'CALL' | 'ENVIRONMENT' | string;
}

/** The open placeholders of the running batch, by recorder file name. */
export const activeBlePlaceholders = new Map<string, BleSyncPlaceholder>();

/** A failure's numeric code, read by shape (see `errorCode`); null for any other. */
export function getApiErrorCode(error: unknown): number | null {
  const code = errorCode(error);
  return typeof code === 'number' ? code : null;
}

export function normalizeDuration(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.floor(value));
}

const sizeIssue = (local: LocalFileInfo, file: DeviceFileInfo) =>
  getDeviceCopySizeIssue(file, local);

export function findEquivalentLocalRecordingFile(
  files: readonly LocalFileInfo[],
  name: string,
): LocalFileInfo | null {
  return files.find((file) => isEquivalentRecordingFileNameByIdentity(file.name, name)) ?? null;
}

export interface MatchedDeviceRecordingFile {
  recording: DeviceFileInfo;
  localFileName: string;
  localFileSize: number | undefined;
}

export function findMatchedDeviceRecordingFiles(
  recordings: readonly DeviceFileInfo[],
  localFiles: readonly LocalFileInfo[],
): MatchedDeviceRecordingFile[] {
  const pairs: MatchedDeviceRecordingFile[] = [];
  for (const recording of recordings) {
    const local = findEquivalentLocalRecordingFile(localFiles, recording.filename);
    if (local) pairs.push({ recording, localFileName: local.name, localFileSize: local.size });
  }
  return pairs;
}

export function isLocalSyncingSessionForFile(
  session: RecordingSession,
  file: DeviceFileInfo,
): boolean {
  return (
    isEquivalentRecordingFileNameByIdentity(session.rawFileName, file.filename) ||
    isEquivalentRecordingFileNameByIdentity(session.fileName, file.filename) ||
    session.fileName === translateRecordingFileName(file.filename) ||
    session.creatTime === file.timestamp
  );
}

export function hasLocalSyncingSessionForFile(
  file: DeviceFileInfo,
  sessions: readonly RecordingSession[],
): boolean {
  return sessions.some((session) => isLocalSyncingSessionForFile(session, file));
}

/** Raises a shorter server duration to the recorder's; a failed raise is queued and thrown. */
export async function updateRemoteRecordingDurationFromDeviceIfStale(
  file: DeviceFileInfo,
  record: Recording | null,
): Promise<void> {
  const code = typeof record?.code === 'string' ? record.code.trim() : '';
  if (code === '') return;
  const deviceDuration = normalizeDuration(file.duration);
  if (deviceDuration <= normalizeDuration(record?.duration)) return;
  try {
    await RecordingAPI.updateRecordingDuration(code, deviceDuration);
    log.info('本地已有录音文件，已补齐远端录音时长', { fileName: file.filename, code });
    void queryClient.invalidateQueries({ queryKey: ['recording', 'detail', code] });
    void refreshRecordingsInLists([code]);
    // The pickers show the duration too.
    void queryClient.invalidateQueries({ queryKey: recordingKeys.modal() });
  } catch (cause) {
    let isPersisted = false;
    try {
      await upsertPendingRecordingDurationUpdate({
        recordingCode: code,
        fileName: file.filename,
        duration: deviceDuration,
        reason: 'device_duration_update_failed',
      });
      isPersisted = true;
    } catch (error) {
      log.error('补齐远端录音时长失败，且保存待补偿任务失败', error, { code });
    }
    invalidateRemoteRecordingCacheByFileName(file.filename);
    log.warn('本地已有录音文件，但补齐远端录音时长失败，已暂停后续处理', {
      fileName: file.filename,
      code,
      isPersisted,
    });
    throw new RecordingDurationUpdatePendingError({
      recordingCode: code,
      fileName: file.filename,
      duration: deviceDuration,
      isPersisted,
      cause,
    });
  }
}

/**
 * Whether the recorder file must be pulled; a server failure never throws out of here. A
 * targeted sync (the user asked for this file) also pulls one the size rule left alone.
 */
export async function shouldSyncDeviceRecording(
  file: DeviceFileInfo,
  localFiles: readonly LocalFileInfo[],
  uploadedFiles: readonly LocalFileInfo[],
  deletedNames: ReadonlySet<string>,
  syncingSessions: readonly RecordingSession[],
  options: { isTargetSync?: boolean } = {},
): Promise<boolean> {
  const uploaded = findEquivalentLocalRecordingFile(uploadedFiles, file.filename);
  if (uploaded) {
    if (!sizeIssue(uploaded, file)) return false;
    log.warn('已上传目录存在同名录音但大小明显不完整，忽略已上传标记并重新同步', {
      fileName: file.filename,
      localSize: uploaded.size,
    });
  }
  for (const name of deletedNames) {
    if (isEquivalentRecordingFileNameByIdentity(name, file.filename)) return false;
  }
  if (hasLocalSyncingSessionForFile(file, syncingSessions)) {
    log.info('设备录音匹配待恢复本地同步会话，纳入 BLE 同步', { fileName: file.filename });
    return true;
  }
  const local = findEquivalentLocalRecordingFile(localFiles, file.filename);
  if (!local || sizeIssue(local, file)) {
    // A pull whose copy failed the size rule gives the same copy again: once per app start.
    if (!options.isTargetSync && (await isImplausibleDeviceCopySettled(file))) {
      log.info('设备录音本次启动已判定大小不完整，不再重复同步', { fileName: file.filename });
      return false;
    }
    if (!local) return true;
    log.warn('本地已有同名录音但大小明显不完整，重新纳入 BLE 同步', {
      fileName: file.filename,
      localSize: local.size,
    });
    return true;
  }
  try {
    const record = await findRemoteRecordingByFileName({
      name: file.filename,
      entityLabel: '录音',
      throwOnLookupError: true,
    });
    log.info('本地已有录音文件，远端记录校验完成', { fileName: file.filename, found: !!record });
    const code = typeof record?.code === 'string' ? record.code.trim() : '';
    if (code !== '' && (await getPendingRecordingDurationUpdate(code))) {
      log.info('录音时长已等待手动生成总结，设备同步不自动补偿', { fileName: file.filename });
      return false;
    }
    await updateRemoteRecordingDurationFromDeviceIfStale(file, record);
    return code === '';
  } catch (error) {
    if (isRecordingDurationUpdatePendingError(error)) {
      log.warn('本地录音时长尚未补齐，继续保留本地文件等待补偿', { fileName: file.filename });
      return false;
    }
    if (getApiErrorCode(error) === RECORDING_NOT_FOUND_CODE) {
      log.info('本地已有录音文件但远端记录缺失，重新纳入同步', { fileName: file.filename });
      return true;
    }
    log.warn('本地已有录音文件，但远端记录校验失败，暂按已同步处理', {
      fileName: file.filename,
      error,
    });
    return false;
  }
}

export function getDeviceRecordingSortTimestamp(file: DeviceFileInfo): number {
  const value = Number(file.timestamp);
  return Number.isFinite(value) ? value : 0;
}

export function sortDeviceRecordingsByNewestFirst(
  files: readonly DeviceFileInfo[],
): DeviceFileInfo[] {
  return [...files].sort((a, b) => {
    const byTime = getDeviceRecordingSortTimestamp(b) - getDeviceRecordingSortTimestamp(a);
    if (byTime !== 0) return byTime;
    if (a.filename === b.filename) return 0;
    return a.filename < b.filename ? 1 : -1;
  });
}

export function buildTargetDeviceFileInfo(
  filename: string,
  target: BleSyncTargetFile | undefined,
  entry: Partial<DeviceFileInfo> | undefined,
): DeviceFileInfo {
  const createdAt = parseDateValue(target?.fileCreatedAt ?? null);
  const createdSeconds = createdAt ? Math.floor(createdAt.getTime() / 1000) : 0;
  return {
    filename,
    size: entry?.size ?? 0,
    timestamp: entry?.timestamp ?? createdSeconds,
    duration: entry?.duration ?? target?.duration ?? 0,
    type: entry?.type ?? 0,
    index: entry?.index ?? 0,
    delete: entry?.delete ?? 0,
    toggleSwitch: entry?.toggleSwitch ?? (target?.recordingContentType === 'CALL' ? 1 : 0),
  };
}

export async function getTargetDeviceRecording(
  targetFileName: string,
  target?: BleSyncTargetFile,
): Promise<DeviceFileInfo[]> {
  const listing = await getDeviceRecordingListing();
  const entry = listing.files.find((file) =>
    isEquivalentRecordingFileNameByIdentity(file.filename, targetFileName),
  );
  if (entry) return [buildTargetDeviceFileInfo(entry.filename, target, entry)];
  // A listing cut short does not say the recorder lacks the file.
  if (!indexRecorderListing(listing).lacks(targetFileName)) {
    log.info('设备文件列表未完整接收，无法确认指定同步文件', { targetFileName });
    reportSyncOutcome({ kind: 'fileListFailed' });
    return [];
  }
  log.info('设备文件列表中未找到指定同步文件', { targetFileName });
  reportSyncOutcome({ kind: 'targetNotOnDevice' });
  return [];
}

const actingFor = ({ userId }: BleSyncPlaceholder) =>
  userId === undefined ? {} : { actingUserId: userId };

export async function updateBlePlaceholderStatus(
  placeholder: BleSyncPlaceholder,
  status: RecordingStatusValue,
): Promise<void> {
  if (!placeholder.shouldManageRemoteState) return;
  await RecordingAPI.updateRecording(placeholder.recordingCode, { status }, actingFor(placeholder));
  placeholder.remoteStatus = status;
}

/**
 * The file's server record, marked "syncing-ble" while the file is on its way. Made through the
 * shared per-file creation, as the Wi-Fi transfer and the live recording make theirs: one
 * request per file however many roads ask at once, and one `fileName` form on the server.
 */
export async function resolveBleSyncPlaceholder(
  file: DeviceFileInfo,
  getLocation: BleSyncLocationGetter,
  /** The user the batch runs for; by default the one signed in now. */
  forUserId: string | null = getSignedInUserId(),
): Promise<BleSyncPlaceholder> {
  // Taken before anything is awaited: the record, its status writes and its upload are this user's.
  const userId = forUserId;
  let result: CreateRemoteRecordingResult;
  try {
    result = await createRemoteRecordingIfNeeded({
      name: file.filename,
      duration: file.duration,
      fileCreatedAt: formatLocalDateTime(new Date(file.timestamp * 1000)),
      status: 'syncing-ble',
      recordingContentType: getRecordingContentTypeFromToggleSwitch(file.toggleSwitch),
      entityLabel: 'BLE placeholder',
      throwOnLookupError: true,
      raiseStaleDuration: false,
      getLocation,
      userId,
    });
  } catch (error) {
    log.warn('按文件名查询远端录音失败', { fileName: file.filename, error });
    throw error;
  }
  const { created, recording } = result;
  const code = typeof recording?.code === 'string' ? recording.code : '';
  if (code === '') throw new Error('创建 BLE placeholder 成功但未返回 recordingCode');
  const withoutAudio = !recording.fileUrl;
  const placeholder: BleSyncPlaceholder = {
    filename: file.filename,
    recordingCode: code,
    remoteStatus: String(recording.status ?? (created ? 'syncing-ble' : '')),
    createdRemotely: created,
    shouldManageRemoteState: created || withoutAudio,
    shouldUploadAfterSync: withoutAudio,
    settled: false,
    ...(userId === null ? {} : { userId }),
  };
  if (!created && withoutAudio && placeholder.remoteStatus !== 'syncing-ble') {
    await updateBlePlaceholderStatus(placeholder, 'syncing-ble');
  }
  return placeholder;
}

export function settleBlePlaceholder(placeholder: BleSyncPlaceholder, reason?: string): void {
  if (placeholder.settled) return;
  if (reason !== undefined) {
    log.info('BLE placeholder 本地状态已结束，不更新远端录音状态', {
      fileName: placeholder.filename,
      recordingCode: placeholder.recordingCode,
      reason,
    });
  }
  placeholder.settled = true;
  if (activeBlePlaceholders.get(placeholder.filename) === placeholder) {
    activeBlePlaceholders.delete(placeholder.filename);
  }
}

export async function markBlePlaceholderReady(placeholder: BleSyncPlaceholder): Promise<void> {
  if (placeholder.settled) return;
  if (placeholder.shouldManageRemoteState) await updateBlePlaceholderStatus(placeholder, 'created');
  settleBlePlaceholder(placeholder);
}

export async function markBlePlaceholderFailed(
  placeholder: BleSyncPlaceholder,
  reason: string,
): Promise<void> {
  if (placeholder.settled) return;
  // Settled before the write, so a second mark while it is in flight writes nothing.
  const managed = placeholder.shouldManageRemoteState;
  settleBlePlaceholder(placeholder, reason);
  if (!managed) return;
  try {
    await RecordingAPI.updateRecording(
      placeholder.recordingCode,
      { status: 'failed' },
      actingFor(placeholder),
    );
    placeholder.remoteStatus = 'failed';
  } catch (error) {
    log.warn('更新 BLE placeholder 失败状态失败', {
      fileName: placeholder.filename,
      recordingCode: placeholder.recordingCode,
      error,
    });
  }
}

/**
 * Ends the open placeholders here without a server write: their records keep "syncing-ble" and
 * no audio, which the next run of the same user takes up again (it re-resolves every record
 * without audio). For a stop whose user is leaving: a "failed" write would go out for a user
 * whose session is ending and would read as settled.
 */
export function releaseActiveBleSyncPlaceholders(reason: string): void {
  for (const placeholder of [...activeBlePlaceholders.values()]) {
    settleBlePlaceholder(placeholder, reason);
  }
}

export async function markActiveBleSyncPlaceholdersFailed(reason: string): Promise<void> {
  const open = [...activeBlePlaceholders.values()];
  await Promise.all(open.map((placeholder) => markBlePlaceholderFailed(placeholder, reason)));
  // Only the snapshot: a placeholder a new batch registered meanwhile stays open.
  for (const placeholder of open) {
    if (activeBlePlaceholders.get(placeholder.filename) === placeholder) {
      activeBlePlaceholders.delete(placeholder.filename);
    }
  }
}
