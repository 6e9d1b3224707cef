import { definePort } from '../registry';
import type { WechatPort } from './types';

export * from './types';

export const wechatPort = definePort<WechatPort>('wechat');

/** The installed WeChat binding. */
export const wechat: WechatPort = wechatPort.api;
