/**
 * Starting a summary once the recording's audio is on the server: the start's checks, the
 * upload step with its progress bar, then the start request and its estimate. Also follows an
 * upload already running when the screen opens. Each concern lives in its own module; this
 * hook holds the start's flags and runs the steps in order.
 */
import { sleepOnClock } from '@/platform/clock';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isUploadCancelledError } from '@/recording/uploadOrchestrator';
import { RecordingAPI, type Recording } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import { errorCode } from '@/services/core/http/types';
import { logger } from '@/services/core/logger';
import { startSessionTask } from '@/services/core/sessionTask';

import { getRecordingUploadDuration, isSummaryEstimateSpent } from './summaryEstimate';
import { checkSummaryStart, SUMMARY_START_REFUSAL_TEXTS } from './summaryStartChecks';
import { uploadForSummary } from './summaryUploadStep';
import {
  runSummaryUpload,
  type SummaryUploadMode,
  type SummaryUploadRun,
  type SummaryUploadScreen,
} from './summaryUploadTask';
import { useFollowRunningUpload } from './useFollowRunningUpload';
import { useSummaryEstimateEntry } from './useSummaryEstimateEntry';
import { useUploadProgress } from './useUploadProgress';

const log = logger.scope('RecordingUpload');

/**
 * The pause between the start's reply and the refetch of the recording's detail; the generating
 * flag stays on while it runs.
 */
export const AFTER_START_PAUSE_MS = 1000;

/**
 * `summaryTemplatesId` is needed with MANUAL and ignored with AUTO_TEMPLATE. The type does not
 * enforce this; handleStartSummary returns without a message when a manual request has no id.
 */
export interface SummaryStartRequest {
  templateSelectionMode: 'AUTO_TEMPLATE' | 'MANUAL';
  summaryTemplatesId?: string;
}

export interface ClosableSheet {
  close(): void;
}

type UploadArgs = Parameters<SummaryUploadRun>;

/**
 * An Error with an empty message and a thrown value that is no Error both fall through to the
 * fixed text, so the toast is not left blank.
 */
function errorMessageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message || '生成总结失败，请稍后再试';
}

export interface UseRecordingUploadArgs {
  recordingCode?: string | null;
  recording: Partial<Recording>;
  onRefreshSummaries?: () => Promise<unknown> | unknown;
  hasInProgressSummary?: boolean;
  isLoadingSummaries?: boolean;
}

