/**
 * The home screen's audio import: pick and measure a file, then (once confirmed) run the shared
 * import with the home list's group, messages and refreshes.
 */
import type { QueryClient } from '@tanstack/react-query';

import { Alert } from '@/components/ui';
import { audio } from '@/platform/audio';
import { documentPicker, type PickedDocument } from '@/platform/documentPicker';
import { fileSystem } from '@/platform/fileSystem';
import { toast } from '@/platform/toast';
import {
  checkImportAudioLimits,
  IMPORT_DUPLICATE_MESSAGE,
  importAudioFile,
  SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
  UNKNOWN_AUDIO_FILE_NAME,
  type AudioImportOutcome,
  type AudioImportUploadHooks,
} from '@/recording/import';
import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';
import { logger } from '@/services/core/logger';
import { startSessionTask, type SessionTask } from '@/services/core/sessionTask';

import type { ScheduleHomeListRefresh } from '../list/useHomeListRefresh';

const log = logger.scope('HomeScreen');

/**
 * What the picker step hands to the import step. It is held while the user decides, so nothing is
 * measured again on confirming.
 */
export interface PendingImportAudioFile {
  asset: PickedDocument;
  name: string;
  durationSeconds: number;
  /**
   * Whole milliseconds, the unit that goes into the created record.
   */
  durationMs: number;
  fileSize: number;
}

/** How long the player may take to report a duration; a slow one must not let a long file by. */
export const IMPORT_DURATION_WAIT_MS = 3000;

/** The player's duration in seconds once loaded, 0 when it has none by the bound. */
export function readAudioDuration(uri: string, waitMs = IMPORT_DURATION_WAIT_MS): Promise<number> {
  const player = audio.createPlayer(uri);
  return new Promise<number>((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    // Three paths can end the wait: the timer, a status report and the check at the bottom. The
    // done flag lets the first one win, so the player is released once and later calls do nothing.
    const finish = (seconds: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      player.release();
      // NaN, infinite and negative durations all become 0, so callers get a finite number.
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
    };
    // Set before subscribing because finish clears it. At the bound it takes whatever duration the
    // player has by then.
    const timer = setTimeout(() => finish(player.status.duration), waitMs);
    unsubscribe = player.subscribe((status) => {
      if (status.loaded) finish(status.duration);
    });
    // Covers a player that had loaded before the subscription and may send no further report.
    if (player.status.loaded) finish(player.status.duration);
  });
}

async function fileSizeOf(asset: PickedDocument): Promise<number> {
  // A missing or zero size from the picker is not believed; the file system is asked instead. If
  // that has no answer either, the size is 0.
  if (typeof asset.size === 'number' && asset.size > 0) return asset.size;
  const info = await fileSystem.getInfo(asset.uri);
  return info.exists && typeof info.size === 'number' ? info.size : 0;
}

/** Picks and measures; null when cancelled or refused (the refusal has shown its toast). */
export async function pickImportAudioFile(
  relax = SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
): Promise<PendingImportAudioFile | null> {
  try {
    const asset = await documentPicker.pickDocument({ type: 'audio/*' });
    // A cancel is an ordinary end: no toast and no log entry.
    if (!asset) return null;
    const durationSeconds = await readAudioDuration(asset.uri);
    const fileSize = await fileSizeOf(asset);
    // Both values are measured first, so one check decides on them and gives a single message.
    const refusal = checkImportAudioLimits({ durationSeconds, fileSize }, relax);
    if (refusal) {
      toast.show({ type: 'info', text1: refusal.message });
      return null;
    }
    return {
      asset,
      name: asset.name || UNKNOWN_AUDIO_FILE_NAME,
      durationSeconds,
      durationMs: Math.round(durationSeconds * 1000),
      fileSize,
    };
  } catch (error) {
    // Failures of the picker, the player or the size lookup end here. The alert has told the user,
    // so the caller needs no message of its own for null.
    log.error('选择音频文件时出错:', error);
    Alert.show({
      title: '选择文件失败',
      message: '无法选择音频文件，请检查文件权限或重试',
      buttons: [{ text: '确定' }],
    });
    return null;
  }
}

