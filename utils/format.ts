/** Display formats for durations, speeds, sizes, percentages and dates. Pure. */

// Durations arrive from players, files and servers; a missing or broken value shows as 0
// rather than "NaN秒".
function finiteOrZero(value: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Seconds as "59秒", "1分1秒", "1时1分1秒" (zero parts left out). */
export function formatTime(seconds: number): string {
  const s = Math.floor(finiteOrZero(seconds));
  if (s < 60) return `${s}秒`;
  const rest = s % 60;
  if (s < 3600) return `${Math.floor(s / 60)}分${rest ? `${rest}秒` : ''}`;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${hours}时${minutes ? `${minutes}分` : ''}${rest ? `${rest}秒` : ''}`;
}

/** Kilobytes per second as "512KB/s" or "1.5MB/s". */
export function formatSpeed(kilobytesPerSecond: number): string {
  if (kilobytesPerSecond < 1024) return `${kilobytesPerSecond}KB/s`;
  return `${(kilobytesPerSecond / 1024).toFixed(1)}MB/s`;
}

/** Bytes as "1023B", "1.0KB", "300.0MB", "1.0GB"; an unknown or negative size as "0B". */
export function formatFileSize(size: number): string {
  const bytes = finiteOrZero(size);
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)}KB`;
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(1)}MB`;
  return `${(bytes / 1073741824).toFixed(1)}GB`;
}

/** value of total as "33.3%"; "0%" when total is 0. */
export function formatPercentage(value: number, total: number, decimals = 1): string {
  if (total === 0) return '0%';
  return `${((value / total) * 100).toFixed(decimals)}%`;
}

/** Milliseconds as "mm:ss", or "hh:mm:ss" from one hour on. */
export function formatDuration(milliseconds: number): string {
  const total = Math.floor(finiteOrZero(milliseconds) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours >= 1) return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
  return `${pad2(minutes)}:${pad2(seconds)}`;
}

/** Player position in seconds as "m:ss", or "h:mm:ss" from one hour on. */
export function formatPlayTime(seconds: number): string {
  const total = Math.floor(finiteOrZero(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  if (hours >= 1) return `${hours}:${pad2(minutes)}:${pad2(rest)}`;
  return `${minutes}:${pad2(rest)}`;
}

const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * A date from a Date, a time stamp in milliseconds or a date-time text. Texts without a zone
 * ("2026-12-26 08:00:00", the server's form) are local time; null when not a date.
 */
export function parseDateValue(value: Date | number | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else {
    const textValue = value.trim();
    if (textValue === '') return null;
    const local = LOCAL_DATE_TIME.exec(textValue);
    if (/^\d+$/.test(textValue)) date = new Date(Number(textValue));
    else if (local) {
      const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = local;
      date = new Date(
        Number(y),
        Number(mo) - 1,
        Number(d),
        Number(h),
        Number(mi),
        Number(s),
        Number(ms.padEnd(3, '0')),
      );
    } else date = new Date(textValue);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const DATE_TOKEN = /YYYY|MM|DD|HH|mm|ss|M|D|H/g;

/**
 * A date by a pattern: YYYY year, MM / M month, DD / D day, HH / H hour (24 h), mm minute,
 * ss second; the two-letter tokens with a leading zero. Everything else is copied as it
 * stands ("M月D日 HH:mm" gives "3月5日 08:05"). Local time unless `zone` is "utc" (file
 * name stamps). Every date and time of day on screen goes through here.
 */
export function formatDate(date: Date, pattern: string, zone: 'local' | 'utc' = 'local'): string {
  const utc = zone === 'utc';
  const fields = {
    year: utc ? date.getUTCFullYear() : date.getFullYear(),
    month: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
    day: utc ? date.getUTCDate() : date.getDate(),
    hours: utc ? date.getUTCHours() : date.getHours(),
    minutes: utc ? date.getUTCMinutes() : date.getMinutes(),
    seconds: utc ? date.getUTCSeconds() : date.getSeconds(),
  };
  return pattern.replace(DATE_TOKEN, (token) => {
    switch (token) {
      case 'YYYY':
        return String(fields.year);
      case 'MM':
        return pad2(fields.month);
      case 'M':
        return String(fields.month);
      case 'DD':
        return pad2(fields.day);
      case 'D':
        return String(fields.day);
      case 'HH':
        return pad2(fields.hours);
      case 'H':
        return String(fields.hours);
      case 'mm':
        return pad2(fields.minutes);
      default:
        return pad2(fields.seconds);
    }
  });
}

/** Local time as "2026-12-26 08:05:09", the form the server takes for dates and times. */
export function formatLocalDateTime(date: Date): string {
  return formatDate(date, 'YYYY-MM-DD HH:mm:ss');
}

/** Local time as "2026-12-26 08:05". */
export function formatLocalMinute(date: Date): string {
  return formatLocalDateTime(date).slice(0, 16);
}

/** Local time as "2026年12月26日 08:05"; "" for an empty, missing or unreadable value. */
export function formatDateTime(value: Date | number | string | null | undefined): string {
  const date = parseDateValue(value);
  if (!date) return '';
  return formatDate(date, 'YYYY年M月D日 HH:mm');
}

/** A recording's length in milliseconds as "45秒" or "1分0秒"; "0秒" when missing. */
export function formatRecordingDuration(milliseconds?: number | null): string {
  const s = Math.floor(finiteOrZero(milliseconds ?? 0) / 1000);
  if (s >= 60) return `${Math.floor(s / 60)}分${s % 60}秒`;
  return `${s}秒`;
}
