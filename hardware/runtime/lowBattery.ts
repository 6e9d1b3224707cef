/** The low-battery warning of a handshake's battery baseline. Pure. */

export const LOW_BATTERY_WARNING_PERCENT = 30;
export const BATTERY_FULL_UNITS = 400;
export const STANDBY_UNITS_PER_HOUR = 4;
/** Per hour while recording: the high estimate gives the shorter time. */
export const RECORDING_UNITS_PER_HOUR_HIGH = 14;
export const RECORDING_UNITS_PER_HOUR_LOW = 12;

const HOURS = ' 小时';

function hourText(hours: number): string {
  return hours < 1 ? `不足 1${HOURS}` : `${Math.floor(hours)}${HOURS}`;
}

/** "电量低，剩余待机 …，可录音…，请尽快充电。" for a level in percent. */
export function formatLowBatteryWarningMessage(level: number): string {
  const percent = Math.min(100, Math.max(0, level));
  // Multiply first, so that a whole percentage p gives exactly 4·p units.
  const units = (BATTERY_FULL_UNITS * percent) / 100;
  const standby = units / STANDBY_UNITS_PER_HOUR;
  const recordingShort = units / RECORDING_UNITS_PER_HOUR_HIGH;
  const recordingLong = units / RECORDING_UNITS_PER_HOUR_LOW;
  const shortText = hourText(recordingShort);
  const longText = hourText(recordingLong);
  const range = shortText === longText ? shortText : `${shortText.replace(HOURS, '')}-${longText}`;
  const prefix = recordingLong < 1 ? '' : '最多 ';
  return `电量低，剩余待机 ${hourText(standby)}，可录音${prefix}${range}，请尽快充电。`;
}
