/**
 * Starting a summary once the recording's audio is on the server: duration repair, the local
 * file, resume or fresh upload with a progress bar, then the start request and its estimate.
 * Also follows an upload already running when the screen opens.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { toast } from '@/platform/toast';
import { findLocalRecordingFile } from '@/recording/files/lookup';
import { getHardwareRecordingFileSizeIssue } from '@/recording/files/identity';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import {
  isUploadCancelledError,
  moveRecordingFileToUploadedDir,
  queueRecordingUploadTask,
  refreshRecordingUploadQueries,
  resumeRecordingUploadTask,
} from '@/recording/uploadOrchestrator';
import {
  getPendingRecordingDurationUpdate,
  repairPendingRecordingDurationUpdate,
} from '@/recording/sync/pendingDurationRepair';
import { RecordingAPI, type Recording } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import type { SummaryEstimate as SummaryEstimateReply } from '@/services/api/types/recording';
import { logger } from '@/services/core/logger';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { RECORDING_DIRECTORIES } from '@/recording/files/folders';

import {
  createSummaryEstimateState,
  getRecordingUploadDuration,
  normalizeCachedSummaryEstimate,
  SUMMARY_ESTIMATE_GC_TIME_MS,
} from './summaryEstimate';

const log = logger.scope('RecordingUpload');

export const MANUAL_DIR = RECORDING_DIRECTORIES.MANUAL;
export const RECORDER_DIR = RECORDING_DIRECTORIES.RECORDINGS;
const LOOKUP_DIRS = [MANUAL_DIR, RECORDER_DIR] as const;
export const AFTER_UPLOAD_PAUSE_MS = 500;
export const AFTER_START_PAUSE_MS = 1000;
const PROGRESS_ANIMATION_MS = 200;

export interface SummaryStartRequest {
  templateSelectionMode: 'AUTO_TEMPLATE' | 'MANUAL';
  summaryTemplatesId?: string;
}

export interface ClosableSheet {
  close(): void;
}

type FileInfo = { uri: string; size?: number };
type AfterSuccess = () => Promise<unknown> | unknown;

export class IncompleteHardwareRecordingFileError extends Error {
  readonly code = -1;
  constructor() {
    super('本地录音文件不完整，请重新同步设备文件');
    this.name = 'IncompleteHardwareRecordingFileError';
  }
}

export function createIncompleteHardwareRecordingFileError() {
  return new IncompleteHardwareRecordingFileError();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorCodeOf(error: unknown): unknown {
  return error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
}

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
  const generatingRef = useRef(false);
  const animatedProgress: SharedValue<number> = useSharedValue(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const latest = useRef({ recording, onRefreshSummaries });
  useEffect(() => {
    latest.current = { recording, onRefreshSummaries };
  });

  const estimateKey = recordingKeys.summaryEstimate(code ?? '');
  // Nothing is read from the server for this key: it exists only through the write.
  const estimateQuery = useQuery({
    queryKey: estimateKey,
    queryFn: () => null,
    enabled: false,
    gcTime: SUMMARY_ESTIMATE_GC_TIME_MS,
  });
  const summaryEstimate = code ? normalizeCachedSummaryEstimate(estimateQuery.data) : null;

  const setProgress = useCallback(
    (value: number, animate = true) => {
      const clamped = Math.max(0, Math.min(100, value));
      animatedProgress.set(
        animate && clamped > 0 ? withTiming(clamped, { duration: PROGRESS_ANIMATION_MS }) : clamped,
      );
    },
    [animatedProgress],
  );
  const progressBarStyle = useAnimatedStyle(() => ({
    width: `${Math.max(0, Math.min(100, animatedProgress.value))}%`,
  }));

  const removeEstimate = useCallback(() => {
    if (code)
      queryClient.removeQueries({ queryKey: recordingKeys.summaryEstimate(code), exact: true });
  }, [code, queryClient]);

  const recordSummaryEstimate = useCallback(
    (reply: SummaryEstimateReply | null | undefined) => {
      const state = createSummaryEstimateState(reply);
      if (code) queryClient.setQueryData(recordingKeys.summaryEstimate(code), state);
      return state;
    },
    [code, queryClient],
  );

  const runUpload = useCallback(
    (
      mode: 'new' | 'resume',
      fileInfo: FileInfo,
      fileName: string,
      afterSuccess?: AfterSuccess,
      duration?: number,
    ): Promise<void> => {
      if (!code) return Promise.reject(new Error('录音代码不存在'));
      const args = {
        recordingCode: code,
        fileInfo,
        fileName,
        duration: getRecordingUploadDuration(duration ?? latest.current.recording.duration),
        onStart: () => void queryClient.invalidateQueries({ queryKey: recordingKeys.lists() }),
        onProgress: (percent: number) => {
          if (!mounted.current) return;
          if (mode === 'new') log.info(`上传进度: ${percent.toFixed(2)}%`);
          setProgress(percent);
        },
        onSuccess: async (result: unknown) => {
          log.info('文件上传成功：', { result });
          await afterSuccess?.();
          if (mounted.current) setProgress(100);
        },
        onError: (error: Error) => {
          if (mode === 'new') {
            log.error('上传失败:', error, { crashReport: false });
            if (!mounted.current) return;
            setProgress(0, false);
            setIsUploading(false);
            setIsGenerating(false);
          } else {
            log.error('恢复上传失败:', error, { crashReport: false });
            if (!mounted.current) return;
            setProgress(0, false);
            toast.show({ type: 'error', text1: '上传失败' });
          }
        },
      };
      const run = mode === 'new' ? queueRecordingUploadTask(args) : resumeRecordingUploadTask(args);
      return run.catch((error: unknown) => {
        if (mounted.current) setProgress(0, false);
        throw error;
      });
    },
    [code, queryClient, setProgress],
  );

  const uploadRecordingFile = useCallback(
    (fileInfo: FileInfo, fileName: string, afterSuccess?: AfterSuccess, duration?: number) =>
      runUpload('new', fileInfo, fileName, afterSuccess, duration),
    [runUpload],
  );
  const resumeUploadRecordingFile = useCallback(
    (fileInfo: FileInfo, fileName: string, afterSuccess?: AfterSuccess, duration?: number) =>
      runUpload('resume', fileInfo, fileName, afterSuccess, duration),
    [runUpload],
  );

  const handleStartSummary = useCallback(
    async (request: SummaryStartRequest, sheet?: ClosableSheet | null) => {
      const isAuto = request.templateSelectionMode === 'AUTO_TEMPLATE';
      if (!code || (!isAuto && !request.summaryTemplatesId) || generatingRef.current) return;
      const current = latest.current.recording;

      let duration = getRecordingUploadDuration(current.duration);
      if (duration === 0) {
        try {
          const pending = await getPendingRecordingDurationUpdate(code);
          if (pending) {
            const repaired = await repairPendingRecordingDurationUpdate(code);
            duration = getRecordingUploadDuration(repaired?.duration ?? pending.duration);
          }
        } catch (error) {
          log.warn('手动生成总结前补齐录音时长失败', { recordingCode: code, error });
          toast.show({ type: 'info', text1: '录音信息同步失败', text2: '请稍后重试生成总结' });
          return;
        }
      }
      if (duration === 0) {
        toast.show({
          type: 'info',
          text1: '录音时长尚未同步',
          text2: '请重新同步或导入录音后再生成总结',
        });
        return;
      }

      const fileName = current.fileName;
      const needsUpload = !!fileName && !current.fileUrl;
      if (needsUpload && !(await findLocalRecordingFile(fileName, LOOKUP_DIRS))) {
        toast.show({ type: 'info', text1: '录音尚未同步到 App，请重新同步设备文件' });
        return;
      }

      generatingRef.current = true;
      setIsGenerating(true);
      try {
        if (needsUpload) {
          log.info('fileUrl 为空，需要上传文件');
          setProgress(0, false);
          sheet?.close();
          const local = await findLocalRecordingFile(fileName, LOOKUP_DIRS);
          if (!local) throw new Error('未找到需要上传的文件');
          const { fileInfo, foundDirectory } = local;
          if (foundDirectory === RECORDER_DIR) {
            const issue = getHardwareRecordingFileSizeIssue({
              fileName: fileInfo.name,
              fileSize: fileInfo.size,
              durationMs: duration,
            });
            if (issue) {
              log.warn('本地硬件录音文件大小明显不完整，阻止详情页上传', {
                recordingCode: code,
                fileName,
                localFileName: fileInfo.name,
                localFileSize: fileInfo.size,
                durationMs: duration,
                minimumExpectedSize: issue.minimumExpectedSize,
              });
              throw createIncompleteHardwareRecordingFileError();
            }
          }
          if (mounted.current) setIsUploading(true);
          const afterSuccess = async () => {
            if (foundDirectory === MANUAL_DIR) {
              await new LocalFileManager(MANUAL_DIR).deleteFile(fileInfo.name);
              log.info('手动导入的文件已删除：', { fileName: fileInfo.name });
            } else {
              await moveRecordingFileToUploadedDir(fileInfo.uri, fileInfo.name);
              log.info('文件已移动到上传目录：', { fileName: fileInfo.name });
            }
          };
          let resumed = false;
          if (current.status === 'uploading') {
            log.info('检测到上传中断，尝试恢复上传...');
            try {
              await resumeUploadRecordingFile(fileInfo, fileInfo.name, afterSuccess, duration);
              resumed = true;
            } catch (error) {
              if (isUploadCancelledError(error)) throw error;
              log.warn('恢复上传失败，尝试普通上传:', { error });
            }
          }
          if (!resumed) await uploadRecordingFile(fileInfo, fileInfo.name, afterSuccess, duration);
          await wait(AFTER_UPLOAD_PAUSE_MS);
        }
        if (mounted.current) setIsUploading(false);
        // The request must not carry a mode beside the template: the API adds whatever is given.
        const reply = await RecordingAPI.getRecordingSummary(
          isAuto
            ? { recordingCode: code, templateSelectionMode: 'AUTO_TEMPLATE' }
            : { recordingCode: code, summaryTemplatesId: request.summaryTemplatesId },
        );
        recordSummaryEstimate(reply);
        await wait(AFTER_START_PAUSE_MS);
        await queryClient.invalidateQueries({ queryKey: recordingKeys.detail(code) });
        setProgress(0, false);
        void queryClient.invalidateQueries({ queryKey: recordingKeys.lists() });
        sheet?.close();
        await latest.current.onRefreshSummaries?.();
      } catch (error) {
        if (isUploadCancelledError(error)) {
          log.info('录音上传已取消，停止生成总结', { recordingCode: code });
        } else {
          log.error('生成总结失败:', error);
          toast.show({
            type: errorCodeOf(error) === -1 ? 'info' : 'error',
            text1: errorMessageOf(error),
          });
        }
        removeEstimate();
        setProgress(0, false);
      } finally {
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

  // An upload already running when the screen opens.
  const aiSummary = recording.aiSummary;
  useEffect(() => {
    if (!code || aiSummary) return;
    const manager = getUploadManager();
    const info = manager.getTaskInfo(code);
    if (!info) return;
    log.info('恢复上传进度');
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the upload manager's task
    setIsUploading(true);
    if (info.status === 'failed') {
      log.info('检测到失败任务，清理状态');
      manager.cancelTask(code);
      setIsUploading(false);
      setProgress(0, false);
      return;
    }
    setProgress(info.progress ?? 0);
    if ((info.progress ?? 0) >= 100) setIsUploading(false);
    let stopped = false;
    const live = () => !stopped && mounted.current;
    const unwatch = manager.watchTask(code, {
      onProgress: (percent: number) => {
        if (!live()) return;
        log.info('恢复上传进度:', { progress: percent });
        setProgress(percent);
      },
      onSuccess: (result: unknown) => {
        if (!live()) return;
        log.info('恢复上传成功:', { result });
        setProgress(100);
        setIsUploading(false);
        void refreshRecordingUploadQueries(code);
      },
      onError: (error: Error) => {
        if (!live()) return;
        log.error('上传失败:', error, { crashReport: false });
        setProgress(0, false);
        setIsUploading(false);
        toast.show({ type: 'error', text1: '上传失败，请稍后再试' });
      },
      onCancel: () => {
        if (!live()) return;
        setProgress(0, false);
        setIsUploading(false);
      },
    });
    return () => {
      stopped = true;
      unwatch();
    };
  }, [code, aiSummary, setProgress]);

  // The estimate goes once the recording has been summarised.
  const summarised = !!recording.aiSummary || recording.status === 'summary-completed';
  useEffect(() => {
    if (!isGenerating && !hasInProgressSummary && !isLoadingSummaries && summarised) {
      removeEstimate();
    }
  }, [isGenerating, hasInProgressSummary, isLoadingSummaries, summarised, removeEstimate]);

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
