/**
 * The live recording of one recorder, kept in the key-value store so that a recording that was
 * running when the app closed or the link dropped can be taken over again. Every operation
 * logs its failure and resolves: the recording flow never waits on, or fails through, this cache.
 */
import { logger } from '@/services/core/logger';
import { keyValueStore, type StoredKey } from '@/platform/keyValue';
import { useConnectionStore } from '@/stores/connectionStore';

const log = logger.scope('recording/cache');

export const ACTIVE_RECORDING_SESSION_KEY_PREFIX = 'hardware-active-recording-session:';
/** Written by older builds without a serial number; only ever removed. */
export const LEGACY_ACTIVE_RECORDING_SESSION_KEY = 'hardware-active-recording-session';

export type CachedActiveRecordingStatus = 'recording' | 'paused';

/** The session fields the cache keeps. */
export interface CacheableRecordingSession {
  fileName: string;
  rawFileName: string;
  recordingCode?: string;
  creatTime: number;
  toggleSwitch: number;
  duration: number;
  syncStatus: string;
}

export interface CachedActiveRecordingSession extends CacheableRecordingSession {
  serialNumber: string;
  syncStatus: CachedActiveRecordingStatus;
  /** Ms when the record was written. */
  updatedAt: number;
}

export function activeRecordingSessionKey(serialNumber: string) {
  return `${ACTIVE_RECORDING_SESSION_KEY_PREFIX}${serialNumber}` as const;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The connected recorder's serial number, else the account's current recorder's; read afresh. */
export function getActiveRecordingCacheSerialNumber(): string | null {
  const { connectedDeviceInfo, currentDevice } = useConnectionStore.getState();
  if (nonEmpty(connectedDeviceInfo?.SN)) return connectedDeviceInfo.SN;
  if (nonEmpty(currentDevice?.serialNumber)) return currentDevice.serialNumber;
  return null;
}

function isLiveStatus(value: unknown): value is CachedActiveRecordingStatus {
  return value === 'recording' || value === 'paused';
}

export function isValidCachedActiveRecordingSession(
  value: unknown,
): value is CachedActiveRecordingSession {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    nonEmpty(record.serialNumber) &&
    typeof record.fileName === 'string' &&
    typeof record.rawFileName === 'string' &&
    (record.recordingCode === undefined || typeof record.recordingCode === 'string') &&
    typeof record.creatTime === 'number' &&
    typeof record.toggleSwitch === 'number' &&
    typeof record.duration === 'number' &&
    isLiveStatus(record.syncStatus)
  );
}

/** Writes the session when it is live; without a serial number nothing is written. */
export async function saveActiveRecordingSession(
  session: CacheableRecordingSession,
  serialNumber: string | null | undefined,
): Promise<void> {
  if (!isLiveStatus(session.syncStatus)) return;
  if (!nonEmpty(serialNumber)) {
    log.warn('缺少设备 SN，跳过活跃录音会话缓存', { fileName: session.rawFileName });
    return;
  }
  // A fixed key order, so the stored text reads the same whatever the session object held.
  const record: CachedActiveRecordingSession = {
    serialNumber,
    fileName: session.fileName,
    rawFileName: session.rawFileName,
    ...(session.recordingCode !== undefined ? { recordingCode: session.recordingCode } : {}),
    creatTime: session.creatTime,
    toggleSwitch: session.toggleSwitch,
    duration: session.duration,
    syncStatus: session.syncStatus,
    updatedAt: Date.now(),
  };
  try {
    await keyValueStore.setItem(activeRecordingSessionKey(serialNumber), JSON.stringify(record));
  } catch (error) {
    log.warn('缓存活跃录音会话失败', { serialNumber, error });
  }
}

/**
 * The cached session of that recorder, or null. A record of the wrong shape or of another
 * recorder is removed; an unreadable one is kept (it may be readable by a later build).
 */
export async function readActiveRecordingSession(
  serialNumber: string | null | undefined,
): Promise<CachedActiveRecordingSession | null> {
  if (!nonEmpty(serialNumber)) {
    log.warn('缺少设备 SN，跳过读取活跃录音会话缓存');
    return null;
  }
  let parsed: unknown;
  try {
    const text = await keyValueStore.getItem(activeRecordingSessionKey(serialNumber));
    if (text === null) return null;
    parsed = JSON.parse(text);
  } catch (error) {
    log.warn('读取活跃录音会话缓存失败', { serialNumber, error });
    return null;
  }
  if (!isValidCachedActiveRecordingSession(parsed)) {
    log.warn('活跃录音会话缓存格式无效，已清理', { serialNumber });
    await clearActiveRecordingSession(serialNumber);
    return null;
  }
  if (parsed.serialNumber !== serialNumber) {
    log.warn('活跃录音会话缓存设备不匹配，已清理', {
      serialNumber,
      cachedSerialNumber: parsed.serialNumber,
    });
    await clearActiveRecordingSession(serialNumber);
    return null;
  }
  return parsed;
}

/** Removes that recorder's record (when a serial number is given) and always the older key. */
export async function clearActiveRecordingSession(
  serialNumber: string | null | undefined,
): Promise<void> {
  const keys: StoredKey[] = [
    ...(nonEmpty(serialNumber) ? [activeRecordingSessionKey(serialNumber)] : []),
    LEGACY_ACTIVE_RECORDING_SESSION_KEY,
  ];
  for (const key of keys) {
    try {
      await keyValueStore.removeItem(key);
    } catch (error) {
      log.warn('清理活跃录音会话缓存失败', { key, error });
    }
  }
}

/** Sign-out: every recorder's record goes, with the older key; it was made for the leaving user. */
export async function clearAllActiveRecordingSessions(): Promise<void> {
  const keys = (await keyValueStore.getAllKeys()).filter((key) =>
    key.startsWith(ACTIVE_RECORDING_SESSION_KEY_PREFIX),
  );
  await keyValueStore.multiRemove([...keys, LEGACY_ACTIVE_RECORDING_SESSION_KEY]);
}
