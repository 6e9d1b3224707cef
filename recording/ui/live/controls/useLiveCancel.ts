/** Cancelling a live recording, after the user confirms that it is to be thrown away. */
import { useCallback, useEffect } from 'react';

import { Alert } from '@/components/ui/alert/Alert';
import { haptics } from '@/platform/haptics';
import { isNonRecordingFlow } from '@/recording/live/recordingLiveRules';
import { useRecordingSyncStore, type RecordingSession } from '@/recording/sync/recordingSyncStore';
import { trackClick } from '@/services/core/analytics';

import { useBusyFlag } from '../notes/useBusyFlag';
import { discardOnRecorder } from './discardOnRecorder';
import { activeSession, showTop, type LiveControlsContext } from './liveControlsSupport';

export function useLiveCancel(context: LiveControlsContext, status: string, onClose: () => void) {
  const { busy: isCancelling, ref: cancelling, set: setCancelling } = useBusyFlag();

  // The flag also falls here when the flow goes idle by another way than this hook.
  useEffect(() => {
    if (status === 'idle') setCancelling(false);
  }, [setCancelling, status]);

  // The recorder's part is awaited first. Only then are the session, flow state, error and
  // progress dropped from the store, so the screen closes on a flow that has been reset.
  const confirmCancel = useCallback(
    async (statusAtPress: string, active: RecordingSession | undefined) => {
      // Read again here, because the dialog can stay open between the press and the confirmation.
      if (cancelling.current) return;
      setCancelling(true);
      await discardOnRecorder(context, statusAtPress, active);
      const state = useRecordingSyncStore.getState();
      state.discardActiveSession();
      state.resetFlowState();
      state.clearError();
      state.setProgress(null);
      haptics.warningNotification();
      showTop('info', '已取消录音');
      onClose();
      setCancelling(false);
    },
    [cancelling, context, onClose, setCancelling],
  );

  const handleCancelRecording = useCallback(() => {
    if (cancelling.current) return;
    trackClick('100_recordPopup_cancelRecord_click');
    const active = activeSession();
    const current = useRecordingSyncStore.getState().status;
    // There is nothing to throw away here, so the screen closes without a question. An idle flow
    // that still has an active session does get the dialog.
    if ((current === 'idle' && !active) || isNonRecordingFlow(current)) {
      onClose();
      return;
    }
    Alert.show({
      title: '取消录音',
      message: '取消后将丢弃当前录音，无法恢复。确认取消吗？',
      buttons: [
        { text: '继续录音', style: 'cancel' },
        {
          text: '确认取消',
          style: 'destructive',
          // Status and session are those of the press. The flow may move on while the dialog is
          // open, and the discard still gets the recording the user was asked about.
          onPress: () => void confirmCancel(current, active),
        },
      ],
    });
  }, [cancelling, confirmCancel, onClose]);

  return { isCancelling, handleCancelRecording };
}
