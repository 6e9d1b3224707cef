/**
 * Node binding: records every call and every event as the client would send it (with the
 * profile and location current at the time of the report). Nothing leaves the process.
 */
import {
  TrackerError,
  type AnalyticsTrackerPort,
  type TrackerEvent,
  type TrackerEventLocation,
  type TrackerInitOptions,
  type TrackerUserProfile,
} from './types';

export interface RecordedTrackerEvent extends TrackerEvent {
  user: TrackerUserProfile | null;
  /** The event's own location, else the one set last. */
  location: TrackerEventLocation | null;
}

export type TrackerCall =
  | { method: 'init'; options: TrackerInitOptions }
  | { method: 'close' }
  | { method: 'updateUser'; profile: TrackerUserProfile }
  | { method: 'setEventLocation'; location: TrackerEventLocation }
  | { method: 'report'; event: TrackerEvent };

let calls: TrackerCall[] = [];
let events: RecordedTrackerEvent[] = [];
let user: TrackerUserProfile | null = null;
let location: TrackerEventLocation | null = null;
let initFailure: Error | null = null;

/** Every call in order (the start-up order matters to page-view tracking). */
export function trackerCalls(): TrackerCall[] {
  return [...calls];
}

export function trackedEvents(): RecordedTrackerEvent[] {
  return [...events];
}

export function trackerUser(): TrackerUserProfile | null {
  return user;
}

export function trackerEventLocation(): TrackerEventLocation | null {
  return location;
}

/** Makes every later `init` reject with this error (default: a connect failure). */
export function failNodeTrackerInit(error: Error | null = null): void {
  initFailure = error ?? new TrackerError('TRACKER_CONNECT_FAILED', '埋点连接失败');
}

export function resetNodeAnalytics(): void {
  calls = [];
  events = [];
  user = null;
  location = null;
  initFailure = null;
}

export const nodeAnalytics = {
  async init(options) {
    calls.push({ method: 'init', options: { ...options } });
    if (initFailure) throw initFailure;
  },
  close() {
    calls.push({ method: 'close' });
  },
  updateUser(profile) {
    calls.push({ method: 'updateUser', profile: { ...profile } });
    user = { ...profile };
  },
  setEventLocation(next) {
    calls.push({ method: 'setEventLocation', location: { ...next } });
    location = { ...next };
  },
  report(event) {
    calls.push({ method: 'report', event });
    events.push({ ...event, user, location: event.event_location ?? location });
  },
} satisfies AnalyticsTrackerPort;
