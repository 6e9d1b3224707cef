/**
 * Node binding: a stand-in WeChat that tests steer. WeChat is installed by default and
 * takes every request; `setNodeWechatInstalled(false)` makes the flag operations answer
 * false and the others fail, as the SDK does without the WeChat app. Operations other
 * than `registerApp` need a registration first. Authorisation results arrive only
 * through `emitNodeWechatAuthResult`, or `setNodeWechatAutoAuthResult` after each request.
 */
import {
  WechatError,
  type WechatAuthResult,
  type WechatAuthResultListener,
  type WechatPort,
} from './types';

type Operation = Exclude<keyof WechatPort, 'addAuthResultListener'>;

export interface WechatCall {
  operation: Operation;
  args: unknown[];
}

let installed = true;
let registeredAppId: string | null = null;
let calls: WechatCall[] = [];
let answers: Partial<Record<Operation, boolean>> = {};
let failures: Partial<Record<Operation, Error>> = {};
let autoAuthResult: ((state: string) => WechatAuthResult) | null = null;
const listeners = new Set<{ listener: WechatAuthResultListener }>();

export function setNodeWechatInstalled(value: boolean): void {
  installed = value;
}

/** Fixes the flag an operation answers (true, false) while WeChat is installed. */
export function setNodeWechatAnswer(operation: Operation, answer: boolean): void {
  answers[operation] = answer;
}

/** Makes an operation fail with this error until reset. */
export function failNodeWechat(
  operation: Operation,
  error: Error = new WechatError('WECHAT_FAILED'),
): void {
  failures[operation] = error;
}

/** After each handed-over authorisation request, deliver this result (given the request's state). */
export function setNodeWechatAutoAuthResult(
  make: ((state: string) => WechatAuthResult) | null,
): void {
  autoAuthResult = make;
}

/** Delivers "onAuthResult" to every subscriber, as WeChat does on return to the app. */
export function emitNodeWechatAuthResult(result: WechatAuthResult): void {
  for (const entry of [...listeners]) entry.listener({ ...result });
}

export function wechatCalls(): WechatCall[] {
  return calls.map((c) => ({ ...c, args: [...c.args] }));
}

export function nodeWechatRegisteredAppId(): string | null {
  return registeredAppId;
}

export function nodeWechatListenerCount(): number {
  return listeners.size;
}

export function resetNodeWechat(): void {
  installed = true;
  registeredAppId = null;
  calls = [];
  answers = {};
  failures = {};
  autoAuthResult = null;
  listeners.clear();
}

function enter(operation: Operation, args: unknown[]): void {
  calls.push({ operation, args });
  const failure = failures[operation];
  if (failure) throw failure;
}

/** A flag operation: false without WeChat or a registration. */
function flag(operation: Operation): boolean {
  if (!installed || registeredAppId === null) return false;
  return answers[operation] ?? true;
}

/** A completion-only operation: fails without WeChat or a registration. */
function complete(operation: Operation): void {
  if (!installed) throw new WechatError('WECHAT_NOT_INSTALLED');
  if (registeredAppId === null) throw new WechatError('WECHAT_FAILED', '未注册微信应用');
  if (answers[operation] === false) throw new WechatError('WECHAT_FAILED');
}

export const nodeWechat = {
  async isInstalled() {
    enter('isInstalled', []);
    return installed;
  },
  async registerApp(appId, universalLink) {
    enter('registerApp', [appId, universalLink]);
    const ok = appId.trim() !== '' && (answers.registerApp ?? true);
    if (ok) registeredAppId = appId;
    return ok;
  },
  async sendAuthRequest(scope, state) {
    enter('sendAuthRequest', [scope, state]);
    const ok = flag('sendAuthRequest');
    const make = autoAuthResult;
    if (ok && make) setTimeout(() => emitNodeWechatAuthResult(make(state)), 0);
    return ok;
  },
  async shareWebpage(options) {
    enter('shareWebpage', [{ ...options }]);
    return flag('shareWebpage');
  },
  async shareImage(options) {
    enter('shareImage', [{ ...options }]);
    return flag('shareImage');
  },
  async shareFile(fileUri, fileName, scene) {
    enter('shareFile', [fileUri, fileName, scene]);
    return flag('shareFile');
  },
  async shareMiniProgram(options) {
    enter('shareMiniProgram', [{ ...options }]);
    complete('shareMiniProgram');
  },
  async launchMiniProgram(options) {
    enter('launchMiniProgram', [{ ...options }]);
    complete('launchMiniProgram');
  },
  async openWeChatCustomerServiceChat(corpId, url) {
    enter('openWeChatCustomerServiceChat', [corpId, url]);
    complete('openWeChatCustomerServiceChat');
  },
  addAuthResultListener(listener) {
    const entry = { listener };
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies WechatPort;
