/**
 * The one observable store of the recording flow: flow status, the sessions the home list, the
 * sync banner, the live screen and the status notification show, the BLE batch's progress and
 * the last batch's outcome. Memory only. Each action is one synchronous replacement of the
 * state; an action's do-nothing case leaves the state object as it was, so nobody is notified.
 * Actions that start, pause or enrich a live recording save the active-session cache, those
 * that hand it over or drop it clear it; those writes are not waited for.
 */
import { create } from 'zustand';

import { logger } from '@/services/core/logger';

import {
  clearActiveRecordingSession,
  getActiveRecordingCacheSerialNumber,
  saveActiveRecordingSession,
} from './activeSessionCache';

const log = logger.scope('store/recording-sync');

/**
 * Stage of the whole flow, kept apart from the `syncStatus` of a single session. The two may
 * differ: after `markActiveSessionSyncing` the flow is `stopping` while the session is `syncing`.
 * The actions below set `processing_cache`, `syncing_wifi` and `creating_record` only when a
 * caller passes them to `setStatus`.
 */
export type RecordingFlowStatus =
  | 'idle'
  | 'recording'
  | 'paused'
  | 'stopping'
  | 'processing_cache'
  | 'syncing_ble'
  | 'syncing_wifi'
  | 'creating_record'
  | 'completed'
  | 'failed';

/** `setStatus` takes any text; these are the values in use. */
export type RecordingFlowStatusText = RecordingFlowStatus | (string & {});

/**
 * `recording` and `paused` count as live and are what a new recording demotes. `idle` is the
 * default for recorder files that arrive through `upsertSyncingSessions` without a status.
 */
export type RecordingSessionSyncStatus =
  'recording' | 'paused' | 'syncing' | 'idle' | 'synced' | 'failed';

/**
 * The actions never change a session in place; they put a changed copy into a new list. Code that
 * holds a session therefore holds a snapshot and must look it up again by id for current values.
 */
export interface RecordingSession {
  /**
   * Made by `generateId` when the session enters the list and kept through later merges, so it
   * stays valid even when the file name or creation time changes.
   */
  id: string;
  /** Display title. */
  fileName: string;
  /** The recorder's file name. */
  rawFileName: string;
  /** Seconds since the epoch (the recorder's spelling). */
  creatTime: number;
  /** 1 call recording, anything else ambient. */
  toggleSwitch: number;
  /** Whole seconds. */
  duration: number;
  /**
   * Absent until known. `updateActiveSessionRecordingCode` stores it trimmed and ignores blank
   * text.
   */
  recordingCode?: string;
  syncStatus: RecordingSessionSyncStatus;
  /** Ms when the live recording started in the app; null for recorder files. */
  startTime: number | null;
  /**
   * Starts false and is turned on by `markActiveSessionRequiresBleSyncAfterRecording`; no action
   * turns it off again for an existing session.
   */
  requiresBleSyncAfterRecording: boolean;
}

/**
 * Stored exactly as the caller hands it over; the store computes none of these numbers. A new
 * value replaces the whole object, so optional fields left out of the next report are gone.
 */
export interface RecordingSyncProgress {
  currentIndex: number;
  totalFiles: number;
  progress: number;
  speed: number;
  estimatedTime: number;
  currentFileName: string;
  totalProgress?: number;
  completedFiles?: number;
  transferredBytes?: number;
  totalBytes?: number;
  currentFileBytes?: number;
  currentFileTotalBytes?: number;
  elapsedTime?: number;
}

export interface LastSyncedFile {
  fileName: string;
  /**
   * Milliseconds from `Date.now()`, unlike a session's `creatTime`, which is in seconds.
   */
  completedAt: number;
}

export interface RecordingSessionInfo {
  fileName: string;
  rawFileName: string;
  creatTime: number;
  toggleSwitch: number;
  /**
   * Left out, it becomes 0 for a new session but keeps the known duration when
   * `startSyncingSession` reuses one.
   */
  duration?: number;
  recordingCode?: string;
}

