/** File-name helpers. Pure. */

const AUDIO_MIME_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  webm: 'audio/webm',
};

/** The audio MIME type for a file name's extension; "audio/mpeg" when unknown. */
export function getFileType(fileName: string): string {
  const lower = String(fileName ?? '').toLowerCase();
  const extension = lower.slice(lower.lastIndexOf('.') + 1);
  return AUDIO_MIME_TYPES[extension] ?? 'audio/mpeg';
}

/** The name with a final ".opus" (any case) replaced by ".ogg"; other names unchanged. */
export function changeFileExtensionToOgg(fileName: string): string {
  return fileName.replace(/\.opus$/i, '.ogg');
}

/**
 * Every character other than ASCII letters and digits, CJK ideographs, white space, "-" and
 * "_" becomes "_" (dots and path separators included), then outer white space goes.
 */
export function sanitizeFilename(fileName: string): string {
  return String(fileName ?? '')
    .replace(/[^A-Za-z0-9\u4e00-\u9fa5\s\-_]/g, '_')
    .trim();
}

/** The longest base name an exported file is given. */
export const MAX_FILE_BASE_NAME_LENGTH = 80;

/**
 * The base name an exported file is given: `sanitizeFilename`, with runs of white space and of
 * "_" folded to one and the result cut to `MAX_FILE_BASE_NAME_LENGTH`; "" when nothing is left.
 */
export function exportFileBaseName(name: string | null | undefined): string {
  const cleaned = sanitizeFilename(String(name ?? ''))
    .replace(/\s+/g, ' ')
    .replace(/_+/g, '_');
  return cleaned.slice(0, MAX_FILE_BASE_NAME_LENGTH).trim();
}
