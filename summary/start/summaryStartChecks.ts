/**
 * What a summary start needs before anything visible happens: a duration (repaired from the
 * pending queue when the server still lacks it) and, when the server has no audio yet, a local
 * file to upload. A refusal starts nothing and leaves the sheet open.
 */
import {
  getPendingRecordingDurationUpdate,
  repairPendingRecordingDurationUpdate,
} from '@/recording/sync/pendingDurationRepair';
import type { Recording } from '@/services/api';
import { logger } from '@/services/core/logger';

import { getRecordingUploadDuration } from './summaryEstimate';
import { findSummaryUploadFile } from './summaryUploadStep';

const log = logger.scope('RecordingUpload');

export type SummaryStartRefusal = 'duration-sync-failed' | 'duration-missing' | 'no-local-file';

export type SummaryStartCheck =
  | { ok: true; durationMs: number; needsUpload: false }
  | { ok: true; durationMs: number; needsUpload: true; fileName: string }
  | { ok: false; refusal: SummaryStartRefusal };

/** The info toast of each refusal. */
export const SUMMARY_START_REFUSAL_TEXTS: Record<
  SummaryStartRefusal,
  { text1: string; text2?: string }
> = {
  'duration-sync-failed': { text1: '录音信息同步失败', text2: '请稍后重试生成总结' },
  'duration-missing': { text1: '录音时长尚未同步', text2: '请重新同步或导入录音后再生成总结' },
  'no-local-file': { text1: '录音尚未同步到 App，请重新同步设备文件' },
};

type StartRecording = Pick<Partial<Recording>, 'duration' | 'fileName' | 'fileUrl'>;

export async function checkSummaryStart(
  recordingCode: string,
  recording: StartRecording,
): Promise<SummaryStartCheck> {
  let durationMs = getRecordingUploadDuration(recording.duration);
  if (durationMs === 0) {
    try {
      const pending = await getPendingRecordingDurationUpdate(recordingCode);
      if (pending) {
        const repaired = await repairPendingRecordingDurationUpdate(recordingCode);
        durationMs = getRecordingUploadDuration(repaired?.duration ?? pending.duration);
      }
    } catch (error) {
      log.warn('手动生成总结前补齐录音时长失败', { recordingCode, error });
      return { ok: false, refusal: 'duration-sync-failed' };
    }
  }
  if (durationMs === 0) return { ok: false, refusal: 'duration-missing' };

  // A file name without an address: the server has no audio yet.
  const { fileName } = recording;
  if (!fileName || recording.fileUrl) return { ok: true, durationMs, needsUpload: false };
  if (!(await findSummaryUploadFile(fileName))) return { ok: false, refusal: 'no-local-file' };
  return { ok: true, durationMs, needsUpload: true, fileName };
}
