import { act, renderHook } from '@testing-library/react-native';

import {
  nodeAppStateListenerCount,
  resetNodeAppState,
  setNodeAppState,
} from '@/platform/appState/node';
import { WS_READY_STATE } from '@/platform/webSocket';
import { WebSocketException } from '@/services/core/errors';
import { apiHosts, overrideApiHosts } from '@/services/core/http/hosts';
import { logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';
import { controlTimers, type TimerControl } from '@/testing/clocks';
import {
  startFakeServer,
  type FakeServer,
  type WsConnection,
  type WsEndpoint,
} from '@/testing/server';
import { waitLimit } from '@/testing/waitLimit';

import { createWebSocketPayloadContext, sanitizeWebSocketEvent } from './logContext';
import { sendWSMessage, useWS } from './useWS';
import { WebSocketManager } from './WebSocketManager';
import { useWSStore } from './wsStore';

let server: FakeServer;
let push: WsEndpoint;
let manager: WebSocketManager | null = null;
// Set by a test that moves the manager's timers (heartbeat, reopen) on by hand.
let timers: TimerControl | null = null;
const originalHosts = { ...apiHosts };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(probe: () => boolean, what: string, timeoutMs?: number): Promise<void> {
  const deadline = Date.now() + waitLimit(timeoutMs);
  while (!probe()) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await sleep(5);
  }
}

function open(options: ConstructorParameters<typeof WebSocketManager>[0] = {}) {
  manager = new WebSocketManager({ autoReconnect: false, ...options });
  expect(manager.initialize(useUserStore.getState().session)).toBe(true);
  return manager;
}

let marks = 0;
/** What the client has sent so far, seen at the server: a mark sent behind it arrives last. */
async function sentSoFar(m: WebSocketManager, connection: WsConnection): Promise<string[]> {
  const mark = `mark-${++marks}`;
  m.getWebSocket()!.send(mark);
  await until(() => connection.messages.includes(mark), mark);
  return connection.messages.filter((text) => !text.startsWith('mark-'));
}

async function openAndWait(options?: ConstructorParameters<typeof WebSocketManager>[0]) {
  const m = open(options);
  await until(() => m.getIsInitialized(), 'socket open');
  return m;
}

beforeAll(async () => {
  server = await startFakeServer();
  overrideApiHosts({ apiBaseUrl: server.url });
});

afterAll(async () => {
  overrideApiHosts(originalHosts);
  await server.close();
});

beforeEach(() => {
  push = server.ws('/velto-server/ws');
  useUserStore.setState({ user: { id: 42 }, session: 'tok 1/+&=' });
  useWSStore.setState({ ws: null, connected: false, messages: [], maxMessages: 1000 });
});

afterEach(() => {
  manager?.close();
  manager = null;
  timers?.restore();
  timers = null;
  resetNodeAppState();
  server.reset();
  jest.restoreAllMocks();
});

