/**
 * The hardware status notification: watches the connection, recording-sync and Wi-Fi transfer
 * stores and the foreground state, and keeps one notification saying what the recorder link is
 * doing. A Wi-Fi transfer outranks a recording or BLE sync, which outranks a connection.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { appState, type AppStateName } from '@/platform/appState';
import { clock, type TimerHandle } from '@/platform/clock';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { useWifiTransferStore } from '@/recording/sync/wifiTransferStore';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';

import {
  candidateKey,
  connectionCandidate,
  recordingCandidate,
  wifiCandidate,
  type CandidateContext,
  type HardwareStatusCandidate,
  type HardwareStatusKind,
} from './hardwareStatusCandidates';
import { liveActivities } from './liveActivities';
import { HARDWARE_STATUS_ACTIVITY_ID, type LiveActivitiesAdapter } from './liveActivityTypes';

/**
 * How long the notification stays up after a terminal state, or once there is nothing left to
 * show, before armEndTimer ends it.
 */
export const LIVE_ACTIVITY_END_DELAY_MS = 2500;
/**
 * Readings closer together than this are skipped without moving the baseline, so their bytes count
 * towards the next accepted one.
 */
const SPEED_SAMPLE_MIN_MS = 500;
const SPEED_MAX_BYTES_PER_SECOND = 200 * 1024 * 1024;
/**
 * Share of the newest rate in the shown speed: after 1000 B/s, a rate of 2000 gives 1000 × 0.72 +
 * 2000 × 0.28 = 1280.
 */
const SPEED_WEIGHT = 0.28;

const log = logger.scope('live-activities/hardware-status');

export interface HardwareLiveActivitySyncDeps {
  adapter: LiveActivitiesAdapter;
  /** The recorder's own recording state; absent when the SDK has no such read. */
  readRecorderState?: () => unknown;
}

