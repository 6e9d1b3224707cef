/**
 * The live recording: the recorder's start, state and stop notices become the flow's active
 * session, and its streamed frames become an Ogg file written while they arrive. A file that
 * cannot be trusted (no frames, too many gaps, a failed write) ends in `onError`, on which the
 * recording sync pulls the recorder's own file instead. Recordings already running when the
 * phone connects are "recovered": counted only, and pulled over BLE after their stop.
 */
import { clock } from '@/platform/clock';
import { hardwareSdk, RecordingEventNames, RecordingState } from '@/hardware/sdk';
import type { EventSubscription } from '@/hardware/sdk/core/EventEmitter';
import type { RealtimeRecordingOggStreamWriter } from '@/hardware/sdk/audio/ogg';
import { logger } from '@/services/core/logger';
import { CRCUtils } from '@/hardware/sdk/utils/crc16';
import { summarizeFrameLengthCounts } from '@/recording/assembler/frameStats';
import {
  appendRecordingOutputTempFile,
  createEmptyRecordingOutputTempFile,
  createRecordingOutputTempFileName,
  deleteRecordingTempFile,
  moveRecordingOutputTempFileToRecordings,
  translateRecordingFileName,
} from '@/recording/files';
import { readActiveRecordingSession } from '@/recording/sync/activeSessionCache';
import type {
  HandshakeRecoveryInput,
  RealtimeRecordingCompleteCallback,
  RealtimeRecordingManagerLike,
  RealtimeRecordingProgress,
  RealtimeRecordingResult,
} from '@/recording/sync/realtimeRecordingTypes';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { reportSyncOutcome } from '@/recording/sync/syncOutcomes';
import { trackEvent } from '@/services/core/analytics';
import { HardwareException } from '@/services/core/errors/HardwareException';
import { EXCEPTION_SOURCES } from '@/services/core/errors/ReportableException';
import { useConnectionStore } from '@/stores/connectionStore';

import { precreateRecordingCodeForActiveSession } from './liveSessionRecord';
import {
  clearAppRecordingEndTiming,
  consumeRecordingEndSuccessProperties,
  consumeRecordingStartSuccessProperties,
} from './recordingTiming';

const log = logger.scope('recording/cache');

/**
 * Turns frame counts into time: 100 received frames last 8000 ms.
 */
export const FRAME_DURATION_MS = 80;
/**
 * Compared with `>`, so 20 missing frames (1600 ms) still leave a file that is saved, and the 21st
 * sends the recording to BLE.
 */
export const MISSING_FRAMES_THRESHOLD = 20;
/**
 * Caps the list of sample indexes kept for logs and errors; `missingFrames` goes on counting past
 * it.
 */
export const MISSING_SAMPLE_LIMIT = 20;
/**
 * How long a stop notice waits for the STOPPED state when the SDK reads STOPPING or no readable
 * state. After that the stop is processed without it.
 */
export const PENDING_STOP_TIMEOUT_MS = 1000;
/**
 * Sign-out ends a live recording as its own stop would (file saved, record made, upload queued
 * for the user); a recorder or server that does not answer holds sign-out no longer than this.
 */
export const SIGN_OUT_LIVE_FINISH_TIMEOUT_MS = 10000;
/**
 * `creatTime` has whole seconds while the manager's start has milliseconds, so a recording begun
 * in the same second can look up to 999 ms older. The allowance keeps it from being taken for a
 * recovered one.
 */
const RECOVERED_START_SKEW_MS = 2000;
const CREATE_TIME_WARN_SKEW_MS = 300000;

/**
 * One recording as the manager counts it. The object's identity matters: a waiting stop and the
 * end promise hold on to the session itself, because `currentSession` may point to the next
 * recording by the time they run.
 */
export interface RealtimeRecordingSession {
  fileName: string;
  /**
   * In seconds, unlike `startTime` and `duration`, which are in milliseconds.
   */
  creatTime: number;
  toggleSwitch: number;
  startTime: number;
  source: 'live' | 'recovered';
  /**
   * Highest index seen plus one, not a count of arrivals. Frames lost after the last one received
   * show up neither here nor in `missingFrames`.
   */
  totalFrames: number;
  /**
   * For a live session, the frames accepted by the Ogg writer; for a recovered one, each arriving
   * frame, repeats included.
   */
  receivedFrames: number;
  duplicateFrames: number;
  /**
   * Sum of the gaps found on arrival. It does not go down again: a frame that turns up after its
   * gap was counted is treated as a duplicate.
   */
  missingFrames: number;
  missingIndicesSample: number[];
  lastStreamedFrameIndex: number;
  frameLengthCounts: Map<number, number>;
  minFrameIndex?: number;
  maxFrameIndex?: number;
  /**
   * Grows as page appends complete, so it lags behind the frames received. After the final pages
   * it becomes the `size` of the result.
   */
  oggBytesWritten: number;
  isActive: boolean;
  duration: number;
  requiresBleSyncAfterRecording: boolean;
  /**
   * Milliseconds already recorded before this phone session began counting; frames received since
   * then are added on top.
   */
  recoveredBaseDuration?: number;
  /** CRC-16 of the frame bytes written, in order; compared with the stop's. */
  writtenCrc: number;
}

export interface RecordingStopData {
  crcL: number;
  crcH: number;
  /** False for the 0/0 the phone makes up when no stop notice came (superseded, STOPPING). */
  reported?: boolean;
}

/**
 * A stop that waits for the recorder to confirm it. One made from a notice has a timer; one made
 * from the STOPPING state has none and waits for the next state or notice.
 */
interface PendingStop {
  data: RecordingStopData;
  session: RealtimeRecordingSession;
  timer?: ReturnType<typeof setTimeout>;
}

interface RecordingStartedEvent {
  fileName: string;
  creatTime: number;
  toggleSwitch: number;
}

/**
 * Stands in where no notice brought a checksum. `reported: false` keeps the saved file from being
 * called complete, whatever the written CRC happens to be.
 */
const UNREPORTED_STOP: RecordingStopData = { crcL: 0, crcH: 0, reported: false };

/** Settles once a session's end has been handled here, whichever way it ended. */
interface SessionEnd {
  /**
   * Resolves and does not reject, since `settle` passes success and failure of `after` to the same
   * resolver. Settling twice is harmless: a promise keeps its first result.
   */
  promise: Promise<void>;
  settle(after?: unknown): void;
}

/**
 * `settle()` without an argument ends the wait at once; with a promise the end is held back until
 * that promise is done.
 */
