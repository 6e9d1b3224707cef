/** Keeps only audio files of a recorder's file list; every other file is reported once. */
import { logger, type Logger } from '@/services/core/logger';
import { HARDWARE_EXCEPTION_TYPES, HardwareException } from '@/services/core/errors';

import {
  getDeviceRecordingFileExtension,
  isSupportedDeviceRecordingFileName,
  SUPPORTED_DEVICE_RECORDING_EXTENSIONS,
} from './identity';

const log = logger.scope('LocalFileManager');

/** The fields of a recorder file record (`DeviceFileInfo`) read here. */
export interface DeviceRecordingFileRecord {
  filename?: unknown;
  size?: unknown;
  duration?: unknown;
  timestamp?: unknown;
  type?: unknown;
  index?: unknown;
  toggleSwitch?: unknown;
}

export interface DeviceRecordingFormatOptions {
  syncMode: string;
  hardwareScope: string;
}

export function createInvalidDeviceRecordingFormatException(
  file: DeviceRecordingFileRecord | null | undefined,
  options: DeviceRecordingFormatOptions,
): HardwareException {
  const record = file ?? {};
  const filename = typeof record.filename === 'string' ? record.filename : '';
  return new HardwareException({
    source: 'custom',
    type: HARDWARE_EXCEPTION_TYPES.INVALID_DEVICE_RECORDING_FORMAT,
    scope: options.hardwareScope,
    syncMode: options.syncMode,
    message: `设备返回非音频录音文件: ${filename === '' ? '<empty>' : filename}`,
    context: {
      filename,
      extension: getDeviceRecordingFileExtension(filename),
      allowedExtensions: [...SUPPORTED_DEVICE_RECORDING_EXTENSIONS],
      size: record.size ?? null,
      duration: record.duration ?? null,
      timestamp: record.timestamp ?? null,
      type: record.type ?? null,
      index: record.index ?? null,
      toggleSwitch: record.toggleSwitch ?? null,
      syncMode: options.syncMode,
    },
  });
}

/**
 * Logs a hardware exception at error level without throwing it, to the caller's logger when
 * given (the line then carries the caller's tag).
 */
export function reportHardwareException(
  exception: HardwareException,
  options: { message?: string; context?: Record<string, unknown>; log?: Logger } = {},
): void {
  (options.log ?? log).error(options.message ?? exception.message, exception, {
    ...(exception.hardwareContext ?? {}),
    ...(options.context ?? {}),
  });
}

/** The supported files of a recorder file list, in their order. */
export function filterSupportedDeviceRecordingFiles<T extends DeviceRecordingFileRecord>(
  files: readonly T[] | null | undefined,
  options: DeviceRecordingFormatOptions,
): T[] {
  const supported: T[] = [];
  for (const file of files ?? []) {
    if (isSupportedDeviceRecordingFileName(file?.filename)) {
      supported.push(file);
      continue;
    }
    reportHardwareException(createInvalidDeviceRecordingFormatException(file, options), {
      message: '设备返回非音频录音文件，已跳过同步',
    });
  }
  return supported;
}
