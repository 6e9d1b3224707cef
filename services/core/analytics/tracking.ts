/**
 * The sending functions over one analytics client and one tracker configuration. Every
 * function checks the configuration at each call and does nothing while it is
 * incomplete; none of them throws or returns anything.
 */
import type {
  AnalyticsTrackerPort,
  TrackerEvent,
  TrackerEventType,
  TrackerProperties,
} from '@/platform/analytics';
import { TRACKER_APP_BACKGROUND_EVENT, TRACKER_APP_FOREGROUND_EVENT } from './events';

export interface TrackerConfig {
  websocketUrl: string;
  appId: string;
  domain: string;
}

export interface ManualTrackerOptions {
  commonProperties?: TrackerProperties;
}

export interface ManualTracker {
  track(event: {
    eventName: string;
    eventType: TrackerEventType;
    properties?: TrackerProperties;
  }): void;
  click(eventName: string, properties?: TrackerProperties): void;
}

export interface Tracking {
  hasTrackerConfig(): boolean;
  trackEvent(event: TrackerEvent): void;
  trackClick(eventName: string, properties?: TrackerProperties): void;
  createManualTracker(options?: ManualTrackerOptions): ManualTracker;
  reportTrackerAppForeground(): void;
  reportTrackerAppBackground(): void;
}

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

export function isTrackerConfigComplete(config: TrackerConfig): boolean {
  return filled(config.websocketUrl) && filled(config.appId) && filled(config.domain);
}

/** Common properties first, then the event's own, which win on a shared key. */
export function mergeTrackerProperties(
  common: TrackerProperties | undefined,
  own: TrackerProperties | undefined,
): TrackerProperties | undefined {
  if (!common && !own) return undefined;
  return { ...common, ...own };
}

export function createTracking(
  getConfig: () => TrackerConfig,
  client: AnalyticsTrackerPort,
): Tracking {
  const hasTrackerConfig = (): boolean => isTrackerConfigComplete(getConfig());

  const send = (event: TrackerEvent): void => {
    if (!hasTrackerConfig()) return;
    try {
      client.report(event);
    } catch {
      // Analytics must never break the screen that reports.
    }
  };

  const trackClick = (eventName: string, properties?: TrackerProperties): void => {
    const event: TrackerEvent = { eventName, eventType: 'click' };
    if (properties !== undefined) event.properties = properties;
    send(event);
  };

  return {
    hasTrackerConfig,
    trackEvent: send,
    trackClick,
    createManualTracker(options = {}) {
      const common = options.commonProperties;
      const build = (eventName: string, eventType: TrackerEventType, own?: TrackerProperties) => {
        const event: TrackerEvent = { eventName, eventType };
        const properties = mergeTrackerProperties(common, own);
        if (properties) event.properties = properties;
        return event;
      };
      return {
        track: ({ eventName, eventType, properties }) =>
          send(build(eventName, eventType, properties)),
        click: (eventName, properties) => send(build(eventName, 'click', properties)),
      };
    },
    reportTrackerAppForeground: () =>
      send({ eventName: TRACKER_APP_FOREGROUND_EVENT, eventType: 'lifecycle' }),
    reportTrackerAppBackground: () =>
      send({ eventName: TRACKER_APP_BACKGROUND_EVENT, eventType: 'lifecycle' }),
  };
}
