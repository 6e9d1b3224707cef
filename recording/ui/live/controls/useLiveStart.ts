/**
 * Starting a live recording: the press debounce, the question while a BLE sync runs, and the
 * start flow (stop a fast transfer and the BLE sync, then the recorder's start).
 */
import { useCallback, useEffect, useRef } from 'react';

import { Alert } from '@/components/ui/alert/Alert';
import { haptics } from '@/platform/haptics';
import {
  isFastTransferRunning,
  stopRunningFastTransfer,
} from '@/recording/fastTransfer/FastTransferRuntime';
import { isBusyRecordingFlow, isSyncingRecordingFlow } from '@/recording/live/recordingLiveRules';
import {
  clearAppRecordingStartTiming,
  markAppRecordingStartRequested,
} from '@/recording/live/recordingTiming';

import { useBusyFlag } from '../notes/useBusyFlag';
import {
  errorAlert,
  flowStatus,
  log,
  showTop,
  type LiveControlsContext,
} from './liveControlsSupport';

/**
 * Each further press restarts the wait: presses at 0 ms and 200 ms give one start, at 500 ms.
 */
export const START_DEBOUNCE_MS = 300;

export interface StartRecordingOptions {
  fromBleSyncConfirm?: boolean;
  onStarted?: () => void;
}

export function useLiveStart({ tag, sdkNow }: LiveControlsContext, status: string) {
  // The in-flight mark is the flag's ref, written at once: every start guard reads it.
  const { busy: isStarting, ref: startInFlight, set: setStarting } = useBusyFlag();
  // Set to true again in the effect as well, because an effect can be cleaned up and run anew on
  // the same refs.
  const mounted = useRef(true);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Only the ref is written, since the view is going away and needs no state update.
      startInFlight.current = false;
      if (debounceTimer.current) clearTimeout(debounceTimer.current);
    };
  }, [startInFlight]);

  // A pending start is dropped when the status changes before it fires.
  useEffect(() => {
    // The cleared timer has not reached handleStartRecording, so no recorder command needs
    // undoing. Status values other than recording and idle leave the flag as it is.
    if (debounceTimer.current) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
    if (status === 'recording' || status === 'idle') setStarting(false);
  }, [setStarting, status]);

  const clearStart = useCallback(() => setStarting(false), [setStarting]);

  // Resolves to true only after the recorder reports success. Each failing way shows its own
  // message, lowers the flag and resolves to false, so callers need no error handling for a failed
  // command.
  const runStartFlow = useCallback(
    async (start: StartRecordingOptions = {}): Promise<boolean> => {
      setStarting(true);
      const current = sdkNow();
      // Checked before anything is stopped, so a start without a finished handshake does not
      // interrupt a running transfer.
      if (!current.connectionState.isHandshakeCompleted) {
        Alert.show({ title: '提示', message: '请先连接Velto设备', buttons: [{ text: '确定' }] });
        clearStart();
        return false;
      }
      // A user who came through the dialog has already agreed to the interruption and is not told
      // again.
      if (isSyncingRecordingFlow(flowStatus()) && !start.fromBleSyncConfirm) {
        showTop('info', '正在停止传输并启动录音');
      }
      if (isFastTransferRunning()) {
        // The recorder cannot record while its hotspot serves a transfer: the transfer stops
        // first (its files on the phone keep their way to the server).
        try {
          await stopRunningFastTransfer('live_recording');
        } catch (error) {
          log.warn(`${tag} 停止快传失败，无法开始录音`, { error });
          errorAlert('快速传输未能停止，暂时无法开始录音，请稍后再试');
          clearStart();
          return false;
        }
      }
      try {
        // Marked before the sync is stopped, so the measured start includes that wait. A refusal
        // or an error clears the mark, or it would stay behind for a start that did not happen.
        markAppRecordingStartRequested();
        // The sync must have been told to stop before the start command goes out; an error here
        // ends the flow without a start.
        await current.stopSyncFiles();
        const result = await current.startRecording();
        if (!result?.success) {
          clearAppRecordingStartTiming();
          errorAlert('开始录音失败，请重试');
          clearStart();
          return false;
        }
        // Lowered before onStarted runs, so the owner's callback does not find a start still in
        // flight.
        clearStart();
        haptics.mediumImpact();
        start.onStarted?.();
        return true;
      } catch (error) {
        clearAppRecordingStartTiming();
        log.error(`${tag} 开始录音失败`, error);
        errorAlert('开始录音失败，请重试');
        clearStart();
        return false;
      }
    },
    [clearStart, sdkNow, setStarting, tag],
  );

  // The guarded entry for a start. It returns false also when it has only opened the dialog, so a
  // caller that must know of a start confirmed later has to pass onStarted.
  const handleStartRecording = useCallback(
    async (start: StartRecordingOptions = {}): Promise<boolean> => {
      if (startInFlight.current || isBusyRecordingFlow(flowStatus())) {
        log.info(`${tag} 开始录音请求被忽略`, { status: flowStatus() });
        return false;
      }
      if (flowStatus() !== 'syncing_ble') return runStartFlow(start);
      // Raised while the question is open, so further starts are ignored until it is answered.
      setStarting(true);
      // The dialog runs onDismiss before the pressed button's onPress.
      Alert.show({
        title: '文件正在传输',
        message: '开始录音将中断当前文件传输。是否继续？',
        buttons: [
          { text: '取消', style: 'cancel' },
          {
            text: '仍要开始',
            // Calls runStartFlow directly: handleStartRecording would see the BLE sync still
            // running and ask again. The flow raises the flag that onDismiss has just lowered.
            onPress: () =>
              void runStartFlow({ fromBleSyncConfirm: true, onStarted: start.onStarted }),
          },
        ],
        onDismiss: clearStart,
      });
      return false;
    },
    [clearStart, runStartFlow, setStarting, startInFlight, tag],
  );

  const debouncedStart = useCallback(() => {
    if (debounceTimer.current) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      if (!mounted.current) return;
      // The flow may have changed during the wait, so the guard is applied when the timer fires
      // and not at the press.
      if (startInFlight.current || isBusyRecordingFlow(flowStatus())) {
        log.info(`${tag} 开始按钮点击被忽略`, { status: flowStatus() });
        return;
      }
      void handleStartRecording();
    }, START_DEBOUNCE_MS);
  }, [handleStartRecording, startInFlight, tag]);

  return { isStarting, handleStartRecording, debouncedStart };
}
