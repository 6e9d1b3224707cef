import { definePort } from '../registry';
import type { AnalyticsTrackerPort } from './types';

export * from './types';

export const analyticsPort = definePort<AnalyticsTrackerPort>('analytics');

/** The installed analytics tracker client. */
export const analyticsTracker: AnalyticsTrackerPort = analyticsPort.api;
