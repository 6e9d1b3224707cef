/**
 * What the hardware status notification would say for each of the three stores: a Wi-Fi fast
 * transfer, a live recording or BLE sync, a connection in progress.
 */
import type { RecordingSyncState } from '@/recording/sync/recordingSyncStore';
import type { WifiTransferState } from '@/recording/sync/wifiTransferStore';
import { translateRecordingFileName } from '@/recording/files/recordingFileStore';
import type { ConnectionStoreState } from '@/stores/connectionStore';
import { isFiniteNumber } from '@/utils/guards';

import {
  HARDWARE_STATUS_ACTIVITY_ID,
  LIVE_ACTIVITY_DEEP_LINK,
  type LiveActivityPhase,
  type LiveActivityState,
} from './liveActivityTypes';

/**
 * Each state goes stale 90 seconds after the `now` it was built with. Because `staleAt` is also
 * part of `candidateKey`, changing this shifts every key by the same amount and leaves
 * de-duplication as it is.
 */
export const LIVE_ACTIVITY_STALE_MS = 90000;

export type HardwareStatusKind = 'wifi' | 'recording' | 'connection';

/**
 * A candidate without `terminal` is live. A terminal one announces a result, and a connection
 * error deliberately carries no flag, so it is not treated as finished.
 */
export interface HardwareStatusCandidate {
  kind: HardwareStatusKind;
  terminal?: boolean;
  state: LiveActivityState;
}

/** What a build reads besides the stores; the sync holds the memory behind it. */
export interface CandidateContext {
  /**
   * Epoch milliseconds, read once per build, so that `updatedAt`, `staleAt` and the estimated
   * completion time agree with each other.
   */
  now: number;
  /**
   * Finished statuses give a candidate only when their own kind is already shown. A "completed"
   * left in a store therefore cannot raise a notification by itself.
   */
  shownKind: HardwareStatusKind | null;
  inBackground: boolean;
  /** Seconds since the activity began (starts the clock when none runs). */
  elapsedSeconds(): number;
  /** Takes a Wi-Fi sample and returns the smoothed speed in bytes per second. */
  sampleSpeed(transferredBytes: number): number;
  /** The recorder's own recording state, or null when unknown. */
  recorderRecordingState(): unknown;
}

const CONNECTION_TITLES: Record<string, string> = {
  scanning: '正在扫描设备',
  connecting: '正在连接设备',
  handshaking: '正在验证设备',
  connected: '设备已连接',
  disconnected: '设备已断开',
  error: '连接失败',
};

/**
 * `recording` and `paused` have no entry because `recordingCandidate` words those titles from the
 * session's `toggleSwitch`.
 */
const RECORDING_TITLES: Record<string, string> = {
  stopping: '正在停止录音',
  processing_cache: '正在处理录音',
  syncing_ble: '蓝牙同步中',
  syncing_wifi: 'WiFi 快传中',
  creating_record: '正在创建记录',
  completed: '同步完成',
  failed: '同步失败',
};

const WIFI_TITLES: Record<string, string> = {
  preparing: '正在准备快传',
  connecting_hotspot: '正在连接热点',
  connecting_socket: '正在连接设备服务',
  transferring: 'WiFi 快传中',
  reconnecting_network: '正在恢复网络',
  finalizing: '正在整理文件',
  completed: '快传完成',
  failed: '快传失败',
  cancelled: '快传已取消',
};

/**
 * Membership here makes a status live. Any other status can only become a terminal candidate, and
 * only if the phase table below knows it.
 */
const LIVE_RECORDING_STATUSES = [
  'recording',
  'paused',
  'stopping',
  'processing_cache',
  'syncing_ble',
  'syncing_wifi',
  'creating_record',
];

const LIVE_WIFI_STATUSES = [
  'preparing',
  'connecting_hotspot',
  'connecting_socket',
  'transferring',
  'reconnecting_network',
  'finalizing',
];

