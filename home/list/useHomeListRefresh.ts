/**
 * Turns the events that change the home list into one coalesced idle-time refresh while the
 * list is on screen; requests made while home is covered wait for its next focus. Also scrolls
 * the list to its top when a recording starts or a batch begins, and starts a silent BLE pull
 * when home shows sessions that still wait for one.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { hardwareSdk, RecordingState } from '@/hardware/sdk';
import { appState, type AppStateName } from '@/platform/appState';
import { syncFiles } from '@/recording/sync/bleSyncRun';
import {
  useRecordingSyncStore,
  type RecordingSession,
  type RecordingSyncState,
} from '@/recording/sync/recordingSyncStore';
import { useWifiTransferStore } from '@/recording/sync/wifiTransferStore';
import { recordingKeys } from '@/services/api/keys';
import { refreshRecordingListHeads } from '@/services/api/recordingListRefresh';
import { logger } from '@/services/core/logger';
import { setIsIndexPage } from '@/stores/navigationStore';
import { useWS } from '@/ws/useWS';

import { scheduleIdleTask, scheduleNextFrame, type Cancel } from './idleScheduler';

const log = logger.scope('HomeListRefresh');

export interface HomeListRefreshRequest {
  refreshList?: boolean;
  /**
   * Read the lists' first pages only, where a sync's new records appear (a file's own record
   * is put in place when its upload ends): a refetch walks every loaded page.
   */
  refreshListHead?: boolean;
  refreshLocalFiles?: boolean;
  refreshTasks?: boolean;
  scrollToTop?: boolean;
}

export interface UseHomeListRefreshInputs {
  isHomeFocused: boolean;
  /** The home route's own focus (not split-screen); defaults to `isHomeFocused`. */
  isHomeRouteFocused?: boolean;
  isDeviceHandshakeCompleted: boolean;
  isSyncing: boolean;
  recordingFiles: readonly RecordingSession[];
  refetch: () => Promise<unknown>;
  queryClient: QueryClient;
  setIsHomeQueryEnabled: (enabled: boolean) => void;
  refreshLocalFiles: () => void;
  refreshTasks: () => void;
  scrollNoteListToTop: () => boolean;
}

export const SCROLL_RETRY_MS = 120;
export const SCROLL_ATTEMPTS = 9;
const ACTIVE_RECORDING_SCROLL_DELAY_MS = 100;
const LIST_EVENTS = new Set(['SUMMARY_COMPLETED', 'PENDING-USER-INFO']);
const RECORDING_STATES = new Set<string>([
  RecordingState.STARTING,
  RecordingState.RECORDING,
  RecordingState.PAUSING,
  RecordingState.PAUSED,
  RecordingState.RESUMING,
]);

export function isRecorderRecordingState(state: unknown): boolean {
  return typeof state === 'string' && RECORDING_STATES.has(state);
}

function readRecorderState(): string | undefined {
  try {
    return hardwareSdk.getRecordingState();
  } catch (error) {
    log.warn('读取录音状态失败', { error });
    return undefined;
  }
}

export function activeRecordingIdOf(sessions: readonly RecordingSession[]): string | undefined {
  return sessions.find((s) => s.syncStatus === 'recording' || s.syncStatus === 'paused')?.id;
}

export function waitingSignatureOf(sessions: readonly RecordingSession[]): string | undefined {
  const ids: string[] = [];
  for (const s of sessions) {
    if (s.syncStatus !== 'syncing') continue;
    ids.push(s.id ? s.id : `pending-${ids.length}`);
  }
  return ids.length ? ids.join('|') : undefined;
}

function activeSessionStatus(state: RecordingSyncState): string | undefined {
  if (!state.activeSessionId) return undefined;
  return state.sessions.find((s) => s.id === state.activeSessionId)?.syncStatus;
}

export function didActiveRecordingStartSyncing(
  state: RecordingSyncState,
  prev: RecordingSyncState,
): boolean {
  const before = activeSessionStatus(prev);
  if (before !== 'recording' && before !== 'paused') return false;
  const same = state.sessions.find((s) => s.id === prev.activeSessionId);
  return same?.syncStatus === 'syncing';
}

export function didBleSyncStart(state: RecordingSyncState, prev: RecordingSyncState): boolean {
  return state.status === 'syncing_ble' && prev.status !== 'syncing_ble';
}

/** `{recordingCode}` of a push message, null when its content is not a JSON object. */
function parsePushContent(content: unknown): { recordingCode?: string } | null {
  try {
    const parsed: unknown = JSON.parse(typeof content === 'string' ? content : '');
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TypeError('push content is not an object');
    }
    const code = (parsed as { recordingCode?: unknown }).recordingCode;
    return typeof code === 'string' && code !== '' ? { recordingCode: code } : {};
  } catch (error) {
    log.error('解析录音详情失败', error);
    return null;
  }
}

