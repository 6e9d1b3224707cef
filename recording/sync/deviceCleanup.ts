/**
 * Frees the recorder of recordings that are safe elsewhere: uploaded (a plausible copy in
 * "recordings-uploaded") or deleted by the user in the app ("recordings-deleted"). A recorder
 * file goes only when the signed-in user holds a verified copy whose sizes match the recorder's
 * listing and the phone copy; the phone copy goes only after the recorder reported success.
 * One clean-up at a time; recording is re-checked before every deletion.
 */
import { isRecorderRecordingRefusal, type DeviceFileInfo } from '@/hardware/sdk';
import { logger } from '@/services/core/logger';
import {
  dropMovedDeletionsOfFile,
  isPendingDeletionFile,
  listPendingDeletions,
} from '@/recording/deletion';
import {
  indexRecorderListing,
  isEquivalentRecordingFileNameByIdentity,
  LocalFileManager,
  RECORDING_DIRECTORIES,
  type LocalFileInfo,
  type RecorderListing,
} from '@/recording/files';
import { useHardwareUploadSettingsStore } from '@/stores/hardwareUploadSettingsStore';

import {
  findMatchedDeviceRecordingFiles,
  type MatchedDeviceRecordingFile,
} from './bleSyncSelection';
import { deleteDeviceRecording, getDeviceRecordingListing } from './HardwareRecordingSyncManager';
import { getDeviceCopySizeIssue } from './implausibleDeviceCopies';
import {
  getCurrentSyncRun,
  hasActiveRecordingSession,
  isHardwareRecordingActive,
} from './syncGates';
import { findRemoteRecordingByFileName } from './remoteRecordingByFileName';
import {
  isDeviceCopyVerified,
  listVerifiedDeviceCopies,
  removeVerifiedDeviceCopy,
} from './verifiedDeviceCopies';

const log = logger.scope('recording/sync');

let safeCleanupRun: Promise<void> | null = null;
let deviceCleanupPending = false;

export function isDeviceCleanupPending(): boolean {
  return deviceCleanupPending;
}

export function setDeviceCleanupPending(flag: boolean): void {
  deviceCleanupPending = flag;
}

export function getSafeCleanupRun(): Promise<void> | null {
  return safeCleanupRun;
}

export function shouldBlockDeviceCleanup(): boolean {
  return hasActiveRecordingSession() || isHardwareRecordingActive();
}

export function shouldPreserveDeviceFilesForDebug(): boolean {
  return useHardwareUploadSettingsStore.getState().preserveDeviceFilesForDebug;
}

async function listQuietly(folder: string): Promise<LocalFileInfo[]> {
  try {
    return await new LocalFileManager(folder).listFiles();
  } catch (error) {
    log.warn('读取本地录音目录失败，按空目录处理', { folder, error });
    return [];
  }
}

interface Pass {
  folder: string;
  pairs: MatchedDeviceRecordingFile[];
  localFiles: LocalFileInfo[];
  blockedText: string;
  failedText: string;
}

/** False when a recording stopped the pass (the rest waits for a later clean-up). */
async function runPass(pass: Pass): Promise<boolean> {
  const manager = new LocalFileManager(pass.folder);
  for (const pair of pass.pairs) {
    if (shouldBlockDeviceCleanup()) {
      deviceCleanupPending = true;
      log.info(pass.blockedText);
      return false;
    }
    const local = pass.localFiles.find((file) => file.name === pair.localFileName);
    if (!local || !(await isDeviceCopyVerified(pair.recording, local))) {
      log.warn('设备文件缺少已验证的本地副本，保留设备与本地文件', {
        fileName: pair.recording.filename,
        folder: pass.folder,
        deviceSize: pair.recording.size,
        localSize: pair.localFileSize,
      });
      continue;
    }
    try {
      const answer = await deleteDeviceRecording(pair.recording.filename);
      if (!answer?.success) {
        log.warn('设备文件删除未成功，保留本地副本', {
          fileName: pair.recording.filename,
          message: answer?.message,
        });
        continue;
      }
      // A deleted recording is done once the recorder is rid of it, whatever befalls its copy.
      if (pass.folder === RECORDING_DIRECTORIES.DELETED) {
        await dropMovedDeletionsOfFile(pair.recording.filename);
      }
      await manager.deleteFile(pair.localFileName);
      await removeVerifiedDeviceCopy(pair.localFileName);
    } catch (error) {
      log.error(pass.failedText, error, { fileName: pair.recording.filename });
    }
  }
  return true;
}

