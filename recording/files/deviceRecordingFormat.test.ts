import { logger } from '@/services/core/logger';

import {
  createInvalidDeviceRecordingFormatException,
  filterSupportedDeviceRecordingFiles,
} from './deviceRecordingFormat';

describe('recorder file list filter', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps audio files in order and reports every other file once', () => {
    const errors = jest.spyOn(logger, 'error');
    const files = [
      { filename: 'R20240301-093015.opus', size: 10 },
      { filename: 'A.WAV' },
      { filename: '.opus' },
      { filename: 'R20240301-093015' },
      { filename: 'R20240301-093015.' },
      { filename: 'R20240301-093015.ogg', size: 5, duration: 100, index: 3 },
    ];
    const kept = filterSupportedDeviceRecordingFiles(files, {
      syncMode: 'ble',
      hardwareScope: 'recording/ble-sync',
    });
    expect(kept).toEqual([files[0], files[1]]);
    expect(errors).toHaveBeenCalledTimes(4);
    const [message, exception, context] = errors.mock.calls[3];
    expect(message).toBe('[LocalFileManager] 设备返回非音频录音文件，已跳过同步');
    expect(exception).toMatchObject({
      name: 'HardwareException',
      message: '设备返回非音频录音文件: R20240301-093015.ogg',
      hardwareExceptionType: 'invalid_device_recording_format',
      hardwareScope: 'recording/ble-sync',
      exceptionSource: 'custom',
      syncMode: 'ble',
    });
    expect(context).toEqual({
      filename: 'R20240301-093015.ogg',
      extension: '.ogg',
      allowedExtensions: ['.wav', '.opus'],
      size: 5,
      duration: 100,
      timestamp: null,
      type: null,
      index: 3,
      toggleSwitch: null,
      syncMode: 'ble',
    });
  });

  it('names a missing file name "<empty>"', () => {
    const exception = createInvalidDeviceRecordingFormatException(
      { filename: 7 },
      { syncMode: 'wifi', hardwareScope: 'recording/wifi-sync' },
    );
    expect(exception.message).toBe('设备返回非音频录音文件: <empty>');
    expect(exception.hardwareContext).toMatchObject({ filename: '', extension: '' });
  });
});
