import { colors } from '@/components/ui/theme';
import { scalarText } from '@/utils/guards';

/** Speaker groups, bars, colours, timeline geometry and the bar chain: pure, in seconds. */
import type { TranscriptSegment } from '../transcript/transcriptModel';

export interface SpeakerColorScheme {
  fill: string;
  stroke: string;
}

const STROKES = [
  colors.blue400,
  colors.amber400,
  colors.violet400,
  colors.green400,
  colors.teal400,
  colors.rose400,
  colors.sky400,
  colors.pink400,
  colors.orange400,
  colors.emerald400,
  colors.indigo400,
  colors.slate400,
] as const;

export const SPEAKER_PALETTE: readonly SpeakerColorScheme[] = STROKES.map((stroke) => ({
  stroke,
  fill: `${stroke}33`,
}));

/** The same id gets the same colours in every tab; a missing id counts as "1". */
export function getSpeakerColorScheme(speakerId?: string | number | null): SpeakerColorScheme {
  const id = scalarText(speakerId) ?? '1';
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (hash * 31 + id.charCodeAt(i)) & 0xffff;
  return SPEAKER_PALETTE[hash % SPEAKER_PALETTE.length];
}

export interface SpeakerBar {
  start: number;
  end: number;
}

export interface SpeakerGroup {
  speakerId: string;
  speakerName: string;
  colorScheme: SpeakerColorScheme;
  items: TranscriptSegment[];
  segments: SpeakerBar[];
}

export const UNKNOWN_SPEAKER_ID = 'unknown';

const startOf = (row: TranscriptSegment): number => row.startDuration ?? 0;
const endOf = (row: TranscriptSegment): number => row.endDuration ?? 0;

/**
 * The speaker's bars, by the pairwise rule: a row joins the previous bar unless a row of
 * someone else starts before it and ends after the bar. Answered here with the other rows
 * sorted by start and a running maximum of their ends, so a lookup is a binary search instead
 * of a pass over every other row.
 */
export function buildSpeakerSegments(
  speakerRows: readonly TranscriptSegment[],
  allRows: readonly TranscriptSegment[],
): SpeakerBar[] {
  const own = new Set(speakerRows);
  const others: { start: number; end: number }[] = [];
  for (const row of allRows) {
    if (own.has(row)) continue;
    const start = startOf(row);
    // A start that is not a number is never before anything: the row can never interrupt.
    if (Number.isNaN(start)) continue;
    others.push({ start, end: endOf(row) });
  }
  others.sort((a, b) => a.start - b.start);
  const maxEnd = new Float64Array(others.length);
  let running = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < others.length; i++) {
    // An end that is not a number never reaches past a bar.
    if (others[i].end > running) running = others[i].end;
    maxEnd[i] = running;
  }
  /** The latest end among other rows starting strictly before `s`. */
  const latestEndBefore = (s: number): number => {
    if (Number.isNaN(s)) return Number.NEGATIVE_INFINITY;
    let lo = 0;
    let hi = others.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (others[mid].start < s) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? Number.NEGATIVE_INFINITY : maxEnd[lo - 1];
  };

  const bars: SpeakerBar[] = [];
  for (const row of speakerRows) {
    const s = startOf(row);
    const e = endOf(row);
    const bar = bars[bars.length - 1];
    if (bar && !(latestEndBefore(s) > bar.end)) bar.end = Math.max(bar.end, e);
    else bars.push({ start: s, end: e });
  }
  return bars;
}

/** The rule as stated, pair by pair; the reference the fast form is checked against. */
export function buildSpeakerSegmentsPairwise(
  speakerRows: readonly TranscriptSegment[],
  allRows: readonly TranscriptSegment[],
): SpeakerBar[] {
  const own = new Set(speakerRows);
  const others = allRows.filter((row) => !own.has(row));
  const bars: SpeakerBar[] = [];
  for (const row of speakerRows) {
    const s = startOf(row);
    const e = endOf(row);
    const bar = bars[bars.length - 1];
    if (bar && !others.some((o) => startOf(o) < s && endOf(o) > bar.end)) {
      bar.end = Math.max(bar.end, e);
    } else {
      bars.push({ start: s, end: e });
    }
  }
  return bars;
}

