/**
 * The analytics client and its configuration as page-view tracking sees them. The core
 * analytics layer installs the real client; until then events go nowhere.
 */
import { analyticsSocketUrl } from '@/services/core/http/config';

import type { EventLocation } from './routeNames';

export interface TrackerEvent {
  eventName: string;
  eventType: 'click' | 'lifecycle' | 'visit' | 'custom';
  properties?: Record<string, unknown>;
  event_location?: EventLocation;
}

export interface TrackerUserProfile {
  user_id: string;
  local_user_id: string;
  mobile: string;
  nickname: string;
  avatar: string;
}

export interface TrackerInitOptions {
  websocketUrl: string;
  appId: string;
  domain: string;
  appType: 'app';
  appVersion?: string;
  debug: boolean;
}

export interface TrackerClient {
  init(options: TrackerInitOptions): Promise<void>;
  close(): void;
  updateUser(profile: TrackerUserProfile): void;
  setEventLocation(location: EventLocation): void;
  report(event: TrackerEvent): void;
}

export const trackerConfig = {
  websocketUrl: analyticsSocketUrl,
  appId: 'velto',
  domain: 'velto',
};

export function hasTrackerConfig(): boolean {
  return (
    trackerConfig.websocketUrl !== '' && trackerConfig.appId !== '' && trackerConfig.domain !== ''
  );
}

const silent: TrackerClient = {
  init: async () => {},
  close: () => {},
  updateUser: () => {},
  setEventLocation: () => {},
  report: () => {},
};

let client: TrackerClient = silent;

export function installTrackerClient(next: TrackerClient): () => void {
  const previous = client;
  client = next;
  return () => {
    client = previous;
  };
}

export const tracker: TrackerClient = {
  init: (options) => client.init(options),
  close: () => client.close(),
  updateUser: (profile) => client.updateUser(profile),
  setEventLocation: (location) => client.setEventLocation(location),
  report: (event) => client.report(event),
};

export const TRACKER_APP_FOREGROUND_EVENT = '100_app_foreground';
export const TRACKER_APP_BACKGROUND_EVENT = '100_app_background';

export function reportTrackerAppForeground(): void {
  if (hasTrackerConfig())
    tracker.report({ eventName: TRACKER_APP_FOREGROUND_EVENT, eventType: 'lifecycle' });
}

export function reportTrackerAppBackground(): void {
  if (hasTrackerConfig())
    tracker.report({ eventName: TRACKER_APP_BACKGROUND_EVENT, eventType: 'lifecycle' });
}