export interface SyncingSessionItem {
  fileName: string;
  rawFileName: string;
  creatTime: number;
  toggleSwitch: number;
  duration: number;
  /**
   * Left out, it means `idle`, also for a session that was `syncing` before the upsert.
   */
  syncStatus?: RecordingSessionSyncStatus;
}

export interface RecordingSyncState {
  status: RecordingFlowStatusText;
  /**
   * Null when no session is active. It can outlast the live phase: a session stays active while it
   * is `syncing`, so later actions still reach it.
   */
  activeSessionId: string | null;
  /**
   * Order matters to readers of the list: started sessions are put in front, upserted files are
   * added at the end, and updates keep their place.
   */
  sessions: RecordingSession[];
  progress: RecordingSyncProgress | null;
  lastCompletedAt: number | null;
  lastResult: Record<string, unknown> | null;
  lastSyncedFile: LastSyncedFile | null;
  error: string | null;
}

export interface RecordingSyncActions {
  setStatus(status: RecordingFlowStatusText): void;
  setError(error: string | null): void;
  clearError(): void;
  setProgress(progress: RecordingSyncProgress | null): void;
  /**
   * Returns the same object that was stored, so the caller has the time stamp without reading the
   * state again.
   */
  setLastSyncedFile(fileName: string): LastSyncedFile;
  setLastCompleted(result: Record<string, unknown> | null): void;
  /**
   * Returns the new session's id, which is also the active id from then on.
   */
  startRecordingSession(info: RecordingSessionInfo): string;
  startSyncingSession(info: RecordingSessionInfo): string;
  updateActiveRecordingSession(info: {
    fileName: string;
    rawFileName: string;
    toggleSwitch: number;
  }): void;
  pauseActiveRecording(): void;
  resumeActiveRecording(): void;
  markActiveSessionStopping(): void;
  markActiveSessionSyncing(): void;
  markActiveSessionFailed(error?: string | null): void;
  updateActiveSessionToggleSwitch(toggleSwitch: number): void;
  updateActiveSessionRecordingCode(code: string): void;
  markActiveSessionRequiresBleSyncAfterRecording(): void;
  updateActiveDuration(seconds: number): void;
  markSessionSynced(id: string): void;
  upsertSyncingSessions(list: readonly SyncingSessionItem[]): void;
  discardActiveSession(): void;
  removeSession(id: string): void;
  removeSessionsByFileName(name: string): void;
  clearSyncingSessions(): void;
  clearCompletedSessions(): void;
  getSession(id: string): RecordingSession | undefined;
  getSessionsByStatus(syncStatus: RecordingSessionSyncStatus): RecordingSession[];
  resetFlowState(): void;
  /** Sign-out: every session, result and error of the leaving user goes (the live cache too). */
  resetForSignOut(): void;
}

export type RecordingSyncStore = RecordingSyncState & RecordingSyncActions;

/**
 * Serves as both the starting state and the sign-out state. A data field added to the state
 * belongs here too, because `resetForSignOut` resets only what this object lists. Its `sessions`
 * array is shared between resets, so it must not be changed in place.
 */
export const initialRecordingSyncState: RecordingSyncState = {
  status: 'idle',
  activeSessionId: null,
  sessions: [],
  progress: null,
  lastCompletedAt: null,
  lastResult: null,
  lastSyncedFile: null,
  error: null,
};

/** Ms now, "-", then up to 9 random base-36 characters. */
export function generateId(): string {
  // `slice(2, 11)` drops the leading `0.` and keeps at most nine characters. A random value of 0.5
  // is `0.i` in base 36 and gives the suffix `i`.
  return `${Date.now()}-${Math.random().toString(36).slice(2, 11)}`;
}

export function isActiveRecordingSessionStatus(status: unknown): boolean {
  return status === 'recording' || status === 'paused';
}

/**
 * Gives undefined both for no active id and for an id whose session is no longer listed, so
 * callers handle the two cases alike.
 */
