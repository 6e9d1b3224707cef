import { findLocalRecordingFile, RECORDING_DIRECTORIES } from '@/recording/files';
import { logger } from '@/services/core/logger';

const log = logger.scope('RecordingTranscriptView');

/** Where a recording's own file may lie on the phone, searched in this order. */
export const AUDIO_SOURCE_FOLDERS = [
  RECORDING_DIRECTORIES.RECORDINGS,
  RECORDING_DIRECTORIES.UPLOADED,
  RECORDING_DIRECTORIES.MANUAL,
] as const;

export interface AudioSourceRecord {
  fileUrl?: string | null;
  fileName?: string | null;
}

/** The server's copy when there is one, else a local copy's URI, else "" (nothing to play). */
export async function getAudioSource(
  record: AudioSourceRecord | null | undefined,
): Promise<string> {
  if (record?.fileUrl) return record.fileUrl;
  if (!record?.fileName) return '';
  try {
    const match = await findLocalRecordingFile(record.fileName, AUDIO_SOURCE_FOLDERS);
    return match?.fileInfo.uri ?? '';
  } catch (error) {
    log.warn('查找本地录音失败', { error });
    return '';
  }
}

/**
 * Runs the source choice for each new record; only the newest run answers, so a slow search
 * for an earlier record cannot replace the source of a later one.
 */
export class AudioSourceChooser {
  private run = 0;

  /** The source, or null when a newer choice started meanwhile. */
  async choose(record: AudioSourceRecord | null | undefined): Promise<string | null> {
    const mine = ++this.run;
    const source = await getAudioSource(record);
    return mine === this.run ? source : null;
  }

  /** Later answers of running choices are dropped (the view went away). */
  cancel(): void {
    this.run += 1;
  }
}
