/** The home screen's rules: update gating, the battery gate, detail parameters, throttles. */
import { clock } from '@/platform/clock';
import type { RecordingGroup } from '@/services/api/types/recording';

import type { HomeNote, HomeRoute } from './list/homeListModel';

export const HOME_NOTE_PRESS_THROTTLE_MS = 500;
export const HOME_LIVE_OPEN_THROTTLE_MS = 500;
export const MIN_FAST_TRANSFER_BATTERY_LEVEL = 40;

export function getAppUpdateBlockedMessage(
  status: string | undefined,
  isStarting: boolean,
): string | null {
  // isStarting covers the gap in which a start was asked for but the status has not moved yet. An
  // undefined or unlisted status, such as 'syncing_wifi', blocks nothing.
  if (isStarting || status === 'recording' || status === 'paused' || status === 'stopping') {
    return '录音进行中，请结束录音后再升级';
  }
  if (status === 'syncing_ble') return '文件正在通过蓝牙传输，请完成后再升级';
  return null;
}

export function isRecordingInProgress(status: string | undefined): boolean {
  return status === 'recording' || status === 'paused' || status === 'stopping';
}

/**
 * Lists the resting states, so a status that is not in the set counts as active. A new resting
 * state must be added here.
 */
const WIFI_IDLE = new Set(['idle', 'completed', 'failed', 'cancelled']);
export function isWifiTransferActive(status: string | undefined | null): boolean {
  return typeof status === 'string' && !WIFI_IDLE.has(status);
}

/** Which summary the detail screen shows first. */
export function detailSummaryFocus(
  note: Pick<HomeNote, 'status' | 'hasUnreadSummary'>,
): 'pending-user-info' | 'unread' | undefined {
  // A summary waiting for user info wins over an unread one when both apply.
  if (note.status === 'pending-user-info') return 'pending-user-info';
  if (note.hasUnreadSummary) return 'unread';
  return undefined;
}

export function detailHref(note: Pick<HomeNote, 'code' | 'status' | 'hasUnreadSummary'>) {
  const summaryFocus = detailSummaryFocus(note);
  // summaryFocus is left out as a key, not set to undefined, when there is nothing to focus.
  return {
    pathname: '/detail' as const,
    params: { recordingCode: note.code ?? '', ...(summaryFocus ? { summaryFocus } : {}) },
  };
}

export type FastTransferGate = { kind: 'open' } | { kind: 'refuse'; text: string };

/** Charging does not lift the limit; 40 itself passes. */
export function fastTransferGate(level: number | null | undefined): FastTransferGate {
  // Must come before the comparison: NaN < 40 is false, so a broken reading would otherwise open
  // the gate.
  if (typeof level !== 'number' || !Number.isFinite(level)) {
    return { kind: 'refuse', text: '无法获取设备电量' };
  }
  if (level < MIN_FAST_TRANSFER_BATTERY_LEVEL) {
    // The 40 in this text is written out; change it together with MIN_FAST_TRANSFER_BATTERY_LEVEL.
    return { kind: 'refuse', text: '电量低于40%，请先充电再开启' };
  }
  return { kind: 'open' };
}

export function activeGroupOf(
  route: HomeRoute | undefined,
  groups: readonly RecordingGroup[] | undefined,
): { code: string; name: string } | null {
  const code = route?.groupCode;
  if (!code) return null;
  // The group's own name comes first because the route title may be shortened. Using || also skips
  // an empty name, and a group list that has not arrived falls back to the title.
  const name = groups?.find((g) => g.code === code)?.groupName || route?.title || '未命名分组';
  return { code, name };
}

export function mergedSummaryPickerCode(
  notes: readonly HomeNote[],
  selectedIds: ReadonlySet<number>,
): string {
  // (Asked on every render of the home screen: without a selection it reads no card.)
  if (selectedIds.size === 0) return 'merged-summary';
  // Follows the order of the notes, not the order of selection, and passes over selected notes
  // with no code.
  const first = notes.find((n) => selectedIds.has(n.id) && typeof n.code === 'string' && n.code);
  return first?.code || 'merged-summary';
}

/** A leading-edge throttle: the first call runs, calls within `ms` of it are dropped. */
export function createLeadingThrottle(ms: number, now: () => number = () => clock.monotonicNow()) {
  // Minus infinity lets the first call through whatever the clock reads.
  let last = -Infinity;
  return {
    run(fn: () => void): boolean {
      const t = now();
      // A dropped call does not extend the window. With 500 ms, calls at 0, 200 and 500 run, drop
      // and run.
      if (t - last < ms) return false;
      // Set before fn runs, so a nested call is dropped and a throwing fn still uses up the
      // window.
      last = t;
      fn();
      return true;
    },
    clear() {
      last = -Infinity;
    },
  };
}
