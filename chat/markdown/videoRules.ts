/** Small rules of the chat's video players. Pure. */

/** The frame just before the end, shown again when the screen regains focus after the end. */
export function getVideoEndFrameTime(duration: number, currentTime: number): number {
  if (Number.isFinite(duration) && duration > 0.05) return duration - 0.05;
  if (Number.isFinite(currentTime) && currentTime > 0) return currentTime;
  return 0;
}

export function getFinitePlaybackSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

/** Minutes without an hour field, then two-digit seconds (3725 s reads 62:05). */
export function formatPlaybackTime(seconds: number): string {
  const whole = Math.floor(getFinitePlaybackSeconds(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Pressing play this close to the end restarts from 0, even when the end event was missed. */
export function shouldRestartFromStart(ended: boolean, duration: number, currentTime: number) {
  const nearEnd =
    Number.isFinite(duration) && duration > 0 && currentTime >= Math.max(duration - 0.1, 0);
  return ended || nearEnd;
}

export function getVideoExtension(source: string): string {
  const beforeQuery = source.split('?')[0];
  const path = beforeQuery.split('#')[0] || source;
  const match = /\.([A-Za-z0-9]+)$/.exec(path);
  return match ? match[1].toLowerCase() : 'mp4';
}

export function getVideoMimeType(extension: string): string {
  switch (extension) {
    case 'mov':
      return 'video/quicktime';
    case 'm3u8':
      return 'application/vnd.apple.mpegurl';
    case 'mp4':
    case 'm4v':
    case 'webm':
      return `video/${extension}`;
    default:
      return 'video/mp4';
  }
}

/** Only web addresses play or save: an answer must not reach the app's own files. */
export function isPlayableVideoSource(source: string): boolean {
  return /^https?:\/\//i.test(source.trim());
}
