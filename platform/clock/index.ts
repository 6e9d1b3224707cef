import { definePort } from '@/platform/registry';
import type { ClockPort } from './types';

export type { ClockPort, TimerHandle } from './types';

export const clockPort = definePort<ClockPort>('clock');
export const clock = clockPort.api;

/** Resolves after `ms` on the port's timer, so a test's clock rig can run the wait out. */
export function sleepOnClock(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
