/**
 * The session's operations outside React: sign-in with its app-review path, sign-out with
 * its clean-ups in order, and the once-per-launch app-version report.
 */
import { resetFirmwareUpdateStore } from '@/device/firmwareUpdateStore';
import { resetOtaStore } from '@/hardware/runtime/otaStore';
import { crashReporter } from '@/platform/crashReporter';
import { deviceInfo } from '@/platform/deviceInfo';
import { toast } from '@/platform/toast';
import { resetWifiTransferState } from '@/recording/sync/wifiTransferStore';
import { UserAPI, type AppVersionReport, type SignInParams } from '@/services/api/user';
import { isReviewerPhone, getAuthSettings } from '@/services/core/http/authConfig';
import { appVersion as configuredAppVersion } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { withLogOwnerHeld } from '@/services/core/logging/logOwner';
import { createKeyValuePersister, queryClient } from '@/services/core/query';
import { setSplitChatSessionParams } from '@/stores/navigationStore';
import { removePersistedConnectionStore, useConnectionStore } from '@/stores/connectionStore';
import type { SessionCommands } from '@/stores/sessionCommands';
import { stopSessionWork } from '@/stores/sessionWork';
import {
  getSignedInUserId,
  removePersistedUserStore,
  sessionMark,
  useUserStore,
} from '@/stores/userStore';
import { clearTeamApiKeyProvisioningState } from '@/team/core';

import { fetchReviewerToken } from './reviewerToken';
import { clearUserState } from './userWork';

const log = logger.scope('Auth');

export type { SignInParams } from '@/services/api/user';

export const SIGN_IN_FAILED_MESSAGE = '登录失败，请重试';
export const REVIEWER_CODE_WRONG_MESSAGE = '验证码错误';
export const REVIEWER_TOKEN_MESSAGE = '无法获取审核账号凭证';

/** Sign-in: clears what the last account left, then logs in (or takes the review token). */
export async function runSignIn(params: SignInParams): Promise<void> {
  log.info('开始登录流程');
  try {
    clearTeamApiKeyProvisioningState();
    setSplitChatSessionParams(null);
    queryClient.clear();
    await createKeyValuePersister().removeClient();
    log.info('缓存清除成功');
  } catch (error) {
    log.warn('清除缓存时发生错误', { error });
  }

  if (params.authType === 'PHONE_AUTH' && isReviewerPhone(params.phone)) {
    // No login request for the review account. A wrong code or a missing token is said in a
    // warning toast and the sign-in completes without a session: the person stays on the screen.
    if (params.verificationCode !== getAuthSettings().reviewerCode) {
      toast.show({ type: 'warning', text1: REVIEWER_CODE_WRONG_MESSAGE });
      return;
    }
    let token: string;
    try {
      token = await fetchReviewerToken();
    } catch (error) {
      log.warn('获取审核账号凭证失败', { error });
      toast.show({ type: 'warning', text1: REVIEWER_TOKEN_MESSAGE });
      return;
    }
    useUserStore.getState().setSession(token);
    return;
  }

  log.info('调用登录 API');
  const token = await UserAPI.login(params);
  log.info('登录 API 成功，设置 session');
  useUserStore.getState().setSession(token);
}

export function signInErrorMessage(error: unknown): string {
  const message =
    error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : SIGN_IN_FAILED_MESSAGE;
}

async function settleCleanup(label: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    log.warn(`登出时清理本地缓存失败: ${label}`, { error });
  }
}

/**
 * Sign-out: the work acting for the user stops first (its queues wait under the user's id for
 * the next sign-in), then the caller's step (disconnecting the recorder), then every per-account
 * store. Never calls the server, never navigates, never fails.
 */
export function runSignOut(step?: () => unknown): Promise<void> {
  return withLogOwnerHeld(() => signOutSteps(step));
}

async function signOutSteps(step?: () => unknown): Promise<void> {
  log.info('登出');
  try {
    crashReporter.setUser(null);
  } catch (error) {
    log.error('清除崩溃报告用户失败', error);
  }
  // Before the session goes: a request started for this user must not go out with the next one.
  await stopSessionWork(getSignedInUserId());
  if (step) {
    try {
      await step();
    } catch (error) {
      log.warn('执行登出回调失败，继续清理本地状态', { error });
    }
  }
  const user = useUserStore.getState();
  user.setSession(null);
  user.clear();
  clearTeamApiKeyProvisioningState();
  const resets: [string, () => void][] = [
    ['connectionStore.reset', () => useConnectionStore.getState().reset()],
    ['firmwareUpdateStore.reset', resetFirmwareUpdateStore],
    ['wifiTransferStore.reset', resetWifiTransferState],
    ['otaStore.reset', resetOtaStore],
  ];
  for (const [label, reset] of resets) {
    try {
      reset();
    } catch (error) {
      log.warn(`登出时重置状态失败: ${label}`, { error });
    }
  }
  await Promise.all([
    settleCleanup('queryClient.clear', () => queryClient.clear()),
    settleCleanup('queryPersister.removeClient', () => createKeyValuePersister().removeClient()),
    settleCleanup('userStore.persist.clearStorage', removePersistedUserStore),
    settleCleanup('connectionStore.persist.clearStorage', removePersistedConnectionStore),
    clearUserState(),
  ]);
}

/** What the shell installs for the screens below the session (`stores/sessionCommands.ts`). */
export const sessionCommands: SessionCommands = { signIn: runSignIn, signOut: runSignOut };

let versionReported = false;

/**
 * Sends the app version and the phone's description once per launch, for the session set when
 * it was asked: a session that ended before the report went out leaves it to the next one.
 * Never rejects.
 */
export async function reportAppVersionOnce(): Promise<void> {
  if (versionReported) return;
  versionReported = true;
  const holds = sessionMark();
  try {
    const details = deviceInfo.details();
    const deviceId = await deviceInfo.getDeviceId();
    if (!holds()) {
      versionReported = false;
      log.info('登录状态已变化，APP版本留待下次登录上报');
      return;
    }
    const report = {
      appVersion: details.appVersion || configuredAppVersion || '0.0.0',
      buildNumber: details.buildNumber ?? undefined,
      deviceModel: details.modelName ?? undefined,
      osVersion: details.osVersion ?? undefined,
      deviceId,
    } as AppVersionReport;
    await UserAPI.reportAppVersion(report);
    log.info('APP版本与设备信息上报成功');
  } catch (error) {
    log.warn('APP版本与设备信息上报失败', { error });
  }
}
