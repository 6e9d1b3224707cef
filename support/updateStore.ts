import { create } from 'zustand';

import { isPreviewHostApplication } from '@/preview/previewUpdate';
import type { AppUpdateInfo } from '@/services/api/user';
import { isDev } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';

export interface UpdateStoreState {
  hasUpdate: boolean;
  appUpdateInfo: AppUpdateInfo | null;
  /** Never rejects; calls during a check share it. */
  checkUpdateAvailability(): Promise<boolean>;
}

let running: Promise<boolean> | null = null;

// The store-package and script-update comparison comes with the support screens; this
// check answers with what is known without asking the server.
async function check(): Promise<boolean> {
  try {
    if (isPreviewHostApplication() || isDev || !useUserStore.getState().session) {
      useUpdateStore.setState({ hasUpdate: false });
      return false;
    }
    return useUpdateStore.getState().hasUpdate;
  } catch (error) {
    logger.warn('[Update] 检查更新失败', { error });
    useUpdateStore.setState({ hasUpdate: false });
    return false;
  }
}

/** Update availability for the mine tab, the settings row and the about page. */
export const useUpdateStore = create<UpdateStoreState>()(() => ({
  hasUpdate: false,
  appUpdateInfo: null,
  checkUpdateAvailability: () => {
    running ??= check().finally(() => {
      running = null;
    });
    return running;
  },
}));

export const checkUpdateAvailability = () => useUpdateStore.getState().checkUpdateAvailability();
