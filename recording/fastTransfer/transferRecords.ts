/**
 * After a fast transfer: wait until the backend answers again, then give every transferred file
 * its server record and hand it to the upload. A file whose record cannot be made waits in a
 * persisted queue, one entry per user and file name, changed on one chain.
 */
import { clock, sleepOnClock } from '@/platform/clock';

import type { DeviceFileInfo } from '@/hardware/sdk/wifi/types';
import { logger } from '@/services/core/logger';
import { keyValueStore } from '@/platform/keyValue';
import { network, type NetworkState } from '@/platform/network';
import {
  deleteRecordingFile,
  getRecordingFileInfo,
  LocalFileManager,
  RECORDING_DIRECTORIES,
} from '@/recording/files';
import { hasEquivalentRecordingFileNameByIdentity } from '@/recording/files/identity';
import {
  forgetImplausibleDeviceCopy,
  getDeviceCopySizeIssue,
  ImplausibleDeviceCopyError,
  rememberImplausibleDeviceCopy,
} from '@/recording/sync/implausibleDeviceCopies';
import {
  createRemoteRecordingIfNeeded,
  findRemoteRecordingByFileName,
  getRecordingContentTypeFromToggleSwitch,
} from '@/recording/sync/remoteRecordingByFileName';
import { readKnownLocalRecordingOwners } from '@/recording/sync/localRecordingOwners';
import { reportSyncOutcome } from '@/recording/sync/syncOutcomes';
import {
  enqueueRecordingUploadAfterSyncIfEnabled,
  type PostSyncUploadOptions,
} from '@/recording/uploadOrchestrator';
import { recordingKeys } from '@/services/api/keys';
import { apiHosts } from '@/services/core/http/hosts';
import { plainGet } from '@/services/core/http/plainGet';
import { queryClient } from '@/services/core/query/queryClient';
import { getSignedInUserId } from '@/stores/userStore';
import { sleep } from '@/utils/common';
import { formatLocalDateTime } from '@/utils/format';
import { errorMessage } from '@/utils/guards';

const log = logger.scope('ui/fast-transfer');
const queueLog = logger.scope('ui/fast-transfer/pending');

export const API_NETWORK_CHECK_PATH = '/velto-server/users/information';
export const API_NETWORK_PROBE_TIMEOUT_MS = 10000;
export const NETWORK_STATE_FETCH_TIMEOUT_MS = 3000;
export const NETWORK_RECOVERY_RETRY_DELAY_MS = 1000;
export const DEFAULT_REQUIRED_API_PROBE_SUCCESSES = 2;
export const RECENT_API_PROBE_SUCCESS_TTL_MS = 30000;
export const DEFERRED_UPLOAD_DRAIN_INTERVAL_MS = 800;
export const PENDING_RECORD_CREATION_REFRESH_DEBOUNCE_MS = 1000;
export const PENDING_WIFI_TRANSFER_RECORDINGS_KEY = 'velto.hardware.wifiTransfer.pendingRecordings';

export interface PendingWifiTransferRecording extends DeviceFileInfo {
  pendingAt: number;
  reason: string;
  /**
   * The user the file was transferred for. An entry without one (written by an older build)
   * goes to the known owner of its phone copy, else to whoever is signed in; no user is ever
   * written into it.
   */
  userId?: string;
}

// --- probe and wait

let lastProbeSuccessAt: number | null = null;

/** Tests only. */
export function resetInternetWaitState(): void {
  lastProbeSuccessAt = null;
}

export async function checkBackendNetworkReachable(
  timeoutMs = API_NETWORK_PROBE_TIMEOUT_MS,
): Promise<boolean> {
  const base = apiHosts.apiBaseUrl.replace(/\/+$/, '');
  const url = `${base}${API_NETWORK_CHECK_PATH}?t=${Date.now()}`;
  const controller = new AbortController();
  const abortTimer = setTimeout(() => controller.abort(), timeoutMs);
  let raceTimer: ReturnType<typeof setTimeout> | undefined;
  try {
    // A plain request: not the app's client, so no session header goes to the probe.
    const request = plainGet(url, {
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      signal: controller.signal,
    });
    const timeout = new Promise<never>((_, reject) => {
      raceTimer = setTimeout(() => reject(new Error('API 网络探测超时')), timeoutMs);
    });
    const response = await Promise.race([request, timeout]);
    if (response.status >= 200 && response.status < 500) return true;
    log.warn('API 网络探测返回不可用状态', { status: response.status, url });
    return false;
  } catch (error) {
    log.warn('API 网络探测失败', { error: errorMessage(error) });
    return false;
  } finally {
    clearTimeout(abortTimer);
    if (raceTimer) clearTimeout(raceTimer);
  }
}