describe('WebSocketManager: connecting', () => {
  it('sends the URL-encoded token as QV-TOKEN and logs the address masked', async () => {
    const info = jest.spyOn(logger, 'info');
    const m = await openAndWait();
    const connection = await push.waitForConnection();
    expect(connection.query).toEqual({ 'QV-TOKEN': 'tok 1/+&=' });
    expect(m.getWebSocketURL('a&b')).toBe(
      `ws://127.0.0.1:${new URL(server.url).port}/velto-server/ws?QV-TOKEN=a%26b`,
    );
    const connecting = info.mock.calls.find(([msg]) => msg === '[WS Manager] 正在连接 WebSocket');
    expect(connecting?.[1]).toEqual({
      url: expect.stringMatching(/\/velto-server\/ws\?QV-TOKEN=\[REDACTED\]$/),
    });
    expect(JSON.stringify(info.mock.calls)).not.toContain('tok');
    expect(useWSStore.getState()).toMatchObject({ connected: true, ws: m.getWebSocket() });
  });

  it('uses wss:// for an https API host', () => {
    overrideApiHosts({ apiBaseUrl: 'https://api.example.com' });
    try {
      expect(new WebSocketManager().getWebSocketURL('t')).toBe(
        'wss://api.example.com/velto-server/ws?QV-TOKEN=t',
      );
    } finally {
      overrideApiHosts({ apiBaseUrl: server.url });
    }
  });

  it('skips without a token and when already open', async () => {
    const warn = jest.spyOn(logger, 'warn');
    expect(new WebSocketManager().initialize(null)).toBe(false);
    expect(warn).toHaveBeenCalledWith('[WS Manager] 无法获取 token，跳过 WebSocket 初始化');
    const m = await openAndWait();
    expect(m.initialize('tok')).toBe(false);
    await server.settle();
    expect(push.connections).toHaveLength(1);
  });

  it('a second initialize while the first socket is opening replaces it', async () => {
    const m = new WebSocketManager({ autoReconnect: false });
    manager = m;
    expect(m.initialize('first')).toBe(true);
    expect(m.initialize('second')).toBe(true);
    await until(() => m.getIsInitialized(), 'open');
    const open = () => push.connections.filter((c) => !c.closed).map((c) => c.query['QV-TOKEN']);
    await until(() => open().join() === 'second', 'only the second socket open');
    expect(useWSStore.getState().connected).toBe(true);
    expect(open()).toEqual(['second']);
  });

  it('logs a refused connection as a WebSocketException and stays disconnected', async () => {
    push.rejectWith = 401;
    const error = jest.spyOn(logger, 'error');
    const m = open();
    await until(() => error.mock.calls.length > 0, 'error event');
    const [message, exception, context] = error.mock.calls[0];
    expect(message).toBe('[WS Manager] WebSocket 发生错误');
    expect(exception).toBeInstanceOf(WebSocketException);
    expect(context).toMatchObject({ autoReconnect: false, heartbeatInterval: 5000 });
    expect(useWSStore.getState().connected).toBe(false);
    expect(m.getIsInitialized()).toBe(false);
  });
});

describe('WebSocketManager: heartbeat', () => {
  it('defaults to 5000 ms, 3000 ms reconnect delay and reconnection on', () => {
    const m = new WebSocketManager();
    expect([m.heartbeatInterval, m.reconnectDelay, m.autoReconnect]).toEqual([5000, 3000, true]);
  });

  it('sends the first heartbeat one interval after the open, then every interval', async () => {
    timers = controlTimers();
    const m = await openAndWait({ heartbeatInterval: 150 });
    const connection = await push.waitForConnection();
    timers.advance(149);
    expect(await sentSoFar(m, connection)).toEqual([]);
    timers.advance(1);
    expect(await sentSoFar(m, connection)).toHaveLength(1);
    timers.advance(149);
    expect(await sentSoFar(m, connection)).toHaveLength(1);
    timers.advance(1);
    expect(await sentSoFar(m, connection)).toHaveLength(2);
    const beat = JSON.parse((await sentSoFar(m, connection))[0]);
    expect(beat).toEqual({
      type: 'heartbeat',
      content: 'ping',
      from: 42,
      timestamp: expect.any(Number),
    });
    expect(m.getIsInitialized()).toBe(true);
  });

  it('skips heartbeats with a warning while no user id is known', async () => {
    useUserStore.setState({ user: null });
    const warn = jest.spyOn(logger, 'warn');
    await openAndWait({ heartbeatInterval: 40 });
    const skipped = () =>
      warn.mock.calls.filter(([m]) => m === '[WS Manager] 无法获取用户ID，跳过心跳').length;
    await until(() => skipped() >= 2, 'two skipped heartbeats');
    expect((await push.waitForConnection()).messages).toEqual([]);
  });
});