type Listing = RecorderListing<DeviceFileInfo>;

/** The recorder listing seen before the latest one (null until one was seen). */
let previousListing: Listing | null = null;
let latestListing: Listing | null = null;

/** Every full recorder listing passes here, so the clean-up can tell two successive ones. */
export function noteRecorderListing(listing: Listing): void {
  previousListing = latestListing;
  latestListing = listing;
}

/**
 * A verified copy whose recorder file is already gone (the answer to its deletion was lost):
 * the phone copy goes too, once nothing needs it. Gone means lacking from a whole listing of a
 * known recorder; a listing cut short settles nothing. An uploaded copy needs the server to
 * hold the recording's audio and two successive such listings of the same recorder, empty or
 * not (a recorder emptied by a full sync lists nothing; one odd listing is not enough). A
 * deleted one needs a listing that is not empty (an empty list may only mean the recorder is
 * recording, and the deleted copy is what keeps the file deleted), and no deletion of its file
 * still waiting: that one may wait for another recorder that holds the file, which frees
 * itself only by this copy.
 */
async function settleCopiesWithoutRecorderFile(listing: Listing) {
  if (shouldBlockDeviceCleanup()) return;
  const now = indexRecorderListing(listing);
  if (!now.provesAbsence) return;
  const verified = await listVerifiedDeviceCopies();
  if (verified.length === 0) return;
  const before =
    previousListing !== null && previousListing.recorder === listing.recorder
      ? indexRecorderListing(previousListing)
      : null;
  const deletions = listing.files.length > 0 ? await listPendingDeletions() : [];
  const gone = (folder: string, name: string) => {
    if (!now.lacks(name)) return false;
    if (folder === RECORDING_DIRECTORIES.DELETED) return !isPendingDeletionFile(deletions, name);
    return before !== null && before.lacks(name);
  };
  const folders: string[] = [RECORDING_DIRECTORIES.UPLOADED];
  if (listing.files.length > 0) folders.push(RECORDING_DIRECTORIES.DELETED);
  for (const folder of folders) {
    const manager = new LocalFileManager(folder);
    for (const local of await listQuietly(folder)) {
      if (!gone(folder, local.name)) continue;
      const item = verified.find((entry) =>
        isEquivalentRecordingFileNameByIdentity(entry.fileName, local.name),
      );
      if (!item || item.localSize !== local.size) continue;
      try {
        if (folder === RECORDING_DIRECTORIES.UPLOADED) {
          const record = await findRemoteRecordingByFileName({
            name: local.name,
            entityLabel: '已上传录音',
            throwOnLookupError: true,
            bypassFileNameCache: true,
          });
          if (!record?.fileUrl) continue;
        }
        await manager.deleteFile(local.name);
        await removeVerifiedDeviceCopy(local.name);
        log.info('设备端文件已不存在，清理对应的本地副本', { fileName: local.name, folder });
      } catch (error) {
        log.warn('清理设备端已不存在的本地副本失败', { fileName: local.name, folder, error });
      }
    }
  }
}

/** The settling above for a listing a sync made; never rejects. */
export async function settleCopiesMissingFromListing(listing: Listing): Promise<void> {
  if (shouldPreserveDeviceFilesForDebug()) return;
  await settleCopiesWithoutRecorderFile(listing).catch((error: unknown) =>
    log.warn('清理设备端已不存在的本地副本失败', { error }),
  );
}

