import { fileSystem } from '@/platform/fileSystem';
import type { SharedFile } from '@/platform/shareIntent';
import { toast } from '@/platform/toast';
import {
  checkImportAudioLimits,
  getShareImportAudioFileType,
  importAudioExtensionOf,
  nonNegativeOrZero,
  SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
  UNKNOWN_AUDIO_FILE_NAME,
} from '@/recording/import/importRules';
import { sleep } from '@/utils/common';

import { sharedFileUri } from './sharedFileUri';
import type { PendingImportAudioFile } from './types';

/** How long after opening the file its facts are read (lets the sharing app finish writing). */
export const SHARED_AUDIO_READ_DELAY_MS = 200;

/**
 * Reads a shared audio file's size and duration and holds it against the import limits.
 * Resolves with the file to confirm, or null when a limit refused it (the toast is shown);
 * a failure to read rejects.
 */
export async function prepareSharedAudioFile(
  file: SharedFile,
  relax = SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
): Promise<PendingImportAudioFile | null> {
  toast.show({
    type: 'info',
    text1: '正在准备导入',
    text2: '正在读取音频信息，请稍候',
    visibilityTime: 10000,
  });
  let fileSize: number;
  let durationSeconds: number;
  try {
    await sleep(SHARED_AUDIO_READ_DELAY_MS);
    const uri = sharedFileUri(file.path);
    const info = uri ? await fileSystem.getInfo(uri) : null;
    // The size on disk is the one the limit holds against; the sharing app's claim counts
    // only when the file cannot be read here.
    fileSize = info?.exists
      ? nonNegativeOrZero(info.size)
      : typeof file.size === 'number' && Number.isFinite(file.size) && file.size >= 0
        ? file.size
        : 0;
    // The share's own duration; no player is available to probe the file, so an unknown
    // duration counts as 0.
    const sharedMs = nonNegativeOrZero(file.durationMs);
    durationSeconds = sharedMs > 0 ? sharedMs / 1000 : 0;
  } finally {
    toast.hide();
  }

  const refusal = checkImportAudioLimits({ durationSeconds, fileSize }, relax);
  if (refusal) {
    toast.show({ type: 'info', text1: refusal.message });
    return null;
  }
  return {
    source: file,
    name: file.fileName || UNKNOWN_AUDIO_FILE_NAME,
    durationSeconds,
    durationMs: Math.round(durationSeconds * 1000),
    fileSize,
    fileType: getShareImportAudioFileType({
      fileSystemExtension: importAudioExtensionOf(file.path),
      fileName: file.fileName,
      mimeType: file.mimeType,
    }),
  };
}