/**
 * A status missing here, such as `idle`, looks up as undefined, and the builder then returns null.
 */
const WIFI_TERMINAL_PHASES: Record<string, LiveActivityPhase> = {
  completed: 'success',
  failed: 'failed',
  cancelled: 'cancelled',
};

const RECORDING_TERMINAL_PHASES: Record<string, LiveActivityPhase> = {
  completed: 'success',
  failed: 'failed',
};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Turns NaN, infinities and non-numbers into undefined, which `compact` later drops, so a bad
 * reading removes its field instead of showing up in the text.
 */
const numberOrNone = (value: unknown): number | undefined =>
  isFiniteNumber(value) ? value : undefined;

const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/** Leaves out every field without a value, so states and their keys carry only what is set. */
function compact<T extends object>(record: T): T {
  // Only undefined and null go; 0, false and an empty string stay. The filter is shallow, which is
  // why `metrics` is compacted separately.
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
  ) as T;
}

type StateFields = Omit<LiveActivityState, 'id' | 'updatedAt' | 'staleAt' | 'deepLink'>;

/**
 * Compacts the metrics first and then the whole state. If no metric survives, `metrics` itself is
 * set to undefined after the spread, so the outer `compact` removes it and no empty object
 * remains.
 */
export function buildActivityState(now: number, fields: StateFields): LiveActivityState {
  const metrics = fields.metrics && compact(fields.metrics);
  return compact({
    id: HARDWARE_STATUS_ACTIVITY_ID,
    updatedAt: now,
    staleAt: now + LIVE_ACTIVITY_STALE_MS,
    ...fields,
    metrics: metrics && Object.keys(metrics).length > 0 ? metrics : undefined,
    deepLink: LIVE_ACTIVITY_DEEP_LINK,
  });
}

/** 1-based; clamped into the batch when its size is known. */
export function displayFileIndex(index: unknown, total: unknown): number | undefined {
  // Index 0 of 3 gives 1 and index 5 of 3 gives 3. With an unknown or zero total only the lower
  // bound applies, so index 5 stays 5.
  if (!isFiniteNumber(index)) return undefined;
  if (isFiniteNumber(total) && total > 0) return clamp(index, 1, total);
  return Math.max(1, index);
}

/**
 * Percent in, 0..1 out: 10 gives 0.1, 150 gives 1 and -5 gives 0. Anything that is not a finite
 * number gives undefined, hence no bar.
 */
export function percentToFraction(percent: unknown): number | undefined {
  return isFiniteNumber(percent) ? clamp(percent / 100, 0, 1) : undefined;
}

/**
 * A finished state carries only title and phase; subtitle, progress and metrics of the running
 * state are not taken over.
 */
function terminal(
  kind: HardwareStatusKind,
  now: number,
  title: string,
  phase: LiveActivityPhase,
): HardwareStatusCandidate {
  return { kind, terminal: true, state: buildActivityState(now, { title, phase }) };
}

// ---- Wi-Fi ----