async function fetchNetworkState(timeoutMs: number): Promise<NetworkState | null> {
  if (timeoutMs <= 0) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      network.fetch(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('获取网络状态超时')), timeoutMs);
      }),
    ]);
  } catch (error) {
    log.warn('获取网络状态失败', { error: errorMessage(error) });
    return null;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export interface InternetWaitOptions {
  /** Whether the wait is reported as an outcome the UI may announce (default: yes). */
  reportWaiting?: boolean;
  requiredApiProbeSuccesses?: number;
  reuseRecentApiProbeSuccess?: boolean;
}

export async function waitForInternetConnection(
  maxWaitMs = 20000,
  options: InternetWaitOptions = {},
): Promise<boolean> {
  const reportWaiting = options.reportWaiting ?? true;
  const required = options.requiredApiProbeSuccesses ?? DEFAULT_REQUIRED_API_PROBE_SUCCESSES;
  if (options.reuseRecentApiProbeSuccess && lastProbeSuccessAt !== null) {
    const age = clock.monotonicNow() - lastProbeSuccessAt;
    if (age <= RECENT_API_PROBE_SUCCESS_TTL_MS) {
      log.info('复用最近一次 API 网络探测成功结果，跳过重复探测', { ageMs: age });
      return true;
    }
  }
  log.info('开始等待网络恢复', { maxWaitMs, required });
  // Announced once an attempt finds the network missing: with the network there all along,
  // the wait passes unseen.
  let announced = !reportWaiting;
  const announce = () => {
    if (announced) return;
    announced = true;
    reportSyncOutcome({ kind: 'waitingForNetwork' });
  };
  const startedAt = clock.monotonicNow();
  const remaining = () => Math.max(0, maxWaitMs - (clock.monotonicNow() - startedAt));
  const pause = async () => {
    const ms = Math.min(NETWORK_RECOVERY_RETRY_DELAY_MS, remaining());
    // The pause is on the clock port, so a test's clock rig can end it; the probes' own
    // time-outs above stay on real timers, as the transport's do.
    if (ms > 0) await sleepOnClock(ms);
  };
  let successes = 0;
  while (clock.monotonicNow() - startedAt < maxWaitMs) {
    const state = await fetchNetworkState(Math.min(NETWORK_STATE_FETCH_TIMEOUT_MS, remaining()));
    if (!state || state.isConnected === false) {
      lastProbeSuccessAt = null;
      successes = 0;
      log.info('网络尚未连接，继续等待', { type: state?.type });
      announce();
      await pause();
      continue;
    }
    const probeTimeout = Math.min(API_NETWORK_PROBE_TIMEOUT_MS, remaining());
    if (probeTimeout <= 0) break;
    if (await checkBackendNetworkReachable(probeTimeout)) {
      successes += 1;
      log.info('API 网络探测成功', {
        successes,
        isInternetReachable: state.isInternetReachable,
      });
      if (successes >= required) {
        lastProbeSuccessAt = clock.monotonicNow();
        log.info('API 网络连续探测成功，判定网络已恢复');
        return true;
      }
    } else {
      lastProbeSuccessAt = null;
      successes = 0;
      announce();
    }
    log.info('网络尚未恢复，继续等待');
    await pause();
  }
  return false;
}

// --- persisted queue

const currentUserId = getSignedInUserId;

function isEntry(value: unknown): value is PendingWifiTransferRecording {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.filename === 'string' &&
    e.filename !== '' &&
    typeof e.duration === 'number' &&
    typeof e.timestamp === 'number'
  );
}

const belongsTo = (entry: PendingWifiTransferRecording, userId: string | null) =>
  entry.userId === undefined || entry.userId === null || entry.userId === userId;

