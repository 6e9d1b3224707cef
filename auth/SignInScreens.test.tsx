import { act, cleanup, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { StyleSheet } from 'react-native';

import { clockPort, type TimerHandle } from '@/platform/clock';
import { nodeClock } from '@/platform/clock/node';
import { keyValueStore } from '@/platform/keyValue';
import { swapBinding } from '@/platform/registry';
import { routerPort } from '@/platform/router';
import { nativeRouter } from '@/platform/router/native';
import { setNodeClipboard } from '@/platform/clipboard/node';
import { shownToasts } from '@/platform/toast/node';
import {
  emitNodeWechatAuthResult,
  resetNodeWechat,
  setNodeWechatAnswer,
  wechatCalls,
} from '@/platform/wechat/node';
import { overrideAuthSettings } from '@/services/core/http/authConfig';
import type { WechatAuthResult } from '@/services/core/wechat';
import { queryClient } from '@/services/core/query';
import { PRIVACY_CONSENT_KEY } from '@/shell/consent';
import { renderApp } from '@/shell/testing/renderApp';
import { getWebSocketManager } from '@/ws/webSocket';
import { useUserStore } from '@/stores/userStore';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { useAuthStore } from './authStore';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const backends = setupFakeBackends();
const LOGIN = '/authentication-server/unified/auth/login';
const SMS = '/super-gw/authentication-server/unified/auth/verification';

/** WeChat as the Node binding plays it: the calls it saw, and results delivered to the app. */
function fakeWechat(answers: { started?: boolean } = {}) {
  resetNodeWechat();
  if (answers.started === false) setNodeWechatAnswer('sendAuthRequest', false);
  const calls = () => wechatCalls().map((c) => [c.operation, ...c.args]);
  const issuedState = () => (calls().find((c) => c[0] === 'sendAuthRequest')?.[2] as string) ?? '';
  return {
    calls,
    restore: resetNodeWechat,
    issuedState,
    emit: (result: WechatAuthResult) => act(async () => emitNodeWechatAuthResult(result)),
  };
}

let restoreSettings: () => void;
let restoreRouter: () => void;

beforeEach(async () => {
  await keyValueStore.setItem(PRIVACY_CONSENT_KEY, 'true');
  restoreRouter = swapBinding(routerPort, nativeRouter);
  restoreSettings = overrideAuthSettings({
    wechatAppId: 'wx-app',
    reviewerPhone: '19900000000',
    reviewerCode: '246810',
  });
  useUserStore.setState({ session: null, user: null });
  useAuthStore.getState().clearSmsState();
  backends.api.get('/velto-server/users/information', ok({ id: 1 }));
  backends.api.get('/velto-server/devices/user/devices', ok([]));
  backends.api.get('/velto-server/feature-flags/mine', ok([]));
  backends.api.post('/velto-server/app-version/report', ok(null));
  backends.gateway.post(SMS, ok(null));
});

afterEach(() => {
  cleanup();
  getWebSocketManager().close();
  restoreRouter();
  restoreSettings();
  queryClient.clear();
});

const toastTexts = () => shownToasts().map((t) => [t.text1, t.text2].filter(Boolean).join(' / '));
const logins = () => backends.gateway.requestsTo(LOGIN);

describe('WeChat sign-in', () => {
  it('exchanges the authorised code for a session', async () => {
    const wechat = fakeWechat();
    try {
      backends.gateway.post(LOGIN, ok('wx-token'));
      renderApp('/signIn');
      fireEvent.press(await screen.findByText('使用微信登录'));
      await waitFor(() => expect(wechat.calls()).toHaveLength(2));
      expect(wechat.calls()[0]).toEqual([
        'registerApp',
        'wx-app',
        expect.stringMatching(/^https:\/\/.+\/applinks\/$/),
      ]);
      expect(wechat.calls()[1]).toEqual([
        'sendAuthRequest',
        'snsapi_userinfo',
        expect.stringMatching(/^velto_wx_[0-9a-f]{32}$/),
      ]);

      await wechat.emit({ errorCode: 0, code: ' WXCODE ', state: wechat.issuedState() });
      await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
      expect(logins()[0].body).toEqual({
        phone: '',
        verificationCode: '',
        authType: 'WX_AUTH',
        code: 'WXCODE',
        appId: 'wx-app',
        clientId: 'VELTO',
        platform: 'VELTO',
      });
      expect(toastTexts()).toEqual(['正在登录中...', '登录成功']);
    } finally {
      wechat.restore();
    }
  });

  it('leads an account without a phone to the phone screens, and binds it there', async () => {
    const wechat = fakeWechat();
    try {
      backends.gateway.post(LOGIN, ok(null), { times: 1 });
      const view = renderApp('/signIn');
      fireEvent.press(await screen.findByText('使用微信登录'));
      await waitFor(() => expect(wechat.issuedState()).not.toBe(''));
      const state = wechat.issuedState();
      await wechat.emit({ errorCode: 0, code: 'WXCODE', state });
      await waitFor(() => expect(view.getPathname()).toBe('/signInPhone'));
      expect(
        screen.getByText('微信已授权，请输入手机号获取验证码，与微信账号完成绑定'),
      ).toBeTruthy();
      expect(toastTexts()).toContain('请验证手机号，完成绑定后即可登录');

      // The same result arriving again by the universal link is not exchanged a second time.
      await act(async () => nativeRouter.navigate(`/signIn?code=WXCODE&state=${state}`));
      await act(async () => nativeRouter.back());
      expect(logins()).toHaveLength(1);

      fireEvent.changeText(screen.getByTestId('phone-input'), '13812345678');
      fireEvent.press(screen.getByText('获取验证码'));
      await screen.findByText('验证码已发送至 +86 13812345678');
      backends.gateway.post(LOGIN, ok('bound-token'));
      fireEvent.changeText(screen.getByTestId('code-input'), '111222');
      await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
      expect(logins()[1].body).toEqual({
        phone: '13812345678',
        verificationCode: '111222',
        authType: 'WX_AUTH',
        code: 'WXCODE',
        appId: 'wx-app',
        clientId: 'VELTO',
        platform: 'VELTO',
      });
    } finally {
      wechat.restore();
    }
  });

  it('ignores an authorisation result that answers no request of this app', async () => {
    const wechat = fakeWechat();
    try {
      backends.gateway.post(LOGIN, ok('stolen'));
      renderApp('/signIn?code=FORGED&state=velto_wx_1');
      await screen.findByText('使用微信登录');
      fireEvent.press(screen.getByText('使用微信登录'));
      await waitFor(() => expect(wechat.issuedState()).not.toBe(''));
      await wechat.emit({ errorCode: 0, code: 'FORGED', state: 'velto_wx_1' });
      await act(async () => nativeRouter.setParams({ code: 'FORGED2', state: 'someone-else' }));
      expect(logins()).toHaveLength(0);
      expect(useUserStore.getState().session).toBeNull();
    } finally {
      wechat.restore();
    }
  });

  it.each([
    [{ errorCode: -2 }, '微信授权未成功 / errorCode=-2'],
    [{ errorCode: -4, errorMessage: '用户拒绝' }, '微信授权未成功 / 用户拒绝'],
    [{ errorCode: 0, code: '  ' }, '微信授权成功但缺少 code / 无法用 code 换取服务端 token'],
  ])('reports a result %j without signing in', async (result, text) => {
    const wechat = fakeWechat();
    try {
      renderApp('/signIn');
      fireEvent.press(await screen.findByText('使用微信登录'));
      await waitFor(() => expect(wechat.issuedState()).not.toBe(''));
      await wechat.emit({ ...result, state: wechat.issuedState() });
      expect(toastTexts()).toEqual([text]);
      expect(logins()).toHaveLength(0);
    } finally {
      wechat.restore();
    }
  });

  it('shows the server failure in the alert and stays on the landing screen', async () => {
    const wechat = fakeWechat();
    try {
      backends.gateway.post(LOGIN, bizError(500, '微信账号已冻结'));
      const view = renderApp('/signIn');
      fireEvent.press(await screen.findByText('使用微信登录'));
      await waitFor(() => expect(wechat.issuedState()).not.toBe(''));
      await wechat.emit({ errorCode: 0, code: 'C', state: wechat.issuedState() });
      expect(await screen.findByText('微信登录失败')).toBeTruthy();
      expect(screen.getAllByText('微信账号已冻结').length).toBeGreaterThan(0);
      fireEvent.press(screen.getByText('确定'));
      expect(view.getPathname()).toBe('/signIn');
    } finally {
      wechat.restore();
    }
  });

  it('says so when WeChat cannot be started or is not configured', async () => {
    const wechat = fakeWechat({ started: false });
    try {
      renderApp('/signIn');
      fireEvent.press(await screen.findByText('使用微信登录'));
      await waitFor(() =>
        expect(toastTexts()).toEqual(['调起微信失败 / 请确认已安装微信并完成开放平台配置']),
      );
      restoreSettings();
      restoreSettings = overrideAuthSettings({ wechatAppId: '' });
      resetNodeWechat();
      fireEvent.press(screen.getByText('使用微信登录'));
      await waitFor(() => expect(toastTexts()).toContain('未配置微信 AppId'));
      expect(wechat.calls()).toHaveLength(0);
    } finally {
      wechat.restore();
    }
  });
});

describe('phone and SMS code', () => {
  async function openPhoneScreen(phone: string) {
    const view = renderApp('/signInPhone');
    fireEvent.changeText(await screen.findByTestId('phone-input'), phone);
    return view;
  }

  it('keeps the button off below 11 characters and sends 11 of any kind as typed', async () => {
    await openPhoneScreen('1381234567');
    fireEvent.press(screen.getByText('获取验证码'));
    await act(async () => {});
    expect(backends.gateway.requestsTo(SMS)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('phone-input'), '138-1234-56');
    fireEvent.press(screen.getByText('获取验证码'));
    await screen.findByText('验证码已发送至 +86 138-1234-56');
    expect(backends.gateway.requestsTo(SMS)[0].body).toMatchObject({ phone: '138-1234-56' });
  });

  it('does not send again within the cooldown, but sends to another number at once', async () => {
    const view = await openPhoneScreen('13812345678');
    fireEvent.press(screen.getByText('获取验证码'));
    await screen.findByText('验证码已发送至 +86 13812345678');
    await act(async () => nativeRouter.back());
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(view.getPathname()).toBe('/signInPhoneCode'));
    expect(screen.getByText(/^(59|60)秒后可重新获取$/)).toBeTruthy();
    expect(backends.gateway.requestsTo(SMS)).toHaveLength(1);

    await act(async () => nativeRouter.back());
    fireEvent.changeText(screen.getByTestId('phone-input'), '13900000000');
    fireEvent.press(screen.getByText('获取验证码'));
    await screen.findByText('验证码已发送至 +86 13900000000');
    expect(backends.gateway.requestsTo(SMS)).toHaveLength(2);
    expect(useAuthStore.getState().smsState?.phoneNumber).toBe('13900000000');
  });

  it('sends no SMS for the app-review number', async () => {
    await openPhoneScreen('19900000000');
    fireEvent.press(screen.getByText('获取验证码'));
    await screen.findByText('验证码已发送至 +86 19900000000');
    fireEvent.press(screen.getByText(/秒后可重新获取$/));
    expect(backends.gateway.requestsTo(SMS)).toHaveLength(0);
  });

  it('shows why the SMS was not sent and stays', async () => {
    backends.gateway.post(SMS, bizError(429, '发送过于频繁'));
    const view = await openPhoneScreen('13812345678');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(await screen.findByText('发送失败')).toBeTruthy();
    expect(screen.getAllByText('发送过于频繁').length).toBeGreaterThan(0);
    expect(view.getPathname()).toBe('/signInPhone');
    expect(useAuthStore.getState().smsState).toBeNull();
  });

  it('pastes the digits of the clipboard by long press and signs in', async () => {
    backends.gateway.post(LOGIN, ok('tok'));
    renderApp('/signInPhoneCode?phoneNumber=13812345678');
    setNodeClipboard('code: 12-34 56');
    fireEvent(await screen.findByTestId('code-input-boxes'), 'longPress');
    await waitFor(() => expect(screen.getByTestId('home-screen')).toBeTruthy());
    expect(logins()[0].body).toMatchObject({ verificationCode: '123456', authType: 'PHONE_AUTH' });
    expect(useAuthStore.getState().smsState).toBeNull();
  });

  it('shows a failed code sign-in in the alert and in red, and empties the boxes on confirm', async () => {
    backends.gateway.post(LOGIN, bizError(400, '验证码不正确'));
    renderApp('/signInPhoneCode?phoneNumber=13812345678');
    setNodeClipboard('no digits here');
    fireEvent(await screen.findByTestId('code-input-boxes'), 'longPress');
    await act(async () => {});
    expect(logins()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('code-input'), '999999');
    expect(await screen.findByText('登录失败')).toBeTruthy();
    const shown = screen.getAllByText('验证码不正确');
    expect(shown.some((node) => StyleSheet.flatten(node.props.style)?.color === '#E11D48')).toBe(
      true,
    );
    fireEvent.press(screen.getByText('确认'));
    expect(screen.getByTestId('code-input').props.value).toBe('');
  });

  it('stops the countdown when the code screen closes', async () => {
    const running = new Set<TimerHandle>();
    const restoreClock = swapBinding(clockPort, {
      ...nodeClock,
      setInterval: (callback, ms) => {
        const handle = nodeClock.setInterval(callback, ms);
        running.add(handle);
        return handle;
      },
      clearInterval: (handle) => {
        if (handle) running.delete(handle);
        nodeClock.clearInterval(handle);
      },
    });
    try {
      const view = await openPhoneScreen('13812345678');
      fireEvent.press(screen.getByText('获取验证码'));
      await screen.findByText('60秒后可重新获取');
      expect(running.size).toBe(1);
      await act(async () => nativeRouter.back());
      await waitFor(() => expect(view.getPathname()).toBe('/signInPhone'));
      await waitFor(() => expect(running.size).toBe(0));
    } finally {
      restoreClock();
    }
  });

  it('refuses a code without a phone number', async () => {
    renderApp('/signInPhoneCode');
    fireEvent.changeText(await screen.findByTestId('code-input'), '123456');
    expect(await screen.findByText('手机号码异常，请重新获取验证码')).toBeTruthy();
    expect(logins()).toHaveLength(0);
  });
});
