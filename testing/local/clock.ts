/**
 * The one rule for every time the stand-in writes: the cloud runs in China and sends its times
 * as China wall time, "YYYY-MM-DD HH:mm:ss", without a zone (the app reads such a text as the
 * phone's local time). China keeps no summer time, so a fixed offset is exact.
 */
export const SERVER_UTC_OFFSET_MINUTES = 8 * 60;

const pad = (n: number) => String(n).padStart(2, '0');

/** `at` (now by default) as the cloud writes it. */
export function serverStamp(at: Date | number = Date.now()): string {
  const shifted = new Date(new Date(at).getTime() + SERVER_UTC_OFFSET_MINUTES * 60_000);
  return (
    `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())} ` +
    `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}`
  );
}

/** The instant a cloud time text names (milliseconds), or null when it is not one. */
export function readServerStamp(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) - SERVER_UTC_OFFSET_MINUTES * 60_000;
}
