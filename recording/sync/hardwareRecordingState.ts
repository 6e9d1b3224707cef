/** The recorder states during which it is (about to be) recording: no file work may run then. */
const ACTIVE_HARDWARE_RECORDING_STATES: readonly string[] = [
  'starting',
  'recording',
  'pausing',
  'paused',
  'resuming',
  'stopping',
];

/** Any letter case; an absent state is not active. */
export function isActiveHardwareRecordingState(state: unknown): boolean {
  if (state === null || state === undefined) return false;
  return ACTIVE_HARDWARE_RECORDING_STATES.includes(String(state).toLowerCase());
}
