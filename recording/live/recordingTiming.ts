import { clock } from '@/platform/clock';

/**
 * The moments at which the app asked the recorder to start or stop, so the success events can
 * tell an answer to the app's request from a press on the recorder itself.
 */
export const APP_REQUEST_WINDOW_MS = 30000;

export interface RecordingTimingProperties {
  duration_ms: number;
  source: 'app' | 'device';
}

let startRequestedAt: number | null = null;
let endRequestedAt: number | null = null;

function propertiesSince(moment: number | null): RecordingTimingProperties {
  if (moment === null) return { duration_ms: 0, source: 'device' };
  const elapsed = Math.max(0, Math.round(clock.monotonicNow() - moment));
  if (elapsed > APP_REQUEST_WINDOW_MS) return { duration_ms: 0, source: 'device' };
  return { duration_ms: elapsed, source: 'app' };
}

export function markAppRecordingStartRequested(): void {
  startRequestedAt = clock.monotonicNow();
}

export function clearAppRecordingStartTiming(): void {
  startRequestedAt = null;
}

export function consumeRecordingStartSuccessProperties(): RecordingTimingProperties {
  const properties = propertiesSince(startRequestedAt);
  startRequestedAt = null;
  return properties;
}

export function markAppRecordingEndRequested(): void {
  endRequestedAt = clock.monotonicNow();
}

export function clearAppRecordingEndTiming(): void {
  endRequestedAt = null;
}

export function consumeRecordingEndSuccessProperties(): RecordingTimingProperties {
  const properties = propertiesSince(endRequestedAt);
  endRequestedAt = null;
  return properties;
}
