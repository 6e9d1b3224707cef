/** Codes whose server records were deleted: no upload of them may start in this process. */
import { UploadCancelledError } from '@/recording/fileUploadManager/errors';

const deleted = new Set<string>();

export function markRecordingUploadsCancelledForDeletedRecords(codes: readonly string[]): void {
  for (const code of codes) if (typeof code === 'string' && code !== '') deleted.add(code);
}

export function isRecordingUploadCancelledForDeletedRecord(code: string): boolean {
  return deleted.has(code);
}

export function throwIfRecordingUploadCancelledForDeletedRecord(code: string): void {
  if (deleted.has(code)) throw new UploadCancelledError();
}

/** The marks as at a fresh start of the app (tests of a kill). */
export function forgetDeletedRecordMarksForTest(): void {
  deleted.clear();
}
