/**
 * The deletions the user confirmed, kept from before the server's DELETE until nothing of the
 * recording is left to clear. Uploads, the sync and the phone folders are changed one step at a
 * time, and the app may die between two of them: what is written here is what the next start
 * or sync finishes, and what keeps a sync from bringing the recording back meanwhile.
 */
import { createSerialQueue } from '@/utils/serialQueue';
import { storedItemList } from '@/services/core/storage/storedItemList';
import { logger } from '@/services/core/logger';
import { isEquivalentRecordingFileNameByIdentity } from '@/recording/files';

const log = logger.scope('RecordingDelete');

export const PENDING_DELETIONS_KEY = 'velto.recording.pendingDeletions';

/**
 * In order: "requested" the DELETE is about to go or went without a known answer; "deleted" the
 * server confirmed it; "cancelled" no upload of it runs any more; "moved" its phone copies are
 * in "recordings-deleted" (or removed), and only the recorder may still hold its file.
 */
export const DELETION_STEPS = ['requested', 'deleted', 'cancelled', 'moved'] as const;
export type DeletionStep = (typeof DELETION_STEPS)[number];

export interface PendingDeletion {
  userId: string;
  recordingCode: string;
  /** The server record's file name; null when it has none. */
  fileName: string | null;
  step: DeletionStep;
  /**
   * Serial numbers of the recorders that may hold the file: those known when the delete was
   * asked, then every one seen listing it while the item waited. Absent in items stored before
   * it was kept.
   */
  heldBy?: string[];
  /** Serial numbers of the recorders whose latest listing lacked the file. */
  absentFrom?: string[];
}

function isItem(value: unknown): value is PendingDeletion {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.userId === 'string' &&
    item.userId !== '' &&
    typeof item.recordingCode === 'string' &&
    item.recordingCode !== '' &&
    (item.fileName === null || (typeof item.fileName === 'string' && item.fileName !== '')) &&
    DELETION_STEPS.includes(item.step as DeletionStep)
  );
}

const stored = storedItemList<PendingDeletion>({
  key: PENDING_DELETIONS_KEY,
  isItem,
  invalidText: '待完成的录音删除记录格式无效，按空记录处理',
});

const queue = createSerialQueue();

const rank = (step: DeletionStep) => DELETION_STEPS.indexOf(step);

export interface DeletionRequest {
  recordingCode: string;
  fileName: string | null;
  /** The recorders that may hold its file, as known when the delete was asked. */
  holders?: readonly string[];
}

/** A stored list of serial numbers; anything else reads as none. */
export const serialsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];

/** Writes "requested" items for these recordings; throws when they cannot be written. */
export function recordDeletionRequests(
  userId: string,
  targets: readonly DeletionRequest[],
): Promise<void> {
  const codes = new Set(targets.map((t) => t.recordingCode));
  return queue.run(async () => {
    const all = await stored.read();
    const items = all.filter((item) => !codes.has(item.recordingCode));
    for (const { holders = [], ...t } of targets) {
      // A delete pressed again keeps what the recorders were seen to hold.
      const before = all.find((item) => item.recordingCode === t.recordingCode);
      const heldBy = [...new Set([...serialsOf(before?.heldBy), ...holders])];
      items.push({
        userId,
        ...t,
        step: 'requested',
        ...(heldBy.length > 0 ? { heldBy } : {}),
        ...(before?.absentFrom ? { absentFrom: before.absentFrom } : {}),
      });
    }
    await stored.write(items);
  });
}

/**
 * Replaces the items with what `revise` makes of them (null: nothing changed), in turn with
 * every other write; a failure is logged as `failure` with `context`. Never throws.
 */
function changeDeletions(
  revise: (items: PendingDeletion[]) => PendingDeletion[] | null,
  failure: string,
  context: Record<string, unknown>,
): Promise<void> {
  return queue
    .run(async () => {
      const next = revise(await stored.read());
      if (next !== null) await stored.write(next);
    })
    .catch((error: unknown) => log.warn(failure, { ...context, error }));
}

/** The items less those `keep` refuses, or null when it refuses none. */
const keptOnly = (items: PendingDeletion[], keep: (item: PendingDeletion) => boolean) => {
  const next = items.filter(keep);
  return next.length !== items.length ? next : null;
};

/** Moves these recordings' items forward to `step` (never back). Never throws. */
export function advanceDeletions(codes: readonly string[], step: DeletionStep): Promise<void> {
  return changeDeletions(
    (items) => {
      let changed = false;
      for (const item of items) {
        if (!codes.includes(item.recordingCode) || rank(item.step) >= rank(step)) continue;
        item.step = step;
        changed = true;
      }
      return changed ? items : null;
    },
    '更新录音删除进度失败',
    { codes, step },
  );
}

/**
 * Replaces the items with what `revise` makes of them (null: nothing changed), in turn with
 * every other write. Never throws.
 */
export function reviseDeletions(
  revise: (items: PendingDeletion[]) => PendingDeletion[] | null,
): Promise<void> {
  return changeDeletions(revise, '更新录音删除进度失败', {});
}

/** Drops these recordings' items. Never throws. */
export function dropDeletions(codes: readonly string[]): Promise<void> {
  return changeDeletions(
    (items) => keptOnly(items, (item) => !codes.includes(item.recordingCode)),
    '清除录音删除记录失败',
    { codes },
  );
}

/**
 * The recorder freed itself of the file of a finished delete: its "moved" items are done.
 * Never throws.
 */
export function dropMovedDeletionsOfFile(fileName: string): Promise<void> {
  return changeDeletions(
    (items) =>
      keptOnly(
        items,
        (item) =>
          item.step !== 'moved' ||
          item.fileName === null ||
          !isEquivalentRecordingFileNameByIdentity(item.fileName, fileName),
      ),
    '清除录音删除记录失败',
    { fileName },
  );
}

/** Every user's items; empty when the record cannot be read (logged). */
export async function listPendingDeletions(): Promise<PendingDeletion[]> {
  try {
    await queue.idle();
    return await stored.read();
  } catch (error) {
    log.warn('读取待完成的录音删除记录失败', { error });
    return [];
  }
}

/**
 * Whether a file is one of a deletion not finished yet, of any user: a sync must neither pull
 * it for a new record nor upload it.
 */
export function isPendingDeletionFile(
  deletions: readonly PendingDeletion[],
  fileName: string,
): boolean {
  return deletions.some(
    (item) =>
      item.fileName !== null && isEquivalentRecordingFileNameByIdentity(item.fileName, fileName),
  );
}
