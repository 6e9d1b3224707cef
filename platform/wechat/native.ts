/**
 * Native binding. This build carries no WeChat open-SDK module, so WeChat is reported as
 * not installed and every operation fails with `WECHAT_NOT_AVAILABLE`; callers show their
 * own message. A build that adds the module replaces this file only.
 */
import { WechatError, type WechatPort } from './types';

const unavailable = (): Promise<never> => Promise.reject(new WechatError('WECHAT_NOT_AVAILABLE'));

export const nativeWechat = {
  isInstalled: async () => false,
  registerApp: unavailable,
  sendAuthRequest: unavailable,
  shareWebpage: unavailable,
  shareImage: unavailable,
  shareFile: unavailable,
  shareMiniProgram: unavailable,
  launchMiniProgram: unavailable,
  openWeChatCustomerServiceChat: unavailable,
  // No module, so no event will ever come.
  addAuthResultListener: () => () => undefined,
} satisfies WechatPort;
