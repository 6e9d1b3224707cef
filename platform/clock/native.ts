import { globalClock } from './global';
import type { ClockPort } from './types';

export const nativeClock = globalClock satisfies ClockPort;
