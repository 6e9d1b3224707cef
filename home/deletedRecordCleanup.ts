// The detail screen's delete runs the same steps as the home list's bulk delete.
export {
  cancelRecordingUploadTasksForDeletedRecords,
  moveOrDeleteLocalRecordingFilesForDeletedRecord,
  scheduleDeletedRecordingLocalFileReconciliation,
  type DeletedRecordingCancelResult as DeletedRecordCancelResult,
  type DeletedRecordingFileResult as DeletedRecordLocalFileAction,
} from './selection/deletedRecordings';
