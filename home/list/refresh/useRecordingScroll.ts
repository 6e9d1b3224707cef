import { useEffect, useMemo, useRef } from 'react';

import type { RecordingSession } from '@/recording/sync/recordingSyncStore';

import type { HomeRefreshQueue } from './homeRefreshQueue';
import { activeRecordingIdOf, isRecorderRecordingState, readRecorderState } from './refreshSignals';

const ACTIVE_RECORDING_SCROLL_DELAY_MS = 100;

/** The list shows a recording that starts, and one under way once the recorder is linked. */
export function useRecordingScroll(
  queue: HomeRefreshQueue,
  recordingFiles: readonly RecordingSession[],
  isDeviceHandshakeCompleted: boolean,
) {
  // A new active local recording.
  const activeRecordingId = useMemo(() => activeRecordingIdOf(recordingFiles), [recordingFiles]);
  const lastScrolledRecording = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!activeRecordingId || activeRecordingId === lastScrolledRecording.current) return;
    lastScrolledRecording.current = activeRecordingId;
    return queue.scrollToTop(ACTIVE_RECORDING_SCROLL_DELAY_MS);
  }, [activeRecordingId, queue]);

  // The handshake completes while something records.
  const lastHandshake = useRef(false);
  useEffect(() => {
    const was = lastHandshake.current;
    lastHandshake.current = isDeviceHandshakeCompleted;
    if (was || !isDeviceHandshakeCompleted) return;
    if (isRecorderRecordingState(readRecorderState()) || activeRecordingId) {
      return queue.scrollToTop(0);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- activeRecordingId is read as it is when the handshake completes
  }, [isDeviceHandshakeCompleted, queue]);
}
