/**
 * Uploads are found again from what is on disk and on the server, not only by the path that
 * queued them once: a pull whose upload failed, was cut off by a stop or died with the app is
 * picked up when a user is signed in (`resumeUserWork`: a sign-in, a restored session at start)
 * and after every sync run.
 *
 * For each file in "recordings" of the signed-in user (see `localRecordingOwners`; another
 * user's file is left untouched, unasked, for that user's pass) whose server record lacks its
 * audio, the upload is queued (once per code; the gate refuses a second). A file whose record already
 * holds its audio goes to "recordings-uploaded", where the recorder clean-up finds it; that
 * clean-up still frees the recorder only for a verified copy.
 */
import { logger } from '@/services/core/logger';
import { isPendingDeletionFile, listPendingDeletions } from '@/recording/deletion';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import {
  isEquivalentRecordingFileNameByIdentity,
  LocalFileManager,
  RECORDING_DIRECTORIES,
  type LocalFileInfo,
} from '@/recording/files';
import {
  enqueueRecordingUploadAfterSyncIfEnabled,
  isRecordingUploadCancelledForDeletedRecord,
  moveRecordingFileToUploadedDir,
} from '@/recording/uploadOrchestrator';
import { RecordingAPI, type Recording } from '@/services/api';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';

import { activeBlePlaceholders } from './bleSyncSelection';
import { handleRecordingUploaded } from './deviceCleanup';
import { isKnownImplausibleLocalCopy } from './implausibleDeviceCopies';
import { readLocalRecordingOwners, recordLocalRecordingOwner } from './localRecordingOwners';
import { findRemoteRecordingByFileName } from './remoteRecordingByFileName';

const log = logger.scope('recording/sync');

/** Placeholder statuses a pull leaves when it stopped before its "created" write. */
const UNFINISHED_PULL_STATUSES = new Set(['syncing-ble', 'failed']);

export interface ResumeReport {
  /** Codes whose upload this pass queued. */
  queued: string[];
  /** Local names moved to "recordings-uploaded" because the server holds their audio. */
  settled: string[];
}

const EMPTY: ResumeReport = { queued: [], settled: [] };

function signedInUserId(): string | null {
  return useUserStore.getState().session ? getSignedInUserId() : null;
}

function isPulling(name: string): boolean {
  for (const open of activeBlePlaceholders.keys()) {
    if (isEquivalentRecordingFileNameByIdentity(open, name)) return true;
  }
  return false;
}

/** The files in "recordings" that are this user's or have no known owner. */
async function listPending(userId: string): Promise<{ file: LocalFileInfo; owned: boolean }[]> {
  try {
    const { files, owners } = await readLocalRecordingOwners(() =>
      new LocalFileManager(RECORDING_DIRECTORIES.RECORDINGS).listFiles(),
    );
    const others = files.filter((file) => (owners.get(file.name) ?? userId) !== userId);
    if (others.length > 0) {
      log.info('本地录音属于其他账号，留待其登录后续传', { files: others.length });
    }
    // A file of a delete not finished yet is no upload, whatever its record says.
    const deletions = await listPendingDeletions();
    return files
      .filter((file) => !others.includes(file) && !isPendingDeletionFile(deletions, file.name))
      .map((file) => ({ file, owned: owners.has(file.name) }));
  } catch (error) {
    log.warn('读取待上传录音目录失败，跳过续传', { error });
    return [];
  }
}

function durationOf(record: Recording): number | undefined {
  const value = Number(record.duration);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : undefined;
}

type Outcome = 'queued' | 'settled' | 'skipped';