export function wifiCandidate(
  store: WifiTransferState,
  ctx: CandidateContext,
): HardwareStatusCandidate | null {
  const { status, fileListProgress: list, fileSyncProgress: file, syncedFiles } = store;
  // A status that is not live ends the build here, before `sampleSpeed` or `elapsedSeconds` is
  // touched, so finished transfers do not disturb the speed samples or the clock.
  if (!LIVE_WIFI_STATUSES.includes(status)) {
    const phase = WIFI_TERMINAL_PHASES[status];
    return ctx.shownKind === 'wifi' && phase
      ? terminal('wifi', ctx.now, WIFI_TITLES[status], phase)
      : null;
  }
  const synced = Array.isArray(syncedFiles) ? syncedFiles : [];
  // A synced file without a usable size counts as 0 bytes rather than turning the whole sum into
  // NaN.
  const syncedBytes = synced.reduce((sum, f) => sum + (numberOrNone(f.size) ?? 0), 0);
  // A file already among the synced ones is counted there, not twice.
  const currentBytes =
    file && !synced.some((f) => f.filename === file.filename)
      ? (numberOrNone(file.bytesReceived) ?? 0)
      : 0;
  const totalBytes = numberOrNone(list?.totalBytes);
  // Capped at the announced total, so the remaining bytes cannot go negative. Without a total
  // there is no transferred figure either, although the sizes are known.
  const transferredBytes =
    totalBytes === undefined ? undefined : Math.min(totalBytes, syncedBytes + currentBytes);
  const remainingBytes =
    totalBytes === undefined || transferredBytes === undefined
      ? undefined
      : Math.max(0, totalBytes - transferredBytes);
  // Sampling changes the memory behind the context, so it happens once per build. It sits before
  // the background branch so that the speed keeps being measured there too.
  const speed = transferredBytes === undefined ? 0 : ctx.sampleSpeed(transferredBytes);
  // The `speed > 0` test prevents a division by zero: 3000 bytes left at 1000 B/s gives 3 seconds,
  // while speed 0 gives no estimate.
  const remainingSeconds =
    remainingBytes !== undefined && speed > 0 ? Math.round(remainingBytes / speed) : undefined;

  const listDetail =
    list && isFiniteNumber(list.current) && isFiniteNumber(list.total)
      ? joinDetail(`${list.current}/${list.total}`, list.fileName)
      : undefined;
  // The file being received names the detail; the list position, such as "2/4 b.opus", is used
  // only until file progress exists.
  const detail = file ? file.filename : listDetail;
  const total = numberOrNone(list?.total);
  const current = numberOrNone(list?.current);
  const fileProgress = numberOrNone(file?.progress);
  // Without a list the synced files are counted. With one, the current file counts only once its
  // progress reaches 1: file 2 of 4 gives 1 while running and 2 when done. The clamp turns
  // `current` 0 into 0 instead of -1.
  let completedFiles: number | undefined = synced.length;
  if (list) {
    const done = fileProgress !== undefined && fileProgress >= 1;
    completedFiles =
      current === undefined || total === undefined
        ? undefined
        : clamp(done ? current : current - 1, 0, total);
  }
  const title = WIFI_TITLES[status];
  const subtitle = '正在通过 WiFi 快传同步录音';

  // The background summary leaves out the progress bar, file name, speed and transferred bytes. It
  // gives an estimated finishing time instead: 3 remaining seconds become `now` + 3000.
  // `elapsedSeconds` is not called on this path, so it does not start the clock.
  if (ctx.inBackground) {
    return {
      kind: 'wifi',
      state: buildActivityState(ctx.now, {
        title,
        subtitle,
        presentation: 'wifiBackgroundSummary',
        detail: total === undefined ? detail : `共 ${total} 个文件`,
        phase: 'running',
        metrics: {
          totalFiles: total,
          totalBytes,
          remainingSeconds,
          estimatedCompletionAt:
            remainingSeconds !== undefined && remainingSeconds > 0
              ? ctx.now + Math.round(remainingSeconds) * 1000
              : undefined,
        },
      }),
    };
  }

  // The share of all bytes comes first, for example 2000 of 5000 gives 0.4. If the total is
  // missing or 0, the current file's progress stands in; it is already a fraction, so it is
  // clamped but not divided by 100.
  const progress =
    totalBytes !== undefined && totalBytes > 0 && transferredBytes !== undefined
      ? clamp(transferredBytes / totalBytes, 0, 1)
      : fileProgress === undefined
        ? undefined
        : clamp(fileProgress, 0, 1);
  return {
    kind: 'wifi',
    state: buildActivityState(ctx.now, {
      title,
      subtitle,
      detail,
      phase: 'running',
      progress,
      metrics: {
        completedFiles,
        totalFiles: total,
        currentFileIndex: displayFileIndex(current, total),
        transferredBytes,
        totalBytes,
        currentFileBytes: numberOrNone(file?.bytesReceived),
        currentFileTotalBytes: numberOrNone(file?.totalBytes),
        speedBytesPerSecond: speed > 0 ? speed : undefined,
        remainingSeconds,
        elapsedSeconds: ctx.elapsedSeconds(),
        currentFileName: file?.filename ?? list?.fileName,
      },
    }),
  };
}

