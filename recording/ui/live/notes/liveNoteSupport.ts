/** What the live notes' hooks share: their toasts, their logger and the active session. */
import { toast } from '@/platform/toast';
import { useRecordingSyncStore, type RecordingSession } from '@/recording/sync';
import { logger } from '@/services/core/logger';

export const log = logger.scope('RecordingLive');

export const RETRY = '请稍后重试';

export const show = (
  type: 'info' | 'success' | 'error' | 'warning',
  text1: string,
  visibilityTime: number,
  text2?: string,
) => toast.show({ type, text1, text2, position: 'top', visibilityTime });

/**
 * Anything but a string gives '', and so does a string of blanks, so callers can test the result
 * for truth alone.
 */
export const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Reads the store at the time of the call, so a step that resumes after a wait sees the present
 * session, not the rendered one.
 */
export function activeSession(): RecordingSession | undefined {
  const state = useRecordingSyncStore.getState();
  return state.activeSessionId ? state.getSession(state.activeSessionId) : undefined;
}
