/**
 * Our analytics client: event records as JSON texts over one WebSocket to the analytics
 * service. Events reported before the socket is open (before `init`, while reconnecting)
 * wait in a bounded queue and go out in order once it opens. See README.md for the wire
 * format.
 */
import type { TimerHandle } from '../clock';
import type { WebSocketConnection } from '../webSocket';
import {
  TrackerError,
  type AnalyticsTrackerPort,
  type TrackerEvent,
  type TrackerEventLocation,
  type TrackerInitOptions,
  type TrackerUserProfile,
} from './types';

export interface SocketTrackerDeps {
  connect(url: string): WebSocketConnection;
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

export interface SocketTrackerOptions {
  /** Oldest events are dropped beyond this many waiting. */
  maxQueued?: number;
  /** First reconnect delay; doubles up to `maxReconnectDelayMs`. */
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
}

/** One event as it goes over the socket. */
export interface TrackerWireEvent {
  type: 'event';
  seq: number;
  timestamp: number;
  app_id: string;
  domain: string;
  app_type: string;
  app_version: string;
  debug: boolean;
  user: TrackerUserProfile | null;
  event_name: string;
  event_type: string;
  properties: TrackerEvent['properties'] | null;
  event_location: TrackerEventLocation | null;
}

/** What is fixed when the event is reported; the app fields are added when it is sent. */
type Pending = Omit<TrackerWireEvent, 'app_id' | 'domain' | 'app_type' | 'app_version' | 'debug'>;

const WS_OPEN = 1;
const URL_PATTERN = /^wss?:\/\/[^\s/?#]+/i;

export function createSocketTracker(
  deps: SocketTrackerDeps,
  options: SocketTrackerOptions = {},
): AnalyticsTrackerPort {
  const maxQueued = options.maxQueued ?? 500;
  const firstDelay = options.reconnectDelayMs ?? 3000;
  const maxDelay = options.maxReconnectDelayMs ?? 60000;

  let config: TrackerInitOptions | null = null;
  let socket: WebSocketConnection | null = null;
  let reconnectTimer: TimerHandle | null = null;
  let delay = firstDelay;
  let user: TrackerUserProfile | null = null;
  let location: TrackerEventLocation | null = null;
  let queue: Pending[] = [];
  let seq = 0;
  // Bumped by every init and close, so handlers of a replaced socket do nothing.
  let generation = 0;
  // Settles the latest init's promise; a replaced or closed init must not hang.
  let settlePendingInit: ((error: TrackerError | null) => void) | null = null;

  const toWire = (pending: Pending, current: TrackerInitOptions): string =>
    JSON.stringify({
      ...pending,
      app_id: current.appId,
      domain: current.domain,
      app_type: current.appType,
      app_version: current.appVersion ?? '',
      debug: current.debug === true,
    } satisfies TrackerWireEvent);

  const flush = (): void => {
    const current = config;
    if (!current || !socket || socket.readyState !== WS_OPEN) return;
    while (queue.length > 0) {
      const next = queue[0];
      let text: string;
      try {
        text = toWire(next, current);
      } catch {
        // A property the JSON writer refuses (a cycle, a bigint): that one event is lost.
        queue.shift();
        continue;
      }
      try {
        socket.send(text);
      } catch {
        return; // stays queued for the next open
      }
      queue.shift();
    }
  };

  const scheduleReconnect = (mine: number): void => {
    if (reconnectTimer !== null || mine !== generation || !config) return;
    const wait = delay;
    delay = Math.min(delay * 2, maxDelay);
    reconnectTimer = deps.setTimeout(() => {
      reconnectTimer = null;
      if (mine === generation) open(mine);
    }, wait);
  };

  /** Opens a socket for this generation; settles `onFirst` with its first outcome. */
  const open = (mine: number, onFirst?: (error: TrackerError | null) => void): void => {
    const current = config;
    if (!current) return;
    let settled = false;
    const settle = (error: TrackerError | null) => {
      if (settled) return;
      settled = true;
      onFirst?.(error);
    };
    let next: WebSocketConnection;
    try {
      next = deps.connect(current.websocketUrl);
    } catch {
      settle(new TrackerError('TRACKER_CONNECT_FAILED', '埋点连接失败'));
      scheduleReconnect(mine);
      return;
    }
    socket = next;
    next.onopen = () => {
      if (mine !== generation) return;
      delay = firstDelay;
      settle(null);
      flush();
    };
    next.onmessage = null;
    next.onerror = () => {
      // The close event follows; reconnecting is decided there.
      if (mine === generation) settle(new TrackerError('TRACKER_CONNECT_FAILED', '埋点连接失败'));
    };
    next.onclose = () => {
      if (mine !== generation) return;
      settle(new TrackerError('TRACKER_CONNECT_FAILED', '埋点连接失败'));
      if (socket === next) socket = null;
      scheduleReconnect(mine);
    };
  };

  const shutDown = (): void => {
    generation++;
    const pending = settlePendingInit;
    settlePendingInit = null;
    pending?.(new TrackerError('TRACKER_CLOSED', '埋点连接已关闭'));
    deps.clearTimeout(reconnectTimer);
    reconnectTimer = null;
    const old = socket;
    socket = null;
    if (old) {
      try {
        old.close(1000, 'closed');
      } catch {
        // already gone
      }
    }
  };

  return {
    init(next) {
      if (!URL_PATTERN.test(next.websocketUrl ?? '')) {
        return Promise.reject(new TrackerError('TRACKER_BAD_URL', '埋点地址无效'));
      }
      shutDown();
      config = { ...next };
      delay = firstDelay;
      const mine = generation;
      return new Promise<void>((resolve, reject) => {
        let done = false;
        const finish = (error: TrackerError | null) => {
          if (done) return;
          done = true;
          if (settlePendingInit === finish) settlePendingInit = null;
          if (error) reject(error);
          else resolve();
        };
        settlePendingInit = finish;
        open(mine, finish);
      });
    },

    close() {
      shutDown();
      config = null;
      queue = [];
    },

    updateUser(profile) {
      user = { ...profile };
    },

    setEventLocation(next) {
      location = { ...next };
    },

    report(event) {
      try {
        seq += 1;
        queue.push({
          type: 'event',
          seq,
          timestamp: deps.now(),
          user,
          event_name: event.eventName,
          event_type: event.eventType,
          properties: event.properties ? { ...event.properties } : null,
          event_location: event.event_location ? { ...event.event_location } : location,
        });
        if (queue.length > maxQueued) queue.splice(0, queue.length - maxQueued);
        flush();
      } catch {
        // Reporting never disturbs the caller.
      }
    },
  };
}
