/**
 * Upload calls: their failures without a response go back to the upload queue untouched,
 * which reports and retries by itself.
 */
export const UPLOAD_PATHS = [
  '/file-manager/file',
  '/velto-server/file/upload',
  '/velto-server/file/multipart/ensure',
  '/file-manager/file/audio/velto-timbre-audio/formate-convert',
  '/file-manager/file/audio/velto-timbre-audio/clip-convert',
] as const;

export function isUploadRequest(url: string | undefined): boolean {
  return typeof url === 'string' && UPLOAD_PATHS.some((path) => url.includes(path));
}