function activeSession(state: RecordingSyncState): RecordingSession | undefined {
  if (state.activeSessionId === null) return undefined;
  return state.sessions.find((session) => session.id === state.activeSessionId);
}

/** The given fields only: an absent value in `info` keeps what the session had. */
function definedFields<T extends object>(info: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(info)) {
    // Only undefined is dropped; null, 0 and empty text pass through and overwrite. With `{
    // duration: undefined, fileName: 't' }` the result is `{ fileName: 't' }`, so spreading it
    // over a session of 30 seconds keeps the 30.
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

function saveCache(session: RecordingSession): void {
  // The serial number is read at the moment of the call, so the entry belongs to the device known
  // then. `void` marks the promise as deliberately not awaited, which keeps the actions
  // synchronous.
  void saveActiveRecordingSession(session, getActiveRecordingCacheSerialNumber());
}

function clearCache(): void {
  void clearActiveRecordingSession(getActiveRecordingCacheSerialNumber());
}

function withSession(
  sessions: RecordingSession[],
  id: string | null,
  change: (session: RecordingSession) => RecordingSession,
): RecordingSession[] {
  // Builds a new array but passes untouched sessions on by reference, so a view comparing single
  // sessions sees a change in the edited one alone. An id that is null or unknown yields a copy
  // with the same content.
  return sessions.map((session) => (session.id === id ? change(session) : session));
}

export const useRecordingSyncStore = create<RecordingSyncStore>()((set, get) => {
  /** Replaces the state with `next` (never the same object) and returns the new state. */
  const replace = (next: Partial<RecordingSyncState>): RecordingSyncState => {
    // zustand merges the given fields into the current state and skips the update only when handed
    // the current state object itself. The fresh object here therefore notifies even for
    // `replace({})`. An action that wants silence has to return before it gets this far.
    set({ ...next });
    return get();
  };

  const setLiveStatus = (syncStatus: 'recording' | 'paused') => {
    const state = get();
    const active = activeSession(state);
    if (!active) {
      // With nobody active the values stay as they are, but subscribers are still notified.
      replace({});
      return;
    }
    // Built once so that the store and the cache receive the same session.
    const updated = { ...active, syncStatus };
    // Session status and flow status change in one replacement, so a subscriber never sees one
    // paused and the other still recording.
    replace({
      sessions: withSession(state.sessions, active.id, () => updated),
      status: syncStatus,
    });
    saveCache(updated);
  };

  return {
    ...initialRecordingSyncState,

    setStatus: (status) => {
      // Read before the replacement, since afterwards the old status can no longer be logged.
      const previous = get().status;
      replace({ status });
      log.transition('录音流程状态', previous, status, { activeSessionId: get().activeSessionId });
    },

    setError: (error) => {
      replace({ error });
      // Null and empty text are stored like other values but are not logged.
      if (error) log.warn('录音流程错误', { error });
    },

    clearError: () => {
      replace({ error: null });
    },

    setProgress: (progress) => {
      replace({ progress });
    },

    setLastSyncedFile: (fileName) => {
      const lastSyncedFile = { fileName, completedAt: Date.now() };
      replace({ lastSyncedFile });
      return lastSyncedFile;
    },

    setLastCompleted: (result) => {
      // Ends the batch: progress and error are dropped together with the move to `completed`. The
      // session list and the active id are left alone, so sessions have to be marked or removed by
      // their own actions.
      replace({
        lastCompletedAt: Date.now(),
        lastResult: result,
        status: 'completed',
        progress: null,
        error: null,
      });
    },

    startRecordingSession: (info) => {
      const id = generateId();
      // The caller's fields are spread first, so id, status and start time come from here even if
      // `info` carried fields of those names at run time.
      const session: RecordingSession = {
        ...info,
        id,
        duration: info.duration ?? 0,
        syncStatus: 'recording',
        startTime: Date.now(),
        requiresBleSyncAfterRecording: false,
      };
      const state = get();
      // Collected just for the warning; the change itself is made by the map below with the same
      // test.
      const demoted = state.sessions
        .filter((s) => isActiveRecordingSessionStatus(s.syncStatus))
        .map((s) => s.id);
      if (demoted.length > 0) {
        log.warn('新的实时录音开始，旧的录音会话转为同步中', { sessionIds: demoted });
      }
      // Leaves the new session as the only live one. A session that was paused or recording
      // becomes `syncing`, since its file still has to come from the recorder; the others are
      // passed on unchanged.
      const sessions = state.sessions.map((s) =>
        isActiveRecordingSessionStatus(s.syncStatus) ? { ...s, syncStatus: 'syncing' as const } : s,
      );
      replace({
        sessions: [session, ...sessions],
        activeSessionId: id,
        status: 'recording',
        error: null,
      });
      // Saves the new session after the state is in place. Demoted sessions are not cached.
      saveCache(session);
      return id;
    },

    startSyncingSession: (info) => {
      const state = get();
      // Takes the first session in list order that shares either the recorder file name or the
      // creation time. A file renamed to `R20250101-120000-recovered.opus` still finds its session
      // if both carry creation time 1735732800.
      const found = state.sessions.find(
        (s) => s.rawFileName === info.rawFileName || s.creatTime === info.creatTime,
      );
      let id: string;
      if (found) {
        id = found.id;
        // Merges into the existing session and keeps its id, start time and place in the list.
        // `syncStatus` is set after the caller's fields, so the result is `syncing` whatever the
        // session was before.
        replace({
          sessions: withSession(state.sessions, id, (s) => ({
            ...s,
            ...definedFields(info),
            syncStatus: 'syncing',
          })),
          activeSessionId: id,
          status: 'syncing_ble',
          error: null,
        });
      } else {
        // A session first seen while syncing was not recorded live here, so its start time is
        // null.
        id = generateId();
        const session: RecordingSession = {
          ...info,
          id,
          duration: info.duration ?? 0,
          syncStatus: 'syncing',
          startTime: null,
          requiresBleSyncAfterRecording: false,
        };
        replace({
          sessions: [session, ...state.sessions],
          activeSessionId: id,
          status: 'syncing_ble',
          error: null,
        });
      }
      // Runs after both branches, because a session being synced must not be picked up from the
      // cache as a live recording.
      clearCache();
      return id;
    },

    updateActiveRecordingSession: ({ fileName, rawFileName, toggleSwitch }) => {
      const state = get();
      const active = activeSession(state);
      if (!active) return;
      // Sets session and flow to `recording`, even if they were paused: a rename of a paused
      // session resumes it in the state. No cache write is made here.
      replace({
        sessions: withSession(state.sessions, active.id, (s) => ({
          ...s,
          fileName,
          rawFileName,
          toggleSwitch,
          syncStatus: 'recording',
        })),
        status: 'recording',
      });
    },

    pauseActiveRecording: () => setLiveStatus('paused'),

    resumeActiveRecording: () => setLiveStatus('recording'),

    markActiveSessionStopping: () => {
      if (!activeSession(get())) return;
      // Changes the flow status only. The session keeps its own `recording` or `paused` until
      // `markActiveSessionSyncing` hands it over.
      replace({ status: 'stopping' });
    },

    markActiveSessionSyncing: () => {
      const state = get();
      const active = activeSession(state);
      if (!active) {
        // Without an active session the flow falls back to `idle`, also from `completed`, and
        // subscribers are notified.
        replace({ status: 'idle' });
        return;
      }
      // `activeSessionId` is kept on purpose of reach: later calls such as `updateActiveDuration`
      // or `markActiveSessionFailed` still find the session while it syncs.
      replace({
        sessions: withSession(state.sessions, active.id, (s) => ({ ...s, syncStatus: 'syncing' })),
        status: 'stopping',
      });
      clearCache();
    },

    markActiveSessionFailed: (error) => {
      const state = get();
      const active = activeSession(state);
      // The failed session stays in the list but is no longer active. The flow turns `failed` even
      // when nothing was active, and a call without an error text wipes an older one.
      replace({
        sessions: active
          ? withSession(state.sessions, active.id, (s) => ({ ...s, syncStatus: 'failed' }))
          : state.sessions,
        activeSessionId: null,
        status: 'failed',
        progress: null,
        error: error ?? null,
      });
      // Uses the session found before the replacement; the active id is already null at this
      // point, so a new lookup would find nothing.
      if (active) clearCache();
    },

    updateActiveSessionToggleSwitch: (toggleSwitch) => {
      const state = get();
      const active = activeSession(state);
      // Notifies in either case; with no active session the same `sessions` array is passed back.
      // The cache is not written.
      replace({
        sessions: active
          ? withSession(state.sessions, active.id, (s) => ({ ...s, toggleSwitch }))
          : state.sessions,
      });
    },

    updateActiveSessionRecordingCode: (code) => {
      // A value that is not a string at run time is treated as blank and ignored below, instead of
      // failing on `trim`. `'  C1 '` becomes `C1`.
      const trimmed = typeof code === 'string' ? code.trim() : '';
      const state = get();
      const active = activeSession(state);
      if (!active || trimmed === '') return;
      const updated = { ...active, recordingCode: trimmed };
      replace({ sessions: withSession(state.sessions, active.id, () => updated) });
      saveCache(updated);
    },

    markActiveSessionRequiresBleSyncAfterRecording: () => {
      const state = get();
      const active = activeSession(state);
      // A repeated call does nothing, so the warning below is logged once per session.
      if (!active || active.requiresBleSyncAfterRecording) return;
      replace({
        sessions: withSession(state.sessions, active.id, (s) => ({
          ...s,
          requiresBleSyncAfterRecording: true,
        })),
      });
      log.warn('实时录音需要在结束后通过 BLE 补同步', {
        sessionId: active.id,
        rawFileName: active.rawFileName,
      });
    },

    updateActiveDuration: (seconds) => {
      const state = get();
      const active = activeSession(state);
      // An unchanged second count returns early, so repeated reports of 5 neither notify
      // subscribers nor write the cache. The comparison is for equality, so a smaller number is
      // accepted as well.
      if (!active || active.duration === seconds) return;
      const updated = { ...active, duration: seconds };
      replace({ sessions: withSession(state.sessions, active.id, () => updated) });
      // Called whatever the session's status is. For a `syncing` session the table in the store's
      // tests expects no cache write, so that decision rests with `saveActiveRecordingSession`.
      saveCache(updated);
    },

    markSessionSynced: (id) => {
      const state = get();
      // Works by id and need not be the active session. Flow status and active id stay as they
      // are, and an unknown id still notifies.
      replace({
        sessions: withSession(state.sessions, id, (s) => ({ ...s, syncStatus: 'synced' })),
      });
    },

    upsertSyncingSessions: (list) => {
      if (list.length === 0) return;
      // A working copy that grows during the loop, so a later item can match a session appended by
      // an earlier one in the same call.
      const sessions = [...get().sessions];
      for (const item of list) {
        const syncStatus = item.syncStatus ?? 'idle';
        // The first match in list order wins. Comparing a session's title with the item's recorder
        // name finds sessions whose title is still the file name, such as `R20250103-090000.opus`.
        const index = sessions.findIndex(
          (s) =>
            s.rawFileName === item.rawFileName ||
            s.fileName === item.rawFileName ||
            s.fileName === item.fileName,
        );
        if (index >= 0) {
          // Keeps id, start time and position. The status comes last and falls back to `idle`, so
          // an item without one resets a session that was `syncing`.
          sessions[index] = { ...sessions[index], ...definedFields(item), syncStatus };
        } else {
          sessions.push({
            ...item,
            id: generateId(),
            syncStatus,
            startTime: null,
            requiresBleSyncAfterRecording: false,
          });
        }
      }
      // One replacement for the whole list, so subscribers are told once and see no half-merged
      // state.
      replace({ sessions });
      log.info('已同步设备文件列表到首页录音会话', { count: list.length });
    },

    discardActiveSession: () => {
      const state = get();
      const active = activeSession(state);
      // An existing error is left standing, unlike in `resetFlowState`. The flow goes idle even if
      // no session was active.
      replace({
        sessions: active ? state.sessions.filter((s) => s.id !== active.id) : state.sessions,
        activeSessionId: null,
        status: 'idle',
        progress: null,
      });
      if (active) clearCache();
    },

    removeSession: (id) => {
      const state = get();
      const sessions = state.sessions.filter((s) => s.id !== id);
      if (state.activeSessionId !== null && state.activeSessionId === id) {
        // The count is taken before the removal, so one or fewer means the list is now empty and
        // the flow goes idle. With two sessions the status is left out of the update and stays,
        // for example, `recording`.
        replace({
          sessions,
          activeSessionId: null,
          ...(state.sessions.length <= 1 ? { status: 'idle' } : {}),
        });
        clearCache();
        return;
      }
      replace({ sessions });
    },

    removeSessionsByFileName: (name) => {
      const state = get();
      // A name may be a title or a recorder file name and may match several sessions, all of which
      // are removed.
      const matches = (s: RecordingSession) => s.fileName === name || s.rawFileName === name;
      if (!state.sessions.some(matches)) return;
      const sessions = state.sessions.filter((s) => !matches(s));
      // Looks in the old list, because the active session has to be examined before it is filtered
      // out.
      const activeRemoved = state.sessions.some(
        (s) => s.id === state.activeSessionId && matches(s),
      );
      // Here the count is taken after the removal, since several sessions can go at once. If the
      // active one was not among them, active id and status are left out and keep their values.
      replace({
        sessions,
        ...(activeRemoved
          ? { activeSessionId: null, ...(sessions.length === 0 ? { status: 'idle' } : {}) }
          : {}),
      });
    },

    clearSyncingSessions: () => {
      const state = get();
      const sessions = state.sessions.filter((s) => s.syncStatus !== 'syncing');
      const active = activeSession(state);
      // False when the active session is being removed, and also when the active id points to no
      // listed session; in both cases the id becomes null.
      const keepActive = active !== undefined && active.syncStatus !== 'syncing';
      replace({
        sessions,
        activeSessionId: keepActive ? state.activeSessionId : null,
        ...(sessions.length === 0 ? { status: 'idle' } : {}),
      });
      // Only the loss of the active session clears the cache. Clearing syncing files beside a live
      // recording leaves its entry intact.
      if (active?.syncStatus === 'syncing') clearCache();
    },

    clearCompletedSessions: () => {
      replace({ sessions: get().sessions.filter((s) => s.syncStatus !== 'synced') });
    },

    getSession: (id) => get().sessions.find((s) => s.id === id),

    // Returns a new array on each call, even if nothing changed, so results should be compared by
    // content.
    getSessionsByStatus: (syncStatus) => get().sessions.filter((s) => s.syncStatus === syncStatus),

    resetFlowState: () => {
      // With an active session the flow status is kept, so clearing an old error does not
      // interrupt a running recording. Without one, `failed` becomes `idle`.
      replace({
        progress: null,
        error: null,
        ...(get().activeSessionId === null ? { status: 'idle' } : {}),
      });
    },

    resetForSignOut: () => {
      // Has to come before the replacement, which sets the active id this condition reads to null.
      if (get().activeSessionId !== null) clearCache();
      // The merge overwrites the data fields and leaves the action functions in the store.
      replace({ ...initialRecordingSyncState });
    },
  };
});

/** The store's actions as plain functions, for code outside React. */
export const recordingSyncActions = (): RecordingSyncActions => useRecordingSyncStore.getState();
