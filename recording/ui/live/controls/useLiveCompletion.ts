/** Completing a live recording from the end button: at least 3 s, a paused one resumed first. */
import { useCallback, useEffect } from 'react';

import { haptics } from '@/platform/haptics';
import { isActiveRecordingFlow, MIN_RECORDING_SECONDS } from '@/recording/live/recordingLiveRules';
import {
  clearAppRecordingEndTiming,
  markAppRecordingEndRequested,
} from '@/recording/live/recordingTiming';
import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import { trackClick } from '@/services/core/analytics';

import { useBusyFlag } from '../notes/useBusyFlag';
import {
  activeDuration,
  activeSession,
  errorAlert,
  flowStatus,
  log,
  showTop,
  type LiveControlsContext,
} from './liveControlsSupport';

export interface LiveCompletionHooks {
  /** Awaited before the stop command; its failure does not keep the recording going. */
  beforeComplete: (input: { currentDuration: number; session?: RecordingSession }) => unknown;
  onComplete: () => void;
}

export function useLiveCompletion(
  { tag, sdkNow }: LiveControlsContext,
  status: string,
  { beforeComplete, onComplete }: LiveCompletionHooks,
) {
  const { busy: isStopping, ref: stopping, set: setStopping } = useBusyFlag();

  // After a success the flag stays set until the session has closed.
  useEffect(() => {
    if (status === 'idle') setStopping(false);
  }, [setStopping, status]);

  // The steps run in a fixed order: resume if paused, the owner's preparation, the end mark, the
  // stop command, then onComplete. A second call returns at once while the flag is set.
  const completeRecording = useCallback(async () => {
    if (stopping.current) return;
    setStopping(true);
    try {
      // The store is read instead of the status argument, which may be one render old.
      if (flowStatus() === 'paused') {
        log.info(`${tag} 完成录音前恢复暂停中的录音`);
        await sdkNow().resumeRecording();
      }
      // Read after the resume has been awaited, so the owner gets the session and duration as they
      // stand then.
      const active = activeSession();
      try {
        await beforeComplete({ currentDuration: activeDuration(), session: active });
      } catch (error) {
        log.warn(`${tag} 完成录音前置处理失败，继续停止录音`, { error });
      }
      // Set after the preparation, so that the time beforeComplete takes does not count towards
      // the stop. Both ways of failing clear the mark again.
      markAppRecordingEndRequested();
      const result = await sdkNow().stopRecording();
      if (!result?.success) {
        // Not connected: nothing stopped, so nothing is reported as finished.
        clearAppRecordingEndTiming();
        // The flow may not turn idle after a refused stop, so the effect above cannot be relied on
        // to free the button.
        setStopping(false);
        return;
      }
      haptics.successNotification();
      showTop('success', '录音已完成');
      onComplete();
    } catch (error) {
      clearAppRecordingEndTiming();
      log.error(`${tag} 停止录音失败`, error);
      errorAlert('停止录音失败，请重试');
      setStopping(false);
    }
  }, [beforeComplete, onComplete, sdkNow, setStopping, stopping, tag]);

  const handleStopButton = useCallback(() => {
    if (!isActiveRecordingFlow(flowStatus()) || stopping.current) {
      log.info(`${tag} 完成按钮点击被忽略`, { status: flowStatus() });
      return;
    }
    trackClick('100_recordPopup_stopRecord_click');
    // The comparison is strict: with the minimum of 3 s, a duration of 2 is refused and 3 passes.
    // It comes before completeRecording, so a short paused recording is not resumed by the press.
    if (activeDuration() < MIN_RECORDING_SECONDS) {
      showTop('info', '录音太短了，请继续录音');
      return;
    }
    void completeRecording();
  }, [completeRecording, stopping, tag]);

  return { isStopping, handleStopButton };
}
