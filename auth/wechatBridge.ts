/**
 * What sign-in needs of the WeChat bridge: register, request authorisation, hear the
 * "onAuthResult" event. The bridge's native side installs itself here; without it WeChat
 * is reported as not started.
 */
export interface WechatAuthResult {
  errorCode: number;
  errorMessage?: string;
  code?: string;
  state?: string;
}

export interface WechatAuthBridge {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  /** Listens for "onAuthResult"; returns the unsubscribe function. */
  addAuthResultListener(listener: (result: WechatAuthResult) => void): () => void;
}

const unavailable: WechatAuthBridge = {
  registerApp: async () => false,
  sendAuthRequest: async () => false,
  addAuthResultListener: () => () => {},
};

let bridge: WechatAuthBridge = unavailable;

export function installWechatAuthBridge(next: WechatAuthBridge): () => void {
  const previous = bridge;
  bridge = next;
  return () => {
    bridge = previous;
  };
}

export const WechatBridge: WechatAuthBridge = {
  registerApp: (appId, universalLink) => bridge.registerApp(appId, universalLink),
  sendAuthRequest: (scope, state) => bridge.sendAuthRequest(scope, state),
  addAuthResultListener: (listener) => bridge.addAuthResultListener(listener),
};
