/** How a hardware status state reads in the Android notification. Pure. */
import { formatTime } from '@/utils/format';
import { isFiniteNumber } from '@/utils/guards';

import type { BackgroundRunnerNotification } from './backgroundRunnerTypes';
import type { LiveActivityPhase, LiveActivityState } from './liveActivityTypes';

/**
 * The text used when a state has neither a usable subtitle nor a usable detail.
 */
export const PHASE_LABELS: Record<LiveActivityPhase, string> = {
  pending: '等待中',
  running: '进行中',
  paused: '已暂停',
  success: '已完成',
  failed: '失败',
  cancelled: '已取消',
};

/**
 * Entries must be lower case, because stripFileExtension lowers the ending before it looks it up.
 */
const MEDIA_EXTENSIONS = new Set([
  'm4a',
  'mp3',
  'wav',
  'aac',
  'flac',
  'ogg',
  'opus',
  'amr',
  'pcm',
  'caf',
  'mp4',
  'mov',
  '3gp',
]);

const KIB = 1024;
const MIB = KIB * 1024;
const GIB = MIB * 1024;

/**
 * NaN passes straight through, so callers test for a finite number first.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** "0B", "1023B", "2KB", "1.0MB", "1.0GB"; nothing for a value that is no size. */
export function formatBytes(bytes: unknown): string | undefined {
  if (!isFiniteNumber(bytes) || bytes < 0) return undefined;
  if (bytes === 0) return '0B';
  // Largest unit first. The unit is picked before rounding, so 1048575 bytes read as 1024KB and
  // not as 1.0MB.
  if (bytes >= GIB) return `${(bytes / GIB).toFixed(1)}GB`;
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)}MB`;
  if (bytes >= KIB) return `${Math.round(bytes / KIB)}KB`;
  return `${Math.round(bytes)}B`;
}

/**
 * Drops empty parts so that no separator is left dangling; a part of spaces only is kept.
 */
export function joinParts(...parts: (string | null | undefined)[]): string {
  return parts
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}

/**
 * The word "undefined" is refused because a missing value put into a string turns into exactly
 * that.
 */
export function isDisplayText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const trimmed = text.trim();
  return trimmed !== '' && trimmed !== 'undefined';
}

/** Cuts a media extension off the name part; folders and other dots stay. */
export function stripFileExtension(text: string): string {
  // With no folder separator both searches give -1, so the name starts at 0.
  const nameStart = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1;
  const dot = text.lastIndexOf('.');
  // Covers three cases at once: no dot (-1), a last dot inside a folder name, and a dot that opens
  // the name, where cutting would leave nothing.
  if (dot <= nameStart) return text;
  return MEDIA_EXTENSIONS.has(text.slice(dot + 1).toLowerCase()) ? text.slice(0, dot) : text;
}

/**
 * Undefined rather than 0 for unusable counts, so that ?? can move on to the next pair; a real 0
 * is kept.
 */
const ratio = (part: unknown, whole: unknown): number | undefined =>
  isFiniteNumber(part) && isFiniteNumber(whole) && whole > 0
    ? clamp(part / whole, 0, 1)
    : undefined;

/** A progress above 1 and up to 100 is a percent; otherwise a fraction; else from the counts. */
export function getNormalizedProgress(state: LiveActivityState): number | undefined {
  const { progress, metrics } = state;
  if (isFiniteNumber(progress)) {
    // 45 gives 0.45, 0.4 stays as it is, and 150 is no percent and is clamped to 1.
    return clamp(progress > 1 && progress <= 100 ? progress / 100 : progress, 0, 1);
  }
  // Bytes come before files, as they also move while a single file is under way.
  return (
    ratio(metrics?.transferredBytes, metrics?.totalBytes) ??
    ratio(metrics?.completedFiles, metrics?.totalFiles)
  );
}

/**
 * The 1-based number of the file in work. A given index wins; otherwise it is one past the
 * completed count, held at the total once all are done.
 */
export function getCurrentFileIndex(state: LiveActivityState): number | undefined {
  const metrics = state.metrics;
  const total = metrics?.totalFiles;
  if (!isFiniteNumber(total) || total <= 0) return undefined;
  if (isFiniteNumber(metrics?.currentFileIndex)) return clamp(metrics.currentFileIndex, 1, total);
  if (isFiniteNumber(metrics?.completedFiles)) return clamp(metrics.completedFiles + 1, 1, total);
  return undefined;
}

/**
 * A done count that overtakes the total reads as 0B, since formatBytes would give nothing for a
 * negative size.
 */
const bytesLeft = (total: unknown, done: unknown): string | undefined =>
  isFiniteNumber(total) && isFiniteNumber(done)
    ? formatBytes(Math.max(0, total - done))
    : undefined;

export function getCurrentDetailText(state: LiveActivityState): string | undefined {
  const index = getCurrentFileIndex(state);
  const metrics = state.metrics;
  // An index already implies a finite total; the test here also narrows metrics for the lines
  // below.
  if (index === undefined || !isFiniteNumber(metrics?.totalFiles)) return undefined;
  // The detail stands in for a missing file name, and with neither the line still shows the index.
  const rawName = isDisplayText(metrics.currentFileName)
    ? metrics.currentFileName
    : isDisplayText(state.detail)
      ? state.detail
      : undefined;
  const line = joinParts(
    `当前 ${index}`,
    rawName === undefined ? undefined : stripFileExtension(rawName),
    bytesLeft(metrics.currentFileTotalBytes, metrics.currentFileBytes),
  );
  return isDisplayText(line) ? line : undefined;
}

export function getTotalDetailText(state: LiveActivityState): string | undefined {
  const metrics = state.metrics;
  if (!isFiniteNumber(metrics?.completedFiles) || !isFiniteNumber(metrics.totalFiles)) {
    return undefined;
  }
  const speed = metrics.speedBytesPerSecond;
  // A speed of 0 is left out, as formatBytes would otherwise turn it into "0B/s".
  const speedText = isFiniteNumber(speed) && speed !== 0 ? formatBytes(speed) : undefined;
  const line = joinParts(
    `剩余 ${Math.max(0, metrics.totalFiles - metrics.completedFiles)}`,
    bytesLeft(metrics.totalBytes, metrics.transferredBytes),
    speedText === undefined ? undefined : `${speedText}/s`,
    isFiniteNumber(metrics.remainingSeconds) ? formatTime(metrics.remainingSeconds) : undefined,
  );
  return isDisplayText(line) ? line : undefined;
}

/** The percentage reaches the user only through the progress bar, never in the texts. */
export function toNotification(state: LiveActivityState): BackgroundRunnerNotification {
  // Keeps a phase outside the known set from putting "undefined" into the texts.
  const phaseLabel = PHASE_LABELS[state.phase] ?? '';
  const progress = getNormalizedProgress(state);
  // An empty subtitle is not replaced by the detail.
  const raw = state.subtitle !== undefined ? state.subtitle : state.detail;
  // A blank subtitle leads to the phase label, even when there is a detail.
  const lead = isDisplayText(raw) ? stripFileExtension(raw) : phaseLabel;
  // A live recording is recognised by the end of its title, so rewording that title changes which
  // texts are built here.
  const liveRecording = state.title.endsWith('录音中') && state.phase === 'running';
  const elapsed = state.metrics?.elapsedSeconds;
  const recorded =
    liveRecording && isFiniteNumber(elapsed) ? `已录 ${formatTime(elapsed)}` : undefined;
  const collapsed = joinParts(lead, recorded);
  // A live recording shows the same single line in both forms; other states get up to three lines,
  // with missing ones dropped.
  const expanded = liveRecording
    ? collapsed
    : [lead, getCurrentDetailText(state), getTotalDetailText(state)]
        .filter((line): line is string => isDisplayText(line))
        .join('\n');
  // These fallbacks use || because an empty string must be replaced as well as a missing one.
  return {
    title: state.title || 'Velto',
    description: collapsed || phaseLabel,
    expandedDescription: expanded || collapsed || phaseLabel,
    progress,
    deepLink: state.deepLink,
  };
}
