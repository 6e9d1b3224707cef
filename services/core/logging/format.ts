/** Formatting of log lines; pure, so the file store and the console print the same text. */
import { formatLocalDateTime } from '@/utils/format';

export type LogLevelName = 'debug' | 'info' | 'warn' | 'error';

export const LOG_LEVEL_ORDER: Record<LogLevelName, number> = {
  debug: 0,
  info: 1,
  warn: 2,
  error: 3,
};

/** Longest line kept; one huge context must not fill a whole log file. */
export const MAX_LINE_LENGTH = 32 * 1024;
const CUT_MARK = '…[已截断]';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as "YYYY-MM-DD HH:mm:ss.SSS". */
export function formatLogTimestamp(date: Date): string {
  return `${formatLocalDateTime(date)}.${pad(date.getMilliseconds(), 3)}`;
}

/** JSON that never throws: big integers become text, anything unserialisable a marker. */
export function safeJson(value: unknown): string {
  try {
    // Most contexts hold no big integer: the plain form, without a replacer called for every
    // value, serves them; only one that throws is tried again with it.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Tried again below.
  }
  try {
    const text = JSON.stringify(value, (_key, v: unknown) =>
      typeof v === 'bigint' ? v.toString() : v,
    );
    return text ?? String(value);
  } catch {
    return '"[无法序列化]"';
  }
}

export interface LogLineParts {
  time: Date;
  level: LogLevelName;
  message: string;
  /** Already sanitised. */
  context?: Record<string, unknown>;
  /** Already reduced to safe fields. */
  error?: Record<string, unknown>;
}

export function formatLogLine(parts: LogLineParts): string {
  let line = `${formatLogTimestamp(parts.time)} [${parts.level.toUpperCase()}] ${parts.message}`;
  if (parts.context && Object.keys(parts.context).length > 0) line += ` ${safeJson(parts.context)}`;
  if (parts.error) line += ` error=${safeJson(parts.error)}`;
  if (line.length > MAX_LINE_LENGTH) line = line.slice(0, MAX_LINE_LENGTH) + CUT_MARK;
  return line;
}
