/*
 * Walks through the update dialogs with sample records and no real update. A preview starts in
 * handlePreviewAppUpdate, which stores the record and opens the first dialog; from there the user
 * either continues or postpones. Continuing leads to the script dialog for an OTA record and to a
 * simulated download page for a store record. The record is held twice, as state for drawing and
 * as a ref for the handlers, and the two must be set and cleared together.
 */
import { useRef, useState } from 'react';

import { Alert } from '@/components/ui';
import { deviceInfo } from '@/platform/deviceInfo';
import { toast } from '@/platform/toast';
import type { AppUpdateInfo } from '@/services/api/user';
import { logger } from '@/services/core/logger';

import { getAppDownloadUrl } from '../appDownload';
import type { AppUpdateModalHandle } from '../updates/AppUpdateModal';
import type { ScriptUpdateModalHandle } from '../updates/ScriptUpdateModal';

const log = logger.scope('DebugScreen');

/**
 * Fields common to both samples. The flags hasUpdate and hasOtaUpdate are left to each sample,
 * because they decide which path the preview takes; isForced is overwritten when the preview
 * opens.
 */
const SAMPLE_BASE = {
  version: '9.9.9',
  platform: 'android',
  buildNumber: '999',
  releaseDate: '2026-05-26',
  isForced: false,
  minVersion: '0.0.0',
};
export const SAMPLE_STORE_UPDATE: AppUpdateInfo = {
  ...SAMPLE_BASE,
  hasUpdate: true,
  hasOtaUpdate: false,
  title: '版本更新',
  content: [
    '全新摘要引擎，多语言混合场景准确率提升 40%',
    '实时转录延迟降至 0.3s，噪音环境表现更稳定',
    '录音列表与报告页交互体验全面重设计',
  ].join('\n'),
};
export const SAMPLE_OTA_UPDATE: AppUpdateInfo = {
  ...SAMPLE_BASE,
  hasUpdate: false,
  hasOtaUpdate: true,
  title: 'OTA 更新',
  content: '测试 OTA 更新确认和下载进度',
};

/** The update dialogs opened on a sample record; nothing is downloaded and the app stays put. */
export function useUpdatePreview() {
  const [previewed, setPreviewed] = useState<AppUpdateInfo | null>(null);
  // Gives the handlers the current record even when they were created in an earlier render, where
  // the state value would be out of date.
  const previewedRef = useRef<AppUpdateInfo | null>(null);
  const appModal = useRef<AppUpdateModalHandle>(null);
  const scriptModal = useRef<ScriptUpdateModalHandle>(null);

  // Builds a fresh record, so the shared samples are never changed. The isForced argument wins
  // over the sample's own value, which lets one store sample serve both the normal and the forced
  // dialog.
  const handlePreviewAppUpdate = (sample: AppUpdateInfo, isForced = false) => {
    const record: AppUpdateInfo = {
      ...sample,
      isForced,
      downloadUrl: sample.hasOtaUpdate ? '' : (getAppDownloadUrl() ?? ''),
    };
    previewedRef.current = record;
    setPreviewed(record);
    // The dialog opens once it has drawn with the record.
    requestAnimationFrame(() => appModal.current?.open());
  };

  const handlePreviewAppUpdateNow = async () => {
    const record = previewedRef.current;
    // Without an open preview there is nothing to continue, for example after previewLater has
    // cleared the record.
    if (!record) return;
    // The first dialog must be fully closed before the next one opens, so the two do not overlap.
    // The record was taken into a local before this wait and still decides the path after the ref
    // is cleared.
    await appModal.current?.closeAndWait();
    previewedRef.current = null;
    setPreviewed(null);
    if (record.hasOtaUpdate) {
      // The preview flag tells the script dialog that this is a rehearsal.
      await scriptModal.current?.open({ preview: true });
      return;
    }
    Alert.show({
      title: '准备打开下载页',
      message: '真实更新会跳转到下载页或 App Store。当前为测试预览，不会离开应用。',
      buttons: [
        { text: '取消', style: 'cancel' },
        {
          text: '模拟打开',
          // Looks up the download URL again at the tap, then logs and shows it without opening it.
          onPress: () => {
            const details = deviceInfo.details();
            const downloadUrl = getAppDownloadUrl() ?? '';
            log.info('模拟打开下载页', {
              downloadUrl,
              distributionSource: 'app_market',
              nativeApplicationVersion: details.appVersion,
              nativeBuildVersion: details.buildNumber,
            });
            toast.show({ type: 'success', text1: '已模拟打开下载页', text2: downloadUrl });
          },
        },
      ],
    });
  };

  // Closes without waiting, as no other dialog follows.
  const previewLater = () => {
    appModal.current?.close();
    previewedRef.current = null;
    setPreviewed(null);
  };

  return {
    previewed,
    appModal,
    scriptModal,
    handlePreviewAppUpdate,
    handlePreviewAppUpdateNow,
    previewLater,
  };
}
