import { controlTimers, type TimerControl } from '@/testing/clocks';
import { waitFor } from '@/testing/recorder';
import { startFakeServer, type FakeServer } from '@/testing/server';
import { clock } from '../clock';
import { webSocket } from '../webSocket';
import {
  createSocketTracker,
  type SocketTrackerOptions,
  type TrackerWireEvent,
} from './socketTracker';
import { TrackerError, type AnalyticsTrackerPort, type TrackerInitOptions } from './types';

const PATH = '/orvak-one-push/webNewAESSocket/';
const WS_CLOSED = 3;
let server: FakeServer;
let open: AnalyticsTrackerPort[] = [];
/** The trackers' sockets as the client holds them, oldest first. */
let clientSockets: ReturnType<typeof webSocket.connect>[] = [];
// Set by a test that moves the reconnect delay on by hand.
let timers: TimerControl | null = null;

beforeAll(async () => {
  server = await startFakeServer();
});
afterEach(() => {
  for (const t of open) t.close();
  open = [];
  clientSockets = [];
  timers?.restore();
  timers = null;
  server.reset();
});
afterAll(() => server.close());

function makeTracker(options: SocketTrackerOptions = {}): AnalyticsTrackerPort {
  const tracker = createSocketTracker(
    {
      connect: (url) => {
        const socket = webSocket.connect(url);
        clientSockets.push(socket);
        return socket;
      },
      now: () => Date.now(),
      setTimeout: (cb, ms) => clock.setTimeout(cb, ms),
      clearTimeout: (h) => clock.clearTimeout(h),
    },
    { reconnectDelayMs: 20, maxReconnectDelayMs: 40, ...options },
  );
  open.push(tracker);
  return tracker;
}

const start = (overrides: Partial<TrackerInitOptions> = {}): TrackerInitOptions => ({
  websocketUrl: `${server.wsUrl}${PATH}`,
  appId: 'velto',
  domain: 'velto',
  appType: 'app',
  appVersion: '1.2.3',
  debug: false,
  ...overrides,
});

const parse = (messages: string[]): TrackerWireEvent[] =>
  messages.map((m) => JSON.parse(m) as TrackerWireEvent);

const user = {
  user_id: 'u1',
  local_user_id: '7',
  mobile: '13800000000',
  nickname: 'n',
  avatar: '',
};
const page = {
  page_path: '/detail',
  route_name: 'detail',
  parent_page_path: '/(app)',
  page_query: 'a=1',
};