/** One group per speaker, in order of first appearance; rows without an id are "unknown". */
export function buildSpeakerGroups(rows: readonly TranscriptSegment[]): SpeakerGroup[] {
  const groups = new Map<string, SpeakerGroup>();
  for (const row of rows) {
    // Scalars only: converting an object from the server can throw.
    const speakerId =
      (row.speakerId === '' ? undefined : scalarText(row.speakerId)) ?? UNKNOWN_SPEAKER_ID;
    let group = groups.get(speakerId);
    if (!group) {
      const name = row.speakerName;
      group = {
        speakerId,
        speakerName: scalarText(name) ?? `讲话人${groups.size + 1}`,
        colorScheme: getSpeakerColorScheme(speakerId),
        items: [],
        segments: [],
      };
      groups.set(speakerId, group);
    }
    group.items.push(row);
  }
  const list = [...groups.values()];
  for (const group of list) group.segments = buildSpeakerSegments(group.items, rows);
  return list;
}

/** Seconds: the record's duration when known, else the latest row end. */
export function getTotalLength(totalDurationMs: number, rows: readonly TranscriptSegment[]) {
  if (totalDurationMs > 0) return totalDurationMs / 1000;
  let longest = 0;
  for (const row of rows) longest = Math.max(longest, endOf(row));
  return longest;
}

export interface BarGeometry {
  /** Percentages of the bar area. */
  left: number;
  width: number;
}

export function barGeometry(bar: SpeakerBar, total: number): BarGeometry | null {
  if (!(total > 0)) return null;
  return {
    left: (bar.start / total) * 100,
    width: Math.max(1, ((bar.end - bar.start) / total) * 100),
  };
}

/** Where the playhead is drawn on a speaker's row (percent of the track), or null for none. */
export function playheadPosition(
  group: SpeakerGroup,
  displayTime: number,
  total: number,
  highlightedSpeakerId: string | null,
): number | null {
  if (!(total > 0)) return null;
  const speaking = group.items.some(
    (row) => startOf(row) <= displayTime && displayTime < endOf(row),
  );
  if (group.speakerId !== highlightedSpeakerId && !speaking) return null;
  return (displayTime / total) * 100;
}

/** The speaker's row under the display time, else its first row: the one a rename is for. */
export function rowForRename(group: SpeakerGroup, displayTime: number): TranscriptSegment {
  return (
    group.items.find((row) => startOf(row) <= displayTime && displayTime < endOf(row)) ??
    group.items[0]
  );
}

export interface OptimisticSeek {
  time: number;
  speakerId: string;
}

export interface ActiveChain {
  speakerId: string;
  segmentIndex: number;
}

export type ChainStep =
  { kind: 'wait' } | { kind: 'end' } | { kind: 'next'; chain: ActiveChain; seek: OptimisticSeek };

/** The chain leaves its bar this close to the bar's end. */
export const CHAIN_END_LEAD_SECONDS = 0.1;
/** A position this far before the bar's start means the user went elsewhere. */
export const CHAIN_LEFT_SECONDS = 0.5;

/** What the bar chain does at position `position`. */
export function nextChainStep(
  chain: ActiveChain | null,
  optimisticSeek: OptimisticSeek | null,
  position: number,
  groups: readonly SpeakerGroup[],
): ChainStep {
  if (!chain || optimisticSeek) return { kind: 'wait' };
  const group = groups.find((g) => g.speakerId === chain.speakerId);
  const bar = group?.segments[chain.segmentIndex];
  if (!group || !bar) return { kind: 'end' };
  if (position < bar.start - CHAIN_LEFT_SECONDS) return { kind: 'end' };
  if (position < bar.end - CHAIN_END_LEAD_SECONDS) return { kind: 'wait' };
  const next = group.segments[chain.segmentIndex + 1];
  if (!next) return { kind: 'end' };
  return {
    kind: 'next',
    chain: { speakerId: chain.speakerId, segmentIndex: chain.segmentIndex + 1 },
    seek: { time: next.start, speakerId: chain.speakerId },
  };
}

/** The seek counts as arrived this close to its time. */
export const OPTIMISTIC_ARRIVED_SECONDS = 0.5;
export const OPTIMISTIC_TIMEOUT_MS = 500;