export function createHardwareLiveActivitySync(deps: HardwareLiveActivitySyncDeps) {
  // Null means this sync has nothing on display, so the next candidate goes out as a start and not
  // as an update.
  let shownKind: HardwareStatusKind | null = null;
  let lastKey: string | null = null;
  let endTimer: TimerHandle | null = null;
  let subscriptions: (() => void)[] = [];
  // A monotonic reading, comparable only with clock.monotonicNow() and not with the wall-clock
  // times in the state.
  let activityStartedAt: number | null = null;
  let sample = { bytes: 0, at: null as number | null, speed: 0 };
  // Read at start: this module loads before the platform ports are installed.
  let foreground: AppStateName = 'active';

  function clearSampler(): void {
    sample = { bytes: 0, at: null, speed: 0 };
  }

  function clearMemory(): void {
    shownKind = null;
    lastKey = null;
    activityStartedAt = null;
    clearSampler();
  }

  // The first rate is taken whole, because a speed of 0 stands for "none yet"; weighting it
  // against 0 would show only 28% of it.
  function smooth(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) return;
    sample.speed =
      sample.speed === 0 ? rate : sample.speed * (1 - SPEED_WEIGHT) + rate * SPEED_WEIGHT;
  }

  // Measures from the last accepted reading: 0 bytes at 1000 ms and 1048576 at 2000 ms give
  // 1048576 B/s. A byte count below the baseline only sets a new baseline and keeps the old speed.
  function sampleSpeed(bytes: number, now: number): number {
    if (sample.at !== null && bytes >= sample.bytes) {
      const elapsed = now - sample.at;
      if (elapsed >= SPEED_SAMPLE_MIN_MS) {
        const rate = ((bytes - sample.bytes) / elapsed) * 1000;
        // A stall or an implausible jump leaves the speed alone, but the baseline below still
        // moves, so the next rate covers only its own interval.
        if (rate > 0 && rate <= SPEED_MAX_BYTES_PER_SECOND) smooth(rate);
        sample.bytes = bytes;
        sample.at = now;
      }
    } else {
      sample.bytes = bytes;
      sample.at = now;
    }
    return sample.speed;
  }

  // A throwing read becomes null, so it cannot break the step that a store change set off.
  function readRecorderState(): unknown {
    if (!deps.readRecorderState) return null;
    try {
      return deps.readRecorderState();
    } catch (error) {
      log.warn('获取设备录音状态失败', { error });
      return null;
    }
  }

  // Not a pure read: through ctx the candidate builders can set activityStartedAt and move the
  // speed sample.
  function buildCandidate(): HardwareStatusCandidate | null {
    // The wall clock for the times the activity shows; the monotonic one for what is measured.
    const now = clock.now();
    const elapsedNow = clock.monotonicNow();
    const ctx: CandidateContext = {
      now,
      shownKind,
      inBackground: foreground === 'background',
      // Counts from the first time it is asked when no start is set: a start at 5000 ms read at
      // 7600 ms gives 3.
      elapsedSeconds() {
        if (activityStartedAt === null) activityStartedAt = elapsedNow;
        return Math.max(0, Math.round((elapsedNow - activityStartedAt) / 1000));
      },
      sampleSpeed: (bytes) => sampleSpeed(bytes, elapsedNow),
      recorderRecordingState: readRecorderState,
    };
    // Each store is read only when the ones above it have nothing to show.
    return (
      wifiCandidate(useWifiTransferStore.getState(), ctx) ??
      recordingCandidate(useRecordingSyncStore.getState(), ctx) ??
      connectionCandidate(useConnectionStore.getState(), ctx)
    );
  }

  function disarmEndTimer(): void {
    if (endTimer !== null) clock.clearTimeout(endTimer);
    endTimer = null;
  }

  // Each call starts the full delay afresh, and at most one timer is pending.
  function armEndTimer(): void {
    disarmEndTimer();
    endTimer = clock.setTimeout(() => {
      endTimer = null;
      deps.adapter
        .end(HARDWARE_STATUS_ACTIVITY_ID)
        .catch((error: unknown) => log.warn('结束实时活动失败', { error }));
      // Cleared without waiting for end to settle, so the next candidate is a start even if ending
      // failed.
      clearMemory();
    }, LIVE_ACTIVITY_END_DELAY_MS);
  }

  function step(): void {
    const candidate = buildCandidate();
    if (!candidate) {
      if (shownKind !== null) armEndTimer();
      return;
    }
    const key = candidateKey(candidate);
    // Most store changes alter nothing visible. Returning before the timer is disarmed lets a
    // repeated terminal state still end on time.
    if (key === lastKey) return;
    disarmEndTimer();
    const isNew = shownKind === null || shownKind !== candidate.kind;
    // Elapsed time and speed belong to one kind, so a change of kind drops them and later builds
    // count anew.
    if (isNew) {
      activityStartedAt = clock.monotonicNow();
      clearSampler();
    }
    // Recorded before the adapter settles, so a change arriving meanwhile is sent as an update. A
    // failed call is only logged, and the same key is not sent again while this memory lasts.
    shownKind = candidate.kind;
    lastKey = key;
    const call = isNew ? deps.adapter.start(candidate.state) : deps.adapter.update(candidate.state);
    call.catch((error: unknown) => log.warn('同步硬件实时活动失败', { error, key }));
    if (candidate.terminal) armEndTimer();
  }

  return {
    start(): void {
      if (subscriptions.length > 0) return;
      log.info('启动硬件实时活动同步');
      // Events are missed while stopped.
      foreground = appState.currentState;
      subscriptions = [
        useConnectionStore.subscribe(step),
        useRecordingSyncStore.subscribe(step),
        useWifiTransferStore.subscribe(step),
        appState.subscribe((next) => {
          // Set before step, because buildCandidate reads it for inBackground.
          foreground = next;
          step();
        }),
      ];
      // With nothing to show, step would not call end, as shownKind is null; a notification left
      // from an earlier run has to be ended here.
      if (!buildCandidate()) {
        deps.adapter
          .end(HARDWARE_STATUS_ACTIVITY_ID)
          .then(() => log.info('已清理可能遗留的硬件实时活动'))
          .catch((error: unknown) => log.warn('清理遗留硬件实时活动失败', { error }));
        clearMemory();
      }
      // Shows what the stores already hold, without waiting for their next change.
      step();
    },

    stop(): void {
      if (subscriptions.length === 0) return;
      log.info('停止硬件实时活动同步');
      // Listeners go first, then the timer, so neither a late step nor a late end can act after
      // the stop.
      for (const unsubscribe of subscriptions) unsubscribe();
      subscriptions = [];
      disarmEndTimer();
      deps.adapter
        .end(HARDWARE_STATUS_ACTIVITY_ID)
        .catch((error: unknown) => log.warn('清理硬件实时活动失败', { error }));
      clearMemory();
    },
  };
}

// Made on first use: creating it reads the app state, and this module loads with the root
// layout, before the platform bindings are installed.
let sync: ReturnType<typeof createHardwareLiveActivitySync> | null = null;
/**
 * Start and stop must share this one instance, since the subscriptions to release live in its
 * closure.
 */
const appSync = () =>
  (sync ??= createHardwareLiveActivitySync({
    adapter: liveActivities,
    readRecorderState: () =>
      typeof hardwareSdk.getRecordingState === 'function' ? hardwareSdk.getRecordingState() : null,
  }));

export const startHardwareLiveActivitySync = (): void => appSync().start();
export const stopHardwareLiveActivitySync = (): void => appSync().stop();