describe('socket analytics client', () => {
  it('keeps calls made before init and sends them in order once the socket opens', async () => {
    const endpoint = server.ws(PATH);
    const tracker = makeTracker();
    tracker.report({ eventName: '100_app_foreground', eventType: 'lifecycle' });
    tracker.updateUser(user);
    tracker.setEventLocation(page);
    tracker.report({
      eventName: '100_home_search_click',
      eventType: 'click',
      properties: { a: 1 },
    });
    const shown = { ...page, page_path: '/home' };
    tracker.report({ eventName: 'mp_pageshow', eventType: 'visit', event_location: shown });

    await tracker.init(start());
    const sent = parse(await endpoint.waitForMessages(3));
    expect(sent.map((e) => [e.seq, e.event_name])).toEqual([
      [1, '100_app_foreground'],
      [2, '100_home_search_click'],
      [3, 'mp_pageshow'],
    ]);
    // Profile and location are those at the time of the report; app fields come from init.
    expect(sent[0]).toMatchObject({ user: null, event_location: null, properties: null });
    expect(sent[1]).toMatchObject({
      app_id: 'velto',
      domain: 'velto',
      app_type: 'app',
      app_version: '1.2.3',
      debug: false,
      user,
      event_location: page,
      event_type: 'click',
      properties: { a: 1 },
    });
    expect(sent[2].event_location).toEqual(shown);

    tracker.report({ eventName: '100_app_background', eventType: 'lifecycle' });
    const after = parse(await endpoint.waitForMessages(4));
    expect(after[3]).toMatchObject({
      event_name: '100_app_background',
      user,
      event_location: page,
    });
    expect(endpoint.connections).toHaveLength(1);
  });

  it('refuses an address that is not a WebSocket address', async () => {
    const tracker = makeTracker();
    await expect(
      tracker.init(start({ websocketUrl: 'https://track.example/x' })),
    ).rejects.toMatchObject({
      code: 'TRACKER_BAD_URL',
    });
    await expect(tracker.init(start({ websocketUrl: '' }))).rejects.toBeInstanceOf(TrackerError);
  });

  it('rejects init when the service refuses, then delivers once it accepts', async () => {
    const endpoint = server.ws(PATH);
    endpoint.rejectWith = 503;
    const tracker = makeTracker();
    await expect(tracker.init(start())).rejects.toMatchObject({ code: 'TRACKER_CONNECT_FAILED' });
    tracker.report({ eventName: '100_home_connect_click', eventType: 'click' });
    endpoint.rejectWith = 0;
    const sent = parse(await endpoint.waitForMessages(1));
    expect(sent[0].event_name).toBe('100_home_connect_click');
  });

  it('reconnects after a dropped socket and sends what was reported meanwhile', async () => {
    const endpoint = server.ws(PATH);
    const tracker = makeTracker();
    await tracker.init(start());
    const first = await endpoint.waitForConnection(1);
    first.drop();
    // Reported once the client knows its socket is gone, not while it may still write to it.
    await waitFor(() => clientSockets[0]!.readyState === WS_CLOSED, undefined, 'the drop seen');
    tracker.report({ eventName: '100_mine_about_click', eventType: 'click' });
    const second = await endpoint.waitForConnection(2);
    const sent = parse(await endpoint.waitForMessages(1, second));
    expect(sent.map((e) => e.event_name)).toEqual(['100_mine_about_click']);
  });

  it('keeps only the newest events while it cannot send, and skips one it cannot encode', async () => {
    const endpoint = server.ws(PATH);
    const tracker = makeTracker({ maxQueued: 3 });
    for (let i = 1; i <= 5; i++) {
      tracker.report({
        eventName: `100_home_e${i}_click`,
        eventType: 'click',
        // A bigint cannot be written as JSON; that event alone is lost.
        properties: i === 4 ? ({ big: BigInt(1) } as never) : { i },
      });
    }
    await tracker.init(start());
    const sent = parse(await endpoint.waitForMessages(2));
    // A mark sent behind the queue arrives after all of it.
    clientSockets[0]!.send('{"event_name":"mark"}');
    await endpoint.waitForMessages(3);
    expect(parse(endpoint.connections[0].messages).map((e) => e.event_name)).toEqual([
      '100_home_e3_click',
      '100_home_e5_click',
      'mark',
    ]);
    expect(sent).toHaveLength(2);
  });

  it('settles an init that a later init or close overtakes', async () => {
    server.ws(PATH);
    const tracker = makeTracker();
    const first = tracker.init(start());
    const second = tracker.init(start());
    await expect(first).rejects.toMatchObject({ code: 'TRACKER_CLOSED' });
    await expect(second).resolves.toBeUndefined();
    const third = tracker.init(start());
    tracker.close();
    await expect(third).rejects.toMatchObject({ code: 'TRACKER_CLOSED' });
  });

  it('close ends the socket for good and drops what was waiting', async () => {
    timers = controlTimers();
    const endpoint = server.ws(PATH);
    const tracker = makeTracker();
    await tracker.init(start());
    const connection = await endpoint.waitForConnection(1);
    tracker.close();
    tracker.report({ eventName: '100_mine_about_click', eventType: 'click' });
    await waitFor(() => connection.closed, undefined, 'the server to see the close');
    await waitFor(() => clientSockets[0]!.readyState === WS_CLOSED, undefined, 'the close seen');
    // Well past the longest reopen delay.
    timers.advance(10 * 40);
    await server.settle();
    expect(endpoint.connections).toHaveLength(1);
    expect(connection.messages).toEqual([]);
  });
});
