/*
 * Starts a silent sync when home is focused, the recorder is linked and sessions wait. The waiting
 * ids, joined into one signature, are kept in a ref, so an effect rerun with the same set does not
 * start a second sync.
 */
import { useEffect, useMemo, useRef } from 'react';

import { syncFiles } from '@/recording/sync/bleSyncRun';
import { useRecordingSyncStore, type RecordingSession } from '@/recording/sync/recordingSyncStore';
import { logger } from '@/services/core/logger';

import { isRecorderRecordingState, readRecorderState, waitingSignatureOf } from './refreshSignals';

const log = logger.scope('HomeListRefresh');

/** One silent pull per set of waiting sessions and focus period, while the recorder is linked. */
export function useSilentBleSync(
  isHomeFocused: boolean,
  isDeviceHandshakeCompleted: boolean,
  recordingFiles: readonly RecordingSession[],
) {
  const waitingSignature = useMemo(() => waitingSignatureOf(recordingFiles), [recordingFiles]);
  // Selecting a boolean keeps each progress step from rendering again; only a batch's start and
  // end do.
  const batchRunning = useRecordingSyncStore((s) => s.progress !== null);
  const lastSyncSignature = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!isHomeFocused || !isDeviceHandshakeCompleted) {
      // Forgotten here, so the same sessions are tried again after refocusing or relinking.
      lastSyncSignature.current = undefined;
      return;
    }
    if (!waitingSignature || batchRunning) return;
    const recorderState = readRecorderState();
    // Returns before the signature is stored, so these sessions stay eligible for a later rerun.
    if (isRecorderRecordingState(recorderState)) return;
    if (waitingSignature === lastSyncSignature.current) return;
    lastSyncSignature.current = waitingSignature;
    log.info('首页聚焦检测到待 BLE 同步录音，继续同步', {
      signature: waitingSignature,
      recorderState,
    });
    void syncFiles({ isSilent: true });
  }, [isHomeFocused, isDeviceHandshakeCompleted, waitingSignature, batchRunning]);
}
