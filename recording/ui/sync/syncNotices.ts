/**
 * Says what a BLE sync run reports: its question as the alert, its failures as toasts. The app
 * starts this once at start-up; tests that read the texts start it too.
 */
import { Alert } from '@/components/ui';
import { toast } from '@/platform/toast';
import { onSyncOutcome, type SyncOutcome } from '@/recording/sync/syncOutcomes';

function show(outcome: SyncOutcome): void {
  switch (outcome.kind) {
    case 'confirmSync':
      Alert.show({
        title: '文件同步',
        message: `有 ${outcome.count} 个新文件，是否开始同步？`,
        buttons: [
          { text: '取消', style: 'cancel', onPress: () => outcome.answer(false) },
          { text: '开始同步', onPress: () => outcome.answer(true) },
        ],
        // Called just before a pressed button's own action too; only a closing without a press
        // (the back action) is a cancel, so it waits for the press to claim the answer first.
        onDismiss: () => queueMicrotask(() => outcome.answer(false)),
      });
      return;
    case 'deviceBusy':
      toast.show({ type: 'info', text1: '设备正忙，请稍后再试', visibilityTime: 2000 });
      return;
    case 'fileListFailed':
      toast.show({ type: 'info', text1: '获取文件失败，请稍后再试', visibilityTime: 3000 });
      return;
    case 'alreadySyncing':
      toast.show({ type: 'info', text1: '正在同步中', position: 'top', visibilityTime: 2000 });
      return;
  }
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