const hasOwner = (entry: PendingWifiTransferRecording) =>
  entry.userId !== undefined && entry.userId !== null;

async function readAll(): Promise<PendingWifiTransferRecording[]> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(PENDING_WIFI_TRANSFER_RECORDINGS_KEY);
  } catch (error) {
    queueLog.error('读取待建档快传文件队列失败', undefined, { error: errorMessage(error) });
    return [];
  }
  if (text === null) return [];
  try {
    const parsed = JSON.parse(text) as { version?: unknown; files?: unknown };
    if (parsed?.version !== 1 || !Array.isArray(parsed.files)) return [];
    return parsed.files.filter(isEntry);
  } catch (error) {
    queueLog.error('读取待建档快传文件队列失败', undefined, { error: errorMessage(error) });
    return [];
  }
}

async function writeAll(files: PendingWifiTransferRecording[]): Promise<void> {
  if (files.length === 0) {
    await keyValueStore.removeItem(PENDING_WIFI_TRANSFER_RECORDINGS_KEY);
    return;
  }
  await keyValueStore.setItem(
    PENDING_WIFI_TRANSFER_RECORDINGS_KEY,
    JSON.stringify({ version: 1, files }),
  );
}

let queueChain: Promise<unknown> = Promise.resolve();

/** Read-modify-writes of the queue run one after the other, so none loses another's entry. */
function onQueueChain<T>(step: () => Promise<T>): Promise<T> {
  const run = queueChain.then(step);
  queueChain = run.catch(() => undefined);
  return run;
}

/**
 * The signed-in user's valid entries, oldest write first. An entry written without a user is
 * that of its phone copy's known owner (listed with that user); only when no owner is known may
 * the signed-in user try it, and it is listed without one. A read never rewrites the queue, so
 * no user's entry is ever claimed by another.
 */
export function listPendingWifiTransferRecordings(): Promise<PendingWifiTransferRecording[]> {
  return onQueueChain(async () => {
    const userId = currentUserId();
    const all = await readAll();
    if (userId === null) return all.filter((entry) => !hasOwner(entry));
    const unowned = all.filter((entry) => !hasOwner(entry));
    const ownerOf = unowned.length > 0 ? await readKnownLocalRecordingOwners() : () => undefined;
    const mine: PendingWifiTransferRecording[] = [];
    for (const entry of all) {
      if (hasOwner(entry)) {
        if (entry.userId === userId) mine.push(entry);
        continue;
      }
      const owner = ownerOf(entry.filename);
      // No owner known: the signed-in user may try it, and it stays nobody's in the queue.
      if (owner === undefined) mine.push(entry);
      else if (owner === userId) mine.push({ ...entry, userId: owner });
    }
    return mine;
  });
}

function deviceFields(file: DeviceFileInfo): DeviceFileInfo {
  const { filename, size, timestamp, duration, type, index, toggleSwitch } = file;
  return { filename, size, timestamp, duration, type, index, delete: file.delete, toggleSwitch };
}

/** `userId`: the user whose work it is, when it may no longer be the one signed in. */
export function upsertPendingWifiTransferRecording(
  file: DeviceFileInfo,
  reason: string,
  userId: string | null = currentUserId(),
): Promise<void> {
  return onQueueChain(async () => {
    const files = (await readAll()).filter(
      (entry) => !(entry.filename === file.filename && belongsTo(entry, userId)),
    );
    files.push({
      ...deviceFields(file),
      pendingAt: Date.now(),
      reason,
      ...(userId === null ? {} : { userId }),
    });
    await writeAll(files);
    queueLog.info('已保存待建档快传文件', { filename: file.filename, count: files.length });
  });
}

export function removePendingWifiTransferRecording(
  fileName: string,
  userId: string | null = currentUserId(),
): Promise<void> {
  return onQueueChain(async () => {
    const all = await readAll();
    const rest = all.filter((entry) => !(entry.filename === fileName && belongsTo(entry, userId)));
    if (rest.length === all.length) return;
    await writeAll(rest);
    queueLog.info('已移除待建档快传文件', { filename: fileName, count: rest.length });
  });
}

