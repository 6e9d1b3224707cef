/*
 * Runs a manual update from check to restart and exposes its progress as one CheckState. The state
 * has two writers: the handler sets the milestones, and events from the update client fill in the
 * progress between them. The handler subscribes before checking and unsubscribes before it writes
 * a final state. The restart itself waits for the user's confirmation and for recording work to be
 * over.
 */
import { useState } from 'react';

import { Alert } from '@/components/ui';
import { toast } from '@/platform/toast';
import { updates } from '@/platform/updates';
import { logger } from '@/services/core/logger';
import { asError, errorMessage } from '@/utils/guards';

import { confirmAction } from '../debugTools';
import { BUSY_RESTART_TEXT, recordingWorkInProgress } from '../recordingWorkBusy';
import { activityCheckState, type CheckState } from './updateCheckState';

const log = logger.scope('DebugScreen');

const FAILURE_HINT = '可能原因:\n1. 网络连接不稳定\n2. CDN 资源下载超时\n3. 资源 hash 校验失败';

const okAlert = (title: string, message: string) =>
  Alert.show({ title, message, buttons: [{ text: '确定' }] });

/** A manual check, download and restart through the update client, with its progress. */
export function useUpdateCheck() {
  const [check, setCheck] = useState<CheckState>({ status: 'idle', progress: 0, message: '' });

  // Has no guard against overlapping runs; the caller must keep it from being started again while
  // the status is checking or downloading, as UpdatePanel does by disabling its button.
  const handleCheckUpdate = async () => {
    setCheck({ status: 'checking', progress: 0, message: '检查更新中...' });
    // Subscribed before the check so that early events are seen. A download fraction of 0.5
    // becomes progress 50 with the text 下载中: 50%, and an event that maps to null leaves the last
    // state standing.
    let unsubscribe: (() => void) | null = updates.subscribeActivity((activity) => {
      const next = activityCheckState(activity);
      if (next) setCheck(next);
    });
    // Can be called more than once: the first call unsubscribes and clears the reference, later
    // ones do nothing. The catch relies on this, since the error may come before or after the
    // normal stop.
    const stopListening = () => {
      unsubscribe?.();
      unsubscribe = null;
    };
    // Read outside the try so that the catch can still log which update was running.
    const running = updates.runningUpdate();
    try {
      log.info('updates配置信息:', {
        updateId: running.updateId,
        isEnabled: updates.isEnabled(),
        runtimeVersion: running.runtimeVersion,
        channel: running.channel,
      });
      const available = await updates.checkForUpdate();
      log.info('检查更新');
      if (!available.isAvailable) {
        // Stopping comes before setCheck, because an event arriving afterwards could put a
        // checking or downloading status back over the result.
        stopListening();
        setCheck({ status: 'idle', progress: 0, message: '当前已是最新版本' });
        log.info('检查更新，当前已是最新版本');
        okAlert('检查更新', '当前已是最新版本');
        return;
      }
      setCheck({ status: 'downloading', progress: 0, message: '开始下载更新...' });
      const fetched = await updates.fetchUpdate();
      log.info('更新包下载结果');
      stopListening();
      // A download can finish without bringing a new update; the status then returns to idle and
      // no restart is offered.
      if (!fetched.isNew) {
        setCheck({ status: 'idle', progress: 0, message: '' });
        log.info('检查更新，新版本已下载完成，但不是最新版本');
        okAlert('检查更新', '新版本已下载完成，但不是最新版本');
        return;
      }
      log.info('更新包详情:', { manifest: fetched.manifest });
      setCheck({ status: 'ready', progress: 100, message: '更新已下载完成' });
      confirmAction({
        title: '更新已下载',
        message:
          '新版本已下载完成，是否立即重启应用？\n\n注意：如果重启后白屏，请检查 CDN 资源是否正确上传。',
        // Recording work is checked at the moment of the tap, since it may have begun while the
        // dialog was open. When it blocks the restart, the status stays ready.
        onConfirm: () => {
          // A restart now would cut off a recording, a sync or an upload.
          if (recordingWorkInProgress()) {
            toast.show({ type: 'info', text1: BUSY_RESTART_TEXT, visibilityTime: 4000 });
            return;
          }
          log.info('开始重启应用以应用更新...');
          // A successful reload replaces the running app, so only the failure needs handling here.
          updates.reload().catch((error: unknown) => {
            log.error('更新重启失败', error);
            okAlert('错误', `更新失败: ${errorMessage(error)}`);
          });
        },
      });
    } catch (error) {
      // Errors of the check and of the download both land here, and the listener may still be
      // active, so it is stopped before the error state is written.
      stopListening();
      const message = errorMessage(error);
      setCheck({ status: 'error', progress: 0, message: `错误: ${message}` });
      log.error('更新检查/下载失败:', error, {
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

  return { check, handleCheckUpdate };
}
