/**
 * `WechatBridge`: the app's one handle on WeChat (register, authorise, share, mini-programs,
 * customer-service chat) and its "onAuthResult" event. Every caller registers the app right
 * before the operation it needs. In this build WeChat is not available: operations fail
 * with a `WechatError` of code "WECHAT_NOT_AVAILABLE".
 *
 * The authorisation `code` is a credential: it is never logged, not even in part.
 */
import { useEffect, useState } from 'react';

import {
  wechat,
  type LaunchMiniProgramOptions,
  type ShareImageOptions,
  type ShareMiniProgramOptions,
  type ShareWebpageOptions,
  type WechatAuthResult,
  type WechatAuthResultListener,
  type WechatScene,
} from '@/platform/wechat';

export { MessageMediaType, ResultErrorCode } from './enums';
export {
  WECHAT_ERROR_MESSAGES,
  WechatError,
  type LaunchMiniProgramOptions,
  type MiniProgramType,
  type ShareImageOptions,
  type ShareMiniProgramOptions,
  type ShareWebpageOptions,
  type WechatAuthResult,
  type WechatAuthResultListener,
  type WechatErrorCode,
  type WechatScene,
} from '@/platform/wechat';

/** The event name callers subscribe to. */
export const WECHAT_AUTH_RESULT_EVENT = 'onAuthResult';
/** Scope of the sign-in's authorisation request. */
export const WECHAT_AUTH_SCOPE_USERINFO = 'snsapi_userinfo';
/** Every share of the app goes into a chat the user picks. */
export const WECHAT_SHARE_SCENE: WechatScene = 'session';
export const WECHAT_MINI_PROGRAM_TYPE = 'release' as const;

export interface WechatSubscription {
  remove(): void;
}

export const WechatBridge = {
  isWechatInstalled: (): Promise<boolean> => wechat.isInstalled(),
  registerApp: (appId: string, universalLink: string): Promise<boolean> =>
    wechat.registerApp(appId, universalLink),
  sendAuthRequest: (scope: string, state: string): Promise<boolean> =>
    wechat.sendAuthRequest(scope, state),
  shareWebpage: (options: ShareWebpageOptions): Promise<boolean> => wechat.shareWebpage(options),
  shareImage: (options: ShareImageOptions): Promise<boolean> => wechat.shareImage(options),
  shareFile: (fileUri: string, fileName: string, scene: WechatScene): Promise<boolean> =>
    wechat.shareFile(fileUri, fileName, scene),
  shareMiniProgram: (options: ShareMiniProgramOptions): Promise<void> =>
    wechat.shareMiniProgram(options),
  launchMiniProgram: (options: LaunchMiniProgramOptions): Promise<void> =>
    wechat.launchMiniProgram(options),
  openWeChatCustomerServiceChat: (corpId: string, url: string): Promise<void> =>
    wechat.openWeChatCustomerServiceChat(corpId, url),
  /** Listens for "onAuthResult"; returns the unsubscribe function. */
  addAuthResultListener: (listener: WechatAuthResultListener): (() => void) =>
    wechat.addAuthResultListener(listener),
  /** Subscribes to "onAuthResult" (the only event of the bridge). */
  addListener(
    event: typeof WECHAT_AUTH_RESULT_EVENT,
    listener: WechatAuthResultListener,
  ): WechatSubscription {
    if (event !== WECHAT_AUTH_RESULT_EVENT) return { remove: () => undefined };
    const remove = wechat.addAuthResultListener(listener);
    return { remove };
  },
};

/**
 * The latest "onAuthResult" while the calling screen is mounted, or null before the first.
 * Every event gives a new record, so an effect on it runs once per event, repeats included.
 */
export function useWechatAuthResult(): WechatAuthResult | null {
  const [result, setResult] = useState<WechatAuthResult | null>(null);
  useEffect(() => {
    const subscription = WechatBridge.addListener(WECHAT_AUTH_RESULT_EVENT, (next) =>
      setResult({ ...next }),
    );
    return () => subscription.remove();
  }, []);
  return result;
}
