import { useRef, useState } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

import { Alert } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { deviceInfo } from '@/platform/deviceInfo';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { updates, type UpdatesActivity } from '@/platform/updates';
import { rollbackPreviewUpdate } from '@/services/preview/previewUpdate';
import type { AppUpdateInfo } from '@/services/api/user';
import { getExtraSetting } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { asError, errorMessage } from '@/utils/guards';

import { getAppDownloadUrl } from '../appDownload';
import { confirmAction, formatValue } from '../debugTools';
import { BUSY_RESTART_TEXT, recordingWorkInProgress } from '../recordingWorkBusy';
import { AppUpdateModal, type AppUpdateModalHandle } from '../updates/AppUpdateModal';
import { ScriptUpdateModal, type ScriptUpdateModalHandle } from '../updates/ScriptUpdateModal';
import { panelStyles } from './debugPanelStyles';

const log = logger.scope('DebugScreen');

export type CheckStatus = 'idle' | 'checking' | 'downloading' | 'ready' | 'error';
export interface CheckState {
  status: CheckStatus;
  progress: number;
  message: string;
}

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

const FAILURE_HINT = '可能原因:\n1. 网络连接不稳定\n2. CDN 资源下载超时\n3. 资源 hash 校验失败';
const BAR_COLORS: Record<CheckStatus, string> = {
  idle: colors.azure500,
  checking: colors.azure500,
  downloading: colors.azure500,
  ready: colors.green600,
  error: colors.red600,
};

const okAlert = (title: string, message: string) =>
  Alert.show({ title, message, buttons: [{ text: '确定' }] });

function takeSnapshot() {
  const running = updates.runningUpdate();
  return {
    isEnabled: updates.isEnabled(),
    updateId: running.updateId,
    channel: running.channel,
    runtimeVersion: running.runtimeVersion,
    updatesUrl: getExtraSetting('updatesUrl'),
    embeddedConfig: running.embeddedConfig,
  };
}

/** The status bar for one state event of the update client; null when it says nothing new. */
export function activityCheckState(activity: UpdatesActivity): CheckState | null {
  if (activity.downloadError) {
    return { status: 'error', progress: 0, message: `下载错误: ${activity.downloadError}` };
  }
  if (activity.isDownloading) {
    const fraction = activity.downloadProgress;
    const progress = typeof fraction === 'number' && Number.isFinite(fraction) ? fraction * 100 : 0;
    return { status: 'downloading', progress, message: `下载中: ${progress}%` };
  }
  if (activity.isChecking) return { status: 'checking', progress: 0, message: '检查更新中...' };
  return null;
}