export function useHomeListRefresh(inputs: UseHomeListRefreshInputs) {
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const focused = useRef(inputs.isHomeFocused);
  const pending = useRef({
    refreshList: false,
    refreshListHead: false,
    refreshLocalFiles: false,
    refreshTasks: false,
    scrollToTop: false,
  });
  const runHandle = useRef<Cancel | null>(null);
  const focusTask = useRef<Cancel | null>(null);
  const alive = useRef(true);

  /** Up to 9 scroll calls 120 ms apart, each after an idle task and a frame, focus checked. */
  const scrollToTop = useCallback((firstDelay = 0): Cancel => {
    const cancels = new Set<Cancel>();
    let cancelled = false;
    const track = (c: Cancel) => {
      cancels.add(c);
      return c;
    };
    const leavePending = () => {
      pending.current.scrollToTop = true;
    };
    const attempt = (n: number) => {
      if (cancelled) return;
      if (!focused.current) return leavePending();
      track(
        scheduleIdleTask(() => {
          if (cancelled) return;
          if (!focused.current) return leavePending();
          track(
            scheduleNextFrame(() => {
              if (cancelled) return;
              if (!focused.current) return leavePending();
              if (latest.current.scrollNoteListToTop()) return;
              if (n + 1 >= SCROLL_ATTEMPTS) return leavePending();
              const t = setTimeout(() => attempt(n + 1), SCROLL_RETRY_MS);
              track(() => clearTimeout(t));
            }),
          );
        }),
      );
    };
    if (!focused.current) {
      leavePending();
    } else if (firstDelay > 0) {
      const t = setTimeout(() => attempt(0), firstDelay);
      track(() => clearTimeout(t));
    } else {
      attempt(0);
    }
    return () => {
      cancelled = true;
      for (const c of cancels) c();
      cancels.clear();
    };
  }, []);

  const run = useCallback(async () => {
    runHandle.current = null;
    if (!focused.current || !alive.current) return;
    const flags = pending.current;
    pending.current = {
      refreshList: false,
      refreshListHead: false,
      refreshLocalFiles: false,
      refreshTasks: false,
      scrollToTop: false,
    };
    const now = latest.current;
    if (flags.refreshLocalFiles) now.refreshLocalFiles();
    if (flags.refreshTasks) now.refreshTasks();
    if (flags.refreshList) {
      // The request layer reports a failure; the scroll happens either way.
      await now.refetch().catch(() => undefined);
    } else if (flags.refreshListHead) {
      await refreshRecordingListHeads(now.queryClient);
    }
    const refreshed = flags.refreshList || flags.refreshListHead;
    if (flags.scrollToTop && alive.current) scrollToTop(refreshed ? SCROLL_RETRY_MS : 0);
  }, [scrollToTop]);

  const scheduleHomeListRefresh = useCallback(
    (request: HomeListRefreshRequest = {}) => {
      const p = pending.current;
      if (request.refreshList !== false) p.refreshList = true;
      if (request.refreshListHead) p.refreshListHead = true;
      if (request.refreshLocalFiles) p.refreshLocalFiles = true;
      if (request.refreshTasks) p.refreshTasks = true;
      if (request.scrollToTop) p.scrollToTop = true;
      if (focused.current && runHandle.current === null && alive.current) {
        runHandle.current = scheduleIdleTask(() => void run());
      }
    },
    [run],
  );

  // Triggers 1 and 2: focus.
  const { isHomeFocused } = inputs;
  useEffect(() => {
    focused.current = isHomeFocused;
    if (isHomeFocused) {
      focusTask.current?.();
      focusTask.current = scheduleIdleTask(() => {
        focusTask.current = null;
        if (!focused.current) return;
        latest.current.setIsHomeQueryEnabled(true);
        scheduleHomeListRefresh({ refreshList: true, refreshTasks: true });
      });
    } else {
      focusTask.current?.();
      focusTask.current = null;
      runHandle.current?.();
      runHandle.current = null;
      latest.current.setIsHomeQueryEnabled(false);
    }
  }, [isHomeFocused, scheduleHomeListRefresh]);

  const routeFocused = inputs.isHomeRouteFocused ?? inputs.isHomeFocused;
  useEffect(() => {
    setIsIndexPage(routeFocused);
  }, [routeFocused]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      focusTask.current?.();
      runHandle.current?.();
      setIsIndexPage(false);
    };
  }, []);

  // Trigger 3: only the last stored push message counts.
  const { messages } = useWS();
  const lastMessage = messages.length ? messages[messages.length - 1] : undefined;
  useEffect(() => {
    if (!lastMessage || !LIST_EVENTS.has(String(lastMessage.event))) return;
    const parsed = parsePushContent(lastMessage.content);
    if (parsed === null) return;
    return scheduleIdleTask(() => {
      const { queryClient } = latest.current;
      if (parsed.recordingCode) {
        void queryClient.invalidateQueries({
          queryKey: recordingKeys.detail(parsed.recordingCode),
        });
        void queryClient.invalidateQueries({
          queryKey: recordingKeys.summaries(parsed.recordingCode),
        });
      }
      void queryClient.invalidateQueries({ queryKey: recordingKeys.lists(), refetchType: 'none' });
      scheduleHomeListRefresh({ refreshLocalFiles: true });
    });
  }, [lastMessage, scheduleHomeListRefresh]);

  // Trigger 4: a new active local recording.
  const activeRecordingId = useMemo(
    () => activeRecordingIdOf(inputs.recordingFiles),
    [inputs.recordingFiles],
  );
  const lastScrolledRecording = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!activeRecordingId || activeRecordingId === lastScrolledRecording.current) return;
    lastScrolledRecording.current = activeRecordingId;
    return scrollToTop(ACTIVE_RECORDING_SCROLL_DELAY_MS);
  }, [activeRecordingId, scrollToTop]);

  // Trigger 5: the handshake completes while something records.
  const lastHandshake = useRef(false);
  const { isDeviceHandshakeCompleted } = inputs;
  useEffect(() => {
    const was = lastHandshake.current;
    lastHandshake.current = isDeviceHandshakeCompleted;
    if (was || !isDeviceHandshakeCompleted) return;
    if (isRecorderRecordingState(readRecorderState()) || activeRecordingId) {
      return scrollToTop(0);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- activeRecordingId is read as it is when the handshake completes
  }, [isDeviceHandshakeCompleted, scrollToTop]);

  // Triggers 6 to 10: store and app-state subscriptions for the accessor's lifetime.
  useEffect(() => {
    const unsubscribeSync = useRecordingSyncStore.subscribe((state, prev) => {
      if (didActiveRecordingStartSyncing(state, prev) || didBleSyncStart(state, prev)) {
        scheduleHomeListRefresh({ refreshList: false, scrollToTop: true });
      }
      const index = state.progress?.currentIndex ?? 0;
      const prevIndex = prev.progress?.currentIndex ?? 0;
      if (index > 0 && index !== prevIndex) {
        // Each file's record is new at the top: the first pages show it.
        scheduleHomeListRefresh({
          refreshList: false,
          refreshListHead: true,
          scrollToTop: index === 1,
        });
      }
    });
    const unsubscribeWifi = useWifiTransferStore.subscribe((state, prev) => {
      if (state.status !== 'completed' || prev.status === 'completed') return;
      if (focused.current) {
        latest.current.refreshLocalFiles();
        void latest.current
          .refetch()
          .catch((error: unknown) => {
            log.warn('WiFi 快传完成后立即刷新首页列表失败', { error });
          })
          .then(() => {
            if (alive.current) scrollToTop(SCROLL_RETRY_MS);
          });
      } else {
        scheduleHomeListRefresh({ refreshLocalFiles: true, scrollToTop: true });
      }
    });
    let lastAppState: AppStateName = appState.currentState;
    const unsubscribeApp = appState.subscribe((next) => {
      const was = lastAppState;
      lastAppState = next;
      if (next === 'active' && (was === 'background' || was === 'inactive')) {
        scheduleHomeListRefresh({ refreshLocalFiles: true, refreshTasks: true });
      }
    });
    return () => {
      unsubscribeSync();
      unsubscribeWifi();
      unsubscribeApp();
    };
  }, [scheduleHomeListRefresh, scrollToTop]);

  // Trigger 11: syncing ended.
  const lastSyncing = useRef(inputs.isSyncing);
  const { isSyncing } = inputs;
  useEffect(() => {
    const was = lastSyncing.current;
    lastSyncing.current = isSyncing;
    if (was && !isSyncing) {
      scheduleHomeListRefresh({
        refreshList: false,
        refreshListHead: true,
        refreshLocalFiles: true,
      });
    }
  }, [isSyncing, scheduleHomeListRefresh]);

  // Trigger 12: one silent pull per set of waiting sessions and focus period.
  const waitingSignature = useMemo(
    () => waitingSignatureOf(inputs.recordingFiles),
    [inputs.recordingFiles],
  );
  const batchRunning = useRecordingSyncStore((s) => s.progress !== null);
  const lastSyncSignature = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!isHomeFocused || !isDeviceHandshakeCompleted) {
      lastSyncSignature.current = undefined;
      return;
    }
    if (!waitingSignature || batchRunning) return;
    const recorderState = readRecorderState();
    if (isRecorderRecordingState(recorderState)) return;
    if (waitingSignature === lastSyncSignature.current) return;
    lastSyncSignature.current = waitingSignature;
    log.info('首页聚焦检测到待 BLE 同步录音，继续同步', {
      signature: waitingSignature,
      recorderState,
    });
    void syncFiles({ isSilent: true });
  }, [isHomeFocused, isDeviceHandshakeCompleted, waitingSignature, batchRunning]);

  return { scheduleHomeListRefresh };
}

export type ScheduleHomeListRefresh = ReturnType<
  typeof useHomeListRefresh
>['scheduleHomeListRefresh'];
