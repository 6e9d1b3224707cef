import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';

import { getAppDownloadUrls, openAppDownloadUrl } from './appDownload';
import type { ScriptUpdateModalHandle } from './updates/ScriptUpdateModal';
import { useUpdateStore, type AppUpdateInfo } from './updateStore';

const log = logger.scope('useAppUpdateCheck');

export interface AppUpdateCheckOptions {
  /** Read when a prompt would open, not when the check starts. Default true. */
  shouldAutoPrompt?: boolean;
}

export interface AppUpdateCheck {
  appUpdateInfo: AppUpdateInfo | null;
  appUpdateModalRef: React.RefObject<UniversalModalHandle | null>;
  scriptUpdateModalRef: React.RefObject<ScriptUpdateModalHandle | null>;
  closeAppUpdateModal(): void;
  /** Never rejects. */
  handleUpdateNow(): Promise<void>;
}

/**
 * "立即更新" of a shown prompt: the script update when one is confirmed, else the download page;
 * a forced prompt stays open. Never rejects.
 */
export async function runUpdateNow(
  appUpdateModal: React.RefObject<Pick<UniversalModalHandle, 'close' | 'closeAndWait'> | null>,
  scriptUpdateModal: React.RefObject<ScriptUpdateModalHandle | null>,
): Promise<void> {
  const info = useUpdateStore.getState().appUpdateInfo;
  try {
    if (info?.hasOtaUpdate === true) {
      await appUpdateModal.current?.closeAndWait();
      await scriptUpdateModal.current?.open();
      return;
    }
    await openAppDownloadUrl();
    if (info?.isForced !== true) appUpdateModal.current?.close();
  } catch (error) {
    log.error('打开下载链接失败', error, { urls: getAppDownloadUrls() });
    toast.show({ type: 'error', text1: '无法打开下载链接', visibilityTime: 2000 });
  }
}

// A record without a version counts as one version of its own.
const NO_VERSION = Symbol('no version');

/** Prompts once per new version while the host screen lives, and carries out "立即更新". */
export function useAppUpdateCheck(options: AppUpdateCheckOptions = {}): AppUpdateCheck {
  const appUpdateInfo = useUpdateStore((state) => state.appUpdateInfo);
  const hydrated = useUserStore((state) => state.hydrated);
  const session = useUserStore((state) => state.session);
  const appUpdateModalRef = useRef<UniversalModalHandle | null>(null);
  const scriptUpdateModalRef = useRef<ScriptUpdateModalHandle | null>(null);
  const inFlight = useRef(false);
  const promptedVersion = useRef<string | symbol | null>(null);
  const shouldAutoPrompt = useRef(options.shouldAutoPrompt ?? true);
  const blurs = useRef(0);

  useEffect(() => {
    shouldAutoPrompt.current = options.shouldAutoPrompt ?? true;
  }, [options.shouldAutoPrompt]);

  // Cleanup of an effect without dependencies runs only when the screen loses focus.
  useFocusEffect(
    useCallback(
      () => () => {
        blurs.current += 1;
      },
      [],
    ),
  );

  useFocusEffect(
    useCallback(() => {
      if (!hydrated || !session || inFlight.current) return;
      inFlight.current = true;
      const blursAtStart = blurs.current;
      void (async () => {
        try {
          const available = await useUpdateStore.getState().checkUpdateAvailability();
          const info = useUpdateStore.getState().appUpdateInfo;
          if (blurs.current !== blursAtStart || !available || !info) return;
          if (!shouldAutoPrompt.current) return;
          const version = info.version || NO_VERSION;
          if (version === promptedVersion.current) return;
          promptedVersion.current = version;
          appUpdateModalRef.current?.open();
        } catch (error) {
          log.error('检查版本更新失败', error);
        } finally {
          inFlight.current = false;
        }
      })();
    }, [hydrated, session]),
  );

  const closeAppUpdateModal = useCallback(() => appUpdateModalRef.current?.close(), []);

  const handleUpdateNow = useCallback(
    () => runUpdateNow(appUpdateModalRef, scriptUpdateModalRef),
    [],
  );

  return {
    appUpdateInfo,
    appUpdateModalRef,
    scriptUpdateModalRef,
    closeAppUpdateModal,
    handleUpdateNow,
  };
}
