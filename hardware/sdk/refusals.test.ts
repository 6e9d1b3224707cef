import { createError, ErrorCode } from './errors';
import { isFileListAlreadyRunning, isRecorderBusy, isRecorderRecordingRefusal } from './refusals';

const refusal = (code: string, message: string, details?: Record<string, unknown>) =>
  createError(code, { message, details });

describe('the refusals the app acts on are told by code and mark, whatever the words, and by their words without them', () => {
  const recording = refusal(ErrorCode.VALIDATION_INVALID_STATE, '设备忙着录', {
    recorderRecording: true,
  });
  const listing = refusal(ErrorCode.FILE_SYNC_STATE_INVALID, '还在读列表', {
    state: 'fetching_file_list',
  });
  const busy = refusal(ErrorCode.FILE_SYNC_DEVICE_BUSY, '稍等');
  it.each([
    ['recording, reworded', recording, [true, false, false]],
    [
      'another state refusal with the recording words',
      refusal(ErrorCode.VALIDATION_INVALID_STATE, '录音进行中'),
      [true, false, false],
    ],
    ['a list still running, reworded', listing, [false, true, false]],
    [
      'another sync state that names the list state',
      refusal(ErrorCode.FILE_SYNC_STATE_INVALID, '当前状态: fetching_file_list', {
        state: 'syncing_file',
      }),
      [false, true, false],
    ],
    ['a busy recorder, reworded', busy, [false, false, true]],
    [
      'a busy hotspot open',
      refusal(ErrorCode.TRANSFER_OPEN_WIFI_BUSY_SD, 'x'),
      [false, false, true],
    ],
    [
      'another failure with the busy words',
      refusal(ErrorCode.GENERAL_UNKNOWN, '设备繁忙'),
      [false, false, true],
    ],
    [
      'a plain error with all the words',
      new Error('录音进行中 fetching_file_list 设备正忙'),
      [true, true, true],
    ],
    ['a plain error', new Error('同步失败'), [false, false, false]],
  ])('%s', (_name, error, [isRecording, isListing, isBusy]) => {
    expect(isRecorderRecordingRefusal(error)).toBe(isRecording);
    expect(isFileListAlreadyRunning(error)).toBe(isListing);
    expect(isRecorderBusy(error)).toBe(isBusy);
  });
});
