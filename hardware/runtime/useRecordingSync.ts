/** The recording-flow store and the recording and sync actions, for screens. */
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { hardwareSdk } from '@/hardware/sdk';
import {
  stopSync,
  syncFiles,
  useRecordingSyncStore,
  type RecordingSyncStore,
} from '@/recording/sync';
import { toHardwareOperationError } from '@/services/core/errors';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';

import { reportRuntimeNotice, type RecordingAction } from './runtimeNotices';
import { wrapOperation } from './useHardware';

export const USE_RECORDING_SYNC_SCOPE = 'hook/useRecordingSync';
const log = logger.scope(USE_RECORDING_SYNC_SCOPE);

/**
 * Typed as plain strings so that `includes` accepts any status text. 'recording' and 'paused' are
 * left out: a live recording does not count as syncing, but the steps from 'stopping' onwards do.
 */
const SYNCING_STATUSES: readonly string[] = [
  'stopping',
  'processing_cache',
  'syncing_ble',
  'syncing_wifi',
  'creating_record',
];

/**
 * Takes unknown, so a missing or non-string status gives false instead of a type error.
 */
export const isSyncingStatus = (status: unknown) =>
  typeof status === 'string' && SYNCING_STATUSES.includes(status);

export interface SyncFilesRequest {
  isSilent?: boolean;
  onCompleted?: () => void | Promise<void>;
  onModalCancel?: () => void;
  onModalConfirm?: () => void;
}

/**
 * Same conversion as in the device hook but under this hook's scope, so a failure can be told
 * apart by where it was asked.
 */
const wrap = <T>(
  message: string,
  operation: () => T | Promise<T>,
  context?: Record<string, unknown>,
) => wrapOperation(USE_RECORDING_SYNC_SCOPE, message, operation, context);

/**
 * A missing handshake is reported as a notice naming the action, not thrown. The caller recognises
 * the refusal by the undefined result.
 */
const refused = (action: RecordingAction) =>
  reportRuntimeNotice({ kind: 'recordingRefused', action });

/**
 * As with the device actions, the flag is the one of the render that built the set, so a kept old
 * set goes on refusing after a handshake.
 */
function buildRecordingActions(handshake: boolean) {
  return {
    async startRecording() {
      if (!handshake) {
        refused('start');
        return undefined;
      }
      log.info('请求开始录音');
      try {
        // The result is passed on as it came, without a look at `success`, so a caller that needs
        // to know whether recording began must check it. Only a throw becomes an error here.
        const result = await hardwareSdk.startAudioRecording();
        log.info('开始录音请求已返回', { result });
        return result;
      } catch (cause) {
        // Built by hand instead of through `wrap` so that the very error that is thrown is also
        // the one logged.
        const error = toHardwareOperationError({
          scope: USE_RECORDING_SYNC_SCOPE,
          message: '开始录音失败',
          cause,
        });
        log.error('开始录音失败', error);
        throw error;
      }
    },
    async stopRecording() {
      if (!handshake) {
        refused('stop');
        return undefined;
      }
      log.info('请求停止录音');
      const result = await wrap('请求停止录音失败', () => hardwareSdk.stopAudioRecording());
      // Stopping can fail in two ways: the SDK call rejects, which `wrap` has already converted,
      // or it resolves with `success` false. The second is turned into a throw below, so a
      // returned result is a successful stop.
      if (result.success) {
        log.info('停止录音请求已返回', { result });
        return result;
      }
      log.warn('停止录音返回失败', { result });
      throw toHardwareOperationError({
        scope: USE_RECORDING_SYNC_SCOPE,
        message: '停止录音返回失败',
        cause: result.error ?? new Error('停止录音失败'),
      });
    },
    async pauseRecording() {
      if (!handshake) {
        refused('pause');
        return undefined;
      }
      log.info('请求暂停录音');
      const result = await wrap('请求暂停录音失败', () => hardwareSdk.pauseAudioRecording());
      // The flow store follows only after the SDK call has resolved. If the call rejects, this
      // line is skipped and the store does not show a pause that was never carried out.
      useRecordingSyncStore.getState().pauseActiveRecording();
      return result;
    },
    async resumeRecording() {
      if (!handshake) {
        refused('resume');
        return undefined;
      }
      log.info('请求恢复录音');
      const result = await wrap('请求恢复录音失败', () => hardwareSdk.resumeAudioRecording());
      // Same order as for the pause: a rejected resume leaves the flow store as it was.
      useRecordingSyncStore.getState().resumeActiveRecording();
      return result;
    },
    // Synchronous like the device hook's connection read, so the error is built here and not by
    // `wrap`, which returns a promise.
    getRecordingState() {
      try {
        return hardwareSdk.getRecordingState();
      } catch (cause) {
        throw toHardwareOperationError({
          scope: USE_RECORDING_SYNC_SCOPE,
          message: '请求获取录音状态失败',
          cause,
        });
      }
    },
    /** Not silent unless the caller says so (the sync's own default is silent). */
    async syncFiles({
      isSilent = false,
      onCompleted,
      onModalCancel,
      onModalConfirm,
    }: SyncFilesRequest = {}) {
      log.info('请求同步录音文件', { isSilent });
      // The inner `syncFiles` is the imported function, not this method, because an object's
      // method name is not in scope inside its own body. There is no handshake check here; the
      // request goes straight to the sync.
      await wrap(
        '请求同步录音文件失败',
        () => syncFiles({ isSilent, onCompleted, onModalCancel, onModalConfirm }),
        { isSilent },
      );
    },
    async stopSyncFiles() {
      log.info('请求停止文件同步');
      await wrap('请求停止文件同步失败', () => stopSync());
    },
  };
}

export type RecordingActions = ReturnType<typeof buildRecordingActions>;

/**
 * Returns a new object each time and relies on the shallow comparison below; `sessions` and
 * `progress` count as changed when the store replaces them.
 */
const pickRecording = (s: RecordingSyncStore) => ({
  status: s.status,
  activeSessionId: s.activeSessionId,
  sessions: s.sessions,
  progress: s.progress,
  lastCompletedAt: s.lastCompletedAt,
  lastResult: s.lastResult,
  error: s.error,
});

export type RecordingSyncRecord = ReturnType<typeof pickRecording> &
  RecordingActions & {
    /**
     * Undefined when no session is active, and also when the active id has no match in `sessions`,
     * so screens must handle both.
     */
    currentSession: RecordingSyncStore['sessions'][number] | undefined;
    isSyncing: boolean;
  };

/** The recording flow and its actions; the same record while the selected fields are unchanged. */
export function useRecordingSync(): RecordingSyncRecord {
  const fields = useRecordingSyncStore(useShallow(pickRecording));
  // Selects just the flag, so other changes in the connection store, such as a new battery level,
  // do not re-render through this hook.
  const handshake = useConnectionStore((s) => s.connectionState.isHandshakeCompleted);
  const actions = useMemo(() => buildRecordingActions(handshake), [handshake]);
  return useMemo(() => {
    const currentSession = fields.activeSessionId
      ? fields.sessions.find((session) => session.id === fields.activeSessionId)
      : undefined;
    // With status 'creating_record' and no active id, for example, the record has `isSyncing` true
    // and `currentSession` undefined: the two are derived independently.
    return { ...fields, currentSession, isSyncing: isSyncingStatus(fields.status), ...actions };
  }, [fields, actions]);
}
