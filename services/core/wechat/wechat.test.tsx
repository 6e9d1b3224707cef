import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { swapBinding } from '@/platform/registry';
import { wechatPort } from '@/platform/wechat';
import { nativeWechat } from '@/platform/wechat/native';
import {
  emitNodeWechatAuthResult,
  nodeWechatListenerCount,
  resetNodeWechat,
  setNodeWechatAutoAuthResult,
  setNodeWechatInstalled,
  wechatCalls,
} from '@/platform/wechat/node';
import {
  MessageMediaType,
  ResultErrorCode,
  useWechatAuthResult,
  WECHAT_AUTH_RESULT_EVENT,
  WechatBridge,
  WechatError,
  type WechatAuthResult,
} from './index';

afterEach(resetNodeWechat);

const webpage = { url: 'https://example.invalid/s/1', scene: 'session' as const, title: 't' };
const mini = { id: 'gh_1', type: 'release' as const, path: 'pages/index' };

describe('WechatBridge', () => {
  it('carries the sign-in round trip: register, request, then the result event', async () => {
    const seen: WechatAuthResult[] = [];
    const subscription = WechatBridge.addListener(WECHAT_AUTH_RESULT_EVENT, (r) => seen.push(r));
    setNodeWechatAutoAuthResult((state) => ({ errorCode: 0, code: 'c0de', state }));
    expect(await WechatBridge.registerApp('wx123', 'https://link.example/applinks/')).toBe(true);
    expect(await WechatBridge.sendAuthRequest('snsapi_userinfo', 'velto_wx_1')).toBe(true);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(seen).toEqual([{ errorCode: 0, code: 'c0de', state: 'velto_wx_1' }]);
    subscription.remove();
    expect(nodeWechatListenerCount()).toBe(0);
    expect(wechatCalls().map((c) => c.operation)).toEqual(['registerApp', 'sendAuthRequest']);

    const stop = WechatBridge.addAuthResultListener((r) => seen.push(r));
    emitNodeWechatAuthResult({ errorCode: ResultErrorCode.authDenied });
    stop();
    emitNodeWechatAuthResult({ errorCode: ResultErrorCode.ban });
    expect(seen.slice(1)).toEqual([{ errorCode: -4 }]);
  });

  it('answers false or fails without WeChat installed', async () => {
    setNodeWechatInstalled(false);
    expect(await WechatBridge.isWechatInstalled()).toBe(false);
    await WechatBridge.registerApp('wx123', 'https://link.example/applinks/');
    expect(await WechatBridge.sendAuthRequest('snsapi_userinfo', 's')).toBe(false);
    expect(await WechatBridge.shareWebpage(webpage)).toBe(false);
    expect(await WechatBridge.shareFile('file:///a.pdf', 'a.pdf', 'session')).toBe(false);
    await expect(WechatBridge.launchMiniProgram(mini)).rejects.toMatchObject({
      code: 'WECHAT_NOT_INSTALLED',
    });
  });

  it('in this build fails every operation as not available and reports not installed', async () => {
    const restore = swapBinding(wechatPort, nativeWechat);
    try {
      expect(await WechatBridge.isWechatInstalled()).toBe(false);
      const operations: (() => Promise<unknown>)[] = [
        () => WechatBridge.registerApp('wx123', 'https://link.example/applinks/'),
        () => WechatBridge.sendAuthRequest('snsapi_userinfo', 's'),
        () => WechatBridge.shareWebpage(webpage),
        () => WechatBridge.shareImage({ base64OrImageUri: 'file:///a.png', scene: 'session' }),
        () => WechatBridge.shareFile('file:///a.pdf', 'a.pdf', 'session'),
        () =>
          WechatBridge.shareMiniProgram({
            ...mini,
            webpageUrl: 'https://x.invalid',
            scene: 'session',
          }),
        () => WechatBridge.launchMiniProgram(mini),
        () => WechatBridge.openWeChatCustomerServiceChat('ww1', 'https://work.example/kf'),
      ];
      for (const run of operations) {
        const failure = await run().then(
          () => null,
          (e: unknown) => e,
        );
        expect(failure).toBeInstanceOf(WechatError);
        expect(failure).toMatchObject({
          code: 'WECHAT_NOT_AVAILABLE',
          message: '微信功能暂不可用',
        });
      }
      expect(() =>
        WechatBridge.addListener(WECHAT_AUTH_RESULT_EVENT, () => undefined).remove(),
      ).not.toThrow();
    } finally {
      restore();
    }
  });

  it('useWechatAuthResult gives each new result while mounted, repeats included', () => {
    const received: (WechatAuthResult | null)[] = [];
    function Probe() {
      const result = useWechatAuthResult();
      useEffect(() => {
        received.push(result);
      }, [result]);
      return null;
    }
    const view = render(<Probe />);
    const cancel = { errorCode: ResultErrorCode.userCancel, errorMessage: '' };
    act(() => emitNodeWechatAuthResult(cancel));
    act(() => emitNodeWechatAuthResult(cancel));
    expect(received).toEqual([null, cancel, cancel]);
    view.unmount();
    expect(nodeWechatListenerCount()).toBe(0);
  });
});

describe('WeChat enumerations', () => {
  it('map names to numbers and back', () => {
    expect(ResultErrorCode.ok).toBe(0);
    expect(ResultErrorCode.ban).toBe(-6);
    expect(ResultErrorCode[-2]).toBe('userCancel');
    expect(MessageMediaType.url).toBe(5);
    expect(MessageMediaType[101]).toBe('nativeGamePage');
    expect(MessageMediaType[MessageMediaType.file]).toBe('file');
  });
});
