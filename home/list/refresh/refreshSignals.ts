/**
 * What the home refresh triggers read: the recorder's state, the phone's sessions, the sync
 * store's changes and the push messages.
 */
import { hardwareSdk, RecordingState } from '@/hardware/sdk';
import type { RecordingSession, RecordingSyncState } from '@/recording/sync/recordingSyncStore';
import { logger } from '@/services/core/logger';

const log = logger.scope('HomeListRefresh');

const LIST_EVENTS = new Set(['SUMMARY_COMPLETED', 'PENDING-USER-INFO']);
const RECORDING_STATES = new Set<string>([
  RecordingState.STARTING,
  RecordingState.RECORDING,
  RecordingState.PAUSING,
  RecordingState.PAUSED,
  RecordingState.RESUMING,
]);

/**
 * Takes unknown because a failed state read arrives as undefined, which counts as not recording.
 * Pausing and paused count as recording.
 */
export function isRecorderRecordingState(state: unknown): boolean {
  return typeof state === 'string' && RECORDING_STATES.has(state);
}

export function readRecorderState(): string | undefined {
  try {
    return hardwareSdk.getRecordingState();
  } catch (error) {
    log.warn('读取录音状态失败', { error });
    return undefined;
  }
}

export function activeRecordingIdOf(sessions: readonly RecordingSession[]): string | undefined {
  return sessions.find((s) => s.syncStatus === 'recording' || s.syncStatus === 'paused')?.id;
}

/**
 * Joins the waiting sessions' ids in list order, so a reordering also changes the result. A
 * session without an id is numbered by the waiting ones before it: syncing "a", a recording one,
 * then a syncing one without id give "a|pending-1".
 */
export function waitingSignatureOf(sessions: readonly RecordingSession[]): string | undefined {
  const ids: string[] = [];
  for (const s of sessions) {
    if (s.syncStatus !== 'syncing') continue;
    ids.push(s.id ? s.id : `pending-${ids.length}`);
  }
  return ids.length ? ids.join('|') : undefined;
}

function activeSessionStatus(state: RecordingSyncState): string | undefined {
  if (!state.activeSessionId) return undefined;
  return state.sessions.find((s) => s.id === state.activeSessionId)?.syncStatus;
}

export function didActiveRecordingStartSyncing(
  state: RecordingSyncState,
  prev: RecordingSyncState,
): boolean {
  const before = activeSessionStatus(prev);
  if (before !== 'recording' && before !== 'paused') return false;
  // Looked up by the previous active id, since the new state may already have cleared or replaced
  // its own.
  const same = state.sessions.find((s) => s.id === prev.activeSessionId);
  return same?.syncStatus === 'syncing';
}

export function didBleSyncStart(state: RecordingSyncState, prev: RecordingSyncState): boolean {
  // True only on the change into the status, so further store updates during the same sync do not
  // fire again.
  return state.status === 'syncing_ble' && prev.status !== 'syncing_ble';
}

/** A push event after which the home list and the recording's summary are read again. */
export function isListPushEvent(event: unknown): boolean {
  return LIST_EVENTS.has(String(event));
}

/** `{recordingCode}` of a push message, null when its content is not a JSON object. */
export function parsePushContent(content: unknown): { recordingCode?: string } | null {
  try {
    const parsed: unknown = JSON.parse(typeof content === 'string' ? content : '');
    // typeof is 'object' for null and arrays too, so both are ruled out by hand; the throw shares
    // the catch below with malformed JSON.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TypeError('push content is not an object');
    }
    const code = (parsed as { recordingCode?: unknown }).recordingCode;
    // An object without a usable code gives {} rather than null: the caller stops on null, but on
    // {} still refreshes the list and skips only the recording's own queries.
    return typeof code === 'string' && code !== '' ? { recordingCode: code } : {};
  } catch (error) {
    log.error('解析录音详情失败', error);
    return null;
  }
}