/**
 * Gives "2/4 b.opus", or just "2/4" when the name is empty or not text.
 */
function joinDetail(position: string, name: unknown): string {
  return isNonEmptyText(name) ? `${position} ${name}` : position;
}

// ---- Recording flow ----

function recorderOverride(state: RecordingSyncState, ctx: CandidateContext): string | undefined {
  // The recorder is asked only when the active session is among the known ones; otherwise its
  // answer could not be tied to a session, and the store's status stands.
  if (!state.sessions.some((session) => session.id === state.activeSessionId)) return undefined;
  // Compared in lower case, so "PAUSED" counts as paused. Null becomes an empty string, which
  // matches neither state and gives no override.
  const recorder = String(ctx.recorderRecordingState() ?? '').toLowerCase();
  return recorder === 'recording' || recorder === 'paused' ? recorder : undefined;
}

export function recordingCandidate(
  store: RecordingSyncState,
  ctx: CandidateContext,
): HardwareStatusCandidate | null {
  const session = store.sessions.find((s) => s.id === store.activeSessionId);
  // The recorder's answer beats the store: a store at `syncing_ble` still reads as recording while
  // the recorder says so.
  const status = recorderOverride(store, ctx) ?? store.status;
  if (!LIVE_RECORDING_STATUSES.includes(status)) {
    // An override is always a live status, so on this path none was given and `store.status`
    // equals `status`.
    const phase = RECORDING_TERMINAL_PHASES[store.status];
    return ctx.shownKind === 'recording' && phase
      ? terminal('recording', ctx.now, RECORDING_TITLES[store.status], phase)
      : null;
  }

  if (status === 'recording' || status === 'paused') {
    // Only a `toggleSwitch` of exactly 1 reads as a call recording. Any other value, or a missing
    // session, reads as an ambient one.
    const label = session?.toggleSwitch === 1 ? '通话录音' : '环境录音';
    // The elapsed time is the session's own duration, not the activity clock, and sync progress
    // left in the store is ignored.
    return {
      kind: 'recording',
      state: buildActivityState(ctx.now, {
        title: `${label}中`,
        subtitle: isNonEmptyText(session?.fileName) ? session.fileName : '正在通过 Velto 设备录音',
        phase: status === 'paused' ? 'paused' : 'running',
        metrics: { elapsedSeconds: numberOrNone(session?.duration) },
      }),
    };
  }

  const progress = store.progress;
  // During a BLE sync, missing progress means that no file has been reported yet, so the text says
  // the recorder is still being checked.
  const subtitle =
    status === 'syncing_ble'
      ? progress
        ? '正在通过蓝牙传输录音'
        : '正在检查设备录音'
      : '正在同步设备录音';
  const state: StateFields = { title: RECORDING_TITLES[status], subtitle, phase: 'running' };
  if (progress) {
    const rawName = progress.currentFileName;
    const currentFileName = isNonEmptyText(rawName)
      ? translateRecordingFileName(rawName)
      : undefined;
    const index = displayFileIndex(progress.currentIndex, progress.totalFiles);
    const totalFiles = numberOrNone(progress.totalFiles);
    // Both numbers are needed for "1/3". A name that is not usable text is passed on as it is, and
    // `joinDetail` leaves it out.
    if (index !== undefined && totalFiles !== undefined) {
      state.detail = joinDetail(`${index}/${totalFiles}`, currentFileName ?? rawName);
    }
    // Overall progress wins over the current file's. Only null or undefined falls back; a NaN
    // `totalProgress` gives no bar at all.
    state.progress =
      progress.totalProgress !== undefined && progress.totalProgress !== null
        ? percentToFraction(progress.totalProgress)
        : percentToFraction(progress.progress);
    const currentIndex = numberOrNone(progress.currentIndex);
    const speed = numberOrNone(progress.speed);
    const estimated = numberOrNone(progress.estimatedTime);
    // A reported `completedFiles` of 0 is kept, since `??` skips only undefined; otherwise index 2
    // implies 1 finished file. The speed is multiplied by 1024 to reach bytes per second, so 2
    // becomes 2048. A speed or estimate of 0 is treated as unknown and left out.
    state.metrics = {
      completedFiles:
        numberOrNone(progress.completedFiles) ??
        (currentIndex === undefined ? undefined : Math.max(0, currentIndex - 1)),
      totalFiles,
      transferredBytes: numberOrNone(progress.transferredBytes),
      totalBytes: numberOrNone(progress.totalBytes),
      currentFileBytes: numberOrNone(progress.currentFileBytes),
      currentFileTotalBytes: numberOrNone(progress.currentFileTotalBytes),
      speedBytesPerSecond: speed !== undefined && speed > 0 ? speed * 1024 : undefined,
      remainingSeconds: estimated !== undefined && estimated > 0 ? estimated : undefined,
      elapsedSeconds: numberOrNone(progress.elapsedTime) ?? ctx.elapsedSeconds(),
      currentFileName,
    };
  }
  return { kind: 'recording', state: buildActivityState(ctx.now, state) };
}

