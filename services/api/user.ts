import { errorMessage, isRecord } from '@/utils/guards';
import { SESSION_HEADER } from '@/services/core/http/request';
import { ApiError, type ApiResponse } from '@/services/core/http/types';
import { logger } from '@/services/core/logger';
import type { UserProfile } from '@/stores/userStore';

import {
  accountContract as C,
  type AppUpdateInfoShape,
  type CatalogEntryShape,
  type FeatureFlagShape,
  type ProfileChangesShape,
  type UserProfileShape,
  type UserSettingShape,
} from './contract/account';
import { authContract as A, type SignInParamsShape } from './contract/auth';
import type { Covers } from './contract/endpoint';
import { dataOf, listOr, nothing } from './shared';
import { send } from './send';

const log = logger.scope('UserAPI');

export type { UserProfile } from '@/stores/userStore';

/**
 * The login body as the caller built it, sent unchanged: `clientId` and `platform` "VELTO"; for
 * WeChat the authorisation `code` and `appId` (with the phone and its code when binding).
 */
export type SignInParams = SignInParamsShape;

/** The server wants the WeChat account bound to a phone number before it hands out a token. */
export class NeedPhoneVerificationAfterWeChatError extends Error {
  readonly code = 'NEED_PHONE_VERIFICATION_AFTER_WECHAT';
  /** Sent again together with the phone number and its SMS code. */
  readonly wechatCode: string;
  constructor(wechatCode: string) {
    super('需要完成手机号验证以绑定微信');
    this.name = 'NeedPhoneVerificationAfterWeChatError';
    this.wechatCode = wechatCode;
    // Keeps instanceof working wherever classes are compiled down.
    Object.setPrototypeOf(this, NeedPhoneVerificationAfterWeChatError.prototype);
  }
}

export const LOGIN_NO_TOKEN_MESSAGE =
  '登录成功但未返回有效 token（请确认网关/认证服务返回 data/token）';

export type FeatureFlag = FeatureFlagShape;

export type UserSetting = UserSettingShape;

/** Keys of the per-user settings in use. */
export const USER_SETTING_KEYS = {
  autoSummary: 'summary.auto-enabled',
  recordScreensaverMinutes: 'device.q7.record-screensaver-minutes',
  autoShutdownMinutes: 'device.q7.auto-shutdown-minutes',
} as const;

/** The values each recorder setting may hold; anything else stored reads as unset. */
export const USER_SETTING_CHOICES: Readonly<Record<string, readonly string[]>> = {
  [USER_SETTING_KEYS.recordScreensaverMinutes]: ['0', '1', '5', '10', '30'],
  [USER_SETTING_KEYS.autoShutdownMinutes]: ['5', '30', '60', '240', '480', '1440'],
};

/** A recorder setting's stored value, or undefined when unset or not one of its choices. */
export function readChoiceSetting(
  key: string,
  setting: UserSetting | null | undefined,
): string | undefined {
  const value = setting?.value;
  const choices = USER_SETTING_CHOICES[key];
  return typeof value === 'string' && choices?.includes(value) ? value : undefined;
}

/** Automatic summary is on only for a stored "true" (any case, blanks around). */
export function isAutoSummaryEnabled(setting: UserSetting | null | undefined): boolean {
  const value = setting?.value;
  return typeof value === 'string' && value.trim().toLowerCase() === 'true';
}

export type AppUpdateInfo = AppUpdateInfoShape;

export interface AppUpdateQuery {
  platform: string;
  currentVersion: string;
  runtimeVersion?: string | null;
  otaVersion: string;
}

export interface AppVersionReport {
  appVersion: string;
  buildNumber: string | number;
  deviceModel?: string | null;
  osVersion?: string | null;
  deviceId?: string | null;
}

export interface DeviceInfoReport {
  /** The phone's stable id. */
  deviceId: string;
  /** The recorder's uuid. */
  veltoDeviceId: string;
  bleFirmwareVersion?: string;
  wifiFirmwareVersion?: string;
}

