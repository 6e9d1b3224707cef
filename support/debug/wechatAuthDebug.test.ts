/*
 * Tests the WeChat login debug session against a fake login server and the node WeChat module.
 * Each test builds its own session through a helper and stops its listener at the end. Since a
 * session accepts only results for the request it sent, the tests first trigger a login and read
 * the generated state back from the log. They cover which results are ignored, what the user is
 * told, how often the server is called, and what the log may contain.
 */
import { sessionCommands } from '@/auth/session';
import { emitNodeWechatAuthResult, resetNodeWechat } from '@/platform/wechat/node';
import { wechat } from '@/platform/wechat';
import { shownToasts } from '@/platform/toast/node';
import { installSessionCommands } from '@/stores/sessionCommands';
import { useUserStore } from '@/stores/userStore';
import { waitFor } from '@/testing/recorder';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { WECHAT_AUTH_LOG_LIMIT, WechatAuthDebugSession } from './wechatAuthDebug';

const backends = setupFakeBackends();
const LOGIN = '/authentication-server/unified/auth/login';
const CODE = '0a1B2c3D4e5F6g7H8i9J';
const TOKEN = 'tok-secret-session-value';

/**
 * Wires a session the way the panel does, with a listener that feeds results to handleResult. The
 * log getter reads the variable late, so it returns the newest list passed to onLogChange and not
 * the empty one from the start.
 */
function session(appId = 'wx-debug') {
  let log: readonly string[] = [];
  const refetchUser = jest.fn(async () => undefined);
  const debug = new WechatAuthDebugSession({
    onLogChange: (next) => (log = next),
    refetchUser,
    appId,
  });
  const stop = wechat.addAuthResultListener((result) => void debug.handleResult(result));
  return { debug, log: () => log, refetchUser, stop };
}

/**
 * Starts a login and takes the state from the entry written just before the request is sent. The
 * pattern expects JSON with a space after the colon, so a change to that log format breaks these
 * tests. If the entry is absent, the assertions fail with a type error.
 */
async function sentState(debug: WechatAuthDebugSession): Promise<string> {
  await debug.handleWechatAppAuthLogin();
  const entry = debug.entries().find((text) => text.includes('即将 sendAuthRequest'))!;
  return /"state": "([^"]+)"/.exec(entry)![1]!;
}

/**
 * Holds the function that puts the earlier session commands back, so the real ones installed here
 * do not remain after this suite.
 */
let restoreSessionCommands: () => void;
beforeAll(() => {
  restoreSessionCommands = installSessionCommands(sessionCommands);
});
afterAll(() => restoreSessionCommands());

const toastLines = () => shownToasts().map((t) => [t.text1, t.text2]);

// A successful login leaves a token in the user store, so the session is cleared along with the
// WeChat fake before the next test.
afterEach(() => {
  resetNodeWechat();
  useUserStore.getState().setSession(null);
});

it('ignores results of other requests and before any request', async () => {
  const { debug, stop } = session();
  // No request has been sent yet, so even a result with a code is ignored. The second ignored
  // result comes after a request but carries a foreign state, which makes two entries and no login
  // call.
  await debug.handleResult({ errorCode: 0, code: CODE, state: 'velto_wx_1' });
  const state = await sentState(debug);
  expect(state).toMatch(/^velto_debug_\d+$/);
  await debug.handleResult({ errorCode: 0, code: CODE, state: 'velto_wx_2' });
  expect(backends.gateway.requestsTo(LOGIN)).toHaveLength(0);
  expect(debug.entries().filter((e) => e.includes('已忽略'))).toHaveLength(2);
  stop();
});

it('shows the error code when WeChat gives no message, and stops at a blank code', async () => {
  const { debug, stop } = session();
  const state = await sentState(debug);
  // The empty message must count as missing, so the toast falls back to errorCode=-2. The next
  // result reports success with a code of spaces, which must be treated as no code and must not
  // reach the server.
  await debug.handleResult({ errorCode: -2, errorMessage: '', state });
  await debug.handleResult({ errorCode: 0, code: '   ', state });
  expect(toastLines()).toContainEqual(['微信授权未成功', 'errorCode=-2']);
  expect(toastLines()).toContainEqual(['微信授权成功但缺少 code', '无法用 code 换取服务端 token']);
  expect(backends.gateway.requestsTo(LOGIN)).toHaveLength(0);
  stop();
});

it('signs in once for a repeated result, retries after a failed exchange, and logs no secret', async () => {
  const { debug, log, refetchUser, stop } = session();
  const state = await sentState(debug);
  // The first exchange fails, and a failed code must not be remembered as used.
  backends.gateway.post(LOGIN, bizError(500, '服务繁忙'));
  emitNodeWechatAuthResult({ errorCode: 0, code: CODE, state });
  await waitFor(
    () => toastLines().some(([t]) => t === '微信 code 换 token 失败'),
    undefined,
    'the failed exchange',
  );
  // The same code is sent twice more: the first is a retry and succeeds, the second is skipped as
  // a repeat. With the failed attempt that makes two login requests, not three, and one user
  // refetch.
  backends.gateway.post(LOGIN, ok({ token: TOKEN }));
  await debug.handleResult({ errorCode: 0, code: CODE, state });
  await debug.handleResult({ errorCode: 0, code: CODE, state });
  expect(backends.gateway.requestsTo(LOGIN)).toHaveLength(2);
  expect(backends.gateway.requestsTo(LOGIN)[1]!.body).toMatchObject({
    authType: 'WX_AUTH',
    code: CODE,
  });
  expect(useUserStore.getState().session).toBe(TOKEN);
  expect(refetchUser).toHaveBeenCalledTimes(1);
  expect(toastLines()).toContainEqual(['微信登录成功', 'Token 已更新']);
  expect(log().some((e) => e.includes('跳过重复 code'))).toBe(true);
  // Checks for the first four characters, not the whole value, so a masked form that still shows
  // the beginning of the code or token would fail too.
  for (const entry of log()) {
    expect(entry).not.toContain(CODE.slice(0, 4));
    expect(entry).not.toContain(TOKEN.slice(0, 4));
  }
  stop();
});

it('keeps the 15 newest entries', () => {
  const { debug, stop } = session();
  // Adds 16 entries, numbered 0 to 15, to a log that holds 15. Entry 0 falls out, and as the
  // newest comes first, entry 15 leads and entry 1 is last.
  for (let i = 0; i < WECHAT_AUTH_LOG_LIMIT + 1; i += 1) debug.append(`entry ${i}`);
  expect(debug.entries()).toHaveLength(WECHAT_AUTH_LOG_LIMIT);
  expect(debug.entries()[0]).toMatch(/entry 15$/);
  expect(debug.entries().at(-1)).toMatch(/entry 1$/);
  stop();
});