describe('WebSocketManager: messages', () => {
  it('stores pushed messages, drops heartbeats and survives text that is not JSON', async () => {
    await openAndWait();
    const connection = await push.waitForConnection();
    const summary = {
      type: 'event',
      event: 'SUMMARY_COMPLETED',
      content: JSON.stringify({ recordingCode: 'R1' }),
      from: 'server',
      timestamp: 1,
    };
    connection.push({ type: 'heartbeat', content: 'pong' });
    connection.push('not json {');
    connection.push(summary);
    await until(() => useWSStore.getState().messages.length === 1, 'message stored');
    expect(useWSStore.getState().messages).toEqual([summary]);
    expect(useWSStore.getState().connected).toBe(true);
  });

  it('keeps at most the newest 1000 messages', () => {
    const { addMessage } = useWSStore.getState();
    for (let i = 0; i < 1001; i++) addMessage({ event: 'E', timestamp: i });
    const { messages } = useWSStore.getState();
    expect(messages).toHaveLength(1000);
    expect(messages[0].timestamp).toBe(1);
    expect(messages[999].timestamp).toBe(1000);
  });
});

describe('WebSocketManager: app state', () => {
  it('closes in the background without scheduling a reopen, reopens when active', async () => {
    timers = controlTimers();
    const m = await openAndWait({ autoReconnect: true, reconnectDelay: 30 });
    const first = await push.waitForConnection();

    setNodeAppState('inactive');
    // A message sent after it still arrives on the first socket.
    await sentSoFar(m, first);
    expect(first.closed).toBe(false);

    setNodeAppState('background');
    expect(useWSStore.getState()).toMatchObject({ connected: false, ws: null });
    await until(() => first.closed, 'server sees the close');
    timers.advance(10 * 30);
    await server.settle();
    expect(push.connections).toHaveLength(1);

    setNodeAppState('active');
    await push.waitForConnection(2);
    await until(() => m.getIsInitialized(), 'reopened');
    expect(useWSStore.getState().connected).toBe(true);
  });

  it('a quick return ignores the late close of the socket it dropped', async () => {
    const m = await openAndWait();
    const dropped = m.getWebSocket()!;
    setNodeAppState('background');
    setNodeAppState('active');
    await push.waitForConnection(2);
    await until(() => m.getIsInitialized(), 'reopened');
    await until(() => push.connections[0].closed, 'old socket closed');
    // Its close has reached the client, and whatever handler it had has run.
    await until(() => dropped.readyState === WS_READY_STATE.CLOSED, 'the late close');
    expect(useWSStore.getState().connected).toBe(true);
    expect(m.getIsInitialized()).toBe(true);
    expect(push.connections[1].closed).toBe(false);
  });

  it('a close while in the background ends the manager for good', async () => {
    timers = controlTimers();
    const before = nodeAppStateListenerCount();
    const m = await openAndWait();
    setNodeAppState('background');
    expect(nodeAppStateListenerCount()).toBe(before + 1);
    m.close();
    expect(nodeAppStateListenerCount()).toBe(before);
    setNodeAppState('active');
    timers.advance(10 * m.reconnectDelay);
    await server.settle();
    expect(push.connections).toHaveLength(1);
    expect(m.getIsInitialized()).toBe(false);
  });

  it('close() stops following the app state', async () => {
    timers = controlTimers();
    const before = nodeAppStateListenerCount();
    const m = await openAndWait();
    expect(nodeAppStateListenerCount()).toBe(before + 1);
    m.close();
    expect(nodeAppStateListenerCount()).toBe(before);
    setNodeAppState('background');
    setNodeAppState('active');
    timers.advance(10 * m.reconnectDelay);
    await server.settle();
    expect(push.connections).toHaveLength(1);
  });
});