export function UpdatePanel() {
  const [snapshot] = useState(takeSnapshot);
  const [check, setCheck] = useState<CheckState>({ status: 'idle', progress: 0, message: '' });
  const [previewed, setPreviewed] = useState<AppUpdateInfo | null>(null);
  const previewedRef = useRef<AppUpdateInfo | null>(null);
  const appModal = useRef<AppUpdateModalHandle>(null);
  const scriptModal = useRef<ScriptUpdateModalHandle>(null);

  const handleCheckUpdate = async () => {
    setCheck({ status: 'checking', progress: 0, message: '检查更新中...' });
    let unsubscribe: (() => void) | null = updates.subscribeActivity((activity) => {
      const next = activityCheckState(activity);
      if (next) setCheck(next);
    });
    const stopListening = () => {
      unsubscribe?.();
      unsubscribe = null;
    };
    const running = updates.runningUpdate();
    try {
      logger.info('updates配置信息:', {
        updateId: running.updateId,
        isEnabled: updates.isEnabled(),
        runtimeVersion: running.runtimeVersion,
        channel: running.channel,
      });
      const available = await updates.checkForUpdate();
      logger.info('检查更新');
      if (!available.isAvailable) {
        stopListening();
        setCheck({ status: 'idle', progress: 0, message: '当前已是最新版本' });
        logger.info('检查更新，当前已是最新版本');
        okAlert('检查更新', '当前已是最新版本');
        return;
      }
      setCheck({ status: 'downloading', progress: 0, message: '开始下载更新...' });
      const fetched = await updates.fetchUpdate();
      logger.info('更新包下载结果');
      stopListening();
      if (!fetched.isNew) {
        setCheck({ status: 'idle', progress: 0, message: '' });
        logger.info('检查更新，新版本已下载完成，但不是最新版本');
        okAlert('检查更新', '新版本已下载完成，但不是最新版本');
        return;
      }
      logger.info('更新包详情:', { manifest: fetched.manifest });
      setCheck({ status: 'ready', progress: 100, message: '更新已下载完成' });
      confirmAction({
        title: '更新已下载',
        message:
          '新版本已下载完成，是否立即重启应用？\n\n注意：如果重启后白屏，请检查 CDN 资源是否正确上传。',
        onConfirm: () => {
          // A restart now would cut off a recording, a sync or an upload.
          if (recordingWorkInProgress()) {
            toast.show({ type: 'info', text1: BUSY_RESTART_TEXT, visibilityTime: 4000 });
            return;
          }
          logger.info('开始重启应用以应用更新...');
          updates.reload().catch((error: unknown) => {
            logger.error('更新重启失败', error);
            okAlert('错误', `更新失败: ${errorMessage(error)}`);
          });
        },
      });
    } catch (error) {
      stopListening();
      const message = errorMessage(error);
      setCheck({ status: 'error', progress: 0, message: `错误: ${message}` });
      logger.error('更新检查/下载失败:', error, {
        errorMessage: message,
        errorStack: asError(error).stack,
        updateConfig: {
          updateId: running.updateId,
          runtimeVersion: running.runtimeVersion,
          channel: running.channel,
        },
      });
      okAlert('更新失败', `错误: ${message}\n\n${FAILURE_HINT}\n\n请检查网络后重试`);
    }
  };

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
    if (!record) return;
    await appModal.current?.closeAndWait();
    previewedRef.current = null;
    setPreviewed(null);
    if (record.hasOtaUpdate) {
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

  const rollback = () =>
    confirmAction({
      title: '回退到原始版本？',
      message:
        '确定后将清除当前的预览状态，并通过更新服务回到本调试包内置的版本，随后应用会自动重启。',
      destructive: true,
      onConfirm: () => {
        rollbackPreviewUpdate().catch((error: unknown) => logger.error('回退失败', error));
      },
    });

  const busy = check.status === 'checking' || check.status === 'downloading';
  const embedded = snapshot.embeddedConfig;
  const color = BAR_COLORS[check.status];
  return (
    <View style={panelStyles.panel}>
      <Text style={panelStyles.heading}>{`更新管理 ${snapshot.isEnabled ? '开启' : '关闭'}`}</Text>
      <View style={panelStyles.block}>
        {[
          ['Update ID:', formatValue(snapshot.updateId)],
          ['更新url:', formatValue(snapshot.updatesUrl)],
          ['启用状态:', snapshot.isEnabled ? '是' : '否'],
          ['运行时版本:', formatValue(snapshot.runtimeVersion)],
          ['渠道:', formatValue(snapshot.channel)],
        ].map(([label, value]) => (
          <Text key={label} style={panelStyles.line}>{`${label} ${value}`}</Text>
        ))}
      </View>
      {embedded ? (
        <View style={panelStyles.block} testID="update-embedded-config">
          <Text style={panelStyles.line}>{embedded.section}</Text>
          {[
            ['name:', formatValue(embedded.name)],
            ['slug:', formatValue(embedded.slug)],
            ['version:', formatValue(embedded.version)],
            ['scheme:', formatValue(embedded.scheme)],
            ['orientation:', formatValue(embedded.orientation)],
            ['platforms:', formatValue(embedded.platforms?.join(', '))],
            ['bundleIdentifier:', formatValue(embedded.bundleIdentifier)],
            ['runtimeVersion:', formatValue(embedded.runtimeVersion)],
            ['otaVersion:', formatValue(embedded.otaVersion)],
          ].map(([label, value]) => (
            <Text key={label} style={panelStyles.line}>{`${label} ${value}`}</Text>
          ))}
        </View>
      ) : null}
      {check.status !== 'idle' ? (
        <View testID="update-status">
          <View style={styles.track}>
            <View
              style={[
                styles.fill,
                { width: `${Math.max(0, Math.min(100, check.progress))}%`, backgroundColor: color },
              ]}
            />
          </View>
          <Text style={[panelStyles.line, { color }]}>{check.message}</Text>
        </View>
      ) : null}
      <View style={panelStyles.button}>
        <Button
          title="扫描预览二维码"
          onPress={() => router.push({ pathname: '/previewScan', params: { manual: '1' } })}
        />
      </View>
      <View style={panelStyles.button}>
        <Button
          title={check.status === 'downloading' ? '下载中...' : '检查更新'}
          disabled={busy}
          onPress={() => void handleCheckUpdate()}
        />
      </View>
      <View style={panelStyles.button}>
        <Button title="预览更新弹窗" onPress={() => handlePreviewAppUpdate(SAMPLE_STORE_UPDATE)} />
      </View>
      <View style={panelStyles.button}>
        <Button
          title="预览强更弹窗"
          color={colors.amber500}
          onPress={() => handlePreviewAppUpdate(SAMPLE_STORE_UPDATE, true)}
        />
      </View>
      <View style={panelStyles.button}>
        <Button
          title="预览 OTA 更新流程"
          color={colors.green600}
          onPress={() => handlePreviewAppUpdate(SAMPLE_OTA_UPDATE)}
        />
      </View>
      <View style={panelStyles.button}>
        <Button title="回退到原始版本" color={colors.red600} onPress={rollback} />
      </View>
      <AppUpdateModal
        ref={appModal}
        updateInfo={previewed}
        onUpdateNow={() => void handlePreviewAppUpdateNow()}
        onLater={() => {
          appModal.current?.close();
          previewedRef.current = null;
          setPreviewed(null);
        }}
      />
      <ScriptUpdateModal ref={scriptModal} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: colors.gray200, overflow: 'hidden' },
  fill: { height: 6 },
});
