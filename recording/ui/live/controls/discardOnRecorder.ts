/**
 * The recorder's side of a confirmed cancel: the precreated server record, the BLE sync, the
 * recording itself and its file on the recorder. Every failure is logged and the cancel goes
 * on: the caller discards the session whatever happened here.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { cleanupPrecreatedRecordingForSession } from '@/recording/live/liveSessionRecord';
import { realtimeRecordingManager } from '@/recording/live/RealtimeRecordingManager';
import { deviceFileCandidates, isActiveRecordingFlow } from '@/recording/live/recordingLiveRules';
import { deleteDeviceRecording } from '@/recording/sync/HardwareRecordingSyncManager';
import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import { toHardwareOperationError } from '@/services/core/errors';

import { log, showTop, type LiveControlsContext } from './liveControlsSupport';

export async function discardOnRecorder(
  { tag, sourceLabel, sdkNow }: LiveControlsContext,
  statusAtPress: string,
  active: RecordingSession | undefined,
): Promise<void> {
  try {
    if (active?.id) cleanupPrecreatedRecordingForSession(active.id, active.recordingCode);
    await sdkNow().stopSyncFiles();
    let stoppedOnDevice = true;
    if (isActiveRecordingFlow(statusAtPress)) {
      realtimeRecordingManager.stopListening();
      try {
        const result = await hardwareSdk.stopAudioRecording();
        if (!result?.success) log.warn(`${tag} 取消录音时停止设备录音未成功`, { result });
      } catch (cause) {
        stoppedOnDevice = false;
        log.error(
          `${tag} 取消录音时停止设备录音失败`,
          toHardwareOperationError({
            scope: 'recording/live-controls',
            message: '取消录音时停止设备录音失败',
            cause,
            context: { sourceLabel },
          }),
        );
      }
    }
    // A file still being written is not deleted: the recorder did not confirm the stop.
    if (stoppedOnDevice && active?.rawFileName) {
      const deleted = await deleteFirstCandidate(tag, active.rawFileName);
      if (!deleted) showTop('info', '录音已取消', '设备录音文件删除失败，请稍后重试', 2500);
    }
  } catch (error) {
    log.error(`${tag} 取消录音失败:`, error);
  }
}

/** The recorder may hold the file under either audio extension; the first that goes is it. */
async function deleteFirstCandidate(tag: string, rawFileName: string): Promise<boolean> {
  for (const candidate of deviceFileCandidates(rawFileName)) {
    try {
      const answer = await deleteDeviceRecording(candidate);
      if (answer.success) return true;
      log.warn(`${tag} 删除设备录音文件失败`, { candidate, message: answer.message });
    } catch (error) {
      log.warn(`${tag} 删除设备录音文件失败`, { candidate, error });
    }
  }
  return false;
}