describe('WebSocketManager: reconnection', () => {
  it.each<[string, 'drop' | 'clean', boolean, boolean]>([
    ['an unclean close with a session reopens once', 'drop', true, true],
    ['a clean close does not', 'clean', true, false],
    ['an unclean close without a session does not', 'drop', false, false],
  ])('%s', async (_name, how, keepSession, reopens) => {
    timers = controlTimers();
    const m = await openAndWait({ autoReconnect: true, reconnectDelay: 40 });
    const first = await push.waitForConnection();
    if (!keepSession) useUserStore.setState({ session: null });
    if (how === 'drop') first.drop();
    else first.close(1000, 'bye');
    await until(() => !useWSStore.getState().connected, 'closed');
    timers.advance(40);
    if (reopens) await push.waitForConnection(2);
    // Well past a reopen (or a second one) that must not come.
    timers.advance(10 * 40);
    await server.settle();
    expect(push.connections).toHaveLength(reopens ? 2 : 1);
    if (reopens) await until(() => m.getIsInitialized(), 'reopened');
  });

  it('an initialize while a reopen is pending cancels the reopen', async () => {
    timers = controlTimers();
    const m = await openAndWait({ autoReconnect: true, reconnectDelay: 80 });
    (await push.waitForConnection()).drop();
    await until(() => !m.getIsInitialized() && m.getWebSocket() === null, 'closed');
    expect(m.initialize('tok 1/+&=')).toBe(true);
    await push.waitForConnection(2);
    // Past the cancelled reopen's delay.
    timers.advance(10 * 80);
    await server.settle();
    expect(push.connections).toHaveLength(2);
    expect(push.connections[1].closed).toBe(false);
  });

  it('stays closed after a drop when reconnection is off', async () => {
    timers = controlTimers();
    await openAndWait({ reconnectDelay: 20 });
    (await push.waitForConnection()).drop();
    await until(() => !useWSStore.getState().connected, 'closed');
    timers.advance(10 * 20);
    await server.settle();
    expect(push.connections).toHaveLength(1);
    expect(useWSStore.getState().connected).toBe(false);
  });
});

describe('log contexts', () => {
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [
      { type: 'error', message: 'failed ?token=abc&x=1', extra: 'dropped' },
      { type: 'error', message: 'failed ?token=[REDACTED]&x=1' },
    ],
    [
      new Error('wss://h/velto-server/ws?qv-token=s3cr3t'),
      { name: 'Error', message: 'wss://h/velto-server/ws?qv-token=[REDACTED]' },
    ],
    ['authorization=Bearer access_token=zz', 'authorization=[REDACTED] access_token=[REDACTED]'],
    [{ isTrusted: true }, '[WebSocket error event]'],
    [
      { code: 1006, reason: '', readyState: 3 },
      { code: 1006, reason: '', readyState: 3 },
    ],
  ])('error event %p', (event, expected) => {
    expect(sanitizeWebSocketEvent(event)).toEqual(expected);
  });

  it.each<[unknown, object]>([
    ['héllo', { payloadType: 'string', payloadSize: 5 }],
    [[1, 2], { payloadType: 'array', payloadSize: 5 }],
    [
      { type: 'chat', a: 1 },
      { payloadType: 'object', messageType: 'chat', payloadSize: 21 },
    ],
    [42, { payloadType: 'number', payloadSize: 2 }],
    [BigInt(1), { payloadType: 'bigint' }],
  ])('payload %p', (payload, expected) => {
    expect(createWebSocketPayloadContext(payload)).toEqual(expected);
  });
});

describe('useWS', () => {
  it('reports the connection and messages, and sends JSON on the open socket', async () => {
    const warn = jest.spyOn(logger, 'warn');
    sendWSMessage({ type: 'x' });
    expect(warn).toHaveBeenCalledWith('[WS] WebSocket 实例不存在，无法发送消息', {
      message: { type: 'x' },
    });

    const { result } = renderHook(() => useWS());
    expect(result.current.connected).toBe(false);
    await act(async () => {
      await openAndWait();
    });
    expect(result.current.connected).toBe(true);
    const connection = await push.waitForConnection();
    act(() => result.current.send({ type: 'chat', text: '你好' }));
    expect(await push.waitForMessages(1, connection)).toEqual(['{"type":"chat","text":"你好"}']);

    await act(async () => {
      connection.push({ event: 'AGENT_CHAT_TITLE_GENERATED', content: '{}' });
      await until(() => useWSStore.getState().messages.length === 1, 'message');
    });
    expect(result.current.messages).toEqual([
      { event: 'AGENT_CHAT_TITLE_GENERATED', content: '{}' },
    ]);
    act(() => result.current.clearMessages());
    expect(result.current.messages).toEqual([]);
  });
});
