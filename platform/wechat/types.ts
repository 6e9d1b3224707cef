/**
 * The WeChat open SDK as the app needs it: register, authorise, share, launch a
 * mini-program, open the customer-service chat, and the authorisation-result event.
 */
export type WechatScene = 'session' | 'timeline' | 'favorite';
export type MiniProgramType = 'release' | 'test' | 'preview';

export interface ShareWebpageOptions {
  url: string;
  scene: WechatScene;
  title?: string;
  description?: string;
  /** Base64 image data or an image address. */
  thumbBase64OrImageUri?: string;
}

export interface ShareImageOptions {
  /** Base64 image data or an image address. */
  base64OrImageUri: string;
  scene: WechatScene;
}

export interface ShareMiniProgramOptions {
  /** Shown by WeChat versions that cannot open mini-programs. */
  webpageUrl: string;
  /** The mini-program's WeChat id. */
  id: string;
  title?: string;
  type: MiniProgramType;
  scene: WechatScene;
  path?: string;
  thumbBase64OrImageUri?: string;
}

export interface LaunchMiniProgramOptions {
  id: string;
  type: MiniProgramType;
  /** Page path, with its query. */
  path?: string;
}

/** The event "onAuthResult". */
export interface WechatAuthResult {
  /** 0 when the user authorised; otherwise a `ResultErrorCode`. */
  errorCode: number;
  errorMessage?: string;
  /** The authorisation code, present on success. A credential: never log it. */
  code?: string;
  /** The state given to `sendAuthRequest`, echoed back. */
  state?: string;
}

export type WechatAuthResultListener = (result: WechatAuthResult) => void;

export interface WechatPort {
  /** Whether WeChat is installed on the phone. */
  isInstalled(): Promise<boolean>;
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** True when the request reached WeChat; the outcome arrives as "onAuthResult". */
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  shareWebpage(options: ShareWebpageOptions): Promise<boolean>;
  shareImage(options: ShareImageOptions): Promise<boolean>;
  shareFile(fileUri: string, fileName: string, scene: WechatScene): Promise<boolean>;
  shareMiniProgram(options: ShareMiniProgramOptions): Promise<void>;
  launchMiniProgram(options: LaunchMiniProgramOptions): Promise<void>;
  openWeChatCustomerServiceChat(corpId: string, url: string): Promise<void>;
  /** Subscribes to "onAuthResult"; returns the unsubscribe function. */
  addAuthResultListener(listener: WechatAuthResultListener): () => void;
}

export type WechatErrorCode = 'WECHAT_NOT_AVAILABLE' | 'WECHAT_NOT_INSTALLED' | 'WECHAT_FAILED';

export const WECHAT_ERROR_MESSAGES: Record<WechatErrorCode, string> = {
  WECHAT_NOT_AVAILABLE: '微信功能暂不可用',
  WECHAT_NOT_INSTALLED: '未安装微信',
  WECHAT_FAILED: '微信调用失败',
};

export class WechatError extends Error {
  constructor(
    readonly code: WechatErrorCode,
    message: string = WECHAT_ERROR_MESSAGES[code],
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'WechatError';
  }
}
