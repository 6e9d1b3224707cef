/**
 * Analytics: `trackClick` and `trackEvent` for screens, `tracker` (the client) for the
 * start-up and page-view wiring. Nothing is sent while the tracker configuration is
 * incomplete.
 */
import { analyticsTracker } from '@/platform/analytics';
import { analyticsAppId, analyticsDomain, analyticsSocketUrl } from '@/services/core/http/config';
import { createTracking, type TrackerConfig } from './tracking';

export * from './events';
export * from './naming';
export {
  isTrackerConfigComplete,
  mergeTrackerProperties,
  type ManualTracker,
  type ManualTrackerOptions,
  type TrackerConfig,
} from './tracking';
export {
  TrackerError,
  type TrackerErrorCode,
  type TrackerEvent,
  type TrackerEventLocation,
  type TrackerEventType,
  type TrackerInitOptions,
  type TrackerProperties,
  type TrackerPropertyValue,
  type TrackerUserProfile,
} from '@/platform/analytics';

/** The analytics service's address and the app's ids there (the host is build configuration). */
export const trackerConfig: Readonly<TrackerConfig> = Object.freeze({
  websocketUrl: analyticsSocketUrl,
  appId: analyticsAppId,
  domain: analyticsDomain,
});

/** The analytics client itself; screens use `trackClick` and `trackEvent` instead. */
export const tracker = analyticsTracker;

const tracking = createTracking(() => trackerConfig, analyticsTracker);

export const {
  hasTrackerConfig,
  trackEvent,
  trackClick,
  createManualTracker,
  reportTrackerAppForeground,
  reportTrackerAppBackground,
} = tracking;
