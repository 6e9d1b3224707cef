/*
 * Drives `UserAPI` and the setting readers against two fake hosts, checking both the request that
 * leaves and what each reply turns into. The shared `backends` get default replies from the two
 * contracts before each test, so a test registers only the reply it cares about, then calls, then
 * inspects the last request, the result or the error. The first group is a table of expected
 * requests. The later groups replace replies to reach unwrapping, failure and login branches, and
 * also look at toasts and the stored session. The last group needs no host, since it calls pure
 * functions.
 */
import { shownToasts } from '@/platform/toast/node';
import { ApiError } from '@/services/core/http/types';
import { useUserStore } from '@/stores/userStore';
import { bizError, envelope, httpError, ok, answerEveryCall } from '@/testing/server';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { lastRequest, shapeOf, setupFakeBackends } from '@/testing/server/backends';
import { accountContract } from './contract/account';
import { authContract } from './contract/auth';

import {
  isAutoSummaryEnabled,
  LOGIN_NO_TOKEN_MESSAGE,
  readChoiceSetting,
  USER_SETTING_KEYS,
  NeedPhoneVerificationAfterWeChatError,
  UserAPI,
  type SignInParams,
} from './user';

/**
 * The expectations on the `qv-token` header and on the store's session repeat this text, so they
 * must change together with it.
 */
const backends = setupFakeBackends('tok-1');
/**
 * Prefix of the gateway's sign-in routes. `sendSMS` is the exception: its path has `/super-gw` in
 * front and is written out in full in its row.
 */
const AUTH = '/authentication-server/unified/auth';

beforeEach(() => {
  // Runs ahead of the test body, so a reply the test registers for the same route comes later and
  // is the one its calls receive.
  answerEveryCall(backends, accountContract);
  answerEveryCall(backends, authContract);
});

/**
 * Hands back the rejection as a value, so that one error can go through several checks, including
 * negative ones such as not being an `ApiError`.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try` on purpose: thrown inside, it would be caught and returned as if the
  // call had failed with it, and an unexpected success would go unnoticed.
  throw new Error('expected the call to fail');
}

/**
 * The names double as keys of `backends`, which lets the table test pick both the expected host
 * and the opposite one.
 */
type Host = 'api' | 'gateway';
/**
 * What a request must look like. A missing `query` or `body` does not mean "don't care": the table
 * test fills in empty values for them. Query values are text because they travel in the URL, so a
 * `summaryId` of 42 is expected as '42'.
 */
interface Shape {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
}

/**
 * Has no WeChat `code` and a different `authType`, so a reply without a token ends in the plain
 * error, even with code 200.
 */
const phoneLogin: SignInParams = {
  phone: '13800000000',
  verificationCode: '1234',
  authType: 'PHONE_AUTH',
  clientId: 'VELTO',
  platform: 'VELTO',
};

