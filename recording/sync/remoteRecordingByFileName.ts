/**
 * One server record per recording file: found by the file's name (through its recording
 * identity, so "R20250101-120000.opus" and "R20250101-120000" are one file), or made once.
 * Lookups and creations of one file share a request; a server that answers "not found" gets a
 * second look through the newest list pages. A shorter server duration is raised, and a failed
 * raise is queued for repair and stops the caller with `RecordingDurationUpdatePendingError`.
 *
 * The records belong to the signed-in user: every map is kept per user id and all of them are
 * dropped when the user signs out or changes. Every request acts for the scope's user, so a
 * look-up or creation under way when that user's session ends sends nothing more.
 */
import { clock } from '@/platform/clock';
import { errorCode, RECORDING_NOT_FOUND_CODE } from '@/services/core/http/types';
import { logger, type ScopedLogger } from '@/services/core/logger';
import {
  getHardwareRecordingIdentityKey,
  getRecordingFileCacheKey,
  getRecordingFileMatchKeys,
  getRemoteRecordingFileName,
  isEquivalentRecordingFileNameByIdentity,
  translateRecordingFileName,
} from '@/recording/files';
import {
  RecordingAPI,
  type ActingFor,
  type Recording,
  type RecordingContentTypeValue,
  type RecordingStatusValue,
} from '@/services/api';
import { userIdOf, useUserStore, type UserProfile } from '@/stores/userStore';
import { getCurrentLocation } from '@/utils/location';

import {
  RecordingDurationUpdatePendingError,
  upsertPendingRecordingDurationUpdate,
} from './pendingDurationRepair';

const defaultLog = logger.scope('recording/sync');

const FALLBACK_PAGES = 3;
const FALLBACK_PAGE_SIZE = 100;

export interface CreateRemoteRecordingResult {
  /** This call made the record. */
  created: boolean;
  recording: Recording;
}

export interface FindRemoteRecordingOptions {
  name: string;
  logger?: ScopedLogger;
  entityLabel?: string;
  throwOnLookupError?: boolean;
  bypassFileNameCache?: boolean;
  /** The user the work is for, when the caller took it before awaiting (default: signed in now). */
  userId?: string | null;
}

export interface CreateRemoteRecordingOptions extends FindRemoteRecordingOptions {
  /** Ms. */
  duration: number;
  /** "YYYY-MM-DD HH:mm:ss". */
  fileCreatedAt: string;
  status?: RecordingStatusValue;
  recordingContentType?: RecordingContentTypeValue;
  allowLocationFailure?: boolean;
  /**
   * False: an existing record's duration is left as it is (a BLE placeholder never writes a
   * record that already has audio). Default true.
   */
  raiseStaleDuration?: boolean;
  /** The caller's location source (a BLE run asks once for all its files). */
  getLocation?: () => Promise<RecordingLocation | null>;
}

export interface RecordingLocation {
  latitude: number;
  longitude: number;
  address?: string;
}

interface RunningCreation {
  promise: Promise<CreateRemoteRecordingResult>;
  duration: number;
}

interface UserScope {
  /** The user the scope's requests act for (none while no user record is held). */
  acting: ActingFor;
  records: Map<string, Recording>;
  lookups: Map<string, Promise<Recording | null>>;
  creations: Map<string, RunningCreation>;
}

const scopes = new Map<string, UserScope>();

const userKey = (user: UserProfile | null): string => userIdOf(user) ?? '';

function currentScope(userId?: string | null): UserScope {
  const key = userId === undefined ? userKey(useUserStore.getState().user) : (userId ?? '');
  let scope = scopes.get(key);
  if (!scope) {
    scope = {
      acting: key === '' ? {} : { actingUserId: key },
      records: new Map(),
      lookups: new Map(),
      creations: new Map(),
    };
    scopes.set(key, scope);
  }
  return scope;
}

/** Drops every user's records and forgets running requests (they finish into their old scope). */
export function clearRemoteRecordingCaches(): void {
  scopes.clear();
}

useUserStore.subscribe((next, previous) => {
  if (userKey(next.user) !== userKey(previous.user) || (previous.session && !next.session)) {
    clearRemoteRecordingCaches();
  }
});

/** Ms as compared and sent: not finite → 0, else floored and at least 0. */
export function normalizeRecordingDuration(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.floor(value));
}

export function getRecordingContentTypeFromToggleSwitch(
  toggleSwitch: unknown,
): 'CALL' | 'ENVIRONMENT' {
  return toggleSwitch === 1 ? 'CALL' : 'ENVIRONMENT';
}

function isNotFound(error: unknown): boolean {
  const code = errorCode(error);
  return (
    (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) &&
    Number(code) === RECORDING_NOT_FOUND_CODE
  );
}