/** Why pending creations end without a creation of their own. */
type PendingCreationEnd = 'deleted' | 'recorded';

const END_TEXTS: Record<PendingCreationEnd, string> = {
  deleted: '录音已删除，结束其待建档快传文件',
  recorded: '服务器已有录音，结束其待建档快传文件',
};

/**
 * Ends the creations still pending for these files: the user deleted their recordings (a
 * creation could only fail, its copy set aside, or make the deleted record again), or the server
 * already holds their recordings. The server's file names lack the recorder's extension; names
 * are compared by identity. Entries of another user stay. Never throws.
 */
export function endPendingWifiTransferRecordingsOfFiles(
  fileNames: readonly string[],
  userId: string | null,
  why: PendingCreationEnd = 'deleted',
): Promise<void> {
  if (fileNames.length === 0) return Promise.resolve();
  return onQueueChain(async () => {
    const all = await readAll();
    const rest: PendingWifiTransferRecording[] = [];
    const ended: string[] = [];
    for (const entry of all) {
      const ends =
        belongsTo(entry, userId) &&
        hasEquivalentRecordingFileNameByIdentity(fileNames, entry.filename);
      if (ends) ended.push(entry.filename);
      else rest.push(entry);
    }
    if (ended.length === 0) return;
    await writeAll(rest);
    queueLog.info(END_TEXTS[why], { filenames: ended, count: rest.length });
  }).catch((error: unknown) =>
    queueLog.error('移除待建档快传文件失败', undefined, { error: errorMessage(error) }),
  );
}

/** The entries whose phone copy is no longer in "recordings"; a failed look counts as there. */
export async function entriesWithoutCopy(
  entries: readonly PendingWifiTransferRecording[],
): Promise<Set<PendingWifiTransferRecording>> {
  const folder = new LocalFileManager(RECORDING_DIRECTORIES.RECORDINGS);
  const missing = new Set<PendingWifiTransferRecording>();
  for (const entry of entries) {
    const there = await folder.fileExists(entry.filename).catch(() => true);
    if (!there) missing.add(entry);
  }
  return missing;
}

/**
 * Of entries whose copy left "recordings" (another road, such as the BLE sync, pulled the file
 * again, made its record and uploaded it), those whose recording the server already holds are
 * done: their entries end. Answers the ended ones. A failed look-up keeps the entry. Never
 * throws.
 */
export async function endPendingWifiTransferRecordingsAlreadyRecorded(
  entries: readonly PendingWifiTransferRecording[],
  userId: string | null,
): Promise<PendingWifiTransferRecording[]> {
  const held: PendingWifiTransferRecording[] = [];
  for (const entry of entries) {
    try {
      const record = await findRemoteRecordingByFileName({
        name: entry.filename,
        logger: queueLog,
        entityLabel: '快传文件录音',
        throwOnLookupError: true,
        bypassFileNameCache: true,
        userId: entry.userId ?? userId,
      });
      if (record && hasEquivalentRecordingFileNameByIdentity([record.fileName], entry.filename)) {
        held.push(entry);
      }
    } catch (error) {
      queueLog.warn('查询待建档快传文件的服务器录音失败', {
        filename: entry.filename,
        error: errorMessage(error),
      });
    }
  }
  await endPendingWifiTransferRecordingsOfFiles(
    held.map((entry) => entry.filename),
    userId,
    'recorded',
  );
  return held;
}

// --- deferred upload hand-off

interface DeferredUpload {
  request: PostSyncUploadOptions;
  /** The user the record was made for; only that user's session queues its upload. */
  userId: string | null;
}

const deferredUploads: DeferredUpload[] = [];
let drainTimer: ReturnType<typeof setTimeout> | null = null;
let draining = false;

function scheduleDrain(delayMs: number): void {
  if (drainTimer !== null || draining) return;
  drainTimer = clock.setTimeout(() => {
    drainTimer = null;
    void drain();
  }, delayMs);
}

/** The next deferred upload of the signed-in user; another user's stay for their sign-in. */
function takeDeferredUpload(): PostSyncUploadOptions | null {
  const userId = currentUserId();
  const index = deferredUploads.findIndex((item) => item.userId === userId);
  return index < 0 ? null : deferredUploads.splice(index, 1)[0].request;
}

