/** Pure rules of the live recording controls and screen. */
export type RecordingLiveNavigationAction = 'none' | 'mark-opened' | 'open';

export const RECORDING_LIVE_PATH = '/recordingLive';
export const MIN_RECORDING_SECONDS = 3;

const ACTIVE = ['recording', 'paused'];
const BUSY = ['recording', 'paused', 'stopping'];
const SYNCING = ['syncing_ble', 'syncing_wifi', 'processing_cache', 'creating_record'];
const NON_RECORDING = [...SYNCING, 'completed', 'failed'];

export const isActiveRecordingFlow = (status: string) => ACTIVE.includes(status);
export const isBusyRecordingFlow = (status: string) => BUSY.includes(status);
export const isSyncingRecordingFlow = (status: string) => SYNCING.includes(status);
export const isNonRecordingFlow = (status: string) => NON_RECORDING.includes(status);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Elapsed seconds of a live recording as "HH:MM:SS"; hours are not capped. */
export function formatLiveElapsedSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

export function isRecordingLiveAutoOpenStatus(status: string): boolean {
  return isActiveRecordingFlow(status);
}

/** A live session opens the live screen by itself at most once. */
export function getRecordingLiveAutoNavigationAction(input: {
  status: string;
  activeSessionId: string | null | undefined;
  pathname: string;
  hasOpenedActiveSession: boolean;
}): RecordingLiveNavigationAction {
  if (!input.activeSessionId || !isRecordingLiveAutoOpenStatus(input.status)) return 'none';
  if (input.hasOpenedActiveSession) return 'none';
  return input.pathname === RECORDING_LIVE_PATH ? 'mark-opened' : 'open';
}

/** The recorder may have kept the file under either extension. */
export function deviceFileCandidates(rawFileName: string): string[] {
  const candidates = [
    rawFileName,
    rawFileName.replace(/\.ogg$/i, '.opus'),
    rawFileName.replace(/\.opus$/i, '.ogg'),
  ];
  return [...new Set(candidates)];
}
