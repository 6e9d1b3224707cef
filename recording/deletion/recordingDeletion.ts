/**
 * A delete of recordings, each step written down before the next one starts: the request
 * (before the server's DELETE), the server's yes, the uploads cancelled, the phone copies set
 * aside. The screens run the first steps (`sendRecordingDeletion`, `finishRecordingDeletion`);
 * every start and every sync run `finishPendingRecordingDeletions`, which takes up what a kill
 * left at the step it reached. The recorder's own copy goes with the sync's clean-up, which
 * finds the phone copy in "recordings-deleted"; until the recorder no longer lists the file the
 * item stays, so no sync pulls it for a new record.
 */
import { endPendingWifiTransferRecordingsOfFiles } from '@/recording/fastTransfer/transferRecords';
import {
  getHardwareRecordingIdentityKey,
  indexRecorderListing,
  type ListingIndex,
  type RecorderListing,
} from '@/recording/files';
import { markRecordingUploadsCancelledForDeletedRecords } from '@/recording/uploadOrchestrator/deletedRecords';
import { RecordingAPI } from '@/services/api';
import { answerMayBeLost, isRecordingNotFound } from '@/services/core/http';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';
import { getSignedInUserId, sessionMark, useUserStore } from '@/stores/userStore';

import {
  cancelRecordingUploadTasksForDeletedRecords,
  moveOrDeleteLocalRecordingFilesForDeletedRecord,
  type DeletedRecordingCancelResult,
  type DeletedRecordingFileResult,
} from './deletedRecordings';
import {
  advanceDeletions,
  dropDeletions,
  listPendingDeletions,
  recordDeletionRequests,
  reviseDeletions,
  type PendingDeletion,
} from './deletionJournal';
import { passListing } from './listingPass';

const log = logger.scope('RecordingDelete');

export interface DeletionTarget {
  recordingCode: string;
  fileName?: string | null;
}

/** The delete could not be written down first, so it was not sent. */
export class DeletionNotRecordedError extends Error {
  constructor(readonly cause: unknown) {
    super('请稍后重试');
    this.name = 'DeletionNotRecordedError';
  }
}

/** What the caller logs of the clean-up; none of it fails the delete. */
export interface DeletionReport {
  onCancelFailed?(error: unknown): void;
  onFileHandled?(target: DeletionTarget, results: DeletedRecordingFileResult[]): void;
  onFileFailed?(target: DeletionTarget, error: unknown): void;
}

const signedInUserId = () => (useUserStore.getState().session ? getSignedInUserId() : null);

function normalised(targets: readonly DeletionTarget[]) {
  const seen = new Set<string>();
  const out: { recordingCode: string; fileName: string | null }[] = [];
  for (const t of targets) {
    const code = typeof t.recordingCode === 'string' ? t.recordingCode.trim() : '';
    if (code === '' || seen.has(code)) continue;
    seen.add(code);
    const name = typeof t.fileName === 'string' ? t.fileName.trim() : '';
    out.push({ recordingCode: code, fileName: name === '' ? null : name });
  }
  return out;
}

/**
 * Writes the deletion down, then sends it with `send` (given the codes to delete). A refusal
 * drops what was written (the recording is as it was); a failure whose answer may be lost keeps
 * it, and the next start or sync asks the server whether the recording is still there. A 5000
 * answered within the same session means the record is already gone (an earlier delete whose
 * answer was lost, or another device): the delete goes on. Throws the send's failure, or a
 * `DeletionNotRecordedError` without sending.
 */
export async function sendRecordingDeletion(
  targets: readonly DeletionTarget[],
  send: (codes: string[]) => Promise<unknown>,
): Promise<void> {
  const entries = normalised(targets);
  const codes = entries.map((e) => e.recordingCode);
  const userId = signedInUserId();
  if (userId === null) throw new DeletionNotRecordedError(new Error('no signed-in user'));
  try {
    await recordDeletionRequests(
      userId,
      entries.map((e) => ({ ...e, holders: knownHolders(e.fileName) })),
    );
  } catch (error) {
    log.error('删除前记录删除进度失败，不发送删除请求', error, { recordingCodes: codes });
    throw new DeletionNotRecordedError(error);
  }
  const failures: unknown[] = [];
  const confirmed = await sendFor(userId, codes, send, failures);
  if (confirmed.length > 0) await confirmDeletions(confirmed);
  if (failures.length === 0) return;
  // What the server did delete is finished by the pass, whatever the person does next.
  if (confirmed.length > 0) void finishPendingRecordingDeletions();
  throw failures[0];
}

/**
 * Sends the DELETE of `codes`; answers the codes known deleted. A 5000 to several codes does
 * not say which one is missing: each is then sent alone, while the same user is signed in.
 */