async function resumeFile(
  file: LocalFileInfo,
  owned: boolean,
  userId: string,
): Promise<{ outcome: Outcome; code?: string }> {
  const skipped = { outcome: 'skipped' as const };
  if (isPulling(file.name)) return skipped;
  // A copy below the size rule is no upload: its record stays "failed" until a pull passes.
  if (await isKnownImplausibleLocalCopy(file)) return skipped;
  let record: Recording | null;
  try {
    // The cache may still hold the record as it was before its upload finished.
    record = await findRemoteRecordingByFileName({
      name: file.name,
      entityLabel: '待续传录音',
      throwOnLookupError: true,
      bypassFileNameCache: true,
    });
  } catch (error) {
    log.warn('续传前查询远端录音失败，等待下次续传', { fileName: file.name, error });
    return skipped;
  }
  const code = typeof record?.code === 'string' ? record.code.trim() : '';
  if (!record || code === '') {
    log.info('本地录音没有当前用户的远端记录，不续传', { fileName: file.name });
    return skipped;
  }
  // A file of no known owner is this user's once their server holds its record.
  if (!owned) await recordLocalRecordingOwner(file.name, userId);
  if (isRecordingUploadCancelledForDeletedRecord(code)) return skipped;
  if (getUploadManager().hasTask(code)) return skipped;

  if (record.fileUrl) {
    await moveRecordingFileToUploadedDir(file.uri, file.name);
    log.info('远端录音已有音频，本地文件移入已上传目录', { fileName: file.name, code });
    return { outcome: 'settled', code };
  }

  if (UNFINISHED_PULL_STATUSES.has(String(record.status ?? ''))) {
    // What the pull's finalisation would have written before queueing the upload.
    await RecordingAPI.updateRecording(code, { status: 'created' }, { actingUserId: userId });
  }
  const queued = await enqueueRecordingUploadAfterSyncIfEnabled({
    recording: { code, fileName: file.name },
    duration: durationOf(record),
    localDirectory: RECORDING_DIRECTORIES.RECORDINGS,
    onUploaded: (uploaded) => handleRecordingUploaded(uploaded),
    userId,
  });
  return queued ? { outcome: 'queued', code } : skipped;
}

async function resumeOnce(reason: string, forUserId?: string | null): Promise<ResumeReport> {
  // The pass acts for the user signed in at its start (or the one whose work asked for it);
  // it sends nothing while another user is signed in.
  const userId = forUserId === undefined ? signedInUserId() : forUserId;
  if (userId === null || signedInUserId() !== userId) return EMPTY;
  const files = await listPending(userId);
  if (files.length === 0) return EMPTY;
  const report: ResumeReport = { queued: [], settled: [] };
  let firstSettled: { recordingCode: string; fileName: string } | null = null;
  for (const { file, owned } of files) {
    if (signedInUserId() !== userId) break;
    try {
      const { outcome, code } = await resumeFile(file, owned, userId);
      if (outcome === 'queued' && code) report.queued.push(code);
      if (outcome === 'settled' && code) {
        report.settled.push(file.name);
        firstSettled ??= { recordingCode: code, fileName: file.name };
      }
    } catch (error) {
      log.warn('续传本地录音失败，等待下次续传', { fileName: file.name, error });
    }
  }
  log.info('本地录音续传检查完成', { reason, files: files.length, ...report });
  // One clean-up frees every settled file (it reads the recorder's list once).
  if (firstSettled) await handleRecordingUploaded(firstSettled);
  return report;
}

let waiting: Promise<ResumeReport> | null = null;
let tail: Promise<unknown> = Promise.resolve();

/**
 * Queues the upload of every local recording whose server record lacks its audio, and moves a
 * file whose record holds it to "recordings-uploaded". One pass at a time; a call during a pass
 * gets one further pass after it (what the first saw may have changed). Never rejects.
 */
export function resumePendingUploads(
  reason: string,
  /** The user whose work asks for the pass: none while another user is signed in. */
  forUserId?: string | null,
): Promise<ResumeReport> {
  if (waiting && forUserId === undefined) return waiting;
  const pass = tail.then(() => {
    if (waiting === pass) waiting = null;
    return resumeOnce(reason, forUserId).catch((error: unknown) => {
      log.error('本地录音续传失败', error, { reason });
      return EMPTY;
    });
  });
  if (forUserId === undefined) waiting = pass;
  tail = pass;
  return pass;
}