function hasCode(record: Recording | null | undefined): record is Recording {
  return typeof record?.code === 'string' && record.code.trim() !== '';
}

function cacheRecord(scope: UserScope, record: Recording | null | undefined): void {
  if (!record || typeof record.fileName !== 'string' || record.fileName === '') return;
  for (const key of getRecordingFileMatchKeys(record.fileName)) scope.records.set(key, record);
}

function cachedRecord(scope: UserScope, name: string): Recording | null {
  for (const key of getRecordingFileMatchKeys(name)) {
    const record = scope.records.get(key);
    if (hasCode(record)) return record;
  }
  return null;
}

export function invalidateRemoteRecordingCacheByFileName(name: string): void {
  const scope = currentScope();
  for (const key of getRecordingFileMatchKeys(name)) scope.records.delete(key);
}

async function findInRecentList(scope: UserScope, name: string): Promise<Recording | null> {
  for (let page = 1; page <= FALLBACK_PAGES; page++) {
    const answer = await RecordingAPI.getRecordings(
      {
        page,
        limit: FALLBACK_PAGE_SIZE,
        sortType: 'RECORDING_TIME',
        orderDirection: 'desc',
      },
      scope.acting,
    );
    const list = Array.isArray(answer?.list) ? answer.list : [];
    if (list.length === 0) return null;
    const match = list.find((record) =>
      isEquivalentRecordingFileNameByIdentity(record?.fileName, name),
    );
    if (hasCode(match)) return match;
    const pages = typeof answer.pages === 'number' ? answer.pages : 0;
    if (page >= pages) return null;
  }
  return null;
}

async function lookUp(
  scope: UserScope,
  name: string,
  label: string,
  log: ScopedLogger,
  throwOnLookupError: boolean,
): Promise<Recording | null> {
  const remoteName = String(getRemoteRecordingFileName(name));
  try {
    const record = await RecordingAPI.getRecordingByFileName(remoteName, scope.acting);
    cacheRecord(scope, record);
    if (hasCode(record)) return record;
  } catch (error) {
    if (!isNotFound(error)) {
      log.warn(
        `查询${label}远端记录失败，${throwOnLookupError ? '中断创建' : '继续按不存在处理'}`,
        { name, remoteName, error },
      );
      if (throwOnLookupError) throw error;
      return null;
    }
  }
  try {
    const found = await findInRecentList(scope, name);
    cacheRecord(scope, found);
    return found;
  } catch (error) {
    log.warn(
      `${label}远端记录列表兜底查询失败，${throwOnLookupError ? '中断创建' : '继续按不存在处理'}`,
      { name, error },
    );
    if (throwOnLookupError) throw error;
    return null;
  }
}

function lookUpShared(
  scope: UserScope,
  {
    name,
    logger: log = defaultLog,
    entityLabel = '录音',
    throwOnLookupError = false,
    bypassFileNameCache = false,
  }: FindRemoteRecordingOptions,
): Promise<Recording | null> {
  if (!bypassFileNameCache) {
    const cached = cachedRecord(scope, name);
    if (cached) return Promise.resolve(cached);
  } else {
    log.info(`${entityLabel}查询跳过文件名缓存`, { name });
  }
  const lookupKey = `${getRecordingFileCacheKey(name)}:${throwOnLookupError ? 'throw' : 'safe'}`;
  const running = scope.lookups.get(lookupKey);
  if (running) return running;
  const promise = lookUp(scope, name, entityLabel, log, throwOnLookupError).finally(() => {
    if (scope.lookups.get(lookupKey) === promise) scope.lookups.delete(lookupKey);
  });
  scope.lookups.set(lookupKey, promise);
  return promise;
}

/** The server record of that file with a code, or null. */
export function findRemoteRecordingByFileName(
  options: FindRemoteRecordingOptions,
): Promise<Recording | null> {
  return lookUpShared(currentScope(options.userId), options);
}

