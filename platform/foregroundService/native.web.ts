import type { ForegroundServicePort } from './types';

// The browser has no foreground service: the web build keeps running while its tab is open.
export const nativeForegroundService = {
  start: async () => undefined,
  update: async () => undefined,
  stop: async () => undefined,
  isRunning: () => false,
} satisfies ForegroundServicePort;
