/*
 * Carries out what the about page's rows offer: opening legal pages, exporting logs, checking for
 * an update and clearing the recording cache. Actions without state are plain module functions,
 * while the hook holds one running flag each for the check and the clearing. Clearing takes two
 * steps, an alert first and the deletion only after its confirm button. Errors are caught here and
 * logged, so callers may drop the returned promises.
 */
import { useRef, type RefObject } from 'react';

import { Alert } from '@/components/ui';
import { inAppBrowser } from '@/platform/inAppBrowser';
import { toast, type ToastType } from '@/platform/toast';
import { LocalFileManager } from '@/recording/files';
import { trackClick } from '@/services/core/analytics';
import { LEGAL_PAGES } from '@/services/core/legalPages';
import { logger } from '@/services/core/logger';
import { startSessionTask } from '@/services/core/sessionTask';
import { useUserStore } from '@/stores/userStore';

import { shareLogExport } from '../logExport';
import { RECORDING_CACHE_CLEAR_DIRECTORIES } from '../recordingCacheDirectories';
import { BUSY_CLEAR_TEXT, recordingWorkInProgress } from '../recordingWorkBusy';
import type { AppUpdateModalHandle } from '../updates/AppUpdateModal';
import { useUpdateStore } from '../updateStore';

const log = logger.scope('About');

const CLEAR_MESSAGE =
  '清理后，本地录音副本、同步临时文件等将被删除，未同步或上传中的文件也会一并清除且无法恢复。\n\n请确认所有录音已同步/上传完毕后再清理，云端已同步的数据不受影响。';

const show = (type: ToastType, text1: string) => toast.show({ type, text1, visibilityTime: 2000 });

/**
 * A page that fails to open is only logged, with no toast. The rejection ends here, which lets
 * both handlers stay synchronous.
 */
const openLegal = (event: string, url: string) => {
  trackClick(event);
  inAppBrowser.open(url).catch((error: unknown) => log.error('打开页面失败:', error));
};

export const handlePrivacyPolicy = () =>
  openLegal('100_aboutVelto_privacyPolicy_click', LEGAL_PAGES.privacyPolicy.url);

export const handleUserAgreement = () =>
  openLegal('100_aboutVelto_userAgreement_click', LEGAL_PAGES.userAgreement.url);

export async function handleExportLog() {
  trackClick('100_aboutVelto_logExport_click');
  // Toasts and the failure log go through this task instead of the module's own `toast` and `log`.
  // It is finished in `finally`, so the early return for an unsupported device closes it too,
  // after the message was issued.
  const task = startSessionTask('About');
  const say = (type: ToastType, text1: string) => task.toast({ type, text1, visibilityTime: 2000 });
  try {
    // Lack of sharing support comes back as a result, not an exception. Any other result counts as
    // a successful export.
    if ((await shareLogExport(task)) === 'unavailable') {
      say('error', '设备不支持分享功能');
      return;
    }
    say('success', '导出成功');
  } catch (error) {
    task.log.error('日志导出失败:', error);
    say('error', '导出失败，请重试');
  } finally {
    await task.finish();
  }
}

/** The page's update check and cache clearing, each ignoring a second tap while it runs. */
export function useAboutActions(appModal: RefObject<AppUpdateModalHandle | null>) {
  // Refs change at once, so a second tap that lands before the next render already sees the flag.
  // State would still hold the old value in that closure.
  const checking = useRef(false);
  const clearing = useRef(false);

  const handleCheckUpdate = async () => {
    trackClick('100_aboutVelto_checkUpdate_click');
    // The click was tracked above, so ignored taps are still counted.
    if (checking.current) return;
    checking.current = true;
    try {
      // The sign-in check sits inside the `try`, so its early return also passes through `finally`
      // and releases the flag. Moved between setting the flag and the `try`, it would block later
      // checks.
      if (!useUserStore.getState().session) {
        toast.show({ type: 'info', text1: '请先登录后再检查更新', visibilityTime: 2000 });
        return;
      }
      const available = await useUpdateStore.getState().checkUpdateAvailability();
      // The store is read again after the await because `getState()` returns a snapshot, and one
      // taken earlier would not show details stored during the check.
      const info = useUpdateStore.getState().appUpdateInfo;
      if (available && info) appModal.current?.open();
      else show('info', '当前已是最新版本');
    } catch (error) {
      log.error('检查更新失败:', error);
      show('error', '检查更新失败，请重试');
    } finally {
      checking.current = false;
    }
  };

  // The busy test runs when the user confirms, not when the alert opens, so recording work that
  // began while the alert was showing still stops the deletion.
  const clearCache = async () => {
    if (clearing.current) return;
    // The alert alone would let a tap erase recordings that exist nowhere else yet.
    if (recordingWorkInProgress()) {
      toast.show({ type: 'info', text1: BUSY_CLEAR_TEXT, visibilityTime: 4000 });
      return;
    }
    clearing.current = true;
    try {
      // The directories are emptied in parallel. A single failure leads to the error toast even
      // though others may already have been cleared, so that message does not mean nothing was
      // deleted.
      await Promise.all(
        RECORDING_CACHE_CLEAR_DIRECTORIES.map((name) =>
          new LocalFileManager(name).deleteAllFiles(),
        ),
      );
      show('success', '录音缓存已清理');
    } catch (error) {
      log.error('清理录音缓存失败:', error);
      show('error', '清除失败，请重试');
    } finally {
      clearing.current = false;
    }
  };

  const handleClearRecordingCache = () => {
    trackClick('100_aboutVelto_clearRecordingCache_click');
    Alert.show({
      title: '清理录音缓存',
      message: CLEAR_MESSAGE,
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '确认清理', style: 'destructive', onPress: () => void clearCache() },
      ],
    });
  };

  return { handleCheckUpdate, handleClearRecordingCache };
}