/** Raises the server's duration to `duration` when it is shorter; a failure is queued and thrown. */
async function raiseDurationIfStale(
  scope: UserScope,
  record: Recording,
  duration: number,
  localName: string,
  label: string,
  log: ScopedLogger,
): Promise<Recording> {
  const code = typeof record.code === 'string' ? record.code.trim() : '';
  const requested = normalizeRecordingDuration(duration);
  const previous = normalizeRecordingDuration(record.duration);
  if (code === '' || requested <= previous) return record;
  try {
    const answer = await RecordingAPI.updateRecordingDuration(code, requested, scope.acting);
    const fields =
      typeof answer === 'object' && answer !== null ? answer : ({} as Partial<Recording>);
    const merged: Recording = {
      ...record,
      ...fields,
      code: fields.code ?? record.code,
      fileName: fields.fileName ?? record.fileName,
      fileUrl: fields.fileUrl ?? record.fileUrl,
      duration: requested,
    };
    cacheRecord(scope, merged);
    log.info(`${label}远端记录已存在，已补齐录音时长`, {
      recordingCode: code,
      previousDuration: previous,
      duration: requested,
    });
    return merged;
  } catch (error) {
    let isPersisted = true;
    try {
      await upsertPendingRecordingDurationUpdate({
        recordingCode: code,
        fileName: localName,
        duration: requested,
        reason: 'remote_duration_update_failed',
        ...(scope.acting.actingUserId === undefined ? {} : { userId: scope.acting.actingUserId }),
      });
    } catch (queueError) {
      isPersisted = false;
      log.error(`${label}录音时长补写失败，且保存待补偿任务失败`, queueError, {
        recordingCode: code,
        fileName: localName,
      });
    }
    for (const name of [record.fileName ?? getRemoteRecordingFileName(localName), localName]) {
      for (const key of getRecordingFileMatchKeys(name)) scope.records.delete(key);
    }
    log.warn(`${label}远端记录已存在，但更新录音时长失败，已暂停后续处理`, {
      recordingCode: code,
      fileName: localName,
      duration: requested,
      isPersisted,
      error,
    });
    throw new RecordingDurationUpdatePendingError({
      recordingCode: code,
      fileName: localName,
      duration: requested,
      isPersisted,
      cause: error,
    });
  }
}

/** A recorder name with an extension gets the record under its own local name. */
function localise(result: CreateRemoteRecordingResult, name: string): CreateRemoteRecordingResult {
  const identity = getHardwareRecordingIdentityKey(name);
  const trimmed = name.trim();
  if (
    identity === null ||
    trimmed === identity ||
    !isEquivalentRecordingFileNameByIdentity(result.recording.fileName, name)
  ) {
    return result;
  }
  return { ...result, recording: { ...result.recording, fileName: name } };
}

async function create(
  scope: UserScope,
  options: CreateRemoteRecordingOptions,
): Promise<CreateRemoteRecordingResult> {
  const {
    name,
    duration,
    fileCreatedAt,
    status,
    recordingContentType = 'ENVIRONMENT',
    logger: log = defaultLog,
    entityLabel = '录音',
    allowLocationFailure = false,
    getLocation = getCurrentLocation,
  } = options;
  const startedAt = clock.monotonicNow();
  const found = await lookUpShared(scope, options);
  if (found) {
    const recording =
      options.raiseStaleDuration === false
        ? found
        : await raiseDurationIfStale(scope, found, duration, name, entityLabel, log);
    log.info(`${entityLabel}远端记录已存在，跳过创建`, { name, recordingCode: recording.code });
    return { created: false, recording };
  }

  let place: RecordingLocation | null = null;
  try {
    place = await getLocation();
  } catch (error) {
    if (!allowLocationFailure) throw error;
    log.warn(`${entityLabel}获取位置失败，继续创建远端记录`, { name, error });
  }

  const recording = await RecordingAPI.createRecording(
    {
      title: translateRecordingFileName(name),
      fileName: String(getRemoteRecordingFileName(name)),
      duration,
      fileCreatedAt,
      status,
      latitude: place?.latitude,
      longitude: place?.longitude,
      address: place?.address,
      recordingContentType,
    },
    scope.acting,
  );
  cacheRecord(scope, recording);
  log.info(`${entityLabel}远端记录已创建`, {
    name,
    recordingCode: recording?.code,
    elapsedMs: clock.monotonicNow() - startedAt,
  });
  return { created: true, recording };
}

/**
 * Finds the file's server record or makes it, once per file however many callers ask at once.
 * A caller that joins a running creation with a longer duration raises it afterwards.
 */
export async function createRemoteRecordingIfNeeded(
  options: CreateRemoteRecordingOptions,
): Promise<CreateRemoteRecordingResult> {
  const { name, duration, logger: log = defaultLog, entityLabel = '录音' } = options;
  const scope = currentScope(options.userId);
  const cacheKey = getRecordingFileCacheKey(name);
  const running = scope.creations.get(cacheKey);
  if (running) {
    log.info(`${entityLabel}远端记录创建中，等待同一文件的创建结果`, { name });
    const shared = await running.promise;
    if (
      options.raiseStaleDuration !== false &&
      normalizeRecordingDuration(duration) > normalizeRecordingDuration(running.duration)
    ) {
      const recording = await raiseDurationIfStale(
        scope,
        shared.recording,
        duration,
        name,
        entityLabel,
        log,
      );
      return localise({ ...shared, recording }, name);
    }
    return localise(shared, name);
  }
  const promise = create(scope, options).finally(() => {
    if (scope.creations.get(cacheKey)?.promise === promise) scope.creations.delete(cacheKey);
  });
  scope.creations.set(cacheKey, { promise, duration });
  return localise(await promise, name);
}
