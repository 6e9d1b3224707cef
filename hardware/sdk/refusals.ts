/**
 * The link's refusals that the app acts on, told apart by code and by the details the link puts
 * on them, so the words of a message can change without changing what the app does.
 */
import { ErrorCode, isVeltoError } from './errors';
import { messageOf } from './wifi/errors';
import { DeviceFileSyncState } from './managers/BLEDeviceFileSyncManager';

/** The details mark of a file operation refused while the recorder records. */
export const RECORDER_RECORDING_MARK = 'recorderRecording';

/** A file operation refused because the recorder is recording. */
export function isRecorderRecordingRefusal(error: unknown): boolean {
  if (
    isVeltoError(error) &&
    error.code === ErrorCode.VALIDATION_INVALID_STATE &&
    error.details?.[RECORDER_RECORDING_MARK] === true
  ) {
    return true;
  }
  // A refusal normalised on its way (its details dropped) still says why in its words.
  // eslint-disable-next-line house/no-message-match -- the refusal's words, read after the mark
  return messageOf(error).includes('录音进行中');
}

/** A file list refused because another file list is still being read. */
export function isFileListAlreadyRunning(error: unknown): boolean {
  if (
    isVeltoError(error) &&
    error.code === ErrorCode.FILE_SYNC_STATE_INVALID &&
    error.details?.state === DeviceFileSyncState.FETCHING_FILE_LIST
  ) {
    return true;
  }
  // The state's name in the words is what a refusal from elsewhere carries.
  // eslint-disable-next-line house/no-message-match -- documented words, read after the code
  return messageOf(error).includes(DeviceFileSyncState.FETCHING_FILE_LIST);
}

const BUSY_CODES: ReadonlySet<string> = new Set([
  ErrorCode.FILE_SYNC_DEVICE_BUSY,
  ErrorCode.TRANSFER_OPEN_WIFI_BUSY_SD,
]);

/** The recorder answered that it is busy. */
export function isRecorderBusy(error: unknown): boolean {
  if (isVeltoError(error) && BUSY_CODES.has(error.code)) return true;
  // The recorder's own busy answer may reach here with only its words.
  return hasBusyWords(messageOf(error));
}

/** Whether a failure's words say the recorder is busy. */
function hasBusyWords(text: string): boolean {
  return text.includes('设备正忙') || text.includes('设备繁忙');
}
