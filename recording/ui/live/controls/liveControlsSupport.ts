/** What the live recording controls' hooks share: their logger, notices and flow reads. */
import { Alert } from '@/components/ui/alert/Alert';
import type { HardwareSdkRecord } from '@/hardware/runtime/useHardwareSdk';
import { toast } from '@/platform/toast';
import { useRecordingSyncStore, type RecordingSession } from '@/recording/sync/recordingSyncStore';
import { logger } from '@/services/core/logger';

export const log = logger.scope('recording/live-controls');

/** What each control needs of its owner: its log tag and the recorder operations now. */
export interface LiveControlsContext {
  /** "[sourceLabel]", heading every line the controls log. */
  tag: string;
  sourceLabel: string;
  sdkNow: () => HardwareSdkRecord;
}

export const showTop = (
  type: 'info' | 'success',
  text1: string,
  text2?: string,
  visibilityTime = 2000,
) => toast.show({ type, text1, text2, position: 'top', visibilityTime });

export const errorAlert = (message: string) =>
  Alert.show({ title: '错误', message, buttons: [{ text: '确定' }] });

/** The flow's status as of now, not of the last render: presses and steps read it. */
export const flowStatus = () => useRecordingSyncStore.getState().status;

export function activeSession(): RecordingSession | undefined {
  const state = useRecordingSyncStore.getState();
  return state.activeSessionId ? state.getSession(state.activeSessionId) : undefined;
}

export const activeDuration = () => activeSession()?.duration ?? 0;
