/**
 * Rules of audio import, shared by the home tab's import and audio shared from other apps.
 * Pure apart from the build variant read once: no React Native.
 */
import { buildConfig, type AppVariant } from '@/services/core/http/config';
import { changeFileExtensionToOgg } from '@/utils/file';

/** Longest importable audio, in seconds (4 hours). */
export const MAX_IMPORT_AUDIO_DURATION_SECONDS = 14400;
/** Largest importable audio, in bytes (300 MiB). */
export const MAX_IMPORT_AUDIO_FILE_SIZE_BYTES = 314572800;
/** Builds made for testing (development, staging) import without limits or duplicate checks. */
export function relaxesImportAudioRestrictions(variant: AppVariant): boolean {
  return variant === 'development' || variant === 'staging';
}
/** Whether this build skips both limits and both duplicate checks; never in production. */
export const SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS = relaxesImportAudioRestrictions(
  buildConfig.appVariant,
);

export const IMPORT_AUDIO_DIRECTORY = 'recordings-manual';

export const IMPORT_DURATION_TOO_LONG_MESSAGE = '单个文件时长不能超过4小时';
export const IMPORT_FILE_TOO_LARGE_MESSAGE = '单个文件大小不能超过300MB';
export const IMPORT_DUPLICATE_MESSAGE = '文件已存在，无需重复导入';
export const UNKNOWN_AUDIO_FILE_NAME = '未知音频文件';

export type ImportLimitRefusal =
  { code: 'DURATION_TOO_LONG'; message: string } | { code: 'FILE_TOO_LARGE'; message: string };

/** Null when the file may be imported; the bounds themselves are accepted. */
export function checkImportAudioLimits(
  file: { durationSeconds: number; fileSize: number },
  relax = SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
): ImportLimitRefusal | null {
  if (relax) return null;
  if (file.durationSeconds > MAX_IMPORT_AUDIO_DURATION_SECONDS) {
    return { code: 'DURATION_TOO_LONG', message: IMPORT_DURATION_TOO_LONG_MESSAGE };
  }
  if (file.fileSize > MAX_IMPORT_AUDIO_FILE_SIZE_BYTES) {
    return { code: 'FILE_TOO_LARGE', message: IMPORT_FILE_TOO_LARGE_MESSAGE };
  }
  return null;
}

/** The digest followed by the extension (with its dot); an empty extension adds nothing. */
export function buildImportAudioFileName(digest: string, extension?: string | null): string {
  if (!extension) return digest;
  return extension.startsWith('.') ? digest + extension : `${digest}.${extension}`;
}

// The extension ends up in a local file name and on the server: only short plain ones pass.
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/**
 * The extension (with its dot) of a shared file's name or path, or "" when it has none or
 * when it is not 1 to 10 ASCII letters or digits.
 */
export function importAudioExtensionOf(nameOrPath: string | null | undefined): string {
  const text = String(nameOrPath ?? '');
  const base = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  // ".hidden" has no extension.
  if (dot <= 0) return '';
  const extension = base.slice(dot + 1);
  return SAFE_EXTENSION.test(extension) ? `.${extension}` : '';
}

/** The names under which the server may know an imported file, without repeats. */
export function importedFileNameCandidates(fileName: string): string[] {
  const ogg = changeFileExtensionToOgg(fileName);
  return ogg === fileName ? [fileName] : [fileName, ogg];
}

/** Type label shown for a shared file: extension, else the name's last dot part, else MIME. */
export function getShareImportAudioFileType(file: {
  fileSystemExtension?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
}): string {
  const fsExtension = (file.fileSystemExtension ?? '').replace(/^\./, '');
  if (fsExtension) return fsExtension.toUpperCase();
  const name = file.fileName ?? '';
  const dot = name.lastIndexOf('.');
  if (dot >= 0 && dot < name.length - 1) return name.slice(dot + 1).toUpperCase();
  if (file.mimeType) return file.mimeType;
  return '未知';
}

/** A duration or size from outside: a finite non-negative number, else 0. */
export function nonNegativeOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}
