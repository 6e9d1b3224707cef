/** Names, extensions and MIME types of exported files, and the failure text. Pure. */
import { CLIENT_ERROR_KINDS, isApiError, isOfflineBlockError } from '@/services/core/http/types';
import { exportFileBaseName, MAX_FILE_BASE_NAME_LENGTH } from '@/utils/file';

import { FILE_TYPE_ROWS } from './exportFormats';

export const DEFAULT_AUDIO_BASE_NAME = '录音';
export const DEFAULT_AUDIO_EXTENSION = 'ogg';
export const DOWNLOAD_BASE_NAME = 'download';
export const DOCUMENT_BASE_NAME = 'document';
export const MAX_BASE_NAME_LENGTH = MAX_FILE_BASE_NAME_LENGTH;

const SAFE_EXTENSION = /^[a-z0-9]{1,8}$/;

/**
 * Keeps ASCII letters and digits, CJK ideographs, white space, "-" and "_"; anything else
 * (a surrogate pair too, as two code units) becomes "_", and runs fold to one. Crash reports
 * leave out the same form of a title (`exportFileBaseName`), so the rule lives there.
 */
export function sanitizeExportFileBaseName(
  name: string | null | undefined,
  fallback = DEFAULT_AUDIO_BASE_NAME,
): string {
  return exportFileBaseName(name) || fallback;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The last non-empty path segment of a name, path or URL, before "?" and "#", decoded. */
function lastSegment(value: string): string {
  const cut = value.search(/[?#]/);
  const path = cut === -1 ? value : value.slice(0, cut);
  const segments = path.split('/').filter((segment) => segment !== '');
  return safeDecode(segments[segments.length - 1] ?? '');
}

function extensionOf(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  if (dot === -1 || dot === fileName.length - 1) return null;
  const extension = fileName
    .slice(dot + 1)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return SAFE_EXTENSION.test(extension) ? extension : null;
}

/** The lower-case extension (1–8 of a–z, 0–9) of a file name, path or URL, else `fallback`. */
export function getSafeFileExtension(
  value: string | null | undefined,
  fallback = DEFAULT_AUDIO_EXTENSION,
): string {
  return extensionOf(lastSegment(String(value ?? ''))) ?? fallback;
}

/** The name without `extension`, or without any safe-looking extension it ends in. */
export function stripSafeFileExtension(name: string, extension: string): string {
  const ending = `.${extension.toLowerCase()}`;
  if (extension !== '' && name.toLowerCase().endsWith(ending)) {
    return name.slice(0, name.length - ending.length);
  }
  const dot = name.lastIndexOf('.');
  if (dot > 0 && dot < name.length - 1 && SAFE_EXTENSION.test(name.slice(dot + 1).toLowerCase())) {
    return name.slice(0, dot);
  }
  return name;
}

/** The final name of an exported audio file from the requested and the prepared name. */
export function resolveAudioExportFileName(
  requestedName: string | null | undefined,
  preparedFileName: string,
): string {
  const preparedExtension = getSafeFileExtension(preparedFileName, DEFAULT_AUDIO_EXTENSION);
  const requested = String(requestedName ?? '').trim();
  let base: string;
  let extension = preparedExtension;
  if (requested === '') {
    base = stripSafeFileExtension(preparedFileName, preparedExtension);
  } else if (requested.includes('.')) {
    extension = getSafeFileExtension(requested, preparedExtension);
    base = stripSafeFileExtension(requested, extension);
  } else {
    base = requested;
  }
  return `${sanitizeExportFileBaseName(base)}.${extension}`;
}

/** The name a remote audio file is downloaded under: its sanitised base and safe extension. */
export function resolveDownloadedAudioFileName(address: string): string {
  let fileName: string;
  try {
    fileName = lastSegment(new URL(address).pathname);
  } catch {
    fileName = lastSegment(address);
  }
  const extension = getSafeFileExtension(fileName, DEFAULT_AUDIO_EXTENSION);
  const base = stripSafeFileExtension(fileName, extension);
  return `${sanitizeExportFileBaseName(base, DOWNLOAD_BASE_NAME)}.${extension}`;
}

function withEnding(name: string, ending: string): string {
  return name.endsWith(ending) ? name : `${name}${ending}`;
}

export function resolvePdfUploadFileName(name?: string | null): string {
  const trimmed = String(name ?? '').trim();
  return withEnding(trimmed === '' ? DOCUMENT_BASE_NAME : trimmed, FILE_TYPE_ROWS.pdf.ending);
}

export function resolveWordUploadFileName(name?: string | null): string {
  const trimmed = String(name ?? '').trim() || DOCUMENT_BASE_NAME;
  return trimmed.endsWith('.doc') || trimmed.endsWith('.docx')
    ? trimmed
    : `${trimmed}${FILE_TYPE_ROWS.word.ending}`;
}

/**
 * The name a Word file is written and uploaded under. The content is HTML, which Word opens
 * under ".doc" but refuses under ".docx", so a ".docx" name is written as ".doc".
 */
export function resolveWordFileName(name?: string | null): string {
  const resolved = resolveWordUploadFileName(name);
  return resolved.endsWith('.docx') ? `${resolved.slice(0, -'.docx'.length)}.doc` : resolved;
}

/** `name` with `ending` appended unless it already ends with it. */
export function withFileEnding(name: string, ending: string): string {
  return withEnding(name, ending);
}

/** Each export's ending has its row (`FILE_TYPE_ROWS`); `naming.test.ts` holds that. */
export const UPLOAD_MIME_TYPES: readonly (readonly [string, string])[] = [
  ['.txt', 'text/plain'],
  ['.md', 'text/markdown'],
  ['.doc', 'application/msword'],
  ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['.pdf', 'application/pdf'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.webp', 'image/webp'],
];

export function mimeTypeForUploadedFileName(fileName: string): string {
  const lower = fileName.toLowerCase();
  return (
    UPLOAD_MIME_TYPES.find(([ending]) => lower.endsWith(ending))?.[1] ?? 'application/octet-stream'
  );
}

const AUDIO_MIME_TYPES: Record<string, string> = {
  '3gp': 'audio/3gpp',
  aac: 'audio/aac',
  caf: 'audio/x-caf',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  mp4: 'audio/mp4',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  webm: 'audio/webm',
};

export function mimeTypeForAudioFileName(fileName: string): string {
  return AUDIO_MIME_TYPES[getSafeFileExtension(fileName, 'ogg')] ?? 'audio/ogg';
}

export class ExportError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ExportError';
  }
}

export const EXPORT_MESSAGES = {
  shareUnavailable: '设备不支持分享功能',
  uploadWithoutUrl: '上传失败，未获取到分享链接',
  wechatShareFailed: '微信分享失败',
  localAudioMissing: '本地音频文件不存在',
  copyFailed: '文件复制失败',
  downloadFailed: '下载失败',
  imageContentUnsupported: '图片内容格式不支持导出',
  noImage: '未找到可导出的图片',
  manyImages: '多张图片暂仅支持导出为 PDF',
  invalidFileName: '文件名无效',
} as const;

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The image addresses of an image summary's content. */
export function extractImageUrlsFromContent(content: string | null | undefined): string[] {
  const trimmed = String(content ?? '').trim();
  if (trimmed === '') return [];
  if (/^https?:\/\//i.test(trimmed)) return [trimmed];
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    throw new ExportError(EXPORT_MESSAGES.imageContentUnsupported);
  }
  if (Array.isArray(parsed)) {
    return parsed.filter((item): item is string => nonEmptyText(item) !== null);
  }
  const text = nonEmptyText(parsed);
  if (text !== null) return [text];
  if (parsed && typeof parsed === 'object') {
    const record = parsed as Record<string, unknown>;
    const found = nonEmptyText(record.url) ?? nonEmptyText(record.src);
    if (found !== null) return [found];
  }
  throw new ExportError(EXPORT_MESSAGES.imageContentUnsupported);
}

/**
 * Refuses a caller's file name that could leave its folder or is not a name at all: one
 * holding "/", "\\", NUL or control characters, or "." / "..".
 */
export function assertPlainFileName(fileName: string): void {
  if (
    fileName === '' ||
    fileName === '.' ||
    fileName === '..' ||
    /[/\\\u0000-\u001f\u007f]/.test(fileName)
  ) {
    throw new ExportError(EXPORT_MESSAGES.invalidFileName);
  }
}

/** `folder` + `fileName`, after checking that the name stays inside the folder. */
export function fileInFolder(folder: string, fileName: string): string {
  assertPlainFileName(fileName);
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  const target = `${base}${fileName}`;
  if (!target.startsWith(base) || target.slice(base.length).includes('/')) {
    throw new ExportError(EXPORT_MESSAGES.invalidFileName);
  }
  return target;
}

/**
 * The toast text of a failed export or copy: the message of an error raised inside the app
 * (a render service's refusal, a missing permission, no sharing), else the fixed text. The
 * request client's failure records (a server, HTTP or network failure, the offline refusal,
 * axios's own error) always get the fixed text, never the server's words.
 */
export function exportFailureMessage(error: unknown, fallback: string): string {
  if (isApiError(error, CLIENT_ERROR_KINDS) || isOfflineBlockError(error) || isAxiosLike(error)) {
    return fallback;
  }
  return error instanceof Error && error.message.trim() ? error.message : fallback;
}

const isAxiosLike = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { isAxiosError?: unknown }).isAxiosError === true;
