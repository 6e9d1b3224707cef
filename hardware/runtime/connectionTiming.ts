/** Time from a connection attempt's start to its handshake, for the connect-success analytics. */
import { clock } from '@/platform/clock';

let startedAt: number | null = null;

export function markDeviceConnectionStarted(): void {
  startedAt = clock.monotonicNow();
}

export function clearDeviceConnectionTiming(): void {
  startedAt = null;
}

/** Whole milliseconds since the mark (0 without one); the mark is used up. */
export function consumeDeviceConnectionDurationMs(): number {
  const start = startedAt;
  startedAt = null;
  if (start === null) return 0;
  return Math.max(0, Math.round(clock.monotonicNow() - start));
}
