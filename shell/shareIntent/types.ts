import type { SharedFile } from '@/platform/shareIntent';

/** A shared audio file waiting for the user's confirmation. */
export interface PendingImportAudioFile {
  source: SharedFile;
  /** The shared file name, else "未知音频文件". */
  name: string;
  durationSeconds: number;
  /** `durationSeconds` × 1000, rounded. */
  durationMs: number;
  /** Bytes. */
  fileSize: number;
  fileType: string;
}
