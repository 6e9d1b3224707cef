import { formatLocalDateTime } from '@/utils/format';

/**
 * The one rule for every time the stand-in writes: "YYYY-MM-DD HH:mm:ss" without a zone, in the
 * machine's local time. The app reads such a text as the phone's local time, and the stand-in,
 * the browser and the app share one machine, so its times read right in any zone (the cloud in
 * China sends China wall time to phones in China: the same rule there).
 */
export function serverStamp(at: Date | number = Date.now()): string {
  return formatLocalDateTime(new Date(at));
}

/** The instant a stand-in time text names (milliseconds), or null when it is not one. */
export function readServerStamp(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}
