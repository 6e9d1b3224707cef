/**
 * The one size rule for a recorder file's phone copy, applied on both roads (the BLE pull and
 * the Wi-Fi fast transfer), and the memory of the files whose copy failed it.
 *
 * A copy below the rule can be neither uploaded nor summarised, and pulling the same recorder
 * file again gives the same bytes. Such a file is a failure of the run that pulled it and is
 * remembered per user by its identity and listed size: later runs of the same app start leave
 * it alone, the next app start pulls it once more, and a recorder listing it with another size
 * (it grew, or was rewritten) has it pulled at once. Nothing here deletes: the recorder keeps its
 * file and the phone keeps its copy.
 */
import { createSerialQueue } from '@/utils/serialQueue';
import { storedItemList } from '@/services/core/storage/storedItemList';
import { logger } from '@/services/core/logger';
import {
  getHardwareRecordingFileSizeIssue,
  getRecordingFileCacheKey,
  type HardwareRecordingFileSizeIssue,
} from '@/recording/files';
import { getSignedInUserId } from '@/stores/userStore';

const log = logger.scope('recording/sync');

export const IMPLAUSIBLE_DEVICE_COPIES_KEY = 'velto.recording.implausibleDeviceCopies';

/** Enough for every file a recorder holds; the oldest judgement goes first beyond it. */
const MAX_ITEMS = 200;

/** What either road knows of a recorder file: its name, listed size and duration (ms). */
export interface RecorderFileRef {
  filename: string;
  size?: unknown;
  duration?: unknown;
}

export interface ImplausibleDeviceCopy {
  userId: string;
  fileName: string;
  /** The recorder's listed size when judged; another size is another file. */
  deviceSize: number | null;
  localSize: number;
  /** The app start that judged it. */
  launch: string;
  judgedAt: number;
}

/**
 * Null when `copy` is a plausible phone copy of the recorder file; else the issue. The one rule
 * of both roads: at least half the recorder's size and, from a minute on, 2 bytes per
 * millisecond of the recorder's duration.
 */
export function getDeviceCopySizeIssue(
  file: RecorderFileRef,
  copy: { name: string; size?: unknown },
): HardwareRecordingFileSizeIssue | null {
  return getHardwareRecordingFileSizeIssue({
    fileName: copy.name,
    fileSize: copy.size,
    durationMs: file.duration,
    deviceFileSize: file.size,
  });
}

/** A phone copy below the size rule: the file failed, no record or upload is made for it. */
export class ImplausibleDeviceCopyError extends Error {
  readonly fileName: string;
  readonly minimumExpectedSize: number;

  constructor(issue: HardwareRecordingFileSizeIssue) {
    super(`录音文件大小不完整: ${issue.fileName}`);
    this.name = 'ImplausibleDeviceCopyError';
    this.fileName = issue.fileName;
    this.minimumExpectedSize = issue.minimumExpectedSize;
  }
}

export const isImplausibleDeviceCopyError = (error: unknown): error is ImplausibleDeviceCopyError =>
  error instanceof ImplausibleDeviceCopyError;

// Made once per process: a judgement of an earlier start allows one more pull.
let launch = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** Tests only: what follows behaves as after an app start. */
export function beginNewLaunchForTest(): void {
  launch = `${launch}+`;
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isItem(value: unknown): value is ImplausibleDeviceCopy {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.userId === 'string' &&
    typeof item.fileName === 'string' &&
    item.fileName !== '' &&
    (item.deviceSize === null || isSize(item.deviceSize)) &&
    isSize(item.localSize) &&
    typeof item.launch === 'string' &&
    typeof item.judgedAt === 'number'
  );
}

const stored = storedItemList<ImplausibleDeviceCopy>({
  key: IMPLAUSIBLE_DEVICE_COPIES_KEY,
  isItem,
  invalidText: '不完整录音副本记录格式无效，按空记录处理',
  maxItems: MAX_ITEMS,
});
const readItems = stored.read;
const writeItems = stored.write;

const queue = createSerialQueue();

const sameRecording = (item: ImplausibleDeviceCopy, userId: string, fileName: string) =>
  item.userId === userId &&
  getRecordingFileCacheKey(item.fileName) === getRecordingFileCacheKey(fileName);

const listedSize = (file: RecorderFileRef) => (isSize(file.size) ? file.size : null);

/** The signed-in user's item of that recording, or null. Never throws (null on doubt). */
async function findItem(fileName: string): Promise<ImplausibleDeviceCopy | null> {
  const userId = getSignedInUserId();
  if (userId === null) return null;
  try {
    await queue.idle();
    return (await readItems()).find((item) => sameRecording(item, userId, fileName)) ?? null;
  } catch (error) {
    log.warn('读取不完整录音副本记录失败', { fileName, error });
    return null;
  }
}

/** Remembers that the signed-in user's copy of `file` failed the rule. Never throws. */
export function rememberImplausibleDeviceCopy(
  file: RecorderFileRef,
  localSize: number,
): Promise<void> {
  const userId = getSignedInUserId();
  if (userId === null || !file.filename) return Promise.resolve();
  return queue
    .run(async () => {
      const items = await readItems();
      const next = items.filter((item) => !sameRecording(item, userId, file.filename));
      next.push({
        userId,
        fileName: file.filename,
        deviceSize: listedSize(file),
        localSize: isSize(localSize) ? localSize : 0,
        launch,
        judgedAt: Date.now(),
      });
      await writeItems(next);
    })
    .catch((error: unknown) =>
      log.error('保存不完整录音副本记录失败', error, { fileName: file.filename }),
    );
}

/** Drops the signed-in user's item of that recording (its copy passed the rule). Never throws. */
export function forgetImplausibleDeviceCopy(fileName: string): Promise<void> {
  const userId = getSignedInUserId();
  if (userId === null) return Promise.resolve();
  return queue
    .run(async () => {
      const items = await readItems();
      const next = items.filter((item) => !sameRecording(item, userId, fileName));
      if (next.length !== items.length) await writeItems(next);
    })
    .catch((error: unknown) => log.warn('删除不完整录音副本记录失败', { fileName, error }));
}

/**
 * Whether a run of this app start leaves the recorder file alone: its copy failed the rule in
 * this app start and the recorder still lists it with the size it had then.
 */
export async function isImplausibleDeviceCopySettled(file: RecorderFileRef): Promise<boolean> {
  const item = await findItem(file.filename);
  return item !== null && item.launch === launch && item.deviceSize === listedSize(file);
}

/** Whether that phone copy is one judged below the rule (whatever the app start). */
export async function isKnownImplausibleLocalCopy(copy: {
  name: string;
  size: number;
}): Promise<boolean> {
  const item = await findItem(copy.name);
  return item !== null && item.localSize === copy.size;
}
