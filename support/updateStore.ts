import { create } from 'zustand';

import { deviceInfo } from '@/platform/deviceInfo';
import { updates } from '@/platform/updates';
import { isPreviewHostApplication } from '@/services/preview/previewUpdate';
import { UserAPI, type AppUpdateInfo } from '@/services/api/user';
import { appVersion, isDev } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { sessionMark, useUserStore } from '@/stores/userStore';

const log = logger.scope('useUpdateStore');

export type { AppUpdateInfo } from '@/services/api/user';

export interface UpdateStoreState {
  /** An update of either kind is available. */
  hasUpdate: boolean;
  /** The last answer, its over-the-air flag confirmed by the update client or cleared. */
  appUpdateInfo: AppUpdateInfo | null;
  setHasUpdate(hasUpdate: boolean): void;
  setAppUpdateInfo(appUpdateInfo: AppUpdateInfo | null): void;
  /** Never rejects; calls during a check share it. */
  checkUpdateAvailability(): Promise<boolean>;
}

/** Which builds never ask; tests point it at other answers. */
export const updateCheckEnvironment = {
  isPreviewHost: (): boolean => isPreviewHostApplication(),
  isDev: (): boolean => isDev,
};

/** The check in flight and the session it was started for. */
let running: { promise: Promise<boolean>; holds: () => boolean } | null = null;

function clear(): false {
  useUpdateStore.setState({ hasUpdate: false, appUpdateInfo: null });
  return false;
}

function otaVersionOfRunningUpdate(): string {
  const value = deviceInfo.updateMetadata().manifestExtra.otaVersion;
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : '0';
}

async function otaConfirmed(): Promise<boolean> {
  try {
    return (await updates.checkForUpdate()).isAvailable;
  } catch (error) {
    log.warn(`检查热更新失败:`, { error });
    return false;
  }
}

async function check(holds: () => boolean): Promise<boolean> {
  if (!useUserStore.getState().session) {
    log.warn(`用户未登录，跳过更新检查`);
    return clear();
  }
  let answer: AppUpdateInfo;
  try {
    const runtimeVersion = updates.runningUpdate().runtimeVersion;
    answer = await UserAPI.checkAppUpdate({
      platform: 'android',
      currentVersion: appVersion || '0.0.0',
      runtimeVersion: typeof runtimeVersion === 'string' ? runtimeVersion : null,
      otaVersion: otaVersionOfRunningUpdate(),
    });
  } catch (error) {
    log.warn(`检查更新状态失败:`, { error });
    return clear();
  }
  const serverOta = answer.hasOtaUpdate === true;
  const confirmed = serverOta ? await otaConfirmed() : false;
  // An answer for a session that has ended is not kept (nor is it the next session's).
  if (!holds()) {
    log.info(`登录状态已变化，忽略本次更新检查结果`);
    return false;
  }
  const stored: AppUpdateInfo = { ...answer, hasOtaUpdate: serverOta && confirmed };
  const isAvailable = stored.hasUpdate === true || stored.hasOtaUpdate === true;
  useUpdateStore.setState({ hasUpdate: isAvailable, appUpdateInfo: stored });
  log.info(`检查更新状态:`, {
    isAvailable,
    hasUpdate: answer.hasUpdate === true,
    hasOtaUpdate: serverOta,
    otaAvailable: confirmed,
  });
  return isAvailable;
}

function checkUpdateAvailabilityNow(): Promise<boolean> {
  if (updateCheckEnvironment.isPreviewHost()) {
    log.info(`预览宿主应用，跳过更新检查`);
    return Promise.resolve(clear());
  }
  if (updateCheckEnvironment.isDev()) {
    log.info(`开发模式，跳过更新检查`);
    return Promise.resolve(clear());
  }
  // A check of an ended session is not shared with the next one.
  if (running?.holds()) return running.promise;
  const holds = sessionMark();
  const promise: Promise<boolean> = check(holds)
    .catch(() => (holds() ? clear() : false))
    .finally(() => {
      if (running?.promise === promise) running = null;
    });
  running = { promise, holds };
  return promise;
}

/** Update availability for the tab dot, the settings rows, the about page and the prompt. */
export const useUpdateStore = create<UpdateStoreState>()((set) => ({
  hasUpdate: false,
  appUpdateInfo: null,
  setHasUpdate: (hasUpdate) => set({ hasUpdate }),
  setAppUpdateInfo: (appUpdateInfo) => set({ appUpdateInfo }),
  checkUpdateAvailability: checkUpdateAvailabilityNow,
}));

export const checkUpdateAvailability = () => useUpdateStore.getState().checkUpdateAvailability();
