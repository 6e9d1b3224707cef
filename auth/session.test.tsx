/*
 * Tests the account lifecycle against fake servers: signing in, the app-review shortcut, signing
 * out, and the bound-device read. Most tests render `useSession` inside the real provider, wait
 * for loading to end, call an action and then check the hook result, the stores, the persisted
 * copies and the requests that reached the servers. The stores and `queryClient` are module-level
 * and shared with the app code, so tests seed them directly and the hooks reset the session, user,
 * auth settings and query cache around each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fetchBoundDevices } from '@/device/deviceList';
import { useFirmwareUpdateStore } from '@/device/firmwareUpdateStore';
import { useOtaStore } from '@/hardware/runtime/otaStore';
import { crashReportScope } from '@/platform/crashReporter/node';
import { httpPort } from '@/platform/http';
import { nodeHttp } from '@/platform/http/node';
import { keyValueStore } from '@/platform/keyValue';
import { swapBinding } from '@/platform/registry';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { secureStore } from '@/platform/secureStore';
import { useWifiTransferStore } from '@/recording/sync/wifiTransferStore';
import { NeedPhoneVerificationAfterWeChatError, type SignInParams } from '@/services/api/user';
import { overrideAuthSettings } from '@/services/core/http/authConfig';
import { QUERY_CACHE_STORAGE_KEY, queryClient } from '@/services/core/query';
import { CONNECTION_STORAGE_KEY, useConnectionStore } from '@/stores/connectionStore';
import { USER_STORAGE_KEY, useUserStore } from '@/stores/userStore';
import { queriesSettled } from '@/testing/queries';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { fetchReviewerToken, INVALID_REVIEWER_RESPONSE } from './reviewerToken';
import { SessionProvider, useSession } from './SessionProvider';

const backends = setupFakeBackends();
const LOGIN = '/authentication-server/unified/auth/login';
const REVIEW_HOST = 'https://review.example.test';

const phoneSignIn: SignInParams = {
  phone: '13800000000',
  verificationCode: '123456',
  authType: 'PHONE_AUTH',
  clientId: 'VELTO',
  platform: 'VELTO',
};

/**
 * Uses the app's own `queryClient`, not a fresh one, so data seeded by a test is the same data
 * that the session code has to clear.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider>{children}</SessionProvider>
    </QueryClientProvider>
  );
}

/**
 * Returns only after the initial load is over, so an action under test does not start while
 * `isLoading` is still true.
 */
async function renderSession() {
  const view = renderHook(() => useSession(), { wrapper });
  await waitFor(() => expect(view.result.current.isLoading).toBe(false));
  return view;
}

/**
 * Turns an expected rejection into a value, so it can be awaited inside `act` and inspected
 * afterwards. The final throw stands outside the `try`; inside it, the `catch` would return that
 * error as if it were the failure being tested.
 */
