import { globalClock } from './global';
import type { ClockPort } from './types';

export const nodeClock = globalClock satisfies ClockPort;
