import {
  create as createAxios,
  isAxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { httpPort } from '@/platform/http';

import { reportedEvents, resetCrashReports } from '@/platform/crashReporter/node';
import { nodeKeyValueStore } from '@/platform/keyValue/node';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { nodeSecureStore } from '@/platform/secureStore/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { API_EXCEPTION_TYPES } from '@/services/core/errors';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';
import {
  bizError,
  envelope,
  heldReply,
  httpError,
  ok,
  startFakeServer,
  type FakeServer,
  type Reply,
} from '@/testing/server';

import { onSessionExpired } from './expiredSession';
import { apiHosts, overrideApiHosts } from './hosts';
import { networkState } from './networkState';
import { isExceptionReported } from './reported';
import { repeatedRequest, request } from './request';
import { resetToastGate } from './toastGate';
import { ApiError, OfflineBlockError, SessionChangedError, type RequestConfig } from './types';

let api: FakeServer;
let gateway: FakeServer;
let elsewhere: FakeServer;
const originalHosts = { ...apiHosts };

beforeAll(async () => {
  [api, gateway, elsewhere] = await Promise.all([
    startFakeServer(),
    startFakeServer(),
    startFakeServer(),
  ]);
  overrideApiHosts({ apiBaseUrl: api.url, gatewayBaseUrl: gateway.url });
});

afterAll(async () => {
  resetToastGate();
  overrideApiHosts(originalHosts);
  await Promise.all([api.close(), gateway.close(), elsewhere.close()]);
});

function signIn(): void {
  useUserStore.setState({ user: { id: 7, username: 'u' }, session: 'tok-1', error: null });
  useConnectionStore.setState({
    currentDevice: { serialNumber: 'SN1', deviceName: 'Q7' },
    bindedDeviceList: [{ serialNumber: 'SN1' }],
    isStopAutoConnect: true,
  });
}

beforeEach(() => {
  api.reset();
  gateway.reset();
  elsewhere.reset();
  clearToasts();
  resetRouter();
  resetToastGate();
  resetCrashReports();
  networkState.isOnline = true;
  signIn();
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

function toasts() {
  return shownToasts().map(({ type, text1 }) => ({ type, text1 }));
}

function reportTypes(): string[] {
  return reportedEvents()
    .filter((e) => e.kind === 'exception')
    .map((e) => (e as { error: { exceptionType: string } }).error.exceptionType);
}

function signedOut(): boolean {
  return (
    useUserStore.getState().session === null &&
    routerCalls().some((c) => c.method === 'replace' && c.href === '/signIn')
  );
}

describe('request: success replies', () => {
  it.each<[string, unknown]>([
    ['code "0" with empty msg', { code: '0', msg: '', data: { a: 1 } }],
    ['code 0 without data', { code: 0 }],
    ['code "200"', { code: '200', msg: 'ok', data: [] }],
    ['a bare list', [1, 2]],
    ['a text', 'plain'],
  ])('%s resolves with the whole response', async (_name, body) => {
    api.get('/velto-server/thing', { status: 200, body });
    const response = await request.get('/velto-server/thing');
    expect(response.status).toBe(200);
    expect(response.data).toEqual(body);
    expect(toasts()).toEqual([]);
  });
});

type Post = (path: string, data: unknown, options?: RequestConfig) => Promise<unknown>;
/** A POST as every call makes it, and as a call prepared once for many sends makes it. */
const POSTS: [string, Post][] = [
  ['request.post', (path, data, options) => request.post(path, data, options)],
  ['a repeated call', (path, data, options) => repeatedRequest('post', path, options ?? {})(data)],
];

describe('request: failure table', () => {
  const UPLOAD = '/velto-server/file/multipart/ensure';
  type Row = {
    name: string;
    reply: Reply;
    path?: string;
    options?: RequestConfig;
    toast: { type: string; text1: string } | null;
    signOut: boolean;
    reported: string | null;
    rejects: 'axios' | (Partial<ApiError> & { timestamp?: unknown });
    /** The record has no timestamp field at all (business errors). */
    noTimestamp?: boolean;
    /** Marked as reported; defaults to whether an exception was reported. */
    marked?: boolean;
  };
  const ts = expect.any(String);
  const rows: Row[] = [
    {
      name: 'envelope 1001',
      reply: bizError(1001, '登录过期'),
      toast: { type: 'warning', text1: '用户信息过期，请重新登录' },
      signOut: true,
      reported: API_EXCEPTION_TYPES.BUSINESS_ERROR,
      rejects: { kind: 'business', code: 1001, message: '登录过期' },
    },
    {
      name: 'envelope "1001" with showError false still warns of the expiry',
      reply: bizError('1001', ''),
      options: { showError: false },
      toast: { type: 'warning', text1: '用户信息过期，请重新登录' },
      signOut: true,
      reported: API_EXCEPTION_TYPES.BUSINESS_ERROR,
      rejects: { kind: 'business', code: '1001', message: '请求失败' },
    },
    {
      name: 'envelope 1001 with skipErrorRedirect',
      reply: bizError(1001, '验证码错误'),
      options: { skipErrorRedirect: true },
      toast: { type: 'warning', text1: '验证码错误' },
      signOut: false,
      reported: API_EXCEPTION_TYPES.BUSINESS_ERROR,
      rejects: { kind: 'business', code: 1001, message: '验证码错误' },
    },
    {
      name: 'business error',
      reply: bizError(5000, '名称重复'),
      toast: { type: 'warning', text1: '名称重复' },
      signOut: false,
      reported: API_EXCEPTION_TYPES.BUSINESS_ERROR,
      rejects: { kind: 'business', code: 5000, message: '名称重复' },
      noTimestamp: true,
    },
    {
      name: 'business code -1 with empty msg',
      reply: bizError(-1, ''),
      toast: { type: 'info', text1: '请求失败' },
      signOut: false,
      reported: API_EXCEPTION_TYPES.BUSINESS_ERROR,
      rejects: { kind: 'business', code: -1, message: '请求失败' },
      noTimestamp: true,
    },
    {
      name: 'business error with showError false',
      reply: bizError(4000, 'x'),
      options: { showError: false },
      toast: null,
      signOut: false,
      reported: API_EXCEPTION_TYPES.BUSINESS_ERROR,
      rejects: { kind: 'business', code: 4000 },
    },
    {
      name: 'recording not found: toast but no report',
      reply: bizError('5000', '录音不存在'),
      toast: { type: 'warning', text1: '录音不存在' },
      signOut: false,
      reported: null,
      marked: true,
      rejects: { kind: 'business', code: '5000', message: '录音不存在' },
    },
    {
      name: 'HTTP 500 with skipGlobalError',
      reply: httpError(500),
      options: { skipGlobalError: true },
      toast: null,
      signOut: false,
      reported: null,
      rejects: 'axios',
    },
    {
      name: 'HTTP 401 with skipGlobalError',
      reply: httpError(401),
      options: { skipGlobalError: true },
      toast: null,
      signOut: false,
      reported: null,
      rejects: 'axios',
    },
    {
      name: 'no response on an upload path',
      path: UPLOAD,
      reply: { fault: 'reset' },
      toast: null,
      signOut: false,
      reported: null,
      rejects: 'axios',
    },
    {
      name: 'no response',
      reply: { fault: 'reset' },
      toast: null,
      signOut: false,
      reported: API_EXCEPTION_TYPES.NETWORK_ERROR,
      rejects: {
        kind: 'network',
        code: -1,
        message: '网络连接异常，请检查网络设置',
        timestamp: ts,
      },
    },
    {
      name: 'HTTP 401',
      reply: httpError(401),
      toast: null,
      signOut: true,
      reported: null,
      rejects: { kind: 'http', code: 401, message: '未授权，请重新登录', timestamp: ts },
    },
    {
      name: 'HTTP 401 with only skipErrorRedirect',
      reply: httpError(401),
      options: { skipErrorRedirect: true },
      toast: null,
      signOut: true,
      reported: null,
      rejects: { kind: 'http', code: 401 },
    },
    {
      name: 'HTTP 403',
      reply: httpError(403),
      toast: { type: 'warning', text1: '权限不足' },
      signOut: false,
      reported: API_EXCEPTION_TYPES.HTTP_ERROR,
      rejects: { kind: 'http', code: 403, message: '权限不足', timestamp: ts },
    },
    {
      name: 'HTTP 502',
      reply: httpError(502, { error: 'bad gateway' }),
      toast: { type: 'error', text1: '服务器异常，请稍后重试' },
      signOut: false,
      reported: API_EXCEPTION_TYPES.HTTP_ERROR,
      rejects: { kind: 'http', code: 502, message: '网关错误', details: { error: 'bad gateway' } },
    },
    {
      name: 'HTTP 500 whose body has a message (msg is never read)',
      reply: httpError(500, { message: '数据库故障', msg: 'ignored', code: 1001 }),
      toast: { type: 'error', text1: '服务器异常，请稍后重试' },
      signOut: false,
      reported: API_EXCEPTION_TYPES.HTTP_ERROR,
      rejects: { kind: 'http', code: 500, message: '数据库故障' },
    },
    {
      name: 'HTTP 404',
      reply: httpError(404),
      toast: null,
      signOut: false,
      reported: API_EXCEPTION_TYPES.HTTP_ERROR,
      rejects: { kind: 'http', code: 404, message: '请求的资源不存在' },
    },
    {
      name: 'HTTP 418',
      reply: httpError(418),
      toast: null,
      signOut: false,
      reported: API_EXCEPTION_TYPES.HTTP_ERROR,
      rejects: { kind: 'http', code: 418, message: '未知错误' },
    },
  ];

  it.each(rows.flatMap((row) => POSTS.map(([way, post]) => ({ ...row, way, post }))))(
    '$name ($way)',
    async (row) => {
      const path = row.path ?? '/velto-server/thing';
      api.post(path, row.reply);
      const error = await failure(row.post(path, { a: 1 }, row.options));

      if (row.rejects === 'axios') {
        expect(isAxiosError(error)).toBe(true);
        expect(error).not.toBeInstanceOf(ApiError);
      } else {
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject(row.rejects);
        if (row.noTimestamp) expect(error).not.toHaveProperty('timestamp');
        if (row.rejects.timestamp === ts) {
          expect((error as ApiError).timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        }
        expect(isExceptionReported(error)).toBe(row.marked ?? row.reported !== null);
      }
      expect(toasts()).toEqual(row.toast ? [row.toast] : []);
      expect(signedOut()).toBe(row.signOut);
      expect(reportTypes()).toEqual(row.reported ? [row.reported] : []);
    },
  );

  it('business toasts show at the top for 3 s', async () => {
    api.get('/velto-server/thing', bizError(5000, 'x'));
    await failure(request.get('/velto-server/thing'));
    expect(shownToasts()[0]).toMatchObject({ position: 'top', visibilityTime: 3000 });
  });

  it('a failure raised before sending is reported as a business error and passed on', async () => {
    const error = await failure(request.post('/velto-server/thing', { n: BigInt(1) }));
    expect(error).toBeInstanceOf(TypeError);
    expect(reportTypes()).toEqual([API_EXCEPTION_TYPES.BUSINESS_ERROR]);
    expect(api.requests).toHaveLength(0);
  });

  it('a time-out is the upload code’s own on upload paths and a reported -1 elsewhere', async () => {
    api.post('/velto-server/file/multipart/ensure', { fault: 'hang' });
    api.post('/velto-server/slow', { fault: 'hang' });
    const upload = await failure(
      request.post('/velto-server/file/multipart/ensure', {}, { timeout: 150 }),
    );
    expect(isAxiosError(upload)).toBe(true);
    expect(reportTypes()).toEqual([]);
    const other = await failure(request.post('/velto-server/slow', {}, { timeout: 150 }));
    expect(other).toMatchObject({ code: -1 });
    expect(reportTypes()).toEqual([API_EXCEPTION_TYPES.NETWORK_ERROR]);
  });

  it('report contexts carry the call but no secrets', async () => {
    api.get('/velto-server/thing', httpError(400, { token: 'srv-secret', message: 'bad' }));
    await failure(
      request.get('/velto-server/thing', { params: { page: 2, accessToken: 'p-secret' } }),
    );
    const [event] = reportedEvents().filter((e) => e.kind === 'exception');
    const text = JSON.stringify(event);
    expect(text).not.toContain('secret');
    expect(text).not.toContain('tok-1');
    const context = (event as { error: { exceptionContext: Record<string, unknown> } }).error
      .exceptionContext;
    expect(context).toMatchObject({
      scope: 'services/core/http',
      route: '/:unknown',
      method: 'GET',
      params: ['page', 'accessToken'],
      status: 400,
      details: { token: '[REDACTED]', message: 'bad' },
    });
  });
});

describe('request: before sending', () => {
  it('refuses while offline and sends nothing', async () => {
    networkState.isOnline = false;
    api.get('/velto-server/thing', ok());
    const error = await failure(request.get('/velto-server/thing'));
    expect(error).toBeInstanceOf(OfflineBlockError);
    expect(error).toMatchObject({ isOfflineBlock: true, message: '网络已断开' });
    expect(api.requests).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(reportedEvents()).toEqual([]);
    expect(isExceptionReported(error)).toBe(false);
  });

  it('sends the session header to the API host and the gateway only', async () => {
    api.get('/velto-server/a', ok());
    gateway.post('/authentication-server/unified/auth/logout', ok());
    elsewhere.get('/steal', ok());
    await request.get('/velto-server/a');
    await request.post(`${gateway.url}/authentication-server/unified/auth/logout`);
    await request.get(`${elsewhere.url}/steal`);
    expect(api.requests[0].headers['qv-token']).toBe('tok-1');
    expect(gateway.requests[0].headers['qv-token']).toBe('tok-1');
    expect(elsewhere.requests[0].headers['qv-token']).toBeUndefined();
    expect(api.requests[0].headers).toMatchObject({
      'content-type': expect.stringContaining('application/json'),
      accept: expect.stringContaining('application/json'),
    });
  });

  it('sends no session header where a backslash hides the real host', async () => {
    elsewhere.get('/steal', ok());
    const apiAuthority = new URL(api.url).host;
    await request.get(`${elsewhere.url}\\@${apiAuthority}/steal`).catch(() => undefined);
    expect(api.requests).toHaveLength(0);
    for (const seen of elsewhere.requests) expect(seen.headers['qv-token']).toBeUndefined();
  });

  it('logs upload calls with the session header redacted', async () => {
    const info = jest.spyOn(logger, 'info');
    api.post('/velto-server/file/upload', ok());
    await request.post('/velto-server/file/upload', {});
    const call = info.mock.calls.find(([message]) => message === '[API] 上传接口:');
    info.mockRestore();
    expect(call?.[1]).toMatchObject({
      method: 'POST',
      url: '/velto-server/file/upload',
      baseURL: api.url,
      headers: { 'Qv-Token': '[REDACTED]' },
    });
  });

  it('sends no session header without a session or when the call authorises itself', async () => {
    api.get('/velto-server/a', ok());
    await request.get('/velto-server/a', { headers: { Authorization: 'Bearer x' } });
    useUserStore.setState({ session: null });
    await request.get('/velto-server/a');
    expect(api.requests.map((r) => r.headers['qv-token'])).toEqual([undefined, undefined]);
  });
});

describe('request: a call acting for a user', () => {
  it.each<[string, () => void, boolean]>([
    ['the same user', () => undefined, true],
    ['another user', () => useUserStore.setState({ user: { id: 8 }, session: 'tok-2' }), false],
    ['no session', () => useUserStore.setState({ session: null }), false],
    ['a session without a user record yet', () => useUserStore.setState({ user: null }), false],
  ])('goes out only while that user is signed in: %s', async (_name, change, sent) => {
    api.get('/velto-server/a', ok());
    change();
    const outcome = await request.get('/velto-server/a', { actingUserId: '7' }).then(
      () => 'sent',
      (error: unknown) => error,
    );
    if (sent) expect(outcome).toBe('sent');
    else {
      expect(outcome).toBeInstanceOf(SessionChangedError);
      expect(outcome).toMatchObject({ actingUserId: '7' });
    }
    expect(api.requests).toHaveLength(sent ? 1 : 0);
    expect(toasts()).toEqual([]);
    expect(reportedEvents()).toEqual([]);
  });
});

describe('request: expired sign-in', () => {
  it.each<[string, Reply]>([
    ['envelope 1001', bizError(1001, '过期')],
    ['HTTP 401', httpError(401)],
  ])(
    '%s clears exactly the user and connection stores, then routes to sign-in',
    async (_n, reply) => {
      const order: string[] = [];
      const unregister = onSessionExpired(() => {
        order.push(`hook:${useUserStore.getState().session}`);
      });
      api.get('/velto-server/me', reply);
      useConnectionStore.setState({ status: 'connected', batteryLevel: 80 });
      await failure(request.get('/velto-server/me'));
      unregister();

      expect(useUserStore.getState()).toMatchObject({ user: null, session: null, error: null });
      expect(useConnectionStore.getState()).toMatchObject({
        status: 'idle',
        currentDevice: null,
        bindedDeviceList: null,
        batteryLevel: null,
        isStopAutoConnect: false,
        hydrated: true,
      });
      expect(order).toEqual(['hook:null']);
      expect(routerCalls()).toEqual([{ method: 'replace', href: '/signIn' }]);
      // The stored copies follow before the route changes.
      expect(JSON.parse((await nodeSecureStore.getItem('user-storage'))!).state).toEqual({
        user: null,
        session: null,
      });
      expect(
        JSON.parse((await nodeKeyValueStore.getItem('hardware-connection-storage'))!).state,
      ).toEqual({ currentDevice: null, bindedDeviceList: null });
    },
  );
});

describe('request: an expired answer for a session that is gone', () => {
  const replies: [string, Reply][] = [
    ['envelope 1001', bizError(1001, '过期')],
    ['HTTP 401', httpError(401)],
  ];
  const changes: [string, () => void, { user: unknown; session: string | null }][] = [
    [
      'the same user signed in again',
      () => useUserStore.setState({ session: 'tok-2' }),
      { user: { id: 7, username: 'u' }, session: 'tok-2' },
    ],
    [
      'another user signed in',
      () => useUserStore.setState({ user: { id: 8 }, session: 'tok-8' }),
      { user: { id: 8 }, session: 'tok-8' },
    ],
    ['signed out', () => useUserStore.getState().clear(), { user: null, session: null }],
  ];
  it.each(
    replies.flatMap(([reply, answer]) =>
      changes.map(([name, change, after]) => [reply, name, answer, change, after] as const),
    ),
  )('%s landing after %s fails that call alone', async (_reply, _change, answer, change, after) => {
    const held = heldReply(answer);
    api.get('/velto-server/me', held.handler);
    const call = failure(request.get('/velto-server/me'));
    await held.arrived;
    change();
    const devices = useConnectionStore.getState().bindedDeviceList;
    held.release();
    const error = await call;

    expect(error).toBeInstanceOf(ApiError);
    expect(useUserStore.getState()).toMatchObject(after);
    expect(useConnectionStore.getState().bindedDeviceList).toBe(devices);
    expect(routerCalls()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a call sent while signed out and answered after a sign-in leaves the new session', async () => {
    useUserStore.getState().clear();
    const held = heldReply(httpError(401));
    api.get('/velto-server/public', held.handler);
    const call = failure(request.get('/velto-server/public'));
    await held.arrived;
    signIn();
    held.release();
    await call;
    expect(useUserStore.getState().session).toBe('tok-1');
    expect(routerCalls()).toEqual([]);
  });
});

describe('request: once-only toast gate', () => {
  afterEach(() => jest.useRealTimers());

  it('lets one gated toast through per 3 s; business toasts always show', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    api.get('/velto-server/down', httpError(503));
    api.get('/velto-server/forbidden', httpError(403));
    api.get('/velto-server/biz', bizError(5000, '业务'));

    await failure(request.get('/velto-server/down'));
    await failure(request.get('/velto-server/biz'));
    jest.advanceTimersByTime(1500);
    await failure(request.get('/velto-server/forbidden'));
    await failure(request.get('/velto-server/down'));
    await failure(request.get('/velto-server/biz'));
    jest.advanceTimersByTime(1499);
    await failure(request.get('/velto-server/down'));
    jest.advanceTimersByTime(1);
    await failure(request.get('/velto-server/forbidden'));

    expect(toasts()).toEqual([
      { type: 'error', text1: '服务器异常，请稍后重试' },
      { type: 'warning', text1: '业务' },
      { type: 'warning', text1: '业务' },
      { type: 'warning', text1: '权限不足' },
    ]);
  });
});

/** The settings each call hands the transport, with the headers as sent. */
async function handedOver(send: () => Promise<unknown>) {
  const installed = httpPort.get();
  const seen: InternalAxiosRequestConfig[] = [];
  httpPort.install({
    ...installed,
    adapter: () => (config) => {
      seen.push(config);
      return installed.adapter()(config) as Promise<AxiosResponse>;
    },
  });
  try {
    await send().catch(() => undefined);
  } finally {
    httpPort.install(installed);
  }
  return seen.map(({ headers, ...rest }) => ({ ...rest, headers: headers.toJSON() }));
}

const MULTIPART = { 'Content-Type': 'multipart/form-data' };

describe('request: methods', () => {
  it('put, patch and delete go through the same interception', async () => {
    api.put('/velto-server/x', (req) => ok(req.body));
    api.route('PATCH', '/velto-server/x', bizError(3000, 'patch'));
    api.delete('/velto-server/x', httpError(503));
    expect((await request.put('/velto-server/x', { n: 1 })).data).toEqual(envelope({ n: 1 }));
    expect(await failure(request.patch('/velto-server/x', {}))).toMatchObject({ code: 3000 });
    expect(await failure(request.delete('/velto-server/x'))).toMatchObject({ code: 503 });
    expect(api.requests.map((r) => r.headers['qv-token'])).toEqual(['tok-1', 'tok-1', 'tok-1']);
  });

  type Method = 'get' | 'delete' | 'post' | 'put' | 'patch';
  it.each<[Method, string, RequestConfig]>([
    ['get', 'with parameters', { params: { a: 1 } }],
    ['delete', 'plain', {}],
    ['post', 'with JSON', { data: { a: 1 } }],
    ['post', 'with text', { data: 'a=1' }],
    ['post', 'with a form', { data: new FormData(), headers: MULTIPART }],
    ['put', 'with its own accept', { data: {}, headers: { accept: 'text/plain' } }],
    ['patch', 'with its own authorisation', { data: {}, headers: { Authorization: 'x' } }],
  ])(
    'hands the transport the headers and body of axios’s stock defaults: %s %s',
    async (method, _name, call) => {
      const url = '/velto-server/x';
      api.route(method.toUpperCase(), url, ok());
      const { data, ...settings } = call;
      const [sent] = await handedOver(() =>
        method === 'get' || method === 'delete'
          ? request[method](url, settings)
          : request[method](url, data, settings),
      );
      let stock: InternalAxiosRequestConfig | undefined;
      await createAxios({
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        adapter: async (config) => {
          stock = config;
          return { data: '', status: 200, statusText: '', headers: {}, config };
        },
      }).request({ ...call, method, url });
      const { 'Qv-Token': token, ...headers } = sent.headers;
      expect(headers).toEqual(stock!.headers.toJSON());
      expect(token).toBe(call.headers && 'Authorization' in call.headers ? undefined : 'tok-1');
      expect(sent.data).toEqual(stock!.data);
    },
  );
});

describe('request: a repeated call', () => {
  it.each<[string, RequestConfig]>([
    ['a form with progress', { headers: { 'Content-Type': 'multipart/form-data' }, timeout: 5000 }],
    ['a JSON body acting for the user', { showError: false, actingUserId: '7' }],
    [
      'its own authorisation and a header of its own',
      { headers: { Authorization: 'x', 'X-A': 'b' } },
    ],
  ])('hands the transport what request.post does: %s', async (_name, settings) => {
    api.post('/velto-server/file/upload', ok({ id: 1 }));
    const onUploadProgress = () => undefined;
    const data = { part: 1 };
    const once = await handedOver(() =>
      request.post('/velto-server/file/upload', data, { ...settings, onUploadProgress }),
    );
    const repeated = repeatedRequest('post', '/velto-server/file/upload', settings);
    const again = await handedOver(() => repeated(data, { onUploadProgress }));
    expect(again).toEqual(once);
    expect(again).toHaveLength(1);
    // The same request on the wire, bar the form's random boundary.
    const wire = api.requests.map(({ method, url, headers, body, parts }) => ({
      method,
      url,
      headers: { ...headers, 'content-type': String(headers['content-type']).split(';')[0] },
      body: parts ? null : body,
      parts: parts?.map(({ name, data }) => [name, Buffer.from(data).toString()]),
    }));
    expect(wire).toHaveLength(2);
    expect(wire[1]).toEqual(wire[0]);
  });

  it('each send reads the network state and the signed-in user anew', async () => {
    api.post('/velto-server/file/upload', ok());
    const send = repeatedRequest('post', '/velto-server/file/upload', { actingUserId: '7' });
    await send({});
    networkState.isOnline = false;
    await expect(send({})).rejects.toBeInstanceOf(OfflineBlockError);
    networkState.isOnline = true;
    useUserStore.setState({ user: { id: 8 }, session: 'tok-2' });
    await expect(send({})).rejects.toBeInstanceOf(SessionChangedError);
    expect(api.requests).toHaveLength(1);
  });
});
