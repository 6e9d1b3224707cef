/**
 * One upload (fresh or resumed) handed to the upload orchestrator on behalf of the detail
 * screen: its progress drives the screen's bar, and its failure resets it. The upload itself
 * outlives the screen; what it reports after the screen closed changes nothing there.
 */
import { toast } from '@/platform/toast';
import {
  queueRecordingUploadTask,
  resumeRecordingUploadTask,
} from '@/recording/uploadOrchestrator';
import { logger } from '@/services/core/logger';

const log = logger.scope('RecordingUpload');

export type SummaryUploadMode = 'new' | 'resume';
export type UploadFileInfo = { uri: string; size?: number };
export type AfterUploadSuccess = () => Promise<unknown> | unknown;

export interface SummaryUploadRequest {
  recordingCode: string | undefined;
  fileInfo: UploadFileInfo;
  fileName: string;
  afterSuccess?: AfterUploadSuccess;
  /** Whole ms, as the orchestrator takes it. */
  duration: number;
}

/** What an upload tells the screen that started it. */
export interface SummaryUploadScreen {
  isOpen(): boolean;
  setProgress(value: number, animate?: boolean): void;
  /** The home list shows the upload from its start. */
  onUploadStart(): void;
  /** A fresh upload failed: the start's flags drop at once, before the start itself ends. */
  onNewUploadFailed(): void;
}

/** Settles when the orchestrator has finished: after the after-success step, or failed. */
export function runSummaryUpload(
  mode: SummaryUploadMode,
  { recordingCode, fileInfo, fileName, afterSuccess, duration }: SummaryUploadRequest,
  screen: SummaryUploadScreen,
): Promise<void> {
  if (!recordingCode) return Promise.reject(new Error('录音代码不存在'));
  const args = {
    recordingCode,
    fileInfo,
    fileName,
    duration,
    onStart: () => screen.onUploadStart(),
    onProgress: (percent: number) => {
      if (!screen.isOpen()) return;
      if (mode === 'new') log.info(`上传进度: ${percent.toFixed(2)}%`);
      screen.setProgress(percent);
    },
    onSuccess: async (result: unknown) => {
      log.info('文件上传成功：', { result });
      await afterSuccess?.();
      if (screen.isOpen()) screen.setProgress(100);
    },
    onError: (error: Error) => {
      if (mode === 'new') {
        log.error('上传失败:', error, { crashReport: false });
        if (!screen.isOpen()) return;
        screen.setProgress(0, false);
        screen.onNewUploadFailed();
      } else {
        log.error('恢复上传失败:', error, { crashReport: false });
        if (!screen.isOpen()) return;
        screen.setProgress(0, false);
        toast.show({ type: 'error', text1: '上传失败' });
      }
    },
  };
  const run = mode === 'new' ? queueRecordingUploadTask(args) : resumeRecordingUploadTask(args);
  return run.catch((error: unknown) => {
    if (screen.isOpen()) screen.setProgress(0, false);
    throw error;
  });
}

/** An upload of the screen's recording; the duration defaults to the recording's own. */
export type SummaryUploadRun = (
  fileInfo: UploadFileInfo,
  fileName: string,
  afterSuccess?: AfterUploadSuccess,
  duration?: number,
) => Promise<void>;