const hasDeferredUploadOfSignedInUser = () =>
  deferredUploads.some((item) => item.userId === currentUserId());

async function drain(): Promise<void> {
  draining = true;
  try {
    for (;;) {
      const request = takeDeferredUpload();
      if (!request) break;
      try {
        await enqueueRecordingUploadAfterSyncIfEnabled(request);
      } catch (error) {
        log.warn('延迟加入自动上传队列失败', {
          recordingCode: request.recording.code,
          fileName: request.recording.fileName,
          error: errorMessage(error),
        });
      }
      if (hasDeferredUploadOfSignedInUser()) await sleep(DEFERRED_UPLOAD_DRAIN_INTERVAL_MS);
    }
  } finally {
    draining = false;
  }
  if (hasDeferredUploadOfSignedInUser()) scheduleDrain(DEFERRED_UPLOAD_DRAIN_INTERVAL_MS);
}

function deferUpload(request: PostSyncUploadOptions, delayMs: number, userId: string | null): void {
  deferredUploads.push({ request, userId });
  scheduleDrain(delayMs);
}

/** Sign-out: no deferred upload is handed on until its own user is signed in again. */
export function holdDeferredUploads(): void {
  if (drainTimer !== null) clock.clearTimeout(drainTimer);
  drainTimer = null;
}

/** Sign-in: the user's deferred uploads go on. */
export function resumeDeferredUploads(): void {
  if (hasDeferredUploadOfSignedInUser()) scheduleDrain(DEFERRED_UPLOAD_DRAIN_INTERVAL_MS);
}

// --- record creation

export interface CreateRecordingOptions {
  /**
   * The user the file is for, taken when its work began (default: the one signed in now). Its
   * requests go out only under that user's session.
   */
  userId?: string | null;
  autoUploadDelayMs?: number;
  refreshListOnUploadStart?: boolean;
  uploadSuccessRefreshMode?: 'immediate' | 'debounced';
}

async function upsertQuietly(file: DeviceFileInfo, userId: string | null): Promise<void> {
  try {
    await upsertPendingWifiTransferRecording(file, 'create_recording_failed', userId);
  } catch (error) {
    queueLog.error('保存待建档快传文件失败', undefined, {
      filename: file.filename,
      error: errorMessage(error),
    });
  }
}

async function removeQuietly(fileName: string, userId: string | null): Promise<void> {
  try {
    await removePendingWifiTransferRecording(fileName, userId);
  } catch (error) {
    queueLog.error('移除待建档快传文件失败', undefined, {
      filename: fileName,
      error: errorMessage(error),
    });
  }
}

/**
 * Makes the server record of a fast-transferred file and queues its upload, for `userId` (the
 * user signed in when it was asked, by default): its requests are refused unsent while that
 * user's session is not the signed-in one, and what is left (the queue entry, the upload)
 * waits under that user for their next sign-in.
 */
