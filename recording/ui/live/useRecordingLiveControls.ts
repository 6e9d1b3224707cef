/**
 * Start, pause, resume, complete and cancel a live recording from a screen. The controls only
 * command the recorder and read the flow; the session itself is the live manager's. Each
 * command is its own hook in `controls/`; this one reads the flow and composes them.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import {
  formatLiveElapsedSeconds,
  isActiveRecordingFlow,
} from '@/recording/live/recordingLiveRules';
import { useRecordingSyncStore, type RecordingSession } from '@/recording/sync/recordingSyncStore';
import { trackClick } from '@/services/core/analytics';

import { flowStatus, log, type LiveControlsContext } from './controls/liveControlsSupport';
import { useLiveCancel } from './controls/useLiveCancel';
import { useLiveCompletion } from './controls/useLiveCompletion';
import { useLiveDuration } from './controls/useLiveDuration';
import { useLivePauseToggle } from './controls/useLivePauseToggle';
import { useLiveStart } from './controls/useLiveStart';

export { START_DEBOUNCE_MS, type StartRecordingOptions } from './controls/useLiveStart';

/**
 * What the owning screen supplies. The callbacks may be new functions on each render: they are
 * called through a ref and do not renew the handlers.
 */
export interface RecordingLiveControlsOptions {
  /**
   * Tags the log lines; a change of it rebuilds the shared context.
   */
  sourceLabel: string;
  onClose?: () => void;
  /**
   * Gets the duration and session of the recording about to be completed, and may return a promise
   * for its work.
   */
  onBeforeCompleteRecording?: (input: {
    currentDuration: number;
    session?: RecordingSession;
  }) => Promise<void> | void;
  onRecordingComplete?: () => void;
}

export function useRecordingLiveControls(options: RecordingLiveControlsOptions) {
  const { sourceLabel } = options;
  const optionsRef = useRef(options);
  const sdk = useHardwareSdk();
  const sdkRef = useRef(sdk);
  // Has no dependency list, so it runs after each commit. Writing the refs here and not during
  // render keeps values of a render that React drops out of the handlers.
  useLayoutEffect(() => {
    optionsRef.current = options;
    sdkRef.current = sdk;
  });

  // The selector builds a new object each time; the shallow comparison limits renders to changes
  // of the status, the id or the session.
  const { status, activeSessionId, session } = useRecordingSyncStore(
    useShallow((s) => ({
      status: s.status,
      activeSessionId: s.activeSessionId,
      session: s.activeSessionId ? s.getSession(s.activeSessionId) : undefined,
    })),
  );
  const currentDuration = useLiveDuration(status, session);

  // The SDK is handed over as a getter, so a new SDK object does not renew the context and all
  // commands built on it.
  const context = useMemo<LiveControlsContext>(
    () => ({ tag: `[${sourceLabel}]`, sourceLabel, sdkNow: () => sdkRef.current }),
    [sourceLabel],
  );
  // The owner's callbacks as of now: a new closure per render does not renew the handlers.
  const onClose = useCallback(() => optionsRef.current.onClose?.(), []);
  // Built once with no dependencies, since both functions look up the owner's callback at the
  // moment of the call.
  const completion = useMemo(
    () => ({
      beforeComplete: (input: { currentDuration: number; session?: RecordingSession }) =>
        optionsRef.current.onBeforeCompleteRecording?.(input),
      onComplete: () => optionsRef.current.onRecordingComplete?.(),
    }),
    [],
  );

  // Each command hook gets the rendered status and returns its own busy flag with its handlers.
  const { isStarting, handleStartRecording, debouncedStart } = useLiveStart(context, status);
  const { isTogglingPause, handlePauseRecording, handleResumeRecording } = useLivePauseToggle(
    context,
    status,
  );
  const { isStopping, handleStopButton } = useLiveCompletion(context, status, completion);
  const { isCancelling, handleCancelRecording } = useLiveCancel(context, status, onClose);

  const { tag } = context;
  // Chooses by the flow's status at the press and not by the rendered one, which may lag behind: a
  // press right after a pause must resume, not pause again.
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
      // Idle, ended and syncing states all land here; whether a start is possible then is left to
      // the start hook.
      trackClick('100_recordPopup_startRecord_click');
      debouncedStart();
    }
  }, [debouncedStart, handlePauseRecording, handleResumeRecording, tag]);

  // The object stays the same until a listed value changes. Values derived inside, such as
  // canStopRecording, are covered by the status and flags they come from.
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