async function sendFor(
  userId: string,
  codes: string[],
  send: (codes: string[]) => Promise<unknown>,
  failures: unknown[],
): Promise<string[]> {
  const held = sessionMark();
  try {
    await send(codes);
    return codes;
  } catch (error) {
    // Only an answer to this session's own request speaks for this user's records.
    if (isRecordingNotFound(error) && held()) {
      if (codes.length === 1) {
        log.info('删除时录音已不存在，按已删除继续', { recordingCodes: codes });
        return codes;
      }
      const confirmed: string[] = [];
      for (const code of codes) {
        if (signedInUserId() !== userId) {
          failures.push(error);
          break;
        }
        confirmed.push(...(await sendFor(userId, [code], send, failures)));
      }
      return confirmed;
    }
    if (isRecordingNotFound(error)) {
      log.warn('会话已变化，删除结果待下次启动或同步时核对', { recordingCodes: codes });
    } else if (answerMayBeLost(error)) {
      log.warn('删除请求未收到答复，下次启动或同步时核对', { recordingCodes: codes });
    } else {
      await dropDeletions(codes);
    }
    failures.push(error);
    return [];
  }
}

async function confirmDeletions(codes: readonly string[]): Promise<void> {
  markRecordingUploadsCancelledForDeletedRecords(codes);
  await advanceDeletions(codes, 'deleted');
}

const IDLE_CANCEL: DeletedRecordingCancelResult = {
  didTimeout: false,
  settlement: Promise.resolve(),
};

/** The local copies of each target with a file name; answers the codes all of whose went. */
async function setAsideCopies(
  targets: readonly { recordingCode: string; fileName: string | null }[],
  report: DeletionReport,
): Promise<string[]> {
  const done: string[] = [];
  for (const target of targets) {
    if (target.fileName === null) {
      done.push(target.recordingCode);
      continue;
    }
    try {
      const results = await moveOrDeleteLocalRecordingFilesForDeletedRecord(target.fileName);
      report.onFileHandled?.(target, results);
      done.push(target.recordingCode);
    } catch (error) {
      report.onFileFailed?.(target, error);
    }
  }
  return done;
}

/**
 * After the server's yes: a fast transfer's record creation still pending for the file ended,
 * the uploads cancelled, then the local copies set aside, each step written when done. When the
 * cancel's wait ran out, the copies are set aside once more after the late uploads settled (one
 * of them may have moved its file meanwhile), and only then is the step written. Never throws.
 */
export async function finishRecordingDeletion(
  targets: readonly DeletionTarget[],
  report: DeletionReport = {},
): Promise<void> {
  const entries = normalised(targets);
  const codes = entries.map((e) => e.recordingCode);
  await endPendingWifiTransferRecordingsOfFiles(
    entries.flatMap((e) => (e.fileName === null ? [] : [e.fileName])),
    signedInUserId(),
  );
  let cancel = IDLE_CANCEL;
  try {
    cancel = await cancelRecordingUploadTasksForDeletedRecords(codes);
  } catch (error) {
    report.onCancelFailed?.(error);
    // The marks hold in this process; the next start cancels again.
    cancel = { didTimeout: true, settlement: Promise.resolve() };
  }
  if (!cancel.didTimeout) await advanceDeletions(codes, 'cancelled');
  const moved = await setAsideCopies(entries, report);
  if (!cancel.didTimeout) {
    await settleMoved(entries.filter((e) => moved.includes(e.recordingCode)));
    return;
  }
  void cancel.settlement.then(async () => {
    await advanceDeletions(codes, 'cancelled');
    const late = await setAsideCopies(entries, {});
    await settleMoved(entries.filter((e) => late.includes(e.recordingCode)));
  });
}

/**
 * Copies set aside: an item whose file no recorder can hold (no recorder name) is done; the
 * others wait at "moved" until a recorder listing lacks the file.
 */
async function settleMoved(entries: readonly { recordingCode: string; fileName: string | null }[]) {
  const done = entries
    .filter((e) => e.fileName === null || getHardwareRecordingIdentityKey(e.fileName) === null)
    .map((e) => e.recordingCode);
  await advanceDeletions(
    entries.map((e) => e.recordingCode),
    'moved',
  );
  if (done.length > 0) await dropDeletions(done);
}

type ReadBack = 'present' | 'gone' | 'unknown';

async function readBack(item: PendingDeletion): Promise<ReadBack> {
  try {
    await RecordingAPI.getRecordingByCode(item.recordingCode, {
      actingUserId: item.userId,
      quiet: true,
    });
    return 'present';
  } catch (error) {
    if (isRecordingNotFound(error)) return 'gone';
    log.warn('核对删除请求结果失败，下次再试', { recordingCode: item.recordingCode, error });
    return 'unknown';
  }
}