function sessionEnd(): SessionEnd {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return {
    promise,
    settle: (after) => {
      void Promise.resolve(after).then(resolve, resolve);
    },
  };
}

/**
 * Reads the store anew at each call, because a state object held from before an update would still
 * show the old sessions.
 */
const store = () => useRecordingSyncStore.getState();
const settled = (): Promise<void> => Promise.resolve();

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Accepts a single path segment. "R1.opus" passes, while "../R1.opus", "..", an empty name and
 * anything with either kind of slash are refused.
 */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/**
 * Starts with -1 as the last streamed index, so that frame 0 makes no gap, and with 0xffff as the
 * CRC value from which the first frame is computed.
 */
function newSession(
  fileName: string,
  creatTime: number,
  toggleSwitch: number,
  source: 'live' | 'recovered',
): RealtimeRecordingSession {
  return {
    fileName,
    creatTime,
    toggleSwitch,
    startTime: Date.now(),
    source,
    totalFrames: 0,
    receivedFrames: 0,
    duplicateFrames: 0,
    missingFrames: 0,
    missingIndicesSample: [],
    lastStreamedFrameIndex: -1,
    frameLengthCounts: new Map(),
    oggBytesWritten: 0,
    isActive: true,
    duration: 0,
    requiresBleSyncAfterRecording: false,
    writtenCrc: 0xffff,
  };
}

/**
 * Whole seconds since `creatTime`, and 0 where that is unusable: not a number, not finite, zero,
 * negative or in the future. A time 600.9 s ago gives 600.
 */
export function getElapsedDurationFromCreateTimeSeconds(creatTime: unknown): number {
  if (typeof creatTime !== 'number' || !Number.isFinite(creatTime) || creatTime <= 0) return 0;
  const now = Date.now();
  if (creatTime * 1000 - now > RECOVERED_START_SKEW_MS) return 0;
  return Math.floor(Math.max(0, now - creatTime * 1000) / 1000);
}

/**
 * Takes the larger of the cached duration and the time since creation. Wall time also runs during
 * a pause, so callers allow the second only when the recording is not paused: cached 300 s,
 * created 600 s ago, gives 300 paused and 600 recording.
 */
export function resolveRecoveredDurationSeconds(input: {
  cachedDuration: unknown;
  creatTime: unknown;
  allowElapsedFallback: boolean;
}): number {
  const cached =
    typeof input.cachedDuration === 'number' && Number.isFinite(input.cachedDuration)
      ? Math.max(0, Math.floor(input.cachedDuration))
      : 0;
  if (!input.allowElapsedFallback || typeof input.creatTime !== 'number') return cached;
  return Math.max(cached, getElapsedDurationFromCreateTimeSeconds(input.creatTime));
}

/**
 * Keeps letters, digits, `_` and `-`, so the tag can go into a file name. A serial number with
 * none of these, or no serial number, becomes "device".
 */