/**
 * Gathers what the import needs from the screen, which keeps the functions here free of hooks.
 */
export interface ImportContext {
  queryClient: QueryClient;
  selectedGroupCode?: string;
  scheduleHomeListRefresh: ScheduleHomeListRefresh;
}

export type ImportOutcome = AudioImportOutcome['kind'];

/**
 * Logs, shows the toast and returns 'failed', so both failure paths below can return its result
 * directly.
 */
function reportImportFailure(error: unknown, task: SessionTask): 'failed' {
  task.log.error('导入文件时出错:', error);
  task.toast({ type: 'error', text1: '导入文件失败，请稍后再试' });
  return 'failed';
}

/** The home list's caches are marked stale and refreshed through the list's own schedule. */
function homeUploadHooks({
  queryClient,
  scheduleHomeListRefresh,
}: ImportContext): AudioImportUploadHooks {
  return {
    onStart: () => {
      // refetchType 'none' marks the lists stale without fetching. The refetch is left to the
      // schedule on the next line, which avoids loading the list twice.
      void queryClient.invalidateQueries({ queryKey: recordingKeys.lists(), refetchType: 'none' });
      scheduleHomeListRefresh();
    },
    // The steps run in turn and the list refresh comes last, when the caches are already stale and
    // the groups have been fetched again.
    onSuccess: async (recordingCode) => {
      await queryClient.invalidateQueries({ queryKey: recordingKeys.lists(), refetchType: 'none' });
      await queryClient.invalidateQueries({ queryKey: recordingKeys.modal() });
      await queryClient.invalidateQueries({ queryKey: recordingKeys.detail(recordingCode) });
      await queryClient.refetchQueries({ queryKey: recordingGroupKeys.all });
      scheduleHomeListRefresh({ refreshLocalFiles: true });
    },
    onError: () => {
      toast.show({ type: 'error', text1: '录音上传失败，请稍后重试' });
    },
  };
}

/** Runs one confirmed import from the values taken when it was confirmed. Never throws. */
export async function runHomeAudioImport(
  file: PendingImportAudioFile,
  shouldReportLocation: boolean,
  ctx: ImportContext,
  relax = SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
): Promise<ImportOutcome> {
  // One task serves the whole run: the messages here, the log and the shared import all use it.
  const task = startSessionTask('HomeScreen');
  task.toast({ type: 'info', text1: '正在导入文件...', visibilityTime: 10000 });
  const outcome = await importAudioFile(
    {
      uri: file.asset.uri,
      name: file.asset.name,
      extensionFrom: [file.asset.uri, file.asset.name],
      durationMs: file.durationMs,
    },
    {
      shouldReportLocation,
      // The import lands in the group tab the list shows.
      recordingsGroupCode: ctx.selectedGroupCode,
      relax,
      log: task.log,
      upload: homeUploadHooks(ctx),
      task,
    },
  );
  // The import call stands outside the try block below: its failures are expected as an outcome
  // that carries the error, not as an exception.
  if (outcome.kind === 'failed') return reportImportFailure(outcome.error, task);
  if (outcome.kind === 'duplicate') {
    task.toast({ type: 'info', text1: IMPORT_DUPLICATE_MESSAGE });
    return 'duplicate';
  }
  // Shown once the record exists. The upload is still running, and a later failure is reported by
  // the onError hook.
  task.toast({ type: 'success', text1: '导入成功，正在上传' });
  try {
    const { queryClient } = ctx;
    await queryClient.invalidateQueries({ queryKey: recordingKeys.lists(), refetchType: 'none' });
    await queryClient.refetchQueries({ queryKey: recordingGroupKeys.all });
    await queryClient.invalidateQueries({ queryKey: recordingKeys.modal() });
    // Comes after the lists are marked stale, and scrolls up so that the new recording can be
    // seen.
    ctx.scheduleHomeListRefresh({ refreshLocalFiles: true, scrollToTop: true });
    return 'imported';
  } catch (error) {
    return reportImportFailure(error, task);
  }
}
