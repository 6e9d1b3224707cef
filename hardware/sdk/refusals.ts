/**
 * The link's refusals that the app acts on, told apart by code and by the details the link puts
 * on them, so the words of a message can change without changing what the app does.
 */
import { ErrorCode, isVeltoError } from './errors';
import { DeviceFileSyncState } from './managers/BLEDeviceFileSyncManager';

/** The details mark of a file operation refused while the recorder records. */
export const RECORDER_RECORDING_MARK = 'recorderRecording';

/** A file operation refused because the recorder is recording. */
export function isRecorderRecordingRefusal(error: unknown): boolean {
  return (
    isVeltoError(error) &&
    error.code === ErrorCode.VALIDATION_INVALID_STATE &&
    error.details?.[RECORDER_RECORDING_MARK] === true
  );
}

/** A file list refused because another file list is still being read. */
export function isFileListAlreadyRunning(error: unknown): boolean {
  return (
    isVeltoError(error) &&
    error.code === ErrorCode.FILE_SYNC_STATE_INVALID &&
    error.details?.state === DeviceFileSyncState.FETCHING_FILE_LIST
  );
}

const BUSY_CODES: ReadonlySet<string> = new Set([
  ErrorCode.FILE_SYNC_DEVICE_BUSY,
  ErrorCode.TRANSFER_OPEN_WIFI_BUSY_SD,
]);

/** The recorder answered that it is busy. */
export function isRecorderBusy(error: unknown): boolean {
  return isVeltoError(error) && BUSY_CODES.has(error.code);
}
