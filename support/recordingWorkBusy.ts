import { getUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { TaskStatus } from '@/recording/fileUploadManager/types';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';

// Flow states in which a recording exists only on the recorder or on this phone.
const BUSY_FLOW_STATES = new Set<string>([
  'recording',
  'paused',
  'stopping',
  'processing_cache',
  'syncing_ble',
  'syncing_wifi',
  'creating_record',
]);

export type RecordingWork = 'recording' | 'sync' | 'upload';

/**
 * What would be lost by a restart or a cache clear right now: a recording, a recorder sync,
 * or an upload that is waiting or running. Null when nothing is.
 */
export function recordingWorkInProgress(): RecordingWork | null {
  const status = useRecordingSyncStore.getState().status;
  if (BUSY_FLOW_STATES.has(status)) {
    return status.startsWith('syncing') || status === 'creating_record' ? 'sync' : 'recording';
  }
  const uploading = getUploadManager()
    .getAllTasks()
    .some((task) => task.status === TaskStatus.PENDING || task.status === TaskStatus.UPLOADING);
  return uploading ? 'upload' : null;
}

export const BUSY_RESTART_TEXT = '录音、同步或上传进行中，更新将在下次启动时生效';
export const BUSY_CLEAR_TEXT = '录音、同步或上传进行中，请稍后再清理';