describe('request shapes', () => {
  // Each row holds the test name, the call, the host and the expected request. The call is wrapped
  // in a function so that it runs inside its own test, after the default replies are in place;
  // written bare, it would be sent while the table is being built.
  const cases: [string, () => Promise<unknown>, Host, Shape][] = [
    [
      'refreshToken',
      () => UserAPI.refreshToken({ r: 1 }),
      'gateway',
      { method: 'POST', path: `${AUTH}/refresh`, body: { r: 1 } },
    ],
    ['logout', () => UserAPI.logout(), 'gateway', { method: 'POST', path: `${AUTH}/logout` }],
    [
      'register',
      () => UserAPI.register({ p: 2 }),
      'gateway',
      { method: 'POST', path: `${AUTH}/register`, body: { p: 2 } },
    ],
    [
      'sendSMS',
      () => UserAPI.sendSMS('138'),
      'gateway',
      {
        method: 'POST',
        path: '/super-gw/authentication-server/unified/auth/verification',
        body: { phone: '138', client: 'VELTO' },
      },
    ],
    [
      'verifyCode default type',
      () => UserAPI.verifyCode('138', '9'),
      'gateway',
      {
        method: 'POST',
        path: `${AUTH}/verify-code`,
        body: { phone: '138', code: '9', type: 'login' },
      },
    ],
    [
      'verifyCode',
      () => UserAPI.verifyCode('138', '9', 'bind'),
      'gateway',
      {
        method: 'POST',
        path: `${AUTH}/verify-code`,
        body: { phone: '138', code: '9', type: 'bind' },
      },
    ],
    [
      'getUserInfo',
      () => UserAPI.getUserInfo(),
      'api',
      { method: 'GET', path: '/velto-server/users/information' },
    ],
    [
      'updateProfile',
      () => UserAPI.updateProfile({ username: 'n' }),
      'api',
      { method: 'PUT', path: '/velto-server/users/updateUser', body: { username: 'n' } },
    ],
    [
      'getFeatureFlags',
      () => UserAPI.getFeatureFlags(),
      'api',
      { method: 'GET', path: '/velto-server/feature-flags/mine' },
    ],
    [
      'share poster QR',
      () => UserAPI.getCurrentUserSharePosterQrCodeUrl({ summaryId: 42 }),
      'api',
      {
        method: 'GET',
        path: '/velto-server/share-poster/current-user/qrcode',
        query: { summaryId: '42' },
      },
    ],
    [
      'confirmQrLogin',
      () => UserAPI.confirmQrLogin({ qrCode: 'qr' }, 'tok-1'),
      'api',
      {
        method: 'POST',
        path: '/velto-server/users/qr-login/confirm',
        body: { qrCode: 'qr', status: 'EMPOWER' },
      },
    ],
    [
      'getUserSettings',
      () => UserAPI.getUserSettings(),
      'api',
      { method: 'GET', path: '/velto-server/user-settings' },
    ],
    [
      'getUserSetting',
      () => UserAPI.getUserSetting('summary.auto-enabled'),
      'api',
      { method: 'GET', path: '/velto-server/user-settings/summary.auto-enabled' },
    ],
    [
      'getUserSetting encodes the key',
      () => UserAPI.getUserSetting('a/b?c'),
      'api',
      { method: 'GET', path: '/velto-server/user-settings/a%2Fb%3Fc' },
    ],
    [
      'updateUserSetting',
      () => UserAPI.updateUserSetting('device.q7.auto-shutdown-minutes', '30'),
      'api',
      {
        method: 'PUT',
        path: '/velto-server/user-settings/device.q7.auto-shutdown-minutes',
        body: { value: '30' },
      },
    ],
    [
      'reportAppVersion',
      () =>
        UserAPI.reportAppVersion({
          appVersion: '1.2.0',
          buildNumber: '7',
          deviceModel: 'P',
          osVersion: '14',
          deviceId: 'd',
        }),
      'api',
      {
        method: 'POST',
        path: '/velto-server/app-version/report',
        body: {
          appVersion: '1.2.0',
          buildNumber: '7',
          platform: 'android',
          deviceModel: 'P',
          osVersion: '14',
          deviceId: 'd',
        },
      },
    ],
    [
      'reportDeviceInfo',
      () =>
        UserAPI.reportDeviceInfo({
          deviceId: 'p',
          veltoDeviceId: 'u',
          bleFirmwareVersion: '1.2',
          wifiFirmwareVersion: '3.4',
        }),
      'api',
      {
        method: 'POST',
        path: '/velto-server/app-version/report-device',
        body: {
          deviceId: 'p',
          veltoDeviceId: 'u',
          bleFirmwareVersion: '1.2',
          wifiFirmwareVersion: '3.4',
        },
      },
    ],
    [
      'updateUserDevicePushToken',
      () => UserAPI.updateUserDevicePushToken({ token: 't', platform: 'android', deviceId: 'd' }),
      'api',
      {
        method: 'POST',
        path: '/velto-server/api/user-devices/report',
        body: { token: 't', platform: 'android', deviceId: 'd' },
      },
    ],
    [
      'checkOtaUpdate',
      () => UserAPI.checkOtaUpdate({ platform: 'android', version: '5', userId: 9 }),
      'api',
      { method: 'GET', path: '/velto-server/app-version/check-ota-update' },
    ],
    [
      'getIndustries',
      () => UserAPI.getIndustries(),
      'api',
      { method: 'GET', path: '/velto-server/industries' },
    ],
    [
      'getIndustryJobs',
      () => UserAPI.getIndustryJobs(3),
      'api',
      { method: 'GET', path: '/velto-server/positions', query: { industryId: '3' } },
    ],
    [
      'updateIndustryAndPosition',
      () => UserAPI.updateIndustryAndPosition({ industryId: 1, positionId: 2 }),
      'api',
      {
        method: 'PUT',
        path: '/velto-server/users/industry-position',
        body: { industryId: 1, positionId: 2 },
      },
    ],
  ];

  it.each(cases)('%s', async (_name, call, host, shape) => {
    await call();
    // The opposite host must have received nothing, so a call with the right path on the wrong
    // host still fails. This relies on request lists starting empty for each row: `getUserInfo`
    // expects an untouched gateway although earlier rows used it.
    const other: Host = host === 'api' ? 'gateway' : 'api';
    expect(backends[other].requests).toHaveLength(0);
    const sent = lastRequest(backends[host]);
    // The defaults come first so that a row's own `query` or `body` overrides them. `logout`, for
    // example, must send no query and an empty body, and `checkOtaUpdate` must not leak its
    // arguments into either, because they belong in headers.
    expect(shapeOf(sent)).toEqual({ query: {}, body: '', ...shape });
    // The session header goes to both of the app's own hosts.
    expect(sent.headers['qv-token']).toBe('tok-1');
  });

  it('sends the headers the services expect', async () => {
    await UserAPI.sendSMS('138');
    // Checked apart from the table because a `Shape` has no place for headers.
    expect(lastRequest(backends.gateway).headers['interface-version']).toBe('2.1.0');

    await UserAPI.checkOtaUpdate({ platform: 'android', version: '5', userId: 9 });
    // The call sets these names in mixed case, such as `X-Platform`, while the recorded request is
    // read in lower case. The numeric user id 9 arrives as the text '9'.
    expect(lastRequest(backends.api).headers).toMatchObject({
      'x-platform': 'android',
      'x-runtime-version': '5',
      'x-app-id': 'velto',
      'x-user-id': '9',
    });
  });

  it('checkAppUpdate sends the fields in order, appId "velto" and no runtimeVersion when unknown', async () => {
    // The extra `appId` of 'x' must not get through: `checkAppUpdate` copies the fields it knows
    // by name and sets `appId` itself, so 'velto' is sent.
    const query = { platform: 'android', currentVersion: '1.0.0', otaVersion: '0', appId: 'x' };
    await UserAPI.checkAppUpdate({ ...query, runtimeVersion: '1.0' });
    // Compared as raw text because only that pins the order of the parameters; comparing a parsed
    // query object would accept them in any order.
    expect(lastRequest(backends.api).url).toBe(
      '/velto-server/app-version/check-update?platform=android&currentVersion=1.0.0&runtimeVersion=1.0&otaVersion=0&appId=velto',
    );
    // A null version must leave the parameter out altogether, rather than send it empty or as the
    // word "null".
    await UserAPI.checkAppUpdate({ ...query, runtimeVersion: null });
    expect(lastRequest(backends.api).query).toEqual({
      platform: 'android',
      currentVersion: '1.0.0',
      otaVersion: '0',
      appId: 'velto',
    });
  });
});

