/** The two duration events of a recording's way to the cloud, sent through the tracker. */
import { trackEvent, type TrackerProperties } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';

const log = logger.scope('Analytics');

export const RECORDING_SYNC_DURATION_EVENT = '100_recording_sync_duration';
export const RECORDING_FILE_UPLOAD_DURATION_EVENT = '100_recording_file_upload_duration';

export type DurationEventResult = 'success' | 'failed' | 'interrupted';

/** Never throws: timing data must not break an upload. */
function sendDurationEvent(eventName: string, properties: TrackerProperties): void {
  try {
    // The debug log sits inside the try with the tracker call, so a failure in either is swallowed
    // here.
    log.debug('上传耗时事件', { eventName, ...properties });
    trackEvent({ eventName, eventType: 'custom', properties });
  } catch {
    // ignored on purpose
  }
}

/**
 * Turns a measured time into whole, non-negative milliseconds: 1234.6 gives 1235, -5 gives 0, and
 * NaN or an infinity gives 0 as well. A reported 0 can therefore also stand for an unusable
 * measurement.
 */
function durationOf(ms: number): number {
  return Number.isFinite(ms) ? Math.max(0, Math.round(ms)) : 0;
}

export interface RecordingSyncDurationInput {
  durationMs: number;
  result: DurationEventResult;
  /**
   * The `string` arm widens this type to any string, so the compiler won't reject other modes.
   */
  syncMode: 'ble' | 'wifi' | string;
  fileSizeBytes?: number;
  recordingDuration?: number;
  batchIndex?: number;
  batchTotal?: number;
  isTargetSync?: boolean;
}

export function trackRecordingSyncDuration(input: RecordingSyncDurationInput): void {
  // A missing size or recording duration is sent as 0, which makes unknown look the same as a real
  // zero. The batch fields and the target flag get no default and stay undefined when the caller
  // omits them.
  sendDurationEvent(RECORDING_SYNC_DURATION_EVENT, {
    duration_ms: durationOf(input.durationMs),
    result: input.result,
    sync_mode: input.syncMode,
    file_size_bytes: input.fileSizeBytes ?? 0,
    recording_duration: input.recordingDuration ?? 0,
    batch_index: input.batchIndex,
    batch_total: input.batchTotal,
    is_target_sync: input.isTargetSync,
  });
}

export interface RecordingFileUploadDurationInput {
  durationMs: number;
  result: DurationEventResult;
  uploadMode: 'new' | 'resume';
  fileSizeBytes: number;
  totalParts: number;
  uploadedParts: number;
  retryMax: number;
  chunkConcurrency: number;
}

export function trackRecordingFileUploadDuration(input: RecordingFileUploadDurationInput): void {
  // Only the duration is normalised; sizes and counts go out exactly as the caller gave them.
  sendDurationEvent(RECORDING_FILE_UPLOAD_DURATION_EVENT, {
    duration_ms: durationOf(input.durationMs),
    result: input.result,
    upload_mode: input.uploadMode,
    file_size_bytes: input.fileSizeBytes,
    total_parts: input.totalParts,
    uploaded_parts: input.uploadedParts,
    retry_max: input.retryMax,
    chunk_concurrency: input.chunkConcurrency,
  });
}