export type CatalogEntry = CatalogEntryShape;

export type ProfileUpdate =
  | { username: string }
  | { avatarUrl: string }
  | { userDescription: string }
  | { selectedIndustryLibraryId: string | number | null }
  // The industry word library saved without a choice: the field is left out.
  | Record<string, never>;

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The token of a login reply: a text, or the `token` text of an object; blanks count as none. */
export function extractLoginToken(data: unknown): string | null {
  if (typeof data === 'string') return data.trim() || null;
  if (isRecord(data) && typeof data.token === 'string') return data.token.trim() || null;
  return null;
}

const HTTP_URL = /^https?:\/\//i;

export class UserAPI {
  /** Signs in; resolves with the session token. */
  static async login(params: SignInParams): Promise<string> {
    log.info('开始登录请求');
    const response = await send(A.login, {
      body: params,
      config: { skipErrorRedirect: true },
    });
    const body = (isRecord(response.data) ? response.data : {}) as Partial<ApiResponse>;
    const token = extractLoginToken(body.data);
    log.info('登录响应', {
      code: body.code,
      hasData: body.data !== undefined && body.data !== null,
      hasToken: token !== null,
    });
    if (token) return token;

    const msg = textOrEmpty(body.msg);
    const wechatCode = textOrEmpty(params.code);
    if ((body.code === 200 || body.code === 0) && params.authType === 'WX_AUTH' && wechatCode) {
      log.info('微信登录无 token，需手机号验证码绑定', { msg });
      throw new NeedPhoneVerificationAfterWeChatError(wechatCode);
    }
    log.warn('登录无 token', { msg });
    throw ApiError.area('empty-reply', 'LOGIN_TOKEN_MISSING', msg || LOGIN_NO_TOKEN_MESSAGE);
  }

  static async refreshToken(body: Record<string, unknown>) {
    return dataOf(send(A.refreshToken, { body }));
  }

  static async logout(): Promise<void> {
    return nothing(send(A.logout));
  }

  static async register(body: Record<string, unknown>) {
    return dataOf(send(A.register, { body }));
  }

  static async sendSMS(phone: string): Promise<void> {
    return nothing(
      send(A.sendSMS, {
        body: { phone, client: 'VELTO' },
        config: { headers: { 'interface-version': '2.1.0' } },
      }),
    );
  }

  static async verifyCode(phone: string, code: string, type = 'login'): Promise<unknown> {
    const data = await dataOf<{ valid?: unknown } | null>(
      send(A.verifyCode, { body: { phone, code, type } }),
    );
    return isRecord(data) ? data.valid : undefined;
  }

  static async getUserInfo(): Promise<UserProfile> {
    // The store's record takes every field the contract gives it.
    return dataOf<UserProfileShape>(send(C.getUserInfo)) satisfies Promise<UserProfile>;
  }

  static async updateProfile(changes: ProfileUpdate) {
    return dataOf(send(C.updateProfile, { body: changes satisfies ProfileChangesShape }));
  }

  static async getFeatureFlags(): Promise<FeatureFlag[]> {
    const data = await dataOf(
      send(C.getFeatureFlags, { config: { showError: false, skipGlobalError: true } }),
    );
    return listOr<FeatureFlag>(data);
  }

  /** The QR image URL of the export footer, or null: the export goes on without it. */
  static async getCurrentUserSharePosterQrCodeUrl(args: {
    summaryId: string | number;
  }): Promise<string | null> {
    try {
      const data = await dataOf(
        send(C.getCurrentUserSharePosterQrCodeUrl, {
          query: { summaryId: args.summaryId },
          config: { showError: false, skipGlobalError: true },
        }),
      );
      const url = isRecord(data) ? textOrEmpty(data.platformPayload) : '';
      return HTTP_URL.test(url) ? url : null;
    } catch (error) {
      log.warn('获取分享二维码失败，不展示页尾', {
        error: errorMessage(error),
      });
      return null;
    }
  }

