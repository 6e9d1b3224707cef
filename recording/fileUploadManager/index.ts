export {
  UploadManager,
  getUploadManager,
  resetUploadManager,
  DEFAULT_UPLOAD_MANAGER_CONFIG,
  DEFAULT_CANCEL_WAIT_MS,
  type UploadManagerConfig,
  type CancelOptions,
  type CancelOutcome,
  type RemovedTask,
  type ResumeTaskOptions,
} from './UploadManager';
export { UploadTask } from './UploadTask';
export { MAX_PARTS_IN_FLIGHT, UPLOAD_LIMITS } from './uploadLimits';
export { calculateChunkRanges, createChunkFile, deleteTempFile } from './chunks';
export * from './types';
export * from './errors';
export * from './analytics';
export { shouldRetryQueryServerStatus, queryRetryDelay } from './retry';
