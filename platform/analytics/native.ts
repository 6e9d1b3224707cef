/**
 * Native binding: our socket client over the WebSocket and clock ports (no analytics
 * library of its own is installed).
 */
import { clock } from '../clock';
import { webSocket } from '../webSocket';
import { createSocketTracker } from './socketTracker';
import type { AnalyticsTrackerPort } from './types';

export const nativeAnalytics = createSocketTracker({
  connect: (url) => webSocket.connect(url),
  now: () => clock.now(),
  setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
  clearTimeout: (handle) => clock.clearTimeout(handle),
}) satisfies AnalyticsTrackerPort;
