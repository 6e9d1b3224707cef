/** What the home list reads of the recording flow and of the record-creation recovery. */

const SYNCING_FLOW_STATUSES = new Set([
  'stopping',
  'processing_cache',
  'syncing_ble',
  'syncing_wifi',
  'creating_record',
]);

export function isRecordingFlowSyncing(status: string): boolean {
  return SYNCING_FLOW_STATUSES.has(status);
}

export function pendingRecordCreationText(state: {
  isRecovering: boolean;
  remainingCount: number;
}): string | undefined {
  const n = state.isRecovering ? state.remainingCount : 0;
  return n > 0 ? `正在恢复${n}个录音` : undefined;
}
