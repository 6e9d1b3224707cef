export {
  cancelRecordingUploadTasksForDeletedRecords,
  moveOrDeleteLocalRecordingFilesForDeletedRecord,
  scheduleDeletedRecordingLocalFileReconciliation,
  type DeletedRecordingCancelResult,
  type DeletedRecordingFileResult,
} from './deletedRecordings';
export {
  DELETION_STEPS,
  PENDING_DELETIONS_KEY,
  dropMovedDeletionsOfFile,
  isPendingDeletionFile,
  listPendingDeletions,
  type DeletionStep,
  type PendingDeletion,
} from './deletionJournal';
export {
  DeletionNotRecordedError,
  finishPendingRecordingDeletions,
  finishRecordingDeletion,
  sendRecordingDeletion,
  type DeletionReport,
  type DeletionTarget,
} from './recordingDeletion';