async function failureOf(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

// The review account's token document lives on an https host; the test routes that host to
// the fake gateway, so the request still travels over loopback.
function routeReviewHostToGateway(): () => void {
  // Taken before the swap, so the replacement forwards to the original adapter. The returned
  // function puts the former binding back and must be called, or later tests keep the rerouting.
  const adapter = nodeHttp.adapter();
  return swapBinding(httpPort, {
    ...nodeHttp,
    adapter: () => (config) =>
      adapter({ ...config, url: config.url?.replace(REVIEW_HOST, backends.gateway.url) }),
  });
}

/**
 * Holds the undo function of the latest settings override. A test that installs its own override
 * must store the new undo function here for `afterEach` to find.
 */
let restoreSettings: () => void;

beforeEach(() => {
  restoreSettings = overrideAuthSettings({
    reviewerPhone: '19900000000',
    reviewerCode: '246810',
    reviewerTokenUrl: `${REVIEW_HOST}/review/token.json`,
  });
  // The stores outlive a test, so a session left by the previous one has to be removed before the
  // provider mounts.
  useUserStore.setState({ session: null, user: null });
  backends.api.get(
    '/velto-server/users/information',
    ok({ id: 7, userId: 'u-7', username: 'Ann' }),
  );
  backends.api.get('/velto-server/devices/user/devices', ok([]));
  backends.api.post('/velto-server/app-version/report', ok(null));
});

afterEach(() => {
  restoreSettings();
  // Cached queries would otherwise be served to the next test and change its request counts.
  queryClient.clear();
});

describe('signIn', () => {
  it('signs in by phone, then fetches the user and devices and reports the version once', async () => {
    backends.gateway.post(LOGIN, ok({ token: 'tok-new' }));
    const { result } = await renderSession();
    await act(() => result.current.signIn(phoneSignIn));

    // The login reply carries the token inside an object here and as a bare string further down;
    // both forms have to yield a session.
    expect(result.current.session).toBe('tok-new');
    expect(backends.gateway.requestsTo(LOGIN)[0].body).toEqual(phoneSignIn);
    await waitFor(() => expect(result.current.user).toMatchObject({ username: 'Ann' }));
    await waitFor(() =>
      expect(backends.api.requestsTo('/velto-server/app-version/report')).toHaveLength(1),
    );
    expect(backends.api.requestsTo('/velto-server/devices/user/devices')).toHaveLength(1);
    expect(backends.api.requestsTo('/velto-server/app-version/report')[0].body).toMatchObject({
      platform: 'android',
      deviceId: expect.any(String),
    });
    // The crash reporter is given the text `userId` (`u-7`), not the numeric `id` (7).
    await waitFor(() => expect(crashReportScope().user).toEqual({ id: 'u-7', username: 'Ann' }));

    // A second sign-in refetches, but the version is reported once per launch.
    backends.gateway.post(LOGIN, ok('tok-other'));
    await act(() => result.current.signIn(phoneSignIn));
    expect(result.current.session).toBe('tok-other');
    // Waiting for the second user request first proves that the refetch has started. Checking the
    // report count at once could pass simply because nothing had been sent yet.
    await waitFor(() =>
      expect(backends.api.requestsTo('/velto-server/users/information')).toHaveLength(2),
    );
    expect(backends.api.requestsTo('/velto-server/app-version/report')).toHaveLength(1);
  });

  // The business failure has to show the server's own words. For the HTTP 500 row any string will
  // do, but the hook's `error` must equal the message of the rejected promise.
  it.each([
    ['the server message', bizError(5001, '验证码已过期'), '验证码已过期'],
    ['the HTTP failure text', { status: 500 }, expect.any(String)],
  ])('fails with %s, and has still cleared the last account', async (_name, reply, message) => {
    backends.gateway.post(LOGIN, reply);
    // Seeds the cache both in memory and in storage. The login then fails, so finding both empty
    // shows that the clearing does not depend on a successful login.
    queryClient.setQueryData(['recordings', 'list'], ['old']);
    await keyValueStore.setItem(QUERY_CACHE_STORAGE_KEY, '{}');
    const { result } = await renderSession();

    const error = await act(() => failureOf(result.current.signIn(phoneSignIn)));
    expect(error.message).toEqual(message);
    expect(result.current.error).toBe(error.message);
    expect(result.current.session).toBeNull();
    expect(result.current.isSigningIn).toBe(false);
    expect(queryClient.getQueryData(['recordings', 'list'])).toBeUndefined();
    await expect(keyValueStore.getItem(QUERY_CACHE_STORAGE_KEY)).resolves.toBeNull();
  });

  it('hands a WeChat code that needs a phone back as its own error', async () => {
    // A successful reply without a token is the signal here: for `WX_AUTH` it becomes a dedicated
    // error that keeps the WeChat code, so the caller still has it for the phone step.
    backends.gateway.post(LOGIN, ok(null));
    const { result } = await renderSession();
    const error = await act(() =>
      failureOf(
        result.current.signIn({
          phone: '',
          verificationCode: '',
          authType: 'WX_AUTH',
          code: 'wx-code',
          appId: 'wx-app',
          clientId: 'VELTO',
          platform: 'VELTO',
        }),
      ),
    );
    expect(error).toBeInstanceOf(NeedPhoneVerificationAfterWeChatError);
    expect((error as NeedPhoneVerificationAfterWeChatError).wechatCode).toBe('wx-code');
  });
});

describe('signIn with the app-review account', () => {
  // Phone and code equal the configured reviewer pair, which is what selects the token document in
  // place of the login request.
  const review = { ...phoneSignIn, phone: '19900000000', verificationCode: '246810' };
  let restoreHttp: () => void;
  // Runs after the outer `beforeEach`. Toasts are cleared because the tests below compare the
  // complete list.
  beforeEach(() => {
    restoreHttp = routeReviewHostToGateway();
    clearToasts();
  });
  afterEach(() => restoreHttp());

  // `tokenOfReviewerDocument` accepts the number 200 and the string '200', so both spellings must
  // lead to a session.
  it.each([200, '200'])(
    'takes the token document (code %j) without a login request',
    async (code) => {
      backends.gateway.get('/review/token.json', {
        status: 200,
        body: { code, data: { token: 'rev-tok' } },
      });
      const { result } = await renderSession();
      await act(() => result.current.signIn(review));
      expect(result.current.session).toBe('rev-tok');
      expect(backends.gateway.requestsTo(LOGIN)).toHaveLength(0);
      // The document is fetched with `plainGet`, outside the API client, so no session header may
      // go to that host.
      expect(
        backends.gateway.requestsTo('/review/token.json')[0].headers['qv-token'],
      ).toBeUndefined();
    },
  );

  // A null reply means that no token document is registered for the row. The wrong code has its
  // own message, while an empty token and a 404 are different `ReviewerTokenError` codes that end
  // in the same toast.
  it.each([
    ['a wrong code', { verificationCode: '000000' }, null, '验证码错误'],
    [
      'an empty token',
      {},
      { status: 200, body: { code: 200, data: { token: '' } } },
      '无法获取审核账号凭证',
    ],
    ['an HTTP failure', {}, { status: 404 }, '无法获取审核账号凭证'],
  ])(
    'on %s warns in a toast and completes, with no session and no login request',
    async (_name, change, reply, message) => {
      if (reply) backends.gateway.get('/review/token.json', reply);
      const { result } = await renderSession();
      // Unlike a failed phone login, this call must resolve: a rejection would fail the test here.
      // The hook's `error` stays null too, leaving the toast as the only sign.
      await act(() => result.current.signIn({ ...review, ...change }));
      expect(shownToasts().map((t) => [t.type, t.text1])).toEqual([['warning', message]]);
      expect(result.current.session).toBeNull();
      expect(result.current.error).toBeNull();
      expect(backends.gateway.requestsTo(LOGIN)).toHaveLength(0);
    },
  );

  it('reads the token document only over https', async () => {
    // Undoes the outer override before installing another, and keeps the new undo function so that
    // `afterEach` restores the settings properly.
    restoreSettings();
    restoreSettings = overrideAuthSettings({
      reviewerPhone: '19900000000',
      reviewerCode: '246810',
      reviewerTokenUrl: `${backends.gateway.url}/review/token.json`,
    });
    // This document would grant a token if it were read, so the zero requests counted at the end
    // show that the address was refused before anything was sent.
    backends.gateway.get('/review/token.json', {
      status: 200,
      body: { code: 200, data: { token: 't' } },
    });
    // The refusal has the code `insecure_url` but shares its message with an invalid document, so
    // matching the text alone cannot tell the two apart.
    await expect(fetchReviewerToken()).rejects.toThrow(INVALID_REVIEWER_RESPONSE);
    const { result } = await renderSession();
    await act(() => result.current.signIn(review));
    expect(shownToasts().map((t) => t.text1)).toEqual(['无法获取审核账号凭证']);
    expect(result.current.session).toBeNull();
    expect(backends.gateway.requestsTo('/review/token.json')).toHaveLength(0);
  });

  // The reviewer's phone and code are both present, yet `WX_AUTH` keeps the sign-in on the
  // ordinary login path.
  it('sends the ordinary login for the review number with WeChat', async () => {
    backends.gateway.post(LOGIN, ok('wx-tok'));
    const { result } = await renderSession();
    await act(() =>
      result.current.signIn({ ...review, authType: 'WX_AUTH', code: 'c', appId: 'a' }),
    );
    expect(result.current.session).toBe('wx-tok');
    expect(backends.gateway.requestsTo(LOGIN)).toHaveLength(1);
  });
});

describe('signOut', () => {
  // The failing row expects the same result as the successful one: a rejected step must neither
  // stop the clearing nor make `signOut` reject.
  it.each([
    ['with a step', () => Promise.resolve()],
    ['with a failing step', () => Promise.reject(new Error('断开失败'))],
    ['without a step', undefined],
  ])('%s clears every per-account store in order and calls no server', async (_name, step) => {
    // Every value seeded here differs from what the assertions expect at the end, so a store that
    // was skipped would show.
    useUserStore.setState({ session: 'tok', user: { id: 7, userId: 'u-7' } });
    useConnectionStore.setState({ currentDevice: { deviceId: 'd1' }, isStopAutoConnect: true });
    useFirmwareUpdateStore.setState({ hasUpgradeAvailable: true });
    useOtaStore.getState().setStatus('uploading_ble');
    useOtaStore
      .getState()
      .updateTransferProgress({ chip: 'ble', progress: 40, sentBytes: 4, totalBytes: 10 });
    queryClient.setQueryData(['recordings', 'list'], ['x']);
    await keyValueStore.setItem(QUERY_CACHE_STORAGE_KEY, '{}');
    const { result } = await renderSession();
    // The start-up reads have landed: sign-out starts from a settled session, so whatever
    // reaches the server after it is sign-out's own.
    await waitFor(() => expect(crashReportScope().user).toEqual({ id: 'u-7', username: 'Ann' }));
    // Without this wait, a query still running from start-up could reach the server after the
    // count is taken and be blamed on sign-out.
    await queriesSettled(queryClient);
    const requestsBefore = backends.api.requests.length + backends.gateway.requests.length;

    const order: string[] = [];
    // The session and connection watchers record only states in which the value is already null,
    // while the other three record any change. One store can therefore add several entries.
    const watch = [
      useUserStore.subscribe((s) => s.session === null && order.push('session')),
      useConnectionStore.subscribe((s) => s.currentDevice === null && order.push('connection')),
      useFirmwareUpdateStore.subscribe(() => order.push('firmwareUpdate')),
      useOtaStore.subscribe(() => order.push('ota')),
      useWifiTransferStore.subscribe(() => order.push('wifiTransfer')),
    ];
    // Wraps the caller's step to note whether the crash reporter's user was already cleared when
    // it ran. With no step the value stays undefined, so the last row really calls `signOut`
    // without one.
    const callerStep = step
      ? () => {
          order.push(`step (crash user ${crashReportScope().user === null ? 'cleared' : 'set'})`);
          return step();
        }
      : undefined;

    await act(() => result.current.signOut(callerStep));
    watch.forEach((stop) => stop());

    // Keeps the first appearance of each name: `session, session, connection` becomes `session,
    // connection`. The step comes before all the stores, so it can still use the session and the
    // connected device.
    expect(order.filter((entry, i) => order.indexOf(entry) === i)).toEqual([
      ...(step ? ['step (crash user cleared)'] : []),
      'session',
      'connection',
      'firmwareUpdate',
      'wifiTransfer',
      'ota',
    ]);
    expect(result.current.session).toBeNull();
    expect(result.current.user).toBeNull();
    expect(useConnectionStore.getState().isStopAutoConnect).toBe(false);
    expect(useFirmwareUpdateStore.getState().hasUpgradeAvailable).toBe(false);
    expect(useOtaStore.getState()).toMatchObject({
      status: 'idle',
      chipProgress: { ble: { transferProgress: 0 } },
    });
    expect(queryClient.getQueryData(['recordings', 'list'])).toBeUndefined();
    await expect(keyValueStore.getItem(QUERY_CACHE_STORAGE_KEY)).resolves.toBeNull();
    // Resetting the stores in memory is not enough, as a persisted copy would bring the account
    // back at the next launch. The user is kept in the secure store and the connection in the
    // plain key-value store.
    await expect(secureStore.getItem(USER_STORAGE_KEY)).resolves.toBeNull();
    await expect(keyValueStore.getItem(CONNECTION_STORAGE_KEY)).resolves.toBeNull();
    // Compares the totals of both servers with the baseline, so a request to any path would fail
    // the test.
    expect(backends.api.requests.length + backends.gateway.requests.length).toBe(requestsBefore);
  });
});

describe('bound-device read', () => {
  // Each row gives the stored device, the list from the server, the number of detail requests and
  // the serial number expected afterwards. With `d1` stored and first in the list, nothing is
  // fetched and `SN1` survives. With `d0` stored, the first entry `d1` differs, so one detail
  // request brings `SN-new`, even though the list has two entries.
  it.each([
    [
      'an unchanged first entry',
      { deviceId: 'd1', serialNumber: 'SN1' },
      [{ id: 1, deviceId: 'd1' }],
      0,
      'SN1',
    ],
    [
      'a different first entry',
      { deviceId: 'd0' },
      [
        { id: 1, deviceId: 'd1' },
        { id: 2, deviceId: 'd2' },
      ],
      1,
      'SN-new',
    ],
    ['an empty list', { deviceId: 'd1' }, [], 0, undefined],
  ])('with %s', async (_name, stored, list, infoRequests, serial) => {
    useUserStore.setState({ session: 'tok' });
    useConnectionStore.setState({ currentDevice: stored });
    backends.api.get('/velto-server/devices/user/devices', ok(list));
    // The pattern needs `d` and one digit right after `/devices/`, so it answers for `d1` and `d2`
    // but not for the list path `/devices/user/devices`. The same pattern below counts detail
    // requests without counting the list read.
    backends.api.get(
      /^\/velto-server\/devices\/d\d$/,
      ok({ id: 1, deviceId: 'd1', serialNumber: 'SN-new' }),
    );
    await expect(fetchBoundDevices()).resolves.toEqual(list);
    const infoCalls = backends.api.requests.filter((r) =>
      /^\/velto-server\/devices\/d\d$/.test(r.path),
    );
    expect(infoCalls).toHaveLength(infoRequests);
    // The full list is stored as well as returned, including when it is empty.
    expect(useConnectionStore.getState().bindedDeviceList).toEqual(list);
    expect(useConnectionStore.getState().currentDevice?.serialNumber).toBe(serial);
  });
});