describe('results', () => {
  it('unwraps data, and verifyCode reads `valid`', async () => {
    backends.api.get('/velto-server/users/information', ok({ id: 5, username: 'u' }));
    await expect(UserAPI.getUserInfo()).resolves.toEqual({ id: 5, username: 'u' });
    // The reply's data is an object, yet the caller gets the bare `true` taken from its `valid`
    // field.
    backends.gateway.post(`${AUTH}/verify-code`, ok({ valid: true }));
    await expect(UserAPI.verifyCode('1', '2')).resolves.toBe(true);
    // Data is sent back on purpose, to prove that `logout` drops it instead of passing it on.
    backends.gateway.post(`${AUTH}/logout`, ok({ ignored: 1 }));
    await expect(UserAPI.logout()).resolves.toBeUndefined();
  });

  // None of the three values is an array, not even the object that holds one under `flags`, so
  // `listOr` falls back to an empty list.
  it.each([null, { flags: [] }, 'x'])(
    'getFeatureFlags with data %p gives an empty list',
    async (data) => {
      // Announced before the call, because the data deliberately breaks the reply declared for
      // this contract entry.
      expectReplyMisfit(accountContract.getFeatureFlags);
      backends.api.get('/velto-server/feature-flags/mine', ok(data));
      await expect(UserAPI.getFeatureFlags()).resolves.toEqual([]);
    },
  );

  it('getFeatureFlags fails without a toast and returns HTTP failures untouched', async () => {
    backends.api.get('/velto-server/feature-flags/mine', bizError(5001, 'no'));
    // Switching off the toast must not swallow the error: the caller still gets the rejection with
    // the server's code.
    expect(await failure(UserAPI.getFeatureFlags())).toMatchObject({ code: 5001 });
    backends.api.get('/velto-server/feature-flags/mine', httpError(500));
    const error = await failure(UserAPI.getFeatureFlags());
    expect(error).not.toBeInstanceOf(ApiError);
    // Counted after both failures, so neither the business error nor the HTTP 500 may have shown
    // anything.
    expect(shownToasts()).toHaveLength(0);
  });

  it.each([
    ['https://cdn.example/qr.png', 'https://cdn.example/qr.png'],
    ['  HTTPS://cdn.example/QR.png ', 'HTTPS://cdn.example/QR.png'],
    ['http://x/y', 'http://x/y'],
    ['ftp://x/y', null],
    ['   ', null],
    [undefined, null],
  ])('share poster payload %p gives %p', async (payload, expected) => {
    backends.api.get(
      '/velto-server/share-poster/current-user/qrcode',
      ok({ platformPayload: payload }),
    );
    await expect(UserAPI.getCurrentUserSharePosterQrCodeUrl({ summaryId: 1 })).resolves.toBe(
      expected,
    );
  });

  // The rows fail at different levels: an HTTP status, a business code inside a reply, and a
  // broken connection. All of them end in the method's own `catch`, which logs and returns null.
  it.each([httpError(500), bizError(5000, 'x'), { fault: 'reset' as const }])(
    'share poster failure %# resolves with null and shows nothing',
    async (reply) => {
      backends.api.get('/velto-server/share-poster/current-user/qrcode', reply);
      await expect(
        UserAPI.getCurrentUserSharePosterQrCodeUrl({ summaryId: 1 }),
      ).resolves.toBeNull();
      expect(shownToasts()).toHaveLength(0);
    },
  );

  it('confirmQrLogin sends the given token and neither toasts nor signs out on 1001', async () => {
    backends.api.post('/velto-server/users/qr-login/confirm', bizError(1001, 'expired'));
    expect(await failure(UserAPI.confirmQrLogin({ qrCode: 'q' }, 'tok-1'))).toMatchObject({
      code: 1001,
    });
    expect(lastRequest(backends.api).headers['qv-token']).toBe('tok-1');
    expect(shownToasts()).toHaveLength(0);
    // The session survives because the call passes `skipErrorRedirect`; its `showError: false` is
    // what keeps the toast away.
    expect(useUserStore.getState().session).toBe('tok-1');
  });
});

