/** The recorder's two preferences kept in the cloud as user settings. */
import { UserAPI } from '@/services/api/user';

export const Q7_RECORD_SCREENSAVER_MINUTES_SETTING_KEY = 'device.q7.record-screensaver-minutes';
/**
 * Reads and cache writes must share this key; a write under another key would leave the displayed
 * value stale.
 */
export const Q7_RECORD_SCREENSAVER_MINUTES_QUERY_KEY = [
  'user-setting',
  Q7_RECORD_SCREENSAVER_MINUTES_SETTING_KEY,
] as const;
/**
 * 0 is a real choice here, so callers have to tell it from null instead of testing for a falsy
 * value.
 */
export const Q7_RECORD_SCREENSAVER_MINUTES_OPTIONS: readonly number[] = [0, 1, 5, 10, 30];

export const Q7_AUTO_SHUTDOWN_MINUTES_SETTING_KEY = 'device.q7.auto-shutdown-minutes';
export const Q7_AUTO_SHUTDOWN_MINUTES_QUERY_KEY = [
  'user-setting',
  Q7_AUTO_SHUTDOWN_MINUTES_SETTING_KEY,
] as const;
export const Q7_AUTO_SHUTDOWN_MINUTES_OPTIONS: readonly number[] = [5, 30, 60, 240, 480, 1440];

export interface UserSettingRecord {
  key?: string;
  /**
   * Typed unknown because the parser decides what counts as a usable value.
   */
  value?: unknown;
  [field: string]: unknown;
}

/** A stored text as minutes: plain digits naming an allowed value, else null. */
export function parseAllowedMinutes(value: unknown, allowed: readonly number[]): number | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  // Checked before Number(), which would also accept '30.0' or '1e1'. So '30.0' and '-5' give
  // null.
  if (trimmed === '' || !/^[0-9]+$/.test(trimmed)) return null;
  const minutes = Number(trimmed);
  // The list has the last word: '7' is a valid integer but gives null for both lists.
  return Number.isInteger(minutes) && allowed.includes(minutes) ? minutes : null;
}

/** Minutes as the stored text; a value outside the list fails before any request. */
export function serializeAllowedMinutes(minutes: number, allowed: readonly number[]): string {
  // Keeps the writer as strict as the reader, so a stored value can be read back: 1440 becomes
  // '1440', which parses to 1440 again.
  if (!allowed.includes(minutes)) throw new Error(`不支持的 Q7 设备配置值：${minutes}`);
  return String(minutes);
}

/**
 * Fetches the raw record; turning it into minutes is left to the FromSetting function, so the
 * cache can hold the record itself.
 */
export const getQ7RecordScreensaverMinutesSetting = () =>
  UserAPI.getUserSetting(Q7_RECORD_SCREENSAVER_MINUTES_SETTING_KEY);
export const getQ7AutoShutdownMinutesSetting = () =>
  UserAPI.getUserSetting(Q7_AUTO_SHUTDOWN_MINUTES_SETTING_KEY);

/**
 * A missing record and an unusable value both come out as null.
 */
export const getQ7RecordScreensaverMinutesFromSetting = (
  record: UserSettingRecord | null | undefined,
) => parseAllowedMinutes(record?.value, Q7_RECORD_SCREENSAVER_MINUTES_OPTIONS);
export const getQ7AutoShutdownMinutesFromSetting = (record: UserSettingRecord | null | undefined) =>
  parseAllowedMinutes(record?.value, Q7_AUTO_SHUTDOWN_MINUTES_OPTIONS);

/**
 * Being async turns the throw from serializeAllowedMinutes into a rejection, so callers need just
 * one .catch for bad values and failed requests.
 */
export async function updateQ7RecordScreensaverMinutes(minutes: number) {
  const value = serializeAllowedMinutes(minutes, Q7_RECORD_SCREENSAVER_MINUTES_OPTIONS);
  return UserAPI.updateUserSetting(Q7_RECORD_SCREENSAVER_MINUTES_SETTING_KEY, value);
}

export async function updateQ7AutoShutdownMinutes(minutes: number) {
  const value = serializeAllowedMinutes(minutes, Q7_AUTO_SHUTDOWN_MINUTES_OPTIONS);
  return UserAPI.updateUserSetting(Q7_AUTO_SHUTDOWN_MINUTES_SETTING_KEY, value);
}