function deviceTag(serialNumber: string | undefined): string {
  const tag = (serialNumber ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  return tag || 'device';
}

/**
 * Holds at most one current session, one Ogg stream and one waiting stop. The stream fields belong
 * to the manager, not to the session, so an old session has to be finished before the next one
 * opens its stream.
 */
export class RealtimeRecordingManager implements RealtimeRecordingManagerLike {
  currentSession: RealtimeRecordingSession | null = null;
  isListening = false;
  completeCallback: RealtimeRecordingCompleteCallback | null = null;
  private syncInterruptionHandler: (() => Promise<void> | void) | null = null;
  private subscriptions: EventSubscription[] = [];
  /**
   * Minus infinity lets the first update after a reset through the throttle, whatever the clock
   * reads.
   */
  private lastDurationUpdateTime = -Infinity;
  readonly durationUpdateInterval = 500;
  /**
   * IDLE and STOPPED do not overwrite this, so a recovery can still tell whether the last activity
   * was a pause.
   */
  lastActiveHardwareRecordingState: RecordingState | null = null;
  /**
   * Remembers a state that arrives before the handshake recovery has built a session; a recovery
   * that builds one uses it and clears it.
   */
  pendingRecoveredRecordingState: RecordingState | null = null;
  readonly runtimeStartedAt: number;

  private realtimeOggWriter: RealtimeRecordingOggStreamWriter | null = null;
  private realtimeOggFileName = '';
  private realtimeOggTempFileName = '';
  realtimeOggLocalPath = '';
  /**
   * Chain of file operations, one after the other in the order they were queued. Errors are caught
   * and kept in `realtimeOggError`, so the chain itself does not reject.
   */
  private realtimeOggAppendQueue: Promise<void> = settled();
  private realtimeOggError: unknown = null;
  private pendingStop: PendingStop | null = null;
  /**
   * Keyed weakly by session, so an end promise can be collected together with its session and
   * needs no removal.
   */
  private readonly sessionEnds = new WeakMap<RealtimeRecordingSession, SessionEnd>();

  constructor(now: number = Date.now()) {
    this.runtimeStartedAt = now;
  }

  // ---- wiring ----

  setupEventHandlers(): void {
    // A second set of listeners would handle each notice twice, and the repeated frames would be
    // counted as duplicates.
    if (this.subscriptions.length > 0) {
      log.debug('实时录音监听器已注册，忽略重复注册');
      return;
    }
    // Takes both forms of subscription: an object with `remove`, or a bare unsubscribe function as
    // the store's `subscribe` returns, which is wrapped so that `cleanup` can treat them alike.
    const keep = (eventName: string, subscription: unknown) => {
      if (typeof subscription === 'function') subscription = { remove: subscription };
      if (
        subscription &&
        typeof (subscription as Partial<EventSubscription>).remove === 'function'
      ) {
        this.subscriptions.push(subscription as EventSubscription);
      } else {
        log.warn('注册实时录音监听器后未拿到可移除订阅', { eventName });
      }
    };
    // The `never` payload lets listeners with different event types share this helper; the type of
    // each event is stated by its own listener.
    const on = (eventName: string, listener: (payload?: never) => void) =>
      keep(eventName, hardwareSdk.addListener(eventName, listener));

    on(RecordingEventNames.RECORDING_STARTED, (event?: RecordingStartedEvent) => {
      if (!event) return;
      this.onRecordingStarted(event).catch((error: unknown) =>
        log.error('处理录音开始事件失败', error),
      );
    });
    on(RecordingEventNames.RECORDING_STATE_CHANGED, (state?: RecordingState) => {
      if (state !== undefined) this.handleRecordingStateChanged(state);
    });
    // The connection store, not an SDK listener: the runtime mirrors the SDK's state into it.
    keep(
      'connectionState',
      useConnectionStore.subscribe((next, previous) => {
        // Reacts to the change from connected to disconnected. The store also calls this on
        // unrelated updates, which must not drop the session.
        if (previous.connectionState.isConnected && !next.connectionState.isConnected) {
          this.handleConnectionLost();
        }
      }),
    );
    on(
      RecordingEventNames.AUDIO_DATA_RECEIVED,
      (event?: { index: number; audioData: Uint8Array }) => {
        if (event) this.handleAudioDataFrame(event.index, event.audioData);
      },
    );
    on(RecordingEventNames.RECORDING_STOPPED, (data?: { crcL: number; crcH: number }) => {
      if (data) this.scheduleRecordingStopped({ crcL: data.crcL, crcH: data.crcH, reported: true });
    });
  }

  setCompleteCallback(callback: RealtimeRecordingCompleteCallback | null): void {
    this.completeCallback = callback;
  }

  setSyncInterruptionHandler(handler: (() => Promise<void> | void) | null): void {
    this.syncInterruptionHandler = handler;
  }

  /**
   * Subscriptions go first, so no frame or notice reaches a manager that is being emptied, and one
   * that fails to remove does not hold back the others. The session is dropped without a callback.
   * The emptied list allows a later `setupEventHandlers`.
   */
  cleanup(): void {
    log.info('清理实时录音管理器');
    let removed = 0;
    for (const subscription of this.subscriptions) {
      try {
        subscription.remove();
        removed++;
      } catch (error) {
        log.warn('移除实时录音监听器失败', { error });
      }
    }
    this.subscriptions = [];
    this.resetCurrentSession();
    this.completeCallback = null;
    this.syncInterruptionHandler = null;
    this.lastDurationUpdateTime = -Infinity;
    log.info('实时录音监听器已移除', { removed });
  }

  stopListening(): void {
    this.isListening = false;
    if (this.currentSession) this.currentSession.isActive = false;
  }

  /**
   * A session stays in `currentSession` after its live stop, while its file is saved and beyond.
   * Code that asks whether a recording is running must therefore go through here, not test
   * `currentSession` for null.
   */
  private activeSession(): RealtimeRecordingSession | null {
    return this.currentSession?.isActive ? this.currentSession : null;
  }

  // ---- start ----

  async onRecordingStarted(event: RecordingStartedEvent): Promise<void> {
    const active = this.activeSession();
    // The same file name means the running recording was announced again, so it is still going: a
    // waiting stop is dropped and the session carries on.
    if (active && event.fileName === active.fileName) {
      this.cancelPendingStop('same_session_recording_started');
      this.handleActiveRecordingSessionUpdated(event);
      return;
    }
    if (active && event.creatTime === active.creatTime) {
      log.info('内容类型切换产生新录音文件，上一段单独保留', {
        previous: active.fileName,
        next: event.fileName,
      });
    }
    if (active) {
      // A waiting stop may hold the recorder's checksum. Using it lets the previous file still be
      // found complete; without one the made-up stop is used.
      const pending = this.takePendingStop('recording_started_before_pending_stop');
      if (pending) {
        // Awaited because saving the old file reads the shared stream fields, which the new
        // session's start clears. The superseded flag skips the check of the recorder's state,
        // which by now may describe the new recording.
        await this.handleRecordingStopped(pending.session, pending.data, {
          isSupersededByNewSession: true,
        });
      } else {
        log.warn('新录音开始前未收到上一段停止事件，先收口上一段录音会话', {
          fileName: active.fileName,
        });
        await this.handleRecordingStopped(active, UNREPORTED_STOP, {
          isSupersededByNewSession: true,
        });
      }
    }
    const handler = this.syncInterruptionHandler;
    if (handler) {
      try {
        // The running BLE sync is given time to stop before the new session opens. A failure here
        // is logged and does not prevent the recording.
        await handler();
      } catch (error) {
        log.warn('录音开始前停止 BLE 同步失败', { error });
      }
    }
    this.handleRecordingStarted(event);
  }

  /** The store's side of a new recording: its session, its server record, the start's report. */
  private handleRecordingStarted(event: RecordingStartedEvent): void {
    store().clearError();
    // The store session comes first: its id is needed for the server record, and `startNewSession`
    // may have to mark it for BLE.
    const sessionId = store().startRecordingSession({
      fileName: translateRecordingFileName(event.fileName),
      rawFileName: event.fileName,
      creatTime: event.creatTime,
      toggleSwitch: event.toggleSwitch,
    });
    precreateRecordingCodeForActiveSession(sessionId);
    trackEvent({
      eventName: '100_recording_start_success',
      eventType: 'custom',
      properties: { ...consumeRecordingStartSuccessProperties() },
    });
    reportSyncOutcome({ kind: 'liveRecordingStarted' });
    this.startNewSession(event);
  }

  /** The manager's own session for the recording, streaming live or marked for a pull. */
  private startNewSession(event: RecordingStartedEvent): void {
    const now = Date.now();
    // With a start at 10000 ms, a `creatTime` of 7 gives 7000 + 2000 = 9000 and is recovered; a
    // `creatTime` of 8 gives exactly 10000 and is live.
    const source =
      event.creatTime * 1000 + RECOVERED_START_SKEW_MS < this.runtimeStartedAt
        ? 'recovered'
        : 'live';
    this.currentSession = newSession(event.fileName, event.creatTime, event.toggleSwitch, source);
    this.isListening = true;
    // Only a live session opens a file. The start of a recovered one was not streamed to this run,
    // so its audio has to come from the recorder.
    if (source === 'live') this.startRealtimeOggStream(event.fileName);
    else this.markCurrentSessionRequiresBleSyncAfterRecording('recovered_session');
    const skew = now - event.creatTime * 1000;
    if (Math.abs(skew) > CREATE_TIME_WARN_SKEW_MS) {
      log.warn('录音开始事件的 creatTime 与当前时间偏差过大', { skew });
    }
    log.info('实时录音会话已开始', {
      fileName: event.fileName,
      source,
      runtimeStartedAt: this.runtimeStartedAt,
      skew,
    });
  }

  private handleActiveRecordingSessionUpdated(event: RecordingStartedEvent): void {
    const session = this.currentSession;
    // The caller has already matched the file names, so it is a changed `toggleSwitch` that gets
    // past this check.
    if (
      !session ||
      (session.fileName === event.fileName && session.toggleSwitch === event.toggleSwitch)
    ) {
      return;
    }
    session.fileName = event.fileName;
    session.toggleSwitch = event.toggleSwitch;
    store().updateActiveSessionToggleSwitch(event.toggleSwitch);
    store().updateActiveRecordingSession({
      fileName: translateRecordingFileName(event.fileName),
      rawFileName: event.fileName,
      toggleSwitch: event.toggleSwitch,
    });
  }

  // ---- state, stop, connection ----

  handleRecordingStateChanged(state: RecordingState): void {
    // The store can hold a running session while the manager has none, so both are asked before a
    // RECORDING state is remembered.
    const storeActive = store().activeSessionId
      ? store().getSession(store().activeSessionId!)
      : undefined;
    const somethingActive =
      this.activeSession() !== null ||
      storeActive?.syncStatus === 'recording' ||
      storeActive?.syncStatus === 'paused';
    // A pause is remembered even with nothing active, because it may come before the recovery.
    // RECORDING is noted only if something is active, and then replaces an earlier pause.
    if (state === RecordingState.PAUSED)
      this.pendingRecoveredRecordingState = RecordingState.PAUSED;
    if (state === RecordingState.RECORDING && somethingActive) {
      this.pendingRecoveredRecordingState = RecordingState.RECORDING;
    }
    if (state !== RecordingState.IDLE && state !== RecordingState.STOPPED) {
      this.lastActiveHardwareRecordingState = state;
    }
    switch (state) {
      case RecordingState.PAUSED:
        // A recorder that is paused or recording again has not stopped, so a stop still waiting
        // for confirmation no longer holds.
        this.cancelPendingStop('recording_state_returned_paused');
        store().pauseActiveRecording();
        return;
      case RecordingState.RECORDING:
        this.cancelPendingStop('recording_state_returned_recording');
        store().resumeActiveRecording();
        return;
      case RecordingState.STOPPING: {
        store().markActiveSessionStopping();
        const active = this.activeSession();
        // Prepares a stop in case no notice follows. A notice already waiting is left in place,
        // because its checksum would be lost.
        if (active && !this.pendingStop) {
          this.pendingStop = { data: UNREPORTED_STOP, session: active };
        }
        return;
      }
      case RecordingState.STOPPED:
      case RecordingState.IDLE: {
        const pending = this.pendingStop;
        // STOPPED without a waiting stop does nothing here. If the notice comes afterwards,
        // `scheduleRecordingStopped` reads the stopped state and processes it at once.
        if (!pending) return;
        if (pending.data.reported === false) {
          // The SDK reports STOPPED just before the stop notice that carries the CRC; give
          // the notice this turn to replace the made-up 0/0, so a whole file can be vouched for.
          setTimeout(() => {
            // A notice that arrived in the meantime has replaced or cleared this object, so the
            // identity check keeps the made-up stop from running as well.
            if (this.pendingStop !== pending) return;
            this.cancelPendingStop('recording_state_confirmed_stopped');
            this.runStop(pending.session, pending.data);
          }, 0);
          return;
        }
        this.cancelPendingStop('recording_state_confirmed_stopped');
        this.runStop(pending.session, pending.data);
        return;
      }
      default:
    }
  }

  scheduleRecordingStopped(data: RecordingStopData): void {
    const active = this.activeSession();
    if (!active) {
      clearAppRecordingEndTiming();
      return;
    }
    // Drops the stop made up at STOPPING, or an earlier notice with its timer, so that one stop at
    // most is waiting.
    this.cancelPendingStop('replace_pending_stop');
    const state = this.readRecordingState();
    // RECORDING and PAUSED are passed on too, since `handleRecordingStopped` reads the state again
    // and ignores the stop. Only STOPPING, an unreadable state or one not listed here leads to the
    // wait below.
    if (
      state === RecordingState.STOPPED ||
      state === RecordingState.IDLE ||
      state === RecordingState.RECORDING ||
      state === RecordingState.PAUSED
    ) {
      this.runStop(active, data);
      return;
    }
    const pending: PendingStop = { data, session: active };
    pending.timer = setTimeout(() => {
      if (this.pendingStop !== pending) return;
      // Cleared before the stop runs, so a STOPPED state that comes later finds nothing left to
      // process.
      this.pendingStop = null;
      log.warn('未收到录音 STOPPED 状态，按停止事件执行兜底处理');
      this.runStop(pending.session, pending.data);
    }, PENDING_STOP_TIMEOUT_MS);
    this.pendingStop = pending;
  }

  /**
   * Null when the SDK lacks the method or throws. A stop notice then waits for its timer, and the
   * later check in `handleRecordingStopped` does not hold the stop back.
   */
  private readRecordingState(): RecordingState | null {
    try {
      return typeof hardwareSdk.getRecordingState === 'function'
        ? hardwareSdk.getRecordingState()
        : null;
    } catch {
      return null;
    }
  }

  private runStop(session: RealtimeRecordingSession, data: RecordingStopData): void {
    this.handleRecordingStopped(session, data).catch((error: unknown) =>
      log.error('处理录音停止失败', error),
    );
  }

  /**
   * Hands over the waiting stop and clears its timer in one step, so the caller becomes the only
   * one to process it.
   */
  private takePendingStop(reason: string): PendingStop | null {
    const pending = this.pendingStop;
    if (!pending) return null;
    this.cancelPendingStop(reason);
    return pending;
  }

  private cancelPendingStop(reason: string): void {
    const pending = this.pendingStop;
    if (!pending) return;
    if (pending.timer) clearTimeout(pending.timer);
    this.pendingStop = null;
    log.info('已取消待确认的录音停止事件', { reason });
  }

  async handleRecordingStopped(
    session: RealtimeRecordingSession,
    data: RecordingStopData,
    options: { isSupersededByNewSession?: boolean } = {},
  ): Promise<void> {
    // Makes a stop count once: `finishLiveSession` clears the flag before its first await, so a
    // second stop for the same session ends here.
    if (!session.isActive) return;
    // The last check against a false stop. If the recorder still records or is paused, the session
    // stays active and the store is given its names again, since it may already show the session
    // as stopping.
    if (!options.isSupersededByNewSession && session === this.currentSession) {
      const state = this.readRecordingState();
      if (state === RecordingState.RECORDING || state === RecordingState.PAUSED) {
        log.info('设备仍在录音，忽略待确认的录音停止事件');
        store().updateActiveRecordingSession({
          fileName: translateRecordingFileName(session.fileName),
          rawFileName: session.fileName,
          toggleSwitch: session.toggleSwitch,
        });
        return;
      }
    }
    trackEvent({
      eventName: '100_recording_end_success',
      eventType: 'custom',
      properties: { ...consumeRecordingEndSuccessProperties() },
    });
    if (session.source === 'recovered') {
      reportSyncOutcome({ kind: 'recoveredRecordingStopped' });
      this.fallbackRecoveredSessionToBleSync(session);
      return;
    }
    await this.finishLiveSession(session, data);
  }

  private fallbackRecoveredSessionToBleSync(session: RealtimeRecordingSession): void {
    log.warn('检测到恢复录音会话，跳过实时缓存处理并回退 BLE 同步', {
      fileName: session.fileName,
    });
    // The store is marked before the reset, and the callback comes last, when the manager has
    // already let go of the session. A session that is no longer current leaves the store and the
    // present recording untouched.
    if (session === this.currentSession) {
      store().markActiveSessionSyncing();
      store().setStatus('syncing_ble');
      this.resetCurrentSession();
    }
    session.isActive = false;
    this.endOf(session).settle();
    void this.completeCallback?.onError({
      fileName: session.fileName,
      error: '检测到应用重启后的恢复录音，已回退到 BLE 文件同步',
    });
  }

  /**
   * Created on first use, so it does not matter whether the waiter or the code that ends the
   * session comes first. A session that has already ended gives a resolved promise.
   */
  private endOf(session: RealtimeRecordingSession): SessionEnd {
    let end = this.sessionEnds.get(session);
    if (!end) {
      end = sessionEnd();
      this.sessionEnds.set(session, end);
    }
    return end;
  }

  /**
   * Sign-out during a live recording: the recorder is told to stop and the session ends as its
   * own stop would (the streamed file saved, its record made, its upload queued for the leaving
   * user), waited for at most `timeoutMs`. A recovered session, a stop the recorder refuses or an
   * end that takes too long falls back to `releaseForSignOut`: the recorder keeps its file.
   */
  async finishForSignOut(timeoutMs = SIGN_OUT_LIVE_FINISH_TIMEOUT_MS): Promise<void> {
    const session = this.activeSession();
    // A recovered session has no streamed file to save, so there is nothing to wait for.
    if (!session || session.source !== 'live') {
      this.releaseForSignOut();
      return;
    }
    log.info('退出登录，先结束当前实时录音', { fileName: session.fileName });
    const ended = this.endOf(session).promise;
    try {
      // As the live screen's own end: a paused recording is resumed before it is stopped.
      if (this.readRecordingState() === RecordingState.PAUSED) {
        await hardwareSdk.resumeAudioRecording();
      }
      const result = await hardwareSdk.stopAudioRecording();
      // A refusal without an error object is turned into one, so that refused and thrown stops
      // share the fallback below.
      if (!result?.success) throw result?.error ?? new Error('停止录音失败');
    } catch (error) {
      log.warn('退出登录时停止设备录音失败，录音文件保留在设备上', { error });
      this.releaseForSignOut();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves to false when the session ends first and to true when the timer does. Ending
    // includes the work started by `onCompleted`, not just the saved file.
    const timedOut = await Promise.race([
      ended.then(() => false),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), timeoutMs))),
    ]);
    clearTimeout(timer);
    if (timedOut) {
      log.warn('退出登录时结束实时录音超时，录音文件保留在设备上', {
        fileName: session.fileName,
      });
      // After the wait another recording may be current, and that one must not be released in
      // place of the session that timed out.
      if (session === this.currentSession) this.releaseForSignOut();
    }
  }

  /**
   * Sign-out: the phone stops caching the live recording and forgets its session, so no record
   * is made for the next user. The recorder keeps its own file, which the user's next sync pulls.
   */
  releaseForSignOut(): void {
    // Neither completion callback is called on this path, so no result is reported for the dropped
    // session.
    if (!this.currentSession) return;
    log.warn('退出登录，停止缓存当前实时录音，录音文件保留在设备上', {
      fileName: this.currentSession.fileName,
    });
    store().discardActiveSession();
    this.resetCurrentSession();
  }

  handleConnectionLost(): void {
    // A session whose stop is already being handled is inactive, so a lost connection does not
    // interrupt the saving of its file.
    if (!this.activeSession()) return;
    log.warn('录音过程中连接断开，丢弃当前实时录音会话', {
      fileName: this.currentSession?.fileName,
    });
    store().discardActiveSession();
    this.resetCurrentSession();
  }

  resetCurrentSession(): void {
    // Settled first, so a sign-out that waits for this session goes on at once and does not run
    // into its timeout.
    if (this.currentSession) this.endOf(this.currentSession).settle();
    this.cancelPendingStop('reset_current_session');
    // An active session still owns an unfinished temp file, which is deleted after its queued
    // writes. For an inactive one just the stream fields are cleared.
    if (this.currentSession?.isActive) void this.abortRealtimeOggStream(true);
    else this.clearRealtimeOggStreamState();
    this.isListening = false;
    this.currentSession = null;
    this.lastDurationUpdateTime = -Infinity;
  }

  // ---- frames ----

  handleAudioDataFrame(index: number, audioData: Uint8Array): void {
    const session = this.currentSession;
    if (!session || !session.isActive || !this.isListening) return;
    // Raised before the duplicate check; `Math.max` keeps an older index from lowering it.
    session.totalFrames = Math.max(session.totalFrames, index + 1);
    if (session.source === 'recovered') {
      // Repeats count here, because without a file to write only the passing time matters.
      session.receivedFrames++;
      session.duration = this.calculateRecoveredDurationFromFrames(
        session.totalFrames * FRAME_DURATION_MS,
      );
      this.updateStoreDuration(session.duration);
      return;
    }
    // The file is written in index order, so a late or repeated frame can no longer be placed. The
    // indexes 0, 1, 1, 0, 2 give three received frames and two duplicates.
    if (index <= session.lastStreamedFrameIndex) {
      session.duplicateFrames++;
      return;
    }
    // From last index 0 to index 22 the gap is 21. The sample takes 1 to 20 and stops at its
    // limit, while the count takes all 21 and passes the threshold.
    const gap = index - session.lastStreamedFrameIndex - 1;
    if (gap > 0) {
      session.missingFrames += gap;
      for (
        let missing = session.lastStreamedFrameIndex + 1;
        missing < index && session.missingIndicesSample.length < MISSING_SAMPLE_LIMIT;
        missing++
      ) {
        session.missingIndicesSample.push(missing);
      }
      if (session.missingFrames > MISSING_FRAMES_THRESHOLD) {
        this.markCurrentSessionRequiresBleSyncAfterRecording('missing_frames_threshold');
      }
    }
    try {
      const writer = this.ensureRealtimeOggWriter(session.fileName);
      const pages = writer.pushFrame({ index, audioData });
      void this.enqueueRealtimeOggAppend(session.fileName, pages);
    } catch (error) {
      // The frame is left out of the counters and the CRC. The error is kept, so later links write
      // nothing and the stop of this session ends in `onError`.
      this.realtimeOggError = error;
      log.error('写入实时录音 Ogg writer 失败', error, {
        fileName: session.fileName,
        index,
        length: audioData?.length,
      });
      return;
    }
    // Carried on from frame to frame in the order written, and only after the writer took the
    // frame. The final value can thus be compared with the recorder's checksum over the whole
    // recording.
    session.writtenCrc = CRCUtils.crc16Compute(audioData, session.writtenCrc);
    session.receivedFrames++;
    session.lastStreamedFrameIndex = index;
    if (session.minFrameIndex === undefined) session.minFrameIndex = index;
    session.maxFrameIndex = index;
    const length = audioData.length;
    session.frameLengthCounts.set(length, (session.frameLengthCounts.get(length) ?? 0) + 1);
    // Gaps are not filled in: 100 received frames with 10 missing last 8000 ms, not 8800.
    session.duration = session.receivedFrames * FRAME_DURATION_MS;
    this.updateStoreDuration(session.duration);
  }

  calculateRecoveredDurationFromFrames(frameDurationMs: number): number {
    const session = this.currentSession;
    if (!session) return frameDurationMs;
    const base = session.recoveredBaseDuration ?? 0;
    if (base <= 0) return Math.max(session.duration, frameDurationMs);
    // The largest of three values, so the duration does not shrink. With a base of 600000 ms and
    // ten received frames the last one wins with 600800.
    return Math.max(
      session.duration,
      frameDurationMs,
      base + session.receivedFrames * FRAME_DURATION_MS,
    );
  }

  markCurrentSessionRequiresBleSyncAfterRecording(reason: string): void {
    const session = this.currentSession;
    // The first reason wins: once marked, the store update and the warning are not repeated for
    // each further gap.
    if (!session || session.requiresBleSyncAfterRecording) return;
    session.requiresBleSyncAfterRecording = true;
    store().markActiveSessionRequiresBleSyncAfterRecording();
    log.warn('实时录音停止后将回退 BLE 同步', {
      reason,
      missingFrames: session.missingFrames,
      source: session.source,
    });
  }

  updateStoreDuration(durationMs: number): void {
    // A monotonic clock keeps a change of the phone's time from blocking or speeding up updates. A
    // value that comes less than 500 ms after the last one is dropped, not postponed.
    const now = clock.monotonicNow();
    if (now - this.lastDurationUpdateTime < this.durationUpdateInterval) return;
    this.lastDurationUpdateTime = now;
    // The store counts whole seconds while the session counts milliseconds: 8960 becomes 8.
    store().updateActiveDuration(Math.floor(durationMs / 1000));
  }

  // ---- the Ogg stream ----

  startRealtimeOggStream(fileName: string): void {
    this.clearRealtimeOggStreamState();
    this.realtimeOggWriter = hardwareSdk.createRealtimeRecordingOggStreamWriter(
      undefined,
      undefined,
      { copyInput: true },
    );
    this.realtimeOggFileName = fileName;
    // The part up to the first await runs at once, so the temp name is set before this method
    // returns and the first append can read it. A refused name becomes a kept error, not a throw
    // into the start of the session.
    const creation = (async () => {
      // The recorder's name is outside input: only a plain name may reach the folders.
      if (!isPlainFileName(fileName)) throw new Error(`录音文件名无效: ${fileName}`);
      const tempName = createRecordingOutputTempFileName(fileName);
      this.realtimeOggTempFileName = tempName;
      this.realtimeOggLocalPath = await createEmptyRecordingOutputTempFile(tempName);
    })();
    // Creation is the first link of the queue, so no page can be appended before the file exists.
    this.realtimeOggAppendQueue = creation.catch((error: unknown) => {
      this.realtimeOggError = error;
      log.error('创建实时录音 Ogg 文件失败', error, { fileName });
    });
  }

  ensureRealtimeOggWriter(fileName: string): RealtimeRecordingOggStreamWriter {
    // A stream is tied to its file name, so frames under another name open a new stream and do not
    // end up in the old file.
    if (!this.realtimeOggWriter || this.realtimeOggFileName !== fileName) {
      this.startRealtimeOggStream(fileName);
    }
    if (!this.realtimeOggWriter) throw new Error('实时录音 Ogg writer 初始化失败');
    return this.realtimeOggWriter;
  }

  enqueueRealtimeOggAppend(fileName: string, pages: readonly Uint8Array[]): Promise<void> {
    if (pages.length === 0) return this.realtimeOggAppendQueue;
    // Read when the pages are queued, not when they are written. By then a reset may have cleared
    // the field or a new stream may have set it, and the pages must still go to their own file.
    const tempName = this.realtimeOggTempFileName;
    const link = async () => {
      // After the first failure nothing more is written, since later pages would follow a hole in
      // the file.
      if (this.realtimeOggError) return;
      if (!tempName) throw new Error('实时录音临时文件未初始化');
      for (const page of pages) {
        const path = await appendRecordingOutputTempFile(tempName, page);
        // A stream aborted meanwhile keeps its links running, but no longer owns the path.
        if (this.realtimeOggTempFileName === tempName) this.realtimeOggLocalPath = path;
        if (this.currentSession?.fileName === fileName) {
          this.currentSession.oggBytesWritten += page.length;
        }
      }
    };
    this.realtimeOggAppendQueue = this.realtimeOggAppendQueue.then(link).catch((error: unknown) => {
      this.realtimeOggError = error;
      log.error('追加实时录音 Ogg 页面失败', error, { fileName });
    });
    return this.realtimeOggAppendQueue;
  }

  /**
   * Covers what is queued at the moment of the call, not links added later. The kept error is
   * thrown here, which is how a failed background write reaches the stop.
   */
  async waitForRealtimeOggAppendQueue(): Promise<void> {
    await this.realtimeOggAppendQueue;
    const failure = this.realtimeOggError;
    if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  }

  clearRealtimeOggStreamState(): void {
    this.realtimeOggWriter = null;
    this.realtimeOggFileName = '';
    this.realtimeOggTempFileName = '';
    this.realtimeOggLocalPath = '';
    // Gives the next stream a queue of its own. Links of the old one keep running, and whoever
    // needs their end must take the old promise beforehand, as the abort does.
    this.realtimeOggAppendQueue = settled();
    this.realtimeOggError = null;
  }

  abortRealtimeOggStream(deleteTempFile: boolean): Promise<void> {
    // Name and queue are taken before the fields are cleared. The deletion waits for the queued
    // writes, so none of them comes after it; a failed deletion is logged and not passed on.
    const tempName = this.realtimeOggTempFileName;
    const chain = this.realtimeOggAppendQueue;
    this.clearRealtimeOggStreamState();
    if (!deleteTempFile || !tempName) return settled();
    return chain
      .then(() => deleteRecordingTempFile(tempName))
      .catch((error: unknown) => log.warn('清理未完成实时录音临时文件失败', { tempName, error }));
  }

  // ---- the stop of a live session ----

  private async finishLiveSession(
    session: RealtimeRecordingSession,
    data: RecordingStopData,
  ): Promise<void> {
    // Decided once, before any await, because `currentSession` may have changed by the time a
    // failure is handled.
    const isCurrent = session === this.currentSession;
    if (isCurrent) {
      store().markActiveSessionSyncing();
      store().setStatus('processing_cache');
    }
    reportSyncOutcome({ kind: 'liveRecordingStopped' });
    // From here on, further frames, stops and a lost connection pass this session by while its
    // file is being written.
    session.isActive = false;
    if (isCurrent) {
      this.isListening = false;
      this.updateStoreDuration(session.receivedFrames * FRAME_DURATION_MS);
    }
    try {
      await this.finishStreamedAudioData(session, data);
    } catch (error) {
      const fileName = session.fileName || 'unknown.ogg';
      // Awaited so that the unfinished file is out of the way before the session counts as ended
      // and `onError` hands over to the BLE sync.
      await this.abortRealtimeOggStream(true);
      if (isCurrent) store().setStatus('failed');
      store().setError(errorMessage(error));
      log.error('完成流式实时录音文件失败', error, { fileName });
      this.endOf(session).settle();
      void this.completeCallback?.onError({
        fileName,
        error: `完成流式实时录音文件失败: ${errorText(error)}`,
      });
    }
  }

  async finishStreamedAudioData(
    session: RealtimeRecordingSession,
    data: RecordingStopData,
  ): Promise<void> {
    const duration = session.receivedFrames * FRAME_DURATION_MS;
    const progress: RealtimeRecordingProgress = {
      receivedFrames: session.receivedFrames,
      totalFrames: session.totalFrames,
      progress:
        session.totalFrames === 0 ? 100 : (session.receivedFrames / session.totalFrames) * 100,
      duration,
    };
    void this.completeCallback?.onProgress?.(progress);
    // Checked ahead of the gap limit, so a recording without a single accepted frame gets its own
    // error. In that case no file is moved to the recordings.
    if (session.receivedFrames === 0) {
      throw new HardwareException({
        type: 'realtime_recording_empty',
        source: EXCEPTION_SOURCES.CUSTOM,
        message: '实时录音没有可用的音频数据',
        scope: 'recording/realtime',
        errorCode: 'REALTIME_RECORDING_EMPTY',
        context: {
          fileName: session.fileName,
          receivedFrames: session.receivedFrames,
          totalFrames: session.totalFrames,
        },
      });
    }
    // With 1 to 20 missing frames the file is still saved, but `complete` comes out false.
    if (session.missingFrames > MISSING_FRAMES_THRESHOLD) {
      log.warn('缺失音频帧超过阈值', {
        threshold: MISSING_FRAMES_THRESHOLD,
        missingIndicesSample: session.missingIndicesSample,
      });
      throw new HardwareException({
        type: 'realtime_recording_missing_frames',
        source: EXCEPTION_SOURCES.CUSTOM,
        message: '实时录音缺少音频帧',
        scope: 'recording/realtime',
        errorCode: 'REALTIME_RECORDING_MISSING_FRAMES',
        context: {
          fileName: session.fileName,
          missingFrames: session.missingFrames,
          threshold: MISSING_FRAMES_THRESHOLD,
          missingIndicesSample: session.missingIndicesSample,
        },
      });
    }
    const writer = this.realtimeOggWriter;
    if (!writer) throw new Error('实时录音 Ogg writer 未初始化');
    // Ends the Ogg data and returns the remaining pages. The first wait reports a write that has
    // already failed before these are queued; the second covers the final pages themselves.
    const finalPages = writer.finish();
    await this.waitForRealtimeOggAppendQueue();
    void this.enqueueRealtimeOggAppend(session.fileName, finalPages);
    await this.waitForRealtimeOggAppendQueue();
    const tempName = this.realtimeOggTempFileName;
    if (!tempName) throw new Error('实时录音临时文件未初始化');
    // Moved only after the last append is done, so the file appears among the recordings in its
    // finished form.
    this.realtimeOggLocalPath = await moveRecordingOutputTempFileToRecordings(
      tempName,
      session.fileName,
    );
    // The recorder's copy may go only once the phone holds all of it: every frame, in order,
    // with the checksum the recorder reported at its stop.
    const crcMatches =
      data.reported !== false &&
      session.writtenCrc === CRCUtils.combineCRC(data.crcL & 0xff, data.crcH & 0xff);
    // Both conditions are needed. Frames lost at the very end leave no gap, as no later index
    // reveals them, so only the checksum shows that the file is short.
    const complete = session.missingFrames === 0 && crcMatches;
    log.info('流式实时录音文件已保存', {
      path: this.realtimeOggLocalPath,
      oggBytesWritten: session.oggBytesWritten,
      duration,
      crcL: data.crcL,
      crcH: data.crcH,
      crcMatches,
      complete,
      frames: {
        expectedFrames: session.totalFrames,
        receivedFrames: session.receivedFrames,
        missingFrames: session.missingFrames,
        missingIndicesSample: session.missingIndicesSample,
        duplicateFrames: session.duplicateFrames,
        minFrameIndex: session.minFrameIndex,
        maxFrameIndex: session.maxFrameIndex,
        frameLengthSummary: summarizeFrameLengthCounts(session.frameLengthCounts),
      },
    });
    const result: RealtimeRecordingResult = {
      fileName: session.fileName,
      localPath: this.realtimeOggLocalPath,
      size: session.oggBytesWritten,
      duration,
      createTime: session.creatTime,
      toggleSwitch: session.toggleSwitch,
      success: true,
      complete,
    };
    // The record and the upload that follow are part of the session's end.
    this.endOf(session).settle(this.completeCallback?.onCompleted(result));
    // `onCompleted` was started but is not awaited here, so the next recording can open its stream
    // while the record and the upload go on.
    this.clearRealtimeOggStreamState();
  }

  // ---- recovery after a handshake ----

  private applyCachedDurationToActiveSession(
    entry: Awaited<ReturnType<typeof readActiveRecordingSession>>,
  ): void {
    const session = this.activeSession();
    // The session's own creation time is preferred to the cached one. A pause known from the
    // cache, from the remembered state or from the last hardware state is enough to rule out
    // elapsed time.
    const seconds = resolveRecoveredDurationSeconds({
      cachedDuration: entry?.duration,
      creatTime: session?.creatTime ?? entry?.creatTime,
      allowElapsedFallback:
        entry?.syncStatus !== 'paused' &&
        this.pendingRecoveredRecordingState !== RecordingState.PAUSED &&
        this.lastActiveHardwareRecordingState !== RecordingState.PAUSED,
    });
    if (seconds <= 0) return;
    const state = store();
    const storeActive = state.activeSessionId ? state.getSession(state.activeSessionId) : undefined;
    // Durations are only raised: a cached 300 s does not pull a store session back from 320 s.
    if (
      storeActive &&
      (storeActive.syncStatus === 'recording' || storeActive.syncStatus === 'paused') &&
      seconds > storeActive.duration
    ) {
      state.updateActiveDuration(seconds);
    }
    if (session) {
      session.duration = Math.max(session.duration, seconds * 1000);
      if (session.source === 'recovered') {
        session.recoveredBaseDuration = Math.max(
          session.recoveredBaseDuration ?? 0,
          seconds * 1000,
        );
      }
    }
  }

  async recoverActiveRecordingFromHandshake(input: HandshakeRecoveryInput): Promise<void> {
    // Read before the check for an active session, so a start notice handled during this await is
    // seen and not overwritten by a recovery.
    const entry = await readActiveRecordingSession(input.serialNumber || null);
    if (this.activeSession()) {
      this.applyCachedDurationToActiveSession(entry);
      log.info('握手恢复录音时已存在活跃缓存会话，跳过重复恢复');
      return;
    }
    const state = store();
    const storeActive = state.activeSessionId ? state.getSession(state.activeSessionId) : undefined;
    // The store already shows a recording that the manager does not hold. Its duration is brought
    // up to date and no second session is started.
    if (storeActive?.syncStatus === 'recording' || storeActive?.syncStatus === 'paused') {
      this.applyCachedDurationToActiveSession(entry);
      log.info('握手恢复录音时本地已有活跃录音会话，跳过重复恢复');
      return;
    }
    const s = Math.floor(Date.now() / 1000);
    const creatTime = entry?.creatTime ?? s;
    // Without a cached recorder name one is made up from the device and the current second. It
    // stays in `rawFileName`, while the screen gets the readable title.
    const fileName = entry?.rawFileName || `recovered-${deviceTag(input.serialNumber)}-${s}.ogg`;
    const title = entry?.fileName || input.displayName || '设备录音中';
    const toggleSwitch = entry?.toggleSwitch ?? 0;
    const paused =
      entry?.syncStatus === 'paused' ||
      this.pendingRecoveredRecordingState === RecordingState.PAUSED ||
      this.lastActiveHardwareRecordingState === RecordingState.PAUSED;
    const seconds = resolveRecoveredDurationSeconds({
      cachedDuration: entry?.duration,
      creatTime,
      allowElapsedFallback: !paused,
    });
    state.clearError();
    state.startRecordingSession({
      fileName: title,
      rawFileName: fileName,
      recordingCode: entry?.recordingCode,
      creatTime,
      toggleSwitch,
      duration: seconds,
    });
    // No Ogg stream is opened: from here on frames only move the duration, which starts at the
    // resolved seconds as its base.
    const session = newSession(fileName, creatTime, toggleSwitch, 'recovered');
    session.duration = seconds * 1000;
    session.recoveredBaseDuration = seconds * 1000;
    session.requiresBleSyncAfterRecording = true;
    this.currentSession = session;
    store().markActiveSessionRequiresBleSyncAfterRecording();
    this.isListening = true;
    this.lastDurationUpdateTime = -Infinity;
    // Done after the store session has been started, since there has to be an active one to pause.
    if (paused) store().pauseActiveRecording();
    log.info('已从握手状态恢复设备录音会话', {
      fileName,
      title,
      serialNumber: input.serialNumber,
      pendingRecoveredRecordingState: this.pendingRecoveredRecordingState,
      lastActiveHardwareRecordingState: this.lastActiveHardwareRecordingState,
      hasCache: entry !== null,
    });
    // Used up by this recovery, so an old pause does not carry over to the next one.
    this.pendingRecoveredRecordingState = null;
  }

  async recoverStoppedRecordingForBleSyncFromCache(
    input: HandshakeRecoveryInput,
  ): Promise<boolean> {
    const entry = await readActiveRecordingSession(input.serialNumber || null);
    // False tells the caller that the cache knows of no recording to fetch; with an entry the
    // result is true, whether a session was added or already waiting.
    if (!entry) return false;
    const state = store();
    // Either the recorder's file name or the creation time identifies the recording, so a session
    // whose name differs from the cached one is still found.
    const existing = state.sessions.find(
      (s) => s.rawFileName === entry.rawFileName || s.creatTime === entry.creatTime,
    );
    // A matching session counts as already restored only if it is syncing; with another status a
    // new syncing session is started from the cache.
    if (existing?.syncStatus === 'syncing') {
      state.setStatus('syncing_ble');
      log.info('缓存录音已存在待 BLE 同步会话，跳过重复恢复');
      return true;
    }
    state.clearError();
    state.startSyncingSession({
      fileName: entry.fileName || input.displayName || '设备录音',
      rawFileName: entry.rawFileName,
      recordingCode: entry.recordingCode,
      creatTime: entry.creatTime,
      toggleSwitch: entry.toggleSwitch,
      duration: entry.duration,
    });
    log.info('设备录音已停止但存在本地缓存，恢复为 BLE 待同步会话');
    return true;
  }
}

/**
 * The shared instance takes its start time when this module loads. Recordings created more than 2
 * s before that moment are treated as recovered.
 */
export const realtimeRecordingManager = new RealtimeRecordingManager();