// ---- Connection ----

export function connectionCandidate(
  store: ConnectionStoreState,
  ctx: CandidateContext,
): HardwareStatusCandidate | null {
  const { status } = store;
  // A scan shows only in the foreground and while the SDK state confirms it. A missing
  // `connectionState` counts as not scanning.
  if (status === 'scanning' && (ctx.inBackground || !store.connectionState?.isScanning)) {
    return null;
  }
  const name = store.currentDevice?.name;
  const subtitle = typeof name === 'string' ? name : 'Velto 设备';
  if (status === 'scanning' || status === 'connecting' || status === 'handshaking') {
    return {
      kind: 'connection',
      state: buildActivityState(ctx.now, {
        title: CONNECTION_TITLES[status],
        subtitle,
        phase: 'running',
      }),
    };
  }
  // The remaining statuses only follow up a connection that is already shown, so being connected
  // when the sync starts announces nothing.
  if (ctx.shownKind !== 'connection') return null;
  // Not terminal, so the failure stays visible until the status changes.
  if (status === 'error') {
    return {
      kind: 'connection',
      state: buildActivityState(ctx.now, {
        title: '连接失败',
        subtitle: '请返回 Velto App 重新连接',
        detail: store.error ?? undefined,
        phase: 'failed',
      }),
    };
  }
  // Both outcomes are terminal: connected closes as a success, disconnected as a failure.
  if (status === 'connected' || status === 'disconnected') {
    return {
      kind: 'connection',
      terminal: true,
      state: buildActivityState(ctx.now, {
        title: CONNECTION_TITLES[status],
        subtitle,
        phase: status === 'connected' ? 'success' : 'failed',
      }),
    };
  }
  return null;
}

/** A state's identity for de-duplication; `staleAt` moves with the clock. */
export function candidateKey(candidate: HardwareStatusCandidate): string {
  const { state } = candidate;
  // `updatedAt` is left out because `staleAt` already moves with it. The literal fixes the field
  // order, so equal content built in the same millisecond gives equal strings, while a millisecond
  // later the key differs.
  return JSON.stringify({
    kind: candidate.kind,
    terminal: candidate.terminal === true,
    title: state.title,
    subtitle: state.subtitle,
    phase: state.phase,
    presentation: state.presentation,
    progress: state.progress,
    detail: state.detail,
    staleAt: state.staleAt,
    metrics: state.metrics,
  });
}
