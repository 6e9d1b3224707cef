import { useEffect } from 'react';

import { toast } from '@/platform/toast';
import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { refreshRecordingUploadQueries } from '@/recording/uploadOrchestrator';
import { logger } from '@/services/core/logger';

const log = logger.scope('RecordingUpload');

export interface FollowRunningUploadArgs {
  code: string | undefined;
  /** A summarised recording has nothing left to upload. */
  aiSummary: unknown;
  isOpen(): boolean;
  setProgress(value: number, animate?: boolean): void;
  setIsUploading(value: boolean): void;
}

/**
 * Shows an upload that the upload manager already holds for the recording when the screen
 * opens (or the recording changes). A failed task left behind is cancelled, so a later start
 * can upload anew. The manager reports a task's present state to a new watcher at once.
 */
export function useFollowRunningUpload({
  code,
  aiSummary,
  isOpen,
  setProgress,
  setIsUploading,
}: FollowRunningUploadArgs) {
  useEffect(() => {
    if (!code || aiSummary) return;
    const manager = getUploadManager();
    const info = manager.getTaskInfo(code);
    if (!info) return;
    log.info('恢复上传进度');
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
    const live = () => !stopped && isOpen();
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
  }, [code, aiSummary, isOpen, setProgress, setIsUploading]);
}
