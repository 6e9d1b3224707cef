/**
 * The analytics tracker client: one socket to the analytics service, the current user
 * profile and event location that every later event carries, and `report`. Calls made
 * before `init` has finished are kept and sent once the socket is open.
 */
export interface TrackerInitOptions {
  /** ws:// or wss:// address of the analytics socket. */
  websocketUrl: string;
  appId: string;
  domain: string;
  /** Always "app" for this app. */
  appType: string;
  /** The app's native version name; absent when the platform gives none. */
  appVersion?: string;
  debug?: boolean;
}

export interface TrackerUserProfile {
  user_id: string;
  local_user_id: string;
  mobile: string;
  nickname: string;
  avatar: string;
}

/** The page an event happened on. */
export interface TrackerEventLocation {
  page_path: string;
  route_name: string;
  parent_page_path: string;
  page_query: string;
}

/** Small values only: texts, numbers, flags. */
export type TrackerPropertyValue = string | number | boolean | null | undefined;
export type TrackerProperties = Record<string, TrackerPropertyValue>;

export type TrackerEventType = 'click' | 'lifecycle' | 'visit' | 'custom';

export interface TrackerEvent {
  eventName: string;
  eventType: TrackerEventType;
  properties?: TrackerProperties;
  /** Page events only; other events carry the location set by `setEventLocation`. */
  event_location?: TrackerEventLocation;
}

export interface AnalyticsTrackerPort {
  /** Opens the socket; resolves once it is open, rejects with a `TrackerError`. */
  init(options: TrackerInitOptions): Promise<void>;
  /** Closes the socket and drops what was not sent. */
  close(): void;
  updateUser(profile: TrackerUserProfile): void;
  setEventLocation(location: TrackerEventLocation): void;
  /** Never throws; an event that cannot be sent now waits (a bounded number of them). */
  report(event: TrackerEvent): void;
}

export type TrackerErrorCode = 'TRACKER_BAD_URL' | 'TRACKER_CONNECT_FAILED' | 'TRACKER_CLOSED';

export class TrackerError extends Error {
  constructor(
    readonly code: TrackerErrorCode,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TrackerError';
  }
}