  static async confirmQrLogin(body: { qrCode: string }, token: string): Promise<void> {
    return nothing(
      send(C.confirmQrLogin, {
        body: { qrCode: body.qrCode, status: 'EMPOWER' },
        config: {
          headers: { 'Content-Type': 'application/json', [SESSION_HEADER]: token },
          showError: false,
          skipErrorRedirect: true,
        },
      }),
    );
  }

  static async getUserSettings(): Promise<UserSetting[]> {
    return dataOf(send(C.getUserSettings));
  }

  /** The stored setting; an absent record or `value` means unset. */
  static async getUserSetting(key: string): Promise<UserSetting | null | undefined> {
    return dataOf<UserSetting | null>(send(C.getUserSetting, { segments: { key } }));
  }

  /** The stored setting record. */
  static async updateUserSetting(key: string, value: string): Promise<UserSetting | null> {
    return dataOf(send(C.updateUserSetting, { segments: { key }, body: { value: String(value) } }));
  }

  static async checkAppUpdate(query: AppUpdateQuery): Promise<AppUpdateInfo> {
    const params = {
      platform: query.platform,
      currentVersion: query.currentVersion,
      ...(query.runtimeVersion ? { runtimeVersion: query.runtimeVersion } : {}),
      otaVersion: query.otaVersion,
      appId: 'velto',
    };
    return dataOf<AppUpdateInfo>(send(C.checkAppUpdate, { query: params }));
  }

  static async reportAppVersion(report: AppVersionReport) {
    return dataOf(
      send(C.reportAppVersion, {
        body: {
          appVersion: report.appVersion,
          buildNumber: report.buildNumber,
          platform: 'android',
          deviceModel: report.deviceModel,
          osVersion: report.osVersion,
          deviceId: report.deviceId,
        },
      }),
    );
  }

  static async reportDeviceInfo(report: DeviceInfoReport) {
    return dataOf(
      send(C.reportDeviceInfo, {
        body: {
          deviceId: report.deviceId,
          veltoDeviceId: report.veltoDeviceId,
          bleFirmwareVersion: report.bleFirmwareVersion,
          wifiFirmwareVersion: report.wifiFirmwareVersion,
        },
      }),
    );
  }

  static async updateUserDevicePushToken(args: {
    token: string;
    platform: string;
    deviceId: string;
  }) {
    return dataOf(
      send(C.updateUserDevicePushToken, {
        body: {
          token: args.token,
          platform: args.platform,
          deviceId: args.deviceId,
        },
      }),
    );
  }

  /** The server's script-update check; `version` is the runtime version. */
  static async checkOtaUpdate(args: {
    platform: string;
    version: string;
    userId: string | number;
  }) {
    return dataOf(
      send(C.checkOtaUpdate, {
        config: {
          headers: {
            'X-Platform': args.platform,
            'X-Runtime-Version': args.version,
            'X-App-Id': 'velto',
            'X-User-Id': String(args.userId),
          },
        },
      }),
    );
  }

  static async getIndustries(): Promise<CatalogEntry[]> {
    return dataOf<CatalogEntry[]>(send(C.getIndustries));
  }

  static async getIndustryJobs(industryId: string | number): Promise<CatalogEntry[]> {
    return dataOf<CatalogEntry[]>(send(C.getIndustryJobs, { query: { industryId } }));
  }

  static async updateIndustryAndPosition(args: {
    industryId: string | number;
    positionId: string | number;
  }) {
    return dataOf(
      send(C.updateIndustryAndPosition, {
        body: {
          industryId: args.industryId,
          positionId: args.positionId,
        },
      }),
    );
  }
}

// Every call of the area has its entry in one of the two contracts (sign-in and its kin on the
// gateway, the rest on the app API host), and the contracts name nothing else.
true satisfies Covers<typeof C & typeof A, typeof UserAPI>;