export async function cleanupSafeDeviceRecordingsAfterSync(): Promise<void> {
  let listing: Listing;
  try {
    listing = await getDeviceRecordingListing();
    noteRecorderListing(listing);
  } catch (error) {
    if (isRecorderRecordingRefusal(error)) {
      deviceCleanupPending = true;
      log.info('录音进行中，延后同步完成后的设备文件安全清理');
    } else {
      log.error('同步完成后重新获取设备文件列表失败，跳过安全清理', error);
    }
    return;
  }
  await settleCopiesWithoutRecorderFile(listing);
  const recordings = listing.files;
  if (recordings.length === 0) {
    log.info('同步完成后设备无可清理录音文件');
    deviceCleanupPending = false;
    return;
  }
  const [uploadedFiles, deletedFiles] = await Promise.all([
    listQuietly(RECORDING_DIRECTORIES.UPLOADED),
    listQuietly(RECORDING_DIRECTORIES.DELETED),
  ]);
  const uploadedPairs = findMatchedDeviceRecordingFiles(recordings, uploadedFiles).filter(
    (pair) => {
      const issue = getDeviceCopySizeIssue(pair.recording, {
        name: pair.localFileName,
        size: pair.localFileSize,
      });
      if (issue) {
        log.warn('已上传目录同名录音大小明显不完整，跳过设备端安全清理', {
          fileName: pair.recording.filename,
          localSize: pair.localFileSize,
          minimumExpectedSize: issue.minimumExpectedSize,
        });
      }
      return !issue;
    },
  );
  const deletedPairs = findMatchedDeviceRecordingFiles(recordings, deletedFiles);
  log.info('同步完成后开始清理设备端安全文件', {
    deviceFiles: recordings.length,
    uploaded: uploadedPairs.length,
    deleted: deletedPairs.length,
  });
  const finished = await runPass({
    folder: RECORDING_DIRECTORIES.UPLOADED,
    pairs: uploadedPairs,
    localFiles: uploadedFiles,
    blockedText: '清理已上传设备文件前检测到录音，延后设备文件安全清理',
    failedText: '清理已上传目录对应的设备文件失败',
  });
  if (!finished) return;
  await runPass({
    folder: RECORDING_DIRECTORIES.DELETED,
    pairs: deletedPairs,
    localFiles: deletedFiles,
    blockedText: '清理已删除设备文件前检测到录音，延后设备文件安全清理',
    failedText: '清理已删除目录对应的设备文件失败',
  });
}

/** Starts the clean-up, or joins the running one; never rejects. */
export function runSafeDeviceCleanup(): Promise<void> {
  if (shouldPreserveDeviceFilesForDebug()) {
    deviceCleanupPending = false;
    log.info('调试开关已开启，跳过设备文件安全清理');
    return Promise.resolve();
  }
  if (shouldBlockDeviceCleanup()) {
    deviceCleanupPending = true;
    log.info('当前仍在录音，延后设备文件安全清理');
    return Promise.resolve();
  }
  if (safeCleanupRun) return safeCleanupRun;
  const run = cleanupSafeDeviceRecordingsAfterSync()
    .catch((error: unknown) => log.error('设备文件安全清理失败', error))
    .finally(() => {
      if (safeCleanupRun === run) safeCleanupRun = null;
    });
  safeCleanupRun = run;
  return run;
}

/** The upload gate's follow-up once a synced file is in "recordings-uploaded". */
export async function handleRecordingUploaded(
  uploaded: { recordingCode: string; fileName: string },
  options: { skipDeviceCleanupOnUploaded?: boolean } = {},
): Promise<void> {
  if (options.skipDeviceCleanupOnUploaded) {
    log.info('目标文件上传完成，跳过设备文件列表清理以避免额外拉取列表', uploaded);
    return;
  }
  if (getCurrentSyncRun() === null) {
    await runSafeDeviceCleanup();
    return;
  }
  deviceCleanupPending = true;
  log.info('录音上传完成但 BLE 同步仍在进行，延后设备文件清理', uploaded);
}

/** Back to the state at load (tests). */
export function resetDeviceCleanupForTest(): void {
  safeCleanupRun = null;
  deviceCleanupPending = false;
  previousListing = null;
  latestListing = null;
}
