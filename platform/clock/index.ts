import { definePort } from '@/platform/registry';
import type { ClockPort } from './types';

export type { ClockPort, TimerHandle } from './types';

export const clockPort = definePort<ClockPort>('clock');
export const clock = clockPort.api;
