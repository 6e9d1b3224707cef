export {
  queueRecordingUploadTask,
  resumeRecordingUploadTask,
  moveRecordingFileToUploadedDir,
  type RecordingUploadArgs,
} from './orchestrator';
export {
  markRecordingUploadsCancelledForDeletedRecords,
  isRecordingUploadCancelledForDeletedRecord,
  throwIfRecordingUploadCancelledForDeletedRecord,
} from './deletedRecords';
export {
  refreshRecordingUploadQueries,
  scheduleRecordingUploadQueriesRefresh,
  uploadQueryKeys,
  REFRESH_BATCH_DELAY_MS,
} from './queries';
export {
  enqueueRecordingUploadAfterSyncIfEnabled,
  whenPostSyncUploadsSettled,
  type PostSyncUploadOptions,
} from './postSyncGate';
export {
  SUMMARY_AUTO_ENABLED_SETTING_KEY,
  SUMMARY_AUTO_ENABLED_QUERY_KEY,
  parseBooleanSettingValue,
  serializeBooleanSettingValue,
  getSummaryAutoEnabledFromSetting,
  getSummaryAutoEnabledSetting,
  isSummaryAutoEnabled,
  updateSummaryAutoEnabled,
  isRecordingReadyForAutoSummary,
  triggerAutoSummaryIfEligible,
  triggerAutoSummaryAfterUploadIfEnabled,
} from './autoSummary';
export { UploadCancelledError, isUploadCancelledError } from '@/recording/fileUploadManager/errors';