describe('login', () => {
  // The blanks around `code` are deliberate: they show whether the thrown error carries the
  // trimmed value.
  const wechat: SignInParams = {
    authType: 'WX_AUTH',
    clientId: 'VELTO',
    platform: 'VELTO',
    code: '  wx-code ',
    appId: 'wxapp',
  };

  // Takes the whole body under HTTP 200, so a test controls `code`, `msg` and `data` separately,
  // including whether the code is a number or text.
  function replyWith(body: unknown) {
    backends.gateway.post(`${AUTH}/login`, { status: 200, body });
  }

  it('sends the parameters unchanged and resolves with the trimmed token', async () => {
    replyWith(envelope('  tok-new  '));
    await expect(UserAPI.login(phoneLogin)).resolves.toBe('tok-new');
    expect(shapeOf(lastRequest(backends.gateway))).toMatchObject({
      method: 'POST',
      path: `${AUTH}/login`,
      body: phoneLogin,
    });
    // The second accepted form: the token sits in an object. It is returned before `login`
    // compares the code, so the text code '0' does no harm here.
    replyWith(envelope({ token: ' t2 ' }, '0'));
    await expect(UserAPI.login(phoneLogin)).resolves.toBe('t2');
  });

  // Every row lacks a usable token and also misses one condition of the phone verification branch.
  // The text code "0" misses because the comparison is strict against the numbers 0 and 200, and a
  // WeChat code of blanks trims to nothing. The server's message wins when it has text, trimmed;
  // otherwise the fixed message is used.
  it.each([
    [
      'a blank token, PHONE_AUTH, with msg',
      phoneLogin,
      envelope({ token: ' ' }, 200, ' 请绑定 '),
      '请绑定',
    ],
    ['no data, fixed text', phoneLogin, envelope(null, 200, ''), LOGIN_NO_TOKEN_MESSAGE],
    ['a number as data', phoneLogin, envelope(12345, 200, ''), LOGIN_NO_TOKEN_MESSAGE],
    ['WeChat with the text code "0"', wechat, envelope(null, '0', ''), LOGIN_NO_TOKEN_MESSAGE],
    [
      'WeChat with a blank code',
      { ...wechat, code: '  ' },
      envelope(null, 0, ''),
      LOGIN_NO_TOKEN_MESSAGE,
    ],
  ])('without a token (%s) throws a plain error', async (_name, params, body, message) => {
    // Only the row with 12345 as data breaks the reply contract, so only that row announces a
    // misfit.
    if (typeof body.data === 'number') expectReplyMisfit(authContract.login);
    replyWith(body);
    const error = await failure(UserAPI.login(params));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).kind).toBe('empty-reply');
    expect(error).not.toBeInstanceOf(NeedPhoneVerificationAfterWeChatError);
    expect(error).toMatchObject({ code: 'LOGIN_TOKEN_MISSING', message });
  });

  // Both numeric success codes lead here. The error carries 'wx-code' without its blanks, ready to
  // be sent again, and its own fixed message instead of the server's 'bind first'.
  it.each([0, 200])(
    'WeChat without a token and code %p asks for phone verification',
    async (code) => {
      replyWith(envelope(null, code, 'bind first'));
      const error = await failure(UserAPI.login(wechat));
      expect(error).toBeInstanceOf(NeedPhoneVerificationAfterWeChatError);
      expect(error).toMatchObject({
        name: 'NeedPhoneVerificationAfterWeChatError',
        message: '需要完成手机号验证以绑定微信',
        wechatCode: 'wx-code',
      });
    },
  );

  it('does not sign out on 1001 but shows the server message', async () => {
    replyWith({ code: 1001, msg: '验证码错误', data: null });
    expect(await failure(UserAPI.login(phoneLogin))).toMatchObject({ code: 1001 });
    expect(useUserStore.getState().session).toBe('tok-1');
    // Comparing the full list demands exactly one toast. `login` leaves `showError` alone, unlike
    // `confirmQrLogin`, so the user sees why signing in failed.
    expect(shownToasts().map((t) => t.text1)).toEqual(['验证码错误']);
  });
});