let running: Promise<void> | null = null;

export interface ListingOptions {
  /** The file listing of the connected recorder, read by this sync, with its recorder. */
  listing?: RecorderListing;
}

/** The serial numbers of the account's bound recorders; none while any of them lacks one. */
function boundRecorderSerials(): string[] {
  const list = useConnectionStore.getState().bindedDeviceList ?? [];
  const serials = list.map((d) =>
    typeof d.serialNumber === 'string' ? d.serialNumber.trim() : '',
  );
  return serials.includes('') ? [] : serials;
}

/** Each recorder's latest listing seen in this process, by serial number. */
const latestListings = new Map<string, ListingIndex>();

/**
 * The recorders that may hold a file when its delete is asked: those whose latest listing
 * showed it, else every recorder bound now. A recorder bound later (a replacement) is not one
 * of them, so its listing cannot end the item.
 */
function knownHolders(fileName: string | null): string[] {
  if (fileName === null || getHardwareRecordingIdentityKey(fileName) === null) return [];
  const seen = [...latestListings].filter(([, index]) => index.holds(fileName)).map(([sn]) => sn);
  return seen.length > 0 ? seen : boundRecorderSerials();
}

/** Tests: a restart forgets the listings seen. */
export function forgetSeenListingsForTest(): void {
  latestListings.clear();
}

/**
 * Finishes what deletions a kill left: for the signed-in user's items, a request of unknown
 * answer is read back (still there: the item goes and the recording stays as it is; gone: the
 * delete goes on), then uploads are cancelled and copies set aside. With a recorder listing,
 * every user's "moved" item whose file that recorder held and no longer lists is done. One pass
 * at a time; a call during a pass joins it. Never rejects.
 */
export function finishPendingRecordingDeletions(options: ListingOptions = {}): Promise<void> {
  const listing = noteListing(options.listing);
  if (running) return running;
  const pass = finishOnce(listing)
    .catch((error: unknown) => log.error('完成未结束的录音删除失败', error))
    .finally(() => {
      if (running === pass) running = null;
    });
  running = pass;
  return pass;
}

interface SeenListing {
  index: ListingIndex;
  recorder: string;
}

/**
 * Keeps the listing as its recorder's latest and gives it indexed. An empty listing may only
 * mean the recorder is recording, and one of no known recorder speaks for none: neither counts.
 */
function noteListing(listing: RecorderListing | undefined): SeenListing | null {
  const recorder = listing?.recorder;
  if (!listing || listing.files.length === 0 || !recorder) return null;
  const index = indexRecorderListing(listing);
  latestListings.set(recorder, index);
  return { index, recorder };
}

async function finishOnce(listing: SeenListing | null): Promise<void> {
  const items = await listPendingDeletions();
  if (items.length === 0) return;
  // Uploads of a confirmed deletion never start again, whoever is signed in.
  markRecordingUploadsCancelledForDeletedRecords(
    items.filter((i) => i.step !== 'requested').map((i) => i.recordingCode),
  );
  // A listing cut short still shows who holds a file; only a whole one shows who lacks it.
  if (listing) {
    const bound = boundRecorderSerials();
    let ended: string[] = [];
    await reviseDeletions((stored) => {
      const pass = passListing(stored, listing.index, listing.recorder, bound);
      ended = pass.ended;
      return pass.changed ? pass.items : null;
    });
    if (ended.length > 0)
      log.info('录音机已无已删除录音的文件，删除完成', { recordingCodes: ended });
  }
  const userId = signedInUserId();
  if (userId === null) return;
  const own = items.filter((i) => i.userId === userId && i.step !== 'moved');
  if (own.length === 0) return;
  const open: PendingDeletion[] = [];
  for (const item of own) {
    if (item.step !== 'requested') {
      open.push(item);
      continue;
    }
    const answer = await readBack(item);
    if (answer === 'present') {
      log.info('删除请求未生效，保留录音', { recordingCode: item.recordingCode });
      await dropDeletions([item.recordingCode]);
    } else if (answer === 'gone') {
      await confirmDeletions([item.recordingCode]);
      open.push(item);
    }
  }
  if (open.length === 0) return;
  if (signedInUserId() !== userId) return;
  log.info('继续完成未结束的录音删除', { recordingCodes: open.map((i) => i.recordingCode) });
  await finishRecordingDeletion(open, {
    onFileFailed: (target, error) =>
      log.warn('移动本地文件到删除目录失败', {
        fileName: target.fileName,
        error,
        crashReport: false,
      }),
  });
}