export function useRecordingUpload({
  recordingCode,
  recording,
  onRefreshSummaries,
  hasInProgressSummary = false,
  isLoadingSummaries = false,
}: UseRecordingUploadArgs) {
  const queryClient = useQueryClient();
  const code = recordingCode || undefined;
  const [isUploading, setIsUploading] = useState(false);
  const [isGenerating, setIsGenerating] = useState(false);
  // A ref beside the state of the same meaning: handleStartSummary reads it at call time, so the
  // callback need not be rebuilt when the flag changes.
  const generatingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just by useRef: when React runs the cleanup and then the effect once
    // more, as Strict Mode does in development, the ref would otherwise stay false on a live
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isOpen = useCallback(() => mounted.current, []);

  // Refreshed after each commit, since the effect has no dependency list. A start that runs for
  // minutes can so read current props, while the callbacks keep their identity.
  const latest = useRef({ recording, onRefreshSummaries });
  useEffect(() => {
    latest.current = { recording, onRefreshSummaries };
  });

  const { animatedProgress, setProgress, progressBarStyle } = useUploadProgress();
  const { summaryEstimate, recordSummaryEstimate, removeEstimate } = useSummaryEstimateEntry(
    code,
    isSummaryEstimateSpent({ isGenerating, hasInProgressSummary, isLoadingSummaries, recording }),
  );
  useFollowRunningUpload({
    code,
    aiSummary: recording.aiSummary,
    isOpen,
    setProgress,
    setIsUploading,
  });

  // Memoised because runUpload depends on it, and through that both upload callbacks and
  // handleStartSummary; a fresh object here would rebuild them all on each render.
  const uploadScreen = useMemo<SummaryUploadScreen>(
    () => ({
      isOpen,
      setProgress,
      onUploadStart: () => void queryClient.invalidateQueries({ queryKey: recordingKeys.lists() }),
      // Clears the two visible flags only. During a start, generatingRef stays set until the
      // `finally` of handleStartSummary.
      onNewUploadFailed: () => {
        setIsUploading(false);
        setIsGenerating(false);
      },
    }),
    [isOpen, setProgress, queryClient],
  );
  // Shared by the new and the resumed upload. A duration passed by the caller wins, even 0,
  // because `??` falls back to the recording's own value only on null or undefined.
  const runUpload = useCallback(
    (mode: SummaryUploadMode, ...[fileInfo, fileName, afterSuccess, duration]: UploadArgs) =>
      runSummaryUpload(
        mode,
        {
          recordingCode: code,
          fileInfo,
          fileName,
          afterSuccess,
          duration: getRecordingUploadDuration(duration ?? latest.current.recording.duration),
        },
        uploadScreen,
      ),
    [code, uploadScreen],
  );
  const uploadRecordingFile = useCallback<SummaryUploadRun>(
    (...args) => runUpload('new', ...args),
    [runUpload],
  );
  const resumeUploadRecordingFile = useCallback<SummaryUploadRun>(
    (...args) => runUpload('resume', ...args),
    [runUpload],
  );

  // Runs check, optional upload, start request, estimate and refreshes in that order. Once the
  // check has passed, a failure is handled here and not rethrown, so a caller cannot tell from the
  // promise whether the summary was started.
  const handleStartSummary = useCallback(
    async (request: SummaryStartRequest, sheet?: ClosableSheet | null) => {
      const isAuto = request.templateSelectionMode === 'AUTO_TEMPLATE';
      if (!code || (!isAuto && !request.summaryTemplatesId) || generatingRef.current) return;
      // Taken before the first await, so the check and the upload step work from the same
      // recording even if a refetch commits in between.
      const current = latest.current.recording;
      // A summary is asked for, shown and reported only in the session that asked for it.
      const task = startSessionTask('RecordingUpload');
      const check = await checkSummaryStart(code, current);
      // A refusal returns before any flag is set, so there is nothing to undo.
      if (!check.ok) {
        task.toast({ type: 'info', ...SUMMARY_START_REFUSAL_TEXTS[check.refusal] });
        return;
      }

      generatingRef.current = true;
      setIsGenerating(true);
      try {
        if (check.needsUpload) {
          log.info('fileUrl 为空，需要上传文件');
          setProgress(0, false);
          // With an upload the sheet closes first; without one it stays open until the detail has
          // been refetched below.
          sheet?.close();
          await uploadForSummary({
            recordingCode: code,
            fileName: check.fileName,
            status: current.status,
            durationMs: check.durationMs,
            upload: uploadRecordingFile,
            resume: resumeUploadRecordingFile,
            onUploading: () => {
              if (mounted.current) setIsUploading(true);
            },
          });
          task.check();
        }
        // From here to the end a start shows as generating but no longer as uploading.
        if (mounted.current) setIsUploading(false);
        // Needed beside the check above, which is skipped when the audio is already on the server.
        task.check();
        // The request must not carry a mode beside the template: the API adds whatever is given.
        const reply = await task.step(
          RecordingAPI.getRecordingSummary(
            isAuto
              ? { recordingCode: code, templateSelectionMode: 'AUTO_TEMPLATE' }
              : { recordingCode: code, summaryTemplatesId: request.summaryTemplatesId },
          ),
        );
        recordSummaryEstimate(reply);
        await sleepOnClock(AFTER_START_PAUSE_MS);
        await queryClient.invalidateQueries({ queryKey: recordingKeys.detail(code) });
        setProgress(0, false);
        void queryClient.invalidateQueries({ queryKey: recordingKeys.lists() });
        // On the upload path this is the second call, so `close()` must tolerate a sheet that is
        // already closed.
        sheet?.close();
        // Read through the ref, so a handler replaced during the upload is called in its latest
        // committed form.
        await latest.current.onRefreshSummaries?.();
      } catch (error) {
        // A cancelled upload is logged without a toast, but still goes on to the estimate removal
        // and bar reset below.
        if (isUploadCancelledError(error)) {
          task.log.info('录音上传已取消，停止生成总结', { recordingCode: code });
        } else {
          task.log.error('生成总结失败:', error);
          task.toast({
            type: errorCode(error) === -1 ? 'info' : 'error',
            text1: errorMessageOf(error),
          });
        }
        removeEstimate();
        setProgress(0, false);
      } finally {
        // The ref is cleared even after the screen has gone; the states are set only while it is
        // mounted.
        generatingRef.current = false;
        if (mounted.current) {
          setIsUploading(false);
          setIsGenerating(false);
        }
      }
    },
    [
      code,
      queryClient,
      setProgress,
      recordSummaryEstimate,
      removeEstimate,
      uploadRecordingFile,
      resumeUploadRecordingFile,
    ],
  );

  return {
    isUploading,
    isGenerating,
    summaryEstimate,
    animatedProgress,
    progressBarStyle,
    recordSummaryEstimate,
    handleStartSummary,
    uploadRecordingFile,
    resumeUploadRecordingFile,
  };
}

export type RecordingUploadState = ReturnType<typeof useRecordingUpload>;