describe('setting values', () => {
  // ' TRUE ' is trimmed and lowered to 'true' and counts as on; other text such as 'yes' is off,
  // and a null value fails the text check.
  it.each([
    ['true', true],
    [' TRUE ', true],
    ['false', false],
    ['yes', false],
    [null, false],
  ])('auto summary %p reads as %p', (value, on) => {
    expect(isAutoSummaryEnabled({ value })).toBe(on);
    expect(isAutoSummaryEnabled(null)).toBe(false);
  });

  // Choices belong to their key: '60' is allowed for auto shutdown but not for the screensaver.
  // Values are compared exactly, so ' 30' is refused because of its blank, and a key without a
  // list of choices gives undefined. '0' is a real choice and must not read as unset.
  it.each([
    [USER_SETTING_KEYS.recordScreensaverMinutes, '0', '0'],
    [USER_SETTING_KEYS.recordScreensaverMinutes, '60', undefined],
    [USER_SETTING_KEYS.autoShutdownMinutes, '1440', '1440'],
    [USER_SETTING_KEYS.autoShutdownMinutes, ' 30', undefined],
    ['other.key', '5', undefined],
  ])('%s %p reads as %p', (key, value, expected) => {
    expect(readChoiceSetting(key, { value })).toBe(expected);
  });
});
