/*
 * Leaves the screen first and asks the recorder for its state afterwards, so neither a failed read
 * nor a slow sync delays the way back. Both failures end as a log warning.
 */
import { logger } from '@/services/core/logger';
import { RecordingState } from '@/hardware/sdk';
import { router } from '@/platform/router';

const log = logger.scope('ui/device-bind');

export interface PullAccess {
  getRecordingState(): RecordingState | string;
  syncFiles(options: { isSilent: boolean }): Promise<void>;
}

/** Goes back, then pulls the recorder's new recordings silently unless it is recording. */
export function leaveAndPull(hardware: PullAccess): void {
  router.back();
  let state: RecordingState | string;
  try {
    state = hardware.getRecordingState();
  } catch (error) {
    log.warn('读取录音状态失败，不同步', { error });
    return;
  }
  // A state outside these two, an unknown string included, skips the pull.
  if (state !== RecordingState.IDLE && state !== RecordingState.STOPPED) return;
  hardware.syncFiles({ isSilent: true }).catch((error: unknown) => {
    log.warn('绑定后静默同步失败', { error });
  });
}
