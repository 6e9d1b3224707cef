/*
 * Runs a WeChat authorisation for a debug panel and keeps a short log of it, newest entry first.
 * handleWechatAppAuthLogin registers the app, remembers a fresh state string and sends the
 * request. The outcome arrives separately through handleResult, which drops results carrying
 * another state and trades an accepted code for a session through signInWithSession. Both report
 * through append, which passes the new log to the panel.
 */
import { clock } from '@/platform/clock';
import { toast } from '@/platform/toast';
import { wechat, type WechatAuthResult } from '@/platform/wechat';
import { universalLinkBase, wechatAppId } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { signInWithSession } from '@/stores/sessionCommands';
import { useUserStore } from '@/stores/userStore';
import { formatDate } from '@/utils/format';
import { errorMessage, isRecord } from '@/utils/guards';

import { stringifyForLog } from '../debugTools';

const debugWechatAuthLog = logger.scope('DebugWechatAuth');

export const WECHAT_AUTH_LOG_LIMIT = 15;
const SCOPE = 'snsapi_userinfo';
export const wechatUniversalLink = () => universalLinkBase;

/** Length only: no character of a code or token goes into a log. */
export const codePreview = (code: string) => `（长度 ${code.length}）`;
export const tokenPreview = (token: string | null) =>
  token ? { present: true, length: token.length } : null;

export interface WechatAuthDebugOptions {
  /**
   * Receives the whole current log after each append, not just the new entry.
   */
  onLogChange(log: readonly string[]): void;
  /**
   * A rejection is swallowed by handleResult, so a failed refetch does not turn a successful
   * sign-in into an error.
   */
  refetchUser(): Promise<unknown>;
  appId?: string;
}

/** The debug panel's WeChat authorisation: its own request state, log and code exchange. */
export class WechatAuthDebugSession {
  private log: string[] = [];
  /**
   * Null until the first request, so a result that arrives before it is ignored.
   */
  private lastState: string | null = null;
  /**
   * The code last handed to sign-in, kept to recognise a result that is delivered twice.
   */
  private lastCode: string | null = null;
  /**
   * Raised by each incoming result, ignored ones included, so an older sign-in can tell that it
   * has been overtaken.
   */
  private generation = 0;
  private open = true;
  private readonly appId: string;

  constructor(private readonly options: WechatAuthDebugOptions) {
    this.appId = options.appId ?? wechatAppId;
  }

  entries(): readonly string[] {
    return this.log;
  }

  /**
   * Does not cancel a running sign-in; it only keeps its success path from logging, refetching and
   * showing a toast.
   */
  close(): void {
    this.open = false;
  }

  append(label: string, payload?: unknown): void {
    const at = new Date(clock.now());
    const time = formatDate(at, 'HH:mm:ss');
    const text =
      payload === undefined
        ? `[${time}] ${label}`
        : `[${time}] ${label}\n${stringifyForLog(payload)}`;
    // The logger takes a record as it is; another value is wrapped, so 'x' becomes { payload: 'x'
    // }.
    const context = payload === undefined ? undefined : isRecord(payload) ? payload : { payload };
    debugWechatAuthLog.info(`${label}`, context);
    // Builds a new array instead of changing the old one, so logs handed out earlier stay as they
    // were. The sixteenth entry pushes out the oldest.
    this.log = [text, ...this.log].slice(0, WECHAT_AUTH_LOG_LIMIT);
    this.options.onLogChange(this.log);
  }

  async handleWechatAppAuthLogin(): Promise<void> {
    try {
      const ok = await wechat.registerApp(this.appId, wechatUniversalLink());
      this.append('registerApp（授权登录前）', { ok, appId: this.appId });
      const state = `velto_debug_${clock.now()}`;
      // Must be stored before the request goes out, because the result may arrive while
      // sendAuthRequest is still pending.
      this.lastState = state;
      this.append('即将 sendAuthRequest', { scope: SCOPE, state });
      const sent = await wechat.sendAuthRequest(SCOPE, state);
      this.append('sendAuthRequest 返回（仅表示请求是否已发出，非授权结果）', { sent });
      if (sent) {
        toast.show({
          type: 'success',
          text1: '已调起微信授权',
          text2: '请在微信内完成授权后查看下方日志',
        });
      } else {
        toast.show({
          type: 'error',
          text1: 'sendAuthRequest 返回 false',
          text2: '请检查是否安装微信 / 初始化',
        });
      }
    } catch (error) {
      debugWechatAuthLog.error('发起授权失败', error);
      this.append('发起微信授权异常', { error: errorMessage(error) });
      toast.show({ type: 'error', text1: '发起微信授权失败', text2: errorMessage(error) });
    }
  }

  async handleResult(result: WechatAuthResult): Promise<void> {
    const generation = ++this.generation;
    const rawCode = typeof result.code === 'string' ? result.code : '';
    this.append('微信授权登录 onAuthResult（完整回包）', {
      ...result,
      code: result.code === undefined ? undefined : codePreview(rawCode),
    });
    if (this.lastState === null || result.state !== this.lastState) {
      this.append('该回包不属于本页发起的授权请求，已忽略');
      return;
    }
    // Checked after the state, so a failure of somebody else's request shows no toast here.
    if (result.errorCode !== 0) {
      toast.show({
        type: 'error',
        text1: '微信授权未成功',
        text2: result.errorMessage || `errorCode=${result.errorCode}`,
      });
      return;
    }
    const code = rawCode.trim();
    if (code === '') {
      toast.show({
        type: 'error',
        text1: '微信授权成功但缺少 code',
        text2: '无法用 code 换取服务端 token',
      });
      return;
    }
    if (!this.appId) {
      this.append('未配置微信 AppId，跳过服务端登录');
      toast.show({
        type: 'error',
        text1: '未配置微信 AppId',
        text2: '请设置 EXPO_PUBLIC_WECHAT_APP_ID',
      });
      return;
    }
    if (code === this.lastCode) {
      this.append('跳过重复 code 的服务端登录（已处理过同一次授权）', {
        codePreview: codePreview(code),
      });
      return;
    }
    // Set before the await, so the same code delivered again during the sign-in stops at the check
    // above.
    this.lastCode = code;
    try {
      this.append('调用 UserAPI.login（WX_AUTH，经 signIn）', {
        authType: 'WX_AUTH',
        appId: this.appId,
        clientId: 'VELTO',
        platform: 'VELTO',
        codePreview: codePreview(code),
      });
      await signInWithSession({
        phone: '',
        verificationCode: '',
        authType: 'WX_AUTH',
        code,
        appId: this.appId,
        clientId: 'VELTO',
        platform: 'VELTO',
      });
      // The session is already changed at this point; only the panel's follow-up is skipped when
      // it was closed or a newer result came in.
      if (!this.open || generation !== this.generation) return;
      this.append('服务端微信登录成功，Qv-Token 已写入 session', {
        tokenPreview: tokenPreview(useUserStore.getState().session),
      });
      await this.options.refetchUser().catch(() => undefined);
      this.append('已重新获取用户信息');
      toast.show({ type: 'success', text1: '微信登录成功', text2: 'Token 已更新' });
    } catch (error) {
      // Forgets the code so that the same one may be tried again after a failure.
      this.lastCode = null;
      debugWechatAuthLog.error('服务端微信登录失败', error);
      this.append('UserAPI.login / signIn 失败', { error: errorMessage(error) });
      toast.show({ type: 'error', text1: '微信 code 换 token 失败', text2: errorMessage(error) });
    }
  }
}
