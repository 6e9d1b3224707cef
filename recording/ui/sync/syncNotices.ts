/**
 * Says what the sync reports: a run's question as the alert, everything else as toasts. The app
 * starts this once at start-up; tests that read the texts start it too.
 */
import { Alert, type AlertOptions } from '@/components/ui';
import { toast, type ToastOptions, type ToastType } from '@/platform/toast';
import { onSyncOutcome, type SyncOutcome } from '@/recording/sync/syncOutcomes';
import { unreachable } from '@/utils/guards';

/** A batch's end stays up a little longer: it sums up the whole run. */
const BATCH_END_MS = 5000;

type LiveKind =
  | 'liveRecordingStarted'
  | 'liveRecordingStopped'
  | 'recoveredRecordingStopped'
  | 'liveFileSaved'
  | 'liveProcessingFailed'
  | 'liveRecordSynced'
  | 'liveDurationPending'
  | 'liveSyncStateNotSaved'
  | 'liveRecordFailed'
  | 'fallbackSyncExhausted';

/** The live recording's toasts, all at the top. */
const LIVE_TOASTS: Record<LiveKind, ToastOptions> = {
  liveRecordingStarted: { type: 'info', text1: '录音已开始', visibilityTime: 2000 },
  liveRecordingStopped: { type: 'info', text1: '录音已停止', visibilityTime: 2000 },
  recoveredRecordingStopped: {
    type: 'info',
    text1: '录音已停止，准备同步设备文件',
    visibilityTime: 2000,
  },
  liveFileSaved: { type: 'info', text1: '录音文件已保存', visibilityTime: 2000 },
  liveProcessingFailed: { type: 'error', text1: '录音处理失败', visibilityTime: 3000 },
  liveRecordSynced: { type: 'success', text1: '录音同步完成', visibilityTime: 2000 },
  liveDurationPending: {
    type: 'info',
    text1: '录音已保存',
    text2: '请在详情页手动生成总结',
    visibilityTime: 3000,
  },
  liveSyncStateNotSaved: {
    type: 'error',
    text1: '录音已保存',
    text2: '同步状态保存失败，请重新同步设备文件',
    visibilityTime: 3000,
  },
  liveRecordFailed: { type: 'error', text1: '录音同步失败', visibilityTime: 3000 },
  fallbackSyncExhausted: {
    type: 'error',
    text1: '录音同步失败',
    text2: '请稍后手动重试同步',
    visibilityTime: 3000,
  },
};

export type SyncNoticeView =
  { kind: 'toast'; toast: ToastOptions } | { kind: 'alert'; alert: AlertOptions };

const toastView = (options: ToastOptions): SyncNoticeView => ({ kind: 'toast', toast: options });

function fastTransferToast(type: ToastType, text1: string, visibilityTime = 2000): SyncNoticeView {
  return toastView({ type, text1, position: 'top', visibilityTime });
}

/** The end of a sync with failures, said the same for the BLE batch and the fast transfer. */
const countsText = (succeeded: number, failed: number) =>
  `同步完成！成功 ${succeeded} 个，失败 ${failed} 个`;

/** What the user sees of an outcome. Pure: the alert's buttons answer the outcome when pressed. */
export function syncNoticeView(outcome: SyncOutcome): SyncNoticeView {
  switch (outcome.kind) {
    case 'confirmSync':
      return {
        kind: 'alert',
        alert: {
          title: '文件同步',
          message: `有 ${outcome.count} 个新文件，是否开始同步？`,
          buttons: [
            { text: '取消', style: 'cancel', onPress: () => outcome.answer(false) },
            { text: '开始同步', onPress: () => outcome.answer(true) },
          ],
          // Called just before a pressed button's own action too; only a closing without a
          // press (the back action) is a cancel, so it waits for the press to claim the answer.
          onDismiss: () => queueMicrotask(() => outcome.answer(false)),
        },
      };
    case 'deviceBusy':
      return toastView({ type: 'info', text1: '设备正忙，请稍后再试', visibilityTime: 2000 });
    case 'fileListFailed':
      return toastView({ type: 'info', text1: '获取文件失败，请稍后再试', visibilityTime: 3000 });
    case 'alreadySyncing':
      return toastView({
        type: 'info',
        text1: '正在同步中',
        position: 'top',
        visibilityTime: 2000,
      });
    case 'targetNotOnDevice':
      return toastView({ type: 'info', text1: '设备中未找到该录音文件', visibilityTime: 2000 });
    case 'batchEnded':
      return outcome.failCount > 0
        ? toastView({
            type: 'warning',
            text1: countsText(outcome.successCount, outcome.failCount),
            position: 'top',
            visibilityTime: BATCH_END_MS,
          })
        : toastView({
            type: 'success',
            text1: `成功同步 ${outcome.successCount} 个文件`,
            position: 'top',
            visibilityTime: BATCH_END_MS,
          });
    case 'batchAllSynced':
      return toastView({
        type: 'success',
        text1: 'Velto',
        text2: `成功同步 ${outcome.successCount} 个文件`,
        position: 'top',
      });
    case 'liveRecordingStarted':
    case 'liveRecordingStopped':
    case 'recoveredRecordingStopped':
    case 'liveFileSaved':
    case 'liveProcessingFailed':
    case 'liveRecordSynced':
    case 'liveDurationPending':
    case 'liveSyncStateNotSaved':
    case 'liveRecordFailed':
    case 'fallbackSyncExhausted':
      return toastView({ position: 'top', ...LIVE_TOASTS[outcome.kind] });
    case 'fastTransferEnded':
      if (outcome.implausibleCount > 0 || outcome.unsavedCount > 0) {
        // Said as the BLE batch says it: such a file waits for no network, it failed.
        return fastTransferToast(
          'warning',
          countsText(outcome.successCount, outcome.failedCount),
          BATCH_END_MS,
        );
      }
      if (outcome.failedCount > 0) {
        return fastTransferToast('warning', '已传到手机，部分录音等待网络上传', 2500);
      }
      return fastTransferToast('success', '快速传输完成');
    case 'fastTransferStarted':
      return fastTransferToast('info', '开启快传传输');
    case 'fastTransferFileFailed':
      return fastTransferToast('error', '文件同步失败，请稍后再试');
    case 'fastTransferCancelled':
      return fastTransferToast('info', '已取消快速传输');
    case 'fastTransferFailed':
      return fastTransferToast('error', '出现异常，请稍后再试');
    case 'fastTransferRefusedWhileRecording':
      return fastTransferToast('info', '正在录音，结束录音后才能快速传输');
    case 'waitingForNetwork':
      return toastView({
        type: 'info',
        text1: '传输完成，正在等待网络恢复，请稍等',
        position: 'top',
        visibilityTime: 5000,
      });
    default:
      return unreachable(outcome, 'sync outcome');
  }
}

function show(outcome: SyncOutcome): void {
  const view = syncNoticeView(outcome);
  if (view.kind === 'alert') Alert.show(view.alert);
  else toast.show(view.toast);
}

let stop: (() => void) | null = null;

/** Starts saying the sync run's outcomes (once, however often called); the result stops it. */
export function startSyncNotices(): () => void {
  if (!stop) {
    const unsubscribe = onSyncOutcome(show);
    stop = () => {
      unsubscribe();
      stop = null;
    };
  }
  return stop;
}