export async function createRecording(
  file: DeviceFileInfo | PendingWifiTransferRecording,
  options: CreateRecordingOptions = {},
): Promise<void> {
  const userId = options.userId === undefined ? currentUserId() : options.userId;
  // An entry of no known owner stays nobody's in the queue, whoever tries it.
  const queueUserId = 'pendingAt' in file && !hasOwner(file) ? null : userId;
  const info = await getRecordingFileInfo(file.filename);
  if (info.size <= 0) {
    const error = new Error(`快传本地文件为空: ${file.filename}`);
    await removeQuietly(file.filename, queueUserId);
    try {
      await deleteRecordingFile(file.filename);
      log.warn('已删除无效快传本地文件', { filename: file.filename, reason: error.message });
    } catch (deleteError) {
      log.warn('删除无效快传本地文件失败', {
        filename: file.filename,
        error: errorMessage(deleteError),
      });
    }
    throw error;
  }
  const issue = getDeviceCopySizeIssue(file, info);
  if (issue) {
    // The same bytes would come back: no record, no queue entry; both copies stay.
    log.warn('快传本地录音大小明显不完整，按同步失败处理', {
      filename: file.filename,
      localSize: info.size,
      deviceFileSize: file.size,
      durationMs: file.duration,
      minimumExpectedSize: issue.minimumExpectedSize,
    });
    await rememberImplausibleDeviceCopy(file, info.size);
    await removeQuietly(file.filename, queueUserId);
    throw new ImplausibleDeviceCopyError(issue);
  }
  await forgetImplausibleDeviceCopy(file.filename);
  try {
    const timestamp = Number(file.timestamp);
    const duration = Number(file.duration);
    const fileCreatedAt = formatLocalDateTime(new Date(timestamp * 1000));
    log.info('为快传成功文件创建录音记录', { filename: file.filename, size: info.size });
    const { created, recording } = await createRemoteRecordingIfNeeded({
      name: info.name,
      duration,
      fileCreatedAt,
      recordingContentType: getRecordingContentTypeFromToggleSwitch(file.toggleSwitch),
      logger: log,
      entityLabel: '快传文件录音',
      allowLocationFailure: true,
      throwOnLookupError: true,
      bypassFileNameCache: true,
      userId,
    });
    const request: PostSyncUploadOptions = {
      recording,
      duration,
      localDirectory: RECORDING_DIRECTORIES.RECORDINGS,
      ...(options.refreshListOnUploadStart === undefined
        ? {}
        : { refreshListOnStart: options.refreshListOnUploadStart }),
      ...(options.uploadSuccessRefreshMode === undefined
        ? {}
        : { refreshQueriesOnSuccess: options.uploadSuccessRefreshMode }),
      ...(userId === null ? {} : { userId }),
    };
    const delay = options.autoUploadDelayMs ?? 0;
    if (delay <= 0) void enqueueRecordingUploadAfterSyncIfEnabled(request);
    else deferUpload(request, delay, userId);
    await removeQuietly(file.filename, queueUserId);
    log.info(created ? '快传文件录音记录创建成功' : '快传文件录音记录已存在，跳过创建', {
      filename: file.filename,
      recordingCode: recording.code,
    });
  } catch (error) {
    const state = await network.fetch().catch(() => null);
    log.error('文件创建失败:', undefined, { filename: file.filename, error: errorMessage(error) });
    log.warn('创建录音失败，保留本地文件等待后续重试', {
      filename: file.filename,
      isConnected: state?.isConnected,
      isInternetReachable: state?.isInternetReachable,
      type: state?.type,
    });
    await upsertQuietly(file, queueUserId);
    throw error;
  }
}

// --- list refreshes

const LIST_KEYS = [recordingKeys.lists(), recordingKeys.modal()];

export function refreshFastTransferCompletionQueries(): void {
  void Promise.allSettled(
    LIST_KEYS.map((queryKey) => queryClient.invalidateQueries({ queryKey: [...queryKey] })),
  ).then((results) => {
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed.length > 0) {
      log.warn('快传完成后刷新录音列表查询失败', {
        count: failed.length,
        messages: failed.map((r) => errorMessage(r.reason)),
      });
    }
  });
}

export async function refreshPendingRecordCreationQueries(): Promise<void> {
  for (const queryKey of LIST_KEYS)
    await queryClient.invalidateQueries({ queryKey: [...queryKey] });
}

let refreshTimer: ReturnType<typeof setTimeout> | null = null;

/** Tests: no deferred upload or list refresh outlives its test (it would fire into the next). */
export function resetTransferRecordsForTest(): void {
  holdDeferredUploads();
  deferredUploads.length = 0;
  if (refreshTimer !== null) clock.clearTimeout(refreshTimer);
  refreshTimer = null;
}

/** Tests: whether the debounced list refresh is still to run. */
export function isPendingRecordCreationRefreshScheduled(): boolean {
  return refreshTimer !== null;
}

export function schedulePendingRecordCreationQueriesRefresh(): void {
  if (refreshTimer !== null) return;
  refreshTimer = clock.setTimeout(() => {
    refreshTimer = null;
    refreshPendingRecordCreationQueries().catch((error: unknown) =>
      log.warn('刷新待建档录音列表失败', { error: errorMessage(error) }),
    );
  }, PENDING_RECORD_CREATION_REFRESH_DEBOUNCE_MS);
}
