/*
 * Holds the actions behind the debug screen's buttons: opening app markets, clearing folders, logs
 * and storage, exporting logs, and showing upload tasks, location and push token. Destructive
 * actions and the log export first go through confirmAction and do their work in its onConfirm.
 * The others start at once and answer with an alert or a toast. Nothing is returned to the caller
 * beyond completion, so results and failures are reported from inside each function.
 */
import { Alert } from '@/components/ui';
import { clipboard } from '@/platform/clipboard';
import { keyValueStore } from '@/platform/keyValue';
import { linking } from '@/platform/linking';
import { pushNotifications } from '@/platform/pushNotifications';
import { toast } from '@/platform/toast';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files';
import { pushProjectId } from '@/services/core/http/config';
import { logger } from '@/services/core/logger';
import { startSessionTask } from '@/services/core/sessionTask';
import { errorMessage } from '@/utils/guards';
import { getCurrentLocation } from '@/utils/location';

import { confirmAction, recordingDirectoriesReport, uploadTaskText } from '../debugTools';
import { shareLogExport } from '../logExport';
import { BUSY_CLEAR_TEXT, recordingWorkInProgress } from '../recordingWorkBusy';

const log = logger.scope('DebugScreen');

export const KEY_VALUE_STORE_NAME = 'AsyncStorage';

const KEY_VALUE_CLEAR_MESSAGE =
  '将清除本应用在这台手机的本地存储中写入的全部数据，包括登录状态、持久化的服务端数据缓存、持久化的状态、摘要模板偏好、转写和摘要引导提示以及统计队列。\n\n此操作不可恢复。\n\n清除后请完全退出应用并重新打开。';

/**
 * Shortens recordings to recording for display and leaves other names as they are: recordings
 * gives 清除recording目录, and logs would give 清除logs目录. The real folder name is still what
 * clearFolder deletes by.
 */
export const folderClearTitle = (folder: string) =>
  `清除${folder === 'recordings' ? 'recording' : folder}目录`;

/**
 * Success means that the system accepted the URL, which is why the toast says 已尝试打开 (tried to
 * open). A rejected openURL, such as a market that is not installed, is logged as a warning and
 * shown with the same URL.
 */
export async function openMarket(label: string, url: string) {
  try {
    await linking.openURL(url);
    log.info('打开应用市场跳转', { label, url });
    toast.show({ type: 'success', text1: `已尝试打开${label}`, text2: url });
  } catch (error) {
    log.warn('应用市场跳转失败', { label, url, error: errorMessage(error) });
    toast.show({ type: 'error', text1: `${label}无法打开`, text2: url });
  }
}

export function clearFolder(folder: string) {
  const title = folderClearTitle(folder);
  confirmAction({
    title,
    message: `确定要${title}下的所有文件吗？此操作不可恢复。`,
    destructive: true,
    // The busy check runs at the tap on confirm and not when the dialog opens, because a recording
    // or upload can start while the dialog is waiting.
    onConfirm: () => {
      // A tap here must not erase recordings that exist nowhere else yet.
      if (recordingWorkInProgress()) {
        toast.show({ type: 'info', text1: BUSY_CLEAR_TEXT, visibilityTime: 4000 });
        return;
      }
      log.debug(`清除目录 ${folder}`);
      void new LocalFileManager(folder).deleteAllFiles().catch(() => undefined);
    },
  });
}

export async function queryAllRecordingDirectories() {
  try {
    // The report is built in full before the alert opens, so an error while reading the
    // directories replaces the report and never shows half of it.
    const report = await recordingDirectoriesReport();
    Alert.show({ title: '所有录音目录查询结果', message: report, buttons: [{ text: '确定' }] });
  } catch (error) {
    Alert.show({
      title: '错误',
      message: `查询失败: ${errorMessage(error)}`,
      buttons: [{ text: '确定' }],
    });
  }
}

export function exportLogs() {
  confirmAction({
    title: '日志导出',
    message: '确定要导出日志文件吗？',
    onConfirm: () => {
      void (async () => {
        // The task starts after the confirmation, so a cancelled dialog leaves no task open.
        // Toasts and error logs inside go through this task and not through the module's own
        // helpers.
        const task = startSessionTask('DebugScreen');
        try {
          // An unavailable share sheet comes back as a value, not as an error, and gets its own
          // message. Other answers count as exported, and thrown errors go to the catch.
          if ((await shareLogExport(task)) === 'unavailable') {
            task.toast({ type: 'error', text1: '设备不支持分享功能' });
            return;
          }
          task.toast({ type: 'success', text1: '导出成功' });
        } catch (error) {
          task.log.error('日志导出失败', error, { crashReport: false });
          task.toast({ type: 'error', text1: '导出失败，请重试' });
        } finally {
          // Runs after success, after the early return above and after an error, so a started task
          // is finished on each path.
          await task.finish();
        }
      })();
    },
  });
}

