/**
 * Start, pause, resume, complete and cancel a live recording from a screen. The controls only
 * command the recorder and read the flow; the session itself is the live manager's.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { Alert } from '@/components/ui/alert/Alert';
import { hardwareSdk } from '@/hardware/sdk';
import { logger } from '@/services/core/logger';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { haptics } from '@/platform/haptics';
import { toast } from '@/platform/toast';
import {
  isFastTransferRunning,
  stopRunningFastTransfer,
} from '@/recording/fastTransfer/FastTransferRuntime';
import { cleanupPrecreatedRecordingForSession } from '@/recording/live/liveSessionRecord';
import { realtimeRecordingManager } from '@/recording/live/RealtimeRecordingManager';
import {
  deviceFileCandidates,
  formatLiveElapsedSeconds,
  isActiveRecordingFlow,
  isBusyRecordingFlow,
  isNonRecordingFlow,
  isSyncingRecordingFlow,
  MIN_RECORDING_SECONDS,
} from '@/recording/live/recordingLiveRules';
import {
  clearAppRecordingEndTiming,
  clearAppRecordingStartTiming,
  markAppRecordingEndRequested,
  markAppRecordingStartRequested,
} from '@/recording/live/recordingTiming';
import { deleteDeviceRecording } from '@/recording/sync/HardwareRecordingSyncManager';
import { useRecordingSyncStore, type RecordingSession } from '@/recording/sync/recordingSyncStore';
import { trackClick } from '@/services/core/analytics';
import { toHardwareOperationError } from '@/services/core/errors';

const log = logger.scope('recording/live-controls');
export const START_DEBOUNCE_MS = 300;

export interface RecordingLiveControlsOptions {
  sourceLabel: string;
  onClose?: () => void;
  onBeforeCompleteRecording?: (input: {
    currentDuration: number;
    session?: RecordingSession;
  }) => Promise<void> | void;
  onRecordingComplete?: () => void;
}

export interface StartRecordingOptions {
  fromBleSyncConfirm?: boolean;
  onStarted?: () => void;
}

const showTop = (type: 'info' | 'success', text1: string, text2?: string, visibilityTime = 2000) =>
  toast.show({ type, text1, text2, position: 'top', visibilityTime });

const flowStatus = () => useRecordingSyncStore.getState().status;

function activeDuration(): number {
  const state = useRecordingSyncStore.getState();
  const session = state.activeSessionId ? state.getSession(state.activeSessionId) : undefined;
  return session?.duration ?? 0;
}

const errorAlert = (message: string) =>
  Alert.show({ title: '错误', message, buttons: [{ text: '确定' }] });

export function useRecordingLiveControls(options: RecordingLiveControlsOptions) {
  const { sourceLabel } = options;
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const tag = `[${sourceLabel}]`;

  const { status, activeSessionId, session } = useRecordingSyncStore(
    useShallow((s) => ({
      status: s.status,
      activeSessionId: s.activeSessionId,
      session: s.activeSessionId ? s.getSession(s.activeSessionId) : undefined,
    })),
  );
  const sdk = useHardwareSdk();
  const sdkRef = useRef(sdk);
  useLayoutEffect(() => {
    sdkRef.current = sdk;
  });

  const [isStarting, setIsStarting] = useState(false);
  const [isTogglingPause, setIsTogglingPause] = useState(false);
  const [isStopping, setIsStopping] = useState(false);
  const [isCancelling, setIsCancelling] = useState(false);
  // Written at once, not at the next render: every start guard reads it.
  const startInFlight = useRef(false);
  const stopping = useRef(false);
  const cancelling = useRef(false);
  const togglingPause = useRef(false);
  const mounted = useRef(true);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without a session the last figure stays shown until the flow is idle again.
  const [shownDuration, setShownDuration] = useState(0);
  const currentDuration = session ? (session.duration ?? 0) : status === 'idle' ? 0 : shownDuration;
  if (currentDuration !== shownDuration) setShownDuration(currentDuration);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      startInFlight.current = false;
      if (debounceTimer.current) clearTimeout(debounceTimer.current);
    };
  }, []);

  // A pending start is dropped when the status changes before it fires.
  useEffect(() => {
    if (debounceTimer.current) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
    /* eslint-disable react-hooks/set-state-in-effect -- the flags follow the flow's status */
    if (status === 'recording') {
      startInFlight.current = false;
      setIsStarting(false);
      togglingPause.current = false;
      setIsTogglingPause(false);
    } else if (status === 'paused') {
      togglingPause.current = false;
      setIsTogglingPause(false);
    } else if (status === 'idle') {
      startInFlight.current = false;
      stopping.current = false;
      togglingPause.current = false;
      cancelling.current = false;
      setIsStarting(false);
      setIsStopping(false);
      setIsTogglingPause(false);
      setIsCancelling(false);
    }
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [status]);

  const clearStart = useCallback(() => {
    startInFlight.current = false;
    if (mounted.current) setIsStarting(false);
  }, []);

  const runStartFlow = useCallback(
    async (start: StartRecordingOptions = {}): Promise<boolean> => {
      startInFlight.current = true;
      setIsStarting(true);
      const current = sdkRef.current;
      if (!current.connectionState.isHandshakeCompleted) {
        Alert.show({ title: '提示', message: '请先连接Velto设备', buttons: [{ text: '确定' }] });
        clearStart();
        return false;
      }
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
        markAppRecordingStartRequested();
        await current.stopSyncFiles();
        const result = await current.startRecording();
        if (!result?.success) {
          clearAppRecordingStartTiming();
          errorAlert('开始录音失败，请重试');
          clearStart();
          return false;
        }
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
    [clearStart, tag],
  );

  const handleStartRecording = useCallback(
    async (start: StartRecordingOptions = {}): Promise<boolean> => {
      if (startInFlight.current || isBusyRecordingFlow(flowStatus())) {
        log.info(`${tag} 开始录音请求被忽略`, { status: flowStatus() });
        return false;
      }
      if (flowStatus() !== 'syncing_ble') return runStartFlow(start);
      startInFlight.current = true;
      setIsStarting(true);
      // The dialog runs onDismiss before the pressed button's onPress.
      Alert.show({
        title: '文件正在传输',
        message: '开始录音将中断当前文件传输。是否继续？',
        buttons: [
          { text: '取消', style: 'cancel' },
          {
            text: '仍要开始',
            onPress: () =>
              void runStartFlow({ fromBleSyncConfirm: true, onStarted: start.onStarted }),
          },
        ],
        onDismiss: clearStart,
      });
      return false;
    },
    [clearStart, runStartFlow, tag],
  );

  const debouncedStart = useCallback(() => {
    if (debounceTimer.current) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      if (!mounted.current) return;
      if (startInFlight.current || isBusyRecordingFlow(flowStatus())) {
        log.info(`${tag} 开始按钮点击被忽略`, { status: flowStatus() });
        return;
      }
      void handleStartRecording();
    }, START_DEBOUNCE_MS);
  }, [handleStartRecording, tag]);

  const togglePause = useCallback(
    async (resume: boolean) => {
      if (togglingPause.current) return;
      togglingPause.current = true;
      setIsTogglingPause(true);
      try {
        if (resume) await sdkRef.current.resumeRecording();
        else await sdkRef.current.pauseRecording();
        haptics.lightImpact();
      } catch (error) {
        log.error(`${tag} ${resume ? '恢复' : '暂停'}录音失败`, error);
        errorAlert(resume ? '恢复录音失败，请重试' : '暂停录音失败，请重试');
        togglingPause.current = false;
        if (mounted.current) setIsTogglingPause(false);
      }
    },
    [tag],
  );

  const handlePauseRecording = useCallback(() => togglePause(false), [togglePause]);
  const handleResumeRecording = useCallback(() => togglePause(true), [togglePause]);

  const handleCenterButton = useCallback(() => {
    const current = flowStatus();
    if (current === 'recording') {
      trackClick('100_recordPopup_pausedRecord_click');
      void handlePauseRecording();
    } else if (current === 'paused') {
      void handleResumeRecording();
    } else if (current === 'stopping') {
      log.info(`${tag} 正在停止录音，忽略中心按钮`);
    } else {
      trackClick('100_recordPopup_startRecord_click');
      debouncedStart();
    }
  }, [debouncedStart, handlePauseRecording, handleResumeRecording, tag]);

  const completeRecording = useCallback(async () => {
    if (stopping.current) return;
    stopping.current = true;
    setIsStopping(true);
    try {
      if (flowStatus() === 'paused') {
        log.info(`${tag} 完成录音前恢复暂停中的录音`);
        await sdkRef.current.resumeRecording();
      }
      const state = useRecordingSyncStore.getState();
      const active = state.activeSessionId ? state.getSession(state.activeSessionId) : undefined;
      try {
        await optionsRef.current.onBeforeCompleteRecording?.({
          currentDuration: activeDuration(),
          session: active,
        });
      } catch (error) {
        log.warn(`${tag} 完成录音前置处理失败，继续停止录音`, { error });
      }
      markAppRecordingEndRequested();
      const result = await sdkRef.current.stopRecording();
      if (!result?.success) {
        // Not connected: nothing stopped, so nothing is reported as finished.
        clearAppRecordingEndTiming();
        stopping.current = false;
        if (mounted.current) setIsStopping(false);
        return;
      }
      haptics.successNotification();
      showTop('success', '录音已完成');
      optionsRef.current.onRecordingComplete?.();
    } catch (error) {
      clearAppRecordingEndTiming();
      log.error(`${tag} 停止录音失败`, error);
      errorAlert('停止录音失败，请重试');
      stopping.current = false;
      if (mounted.current) setIsStopping(false);
    }
  }, [tag]);

  const handleStopButton = useCallback(() => {
    if (!isActiveRecordingFlow(flowStatus()) || stopping.current) {
      log.info(`${tag} 完成按钮点击被忽略`, { status: flowStatus() });
      return;
    }
    trackClick('100_recordPopup_stopRecord_click');
    if (activeDuration() < MIN_RECORDING_SECONDS) {
      showTop('info', '录音太短了，请继续录音');
      return;
    }
    void completeRecording();
  }, [completeRecording, tag]);

  const confirmCancel = useCallback(
    async (statusAtPress: string, active: RecordingSession | undefined) => {
      if (cancelling.current) return;
      cancelling.current = true;
      setIsCancelling(true);
      try {
        if (active?.id) cleanupPrecreatedRecordingForSession(active.id, active.recordingCode);
        await sdkRef.current.stopSyncFiles();
        let stoppedOnDevice = true;
        if (isActiveRecordingFlow(statusAtPress)) {
          realtimeRecordingManager.stopListening();
          try {
            const result = await hardwareSdk.stopAudioRecording();
            if (!result?.success) log.warn(`${tag} 取消录音时停止设备录音未成功`, { result });
          } catch (cause) {
            stoppedOnDevice = false;
            log.error(
              `${tag} 取消录音时停止设备录音失败`,
              toHardwareOperationError({
                scope: 'recording/live-controls',
                message: '取消录音时停止设备录音失败',
                cause,
                context: { sourceLabel },
              }),
            );
          }
        }
        if (stoppedOnDevice && active?.rawFileName) {
          let deleted = false;
          for (const candidate of deviceFileCandidates(active.rawFileName)) {
            try {
              const answer = await deleteDeviceRecording(candidate);
              if (answer.success) {
                deleted = true;
                break;
              }
              log.warn(`${tag} 删除设备录音文件失败`, { candidate, message: answer.message });
            } catch (error) {
              log.warn(`${tag} 删除设备录音文件失败`, { candidate, error });
            }
          }
          if (!deleted) showTop('info', '录音已取消', '设备录音文件删除失败，请稍后重试', 2500);
        }
      } catch (error) {
        log.error(`${tag} 取消录音失败:`, error);
      }
      const state = useRecordingSyncStore.getState();
      state.discardActiveSession();
      state.resetFlowState();
      state.clearError();
      state.setProgress(null);
      haptics.warningNotification();
      showTop('info', '已取消录音');
      optionsRef.current.onClose?.();
      cancelling.current = false;
      if (mounted.current) setIsCancelling(false);
    },
    [sourceLabel, tag],
  );

  const handleCancelRecording = useCallback(() => {
    if (cancelling.current) return;
    trackClick('100_recordPopup_cancelRecord_click');
    const state = useRecordingSyncStore.getState();
    const active = state.activeSessionId ? state.getSession(state.activeSessionId) : undefined;
    const current = state.status;
    if ((current === 'idle' && !active) || isNonRecordingFlow(current)) {
      optionsRef.current.onClose?.();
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
          onPress: () => void confirmCancel(current, active),
        },
      ],
    });
  }, [confirmCancel]);

  return useMemo(
    () => ({
      status,
      currentRecordingId: activeSessionId ?? null,
      currentRecordingSession: session,
      currentDuration,
      formattedDuration: formatLiveElapsedSeconds(currentDuration),
      isStarting,
      isTogglingPause,
      isStopping,
      isCancelling,
      canStopRecording: isActiveRecordingFlow(status) && !isStopping,
      handleCenterButton,
      handleStopButton,
      handleCancelRecording,
      handleStartRecording,
      handlePauseRecording,
      handleResumeRecording,
    }),
    [
      status,
      activeSessionId,
      session,
      currentDuration,
      isStarting,
      isTogglingPause,
      isStopping,
      isCancelling,
      handleCenterButton,
      handleStopButton,
      handleCancelRecording,
      handleStartRecording,
      handlePauseRecording,
      handleResumeRecording,
    ],
  );
}
