/**
 * The working folders "recordings" and "recordings-temp". Pulled recordings are saved with
 * an atomic write: the bytes go to a temporary file first and only a complete file is moved
 * under the final name, so a crash mid-write never leaves a truncated recording there.
 */
import { LocalFileError } from './errors';
import { RECORDING_DIRECTORIES } from './folders';
import { LocalFileManager, type LocalFileInfo, type LocalFileRef } from './LocalFileManager';
import { asideFileName, randomFileSuffix } from './safeName';

export const recordingFileManager = new LocalFileManager(RECORDING_DIRECTORIES.RECORDINGS);
export const recordingTempFileManager = new LocalFileManager(RECORDING_DIRECTORIES.TEMP);

/**
 * "<name>.<ms>-<6 random>.writing.tmp". The extra dots give it no recording identity, so
 * lookups never take a file being written for the recording itself.
 */
export function createRecordingOutputTempFileName(name: string): string {
  return asideFileName(name);
}

export function generateRecordingFileName(prefix = 'recording', extension = 'm4a'): string {
  return `${prefix}_${Date.now()}_${randomFileSuffix()}.${extension}`;
}

const TITLE_PATTERN = /R(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})/;

/** "R20240301-093015.opus" → "2024年03月01日 09:30"; a name without that group is returned as is. */
export function translateRecordingFileName(name: string): string {
  if (typeof name !== 'string') return name;
  const match = TITLE_PATTERN.exec(name);
  if (!match) return name;
  const [, year, month, day, hour, minute] = match;
  return `${year}年${month}月${day}日 ${hour}:${minute}`;
}

/** The size text of the shared formatter ("512B", "1.5KB", "2.0MB"). */
export { formatFileSize } from '@/utils/format';

export function getRecordingFile(name: string): LocalFileRef {
  return recordingFileManager.getFile(name);
}

export function getRecordingFilePath(name: string): string {
  return recordingFileManager.getFilePath(name);
}

export function getRecordingDirectory(): string {
  return recordingFileManager.getDirectoryPath();
}

export function writeRecordingFile(name: string, text: string): Promise<string> {
  return recordingFileManager.writeFile(name, text);
}

export function writeRecordingFileBase64(name: string, text: string): Promise<string> {
  return recordingFileManager.writeFileBase64(name, text);
}

/**
 * The atomic write of a recording into "recordings"; answers the recording's URI.
 *
 * An existing recording of that name is replaced only by a complete file, and kept when the
 * new file cannot take its place: a failed write never costs the old recording.
 */
export async function writeRecordingBinaryFile(name: string, bytes: Uint8Array): Promise<string> {
  // Checked first, so a bad name fails before anything is written.
  recordingFileManager.getFilePath(name);
  if (!bytes || bytes.length === 0) {
    throw new LocalFileError('EMPTY_CONTENT', `录音文件内容为空: ${name}`, name);
  }
  const tempName = createRecordingOutputTempFileName(name);
  try {
    const tempUri = await recordingFileManager.writeBinaryFile(tempName, bytes);
    return await recordingFileManager.moveFile(tempUri, name, { overwrite: true });
  } catch (error) {
    await recordingFileManager.deleteFile(tempName).catch(() => undefined);
    throw error;
  }
}

export function createEmptyRecordingOutputTempFile(tempName: string): Promise<string> {
  return recordingTempFileManager.writeBinaryFile(tempName, new Uint8Array(0));
}

export function appendRecordingOutputTempFile(
  tempName: string,
  bytes: Uint8Array,
): Promise<string> {
  return recordingTempFileManager.appendBinaryFile(tempName, bytes);
}

/** Appends in "recordings-temp" (the frame assembler's raw files), not in "recordings". */
export function appendRecordingBinaryFile(name: string, bytes: Uint8Array): Promise<string> {
  return recordingTempFileManager.appendBinaryFile(name, bytes);
}

export function moveRecordingOutputTempFileToRecordings(
  tempName: string,
  name: string,
): Promise<string> {
  const tempUri = recordingTempFileManager.getFilePath(tempName);
  return recordingFileManager.moveFile(tempUri, name, { overwrite: true });
}

export function readRecordingFile(name: string): Promise<string> {
  return recordingFileManager.readFile(name);
}

export function readRecordingFileBase64(name: string): Promise<string> {
  return recordingFileManager.readFileBase64(name);
}

/** Reads from "recordings-temp", where the frame assembler keeps its raw files. */
export function readRecordingBinaryFile(name: string): Promise<Uint8Array> {
  return recordingTempFileManager.readBinaryFile(name);
}

export function deleteRecordingTempFile(name: string): Promise<void> {
  return recordingTempFileManager.deleteFile(name);
}

export function deleteRecordingFile(name: string): Promise<void> {
  return recordingFileManager.deleteFile(name);
}

export function copyRecordingFile(sourceUri: string, name: string): Promise<string> {
  return recordingFileManager.copyFile(sourceUri, name);
}

export function moveRecordingFile(sourceUri: string, name: string): Promise<string> {
  return recordingFileManager.moveFile(sourceUri, name);
}

export function recordingFileExists(name: string): Promise<boolean> {
  return recordingFileManager.fileExists(name);
}

export function getRecordingFileInfo(name: string): Promise<LocalFileInfo> {
  return recordingFileManager.getFileInfo(name);
}

export function listRecordingFiles(): Promise<LocalFileInfo[]> {
  return recordingFileManager.listFiles();
}

export function listRecordingTempFiles(): Promise<LocalFileInfo[]> {
  return recordingTempFileManager.listFiles();
}

export function deleteAllRecordingFiles(): Promise<number> {
  return recordingFileManager.deleteAllFiles();
}

export function deleteAllRecordingTempFiles(): Promise<number> {
  return recordingTempFileManager.deleteAllFiles();
}

export function getRecordingDirectorySize(): Promise<number> {
  return recordingFileManager.getDirectorySize();
}