export function clearLogs() {
  confirmAction({
    title: '清除日志',
    message: '确定要清除所有日志吗？此操作不可恢复。',
    destructive: true,
    onConfirm: () => {
      log.debug('清除日志');
      // The two handlers are given to one then, so exactly one of them runs for the outcome of
      // clearLogs: the toast on success, the log entry on failure.
      void logger.clearLogs().then(
        () => toast.show({ type: 'success', text1: '日志已清除' }),
        (error: unknown) => log.error('清除日志失败', error, { crashReport: false }),
      );
    },
  });
}

export function clearKeyValueStore() {
  confirmAction({
    title: `清除 ${KEY_VALUE_STORE_NAME}`,
    message: KEY_VALUE_CLEAR_MESSAGE,
    destructive: true,
    onConfirm: () => {
      void (async () => {
        try {
          // Lists the keys first and removes them in one call, so it covers whatever is stored at
          // that moment and needs no list of known keys. State already loaded in memory is not
          // reset here, hence the advice to restart.
          await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
          log.info(`${KEY_VALUE_STORE_NAME} 已清除`);
          toast.show({
            type: 'success',
            text1: `${KEY_VALUE_STORE_NAME} 已清除`,
            text2: '建议重启应用',
          });
        } catch (error) {
          log.error('清除存储失败', error, { crashReport: false });
          toast.show({ type: 'error', text1: '清除失败', text2: errorMessage(error) });
        }
      })();
    },
  });
}

/**
 * Runs synchronously on the tasks the upload manager holds now. The try also covers getting the
 * manager and formatting the tasks, so a failure in either is shown as an alert.
 */
export function handleViewUploadTasks() {
  try {
    const tasks = getUploadManager().getAllTasks();
    if (tasks.length === 0) {
      Alert.show({ title: '上传任务', message: '当前没有上传任务', buttons: [{ text: '确定' }] });
      return;
    }
    Alert.show({
      title: '上传任务列表',
      message: tasks.map(uploadTaskText).join('\n\n'),
      buttons: [{ text: '确定' }],
    });
  } catch (error) {
    Alert.show({
      title: '错误',
      message: `查看上传任务失败: ${errorMessage(error)}`,
      buttons: [{ text: '确定' }],
    });
  }
}

export async function handleGetLocation() {
  try {
    const position = await getCurrentLocation({ requestPermission: true });
    // No position is treated as a refused permission; other failures are expected to throw and are
    // handled in the catch.
    if (!position) {
      toast.show({ type: 'error', text1: '需要位置权限' });
      return;
    }
    // The alert rounds to six decimals, but the copy keeps full precision: a latitude of
    // 31.2304167 is shown as 31.230417 and copied as 31.2304167.
    const { latitude, longitude } = position;
    Alert.show({
      title: '当前位置',
      message: `纬度: ${latitude.toFixed(6)}\n经度: ${longitude.toFixed(6)}`,
      buttons: [
        {
          text: '复制到剪贴板',
          onPress: () => {
            void clipboard.setString(`${latitude},${longitude}`);
            toast.show({ type: 'success', text1: '已复制到剪贴板' });
          },
        },
      ],
    });
  } catch (error) {
    log.error('获取位置失败', error, { crashReport: false });
    toast.show({ type: 'error', text1: '获取位置失败', text2: errorMessage(error) });
  }
}

export async function showPushToken(): Promise<void> {
  try {
    // Throwing here sends a missing project id through the same catch as a failed token request,
    // so both are logged and shown in one way.
    if (!pushProjectId) throw new Error('未配置推送项目');
    const token = await pushNotifications.getPushToken(pushProjectId);
    Alert.show({
      title: '通知token',
      message: token,
      buttons: [
        {
          text: '复制到剪贴板',
          // Copies the same string that the alert shows; the token itself is not written to the
          // log by this function.
          onPress: () => {
            void clipboard.setString(token);
            toast.show({ type: 'success', text1: '已复制到剪贴板', visibilityTime: 2000 });
          },
        },
      ],
    });
  } catch (error) {
    log.error('获取推送 token 失败', error, { crashReport: false });
    toast.show({ type: 'error', text1: '获取推送 token 失败', text2: errorMessage(error) });
  }
}
