/** Frame statistics shared by the frame assembler, the live recording and the diagnostics. */

export interface ValueCount {
  value: number;
  count: number;
}

/** The frame statistics of an assembled recording. */
export interface FrameSummary {
  expectedFrames: number;
  receivedFrames: number;
  missingFrames: number;
  missingIndicesSample: number[];
  duplicateFrames: number;
  minFrameIndex: number;
  maxFrameIndex: number;
  frameLengthSummary: ValueCount[];
}

const TOP = 10;
const MISSING_SAMPLE_SIZE = 32;

/** Entries ordered by count, highest first, equal counts by value, smallest first; at most ten. */
export function summarizeFrameLengthCounts(
  counts: ReadonlyMap<number, number> | Readonly<Record<string | number, number>>,
): ValueCount[] {
  const entries: ValueCount[] =
    counts instanceof Map
      ? [...counts.entries()].map(([value, count]) => ({ value: Number(value), count }))
      : Object.entries(counts).map(([value, count]) => ({ value: Number(value), count }));
  return entries
    .filter((entry) => entry.count > 0)
    .sort((a, b) => b.count - a.count || a.value - b.value)
    .slice(0, TOP);
}

/** The top-ten count summary of a list of lengths. */
export function summarizeFrameLengths(lengths: Iterable<number>): ValueCount[] {
  const counts = new Map<number, number>();
  for (const length of lengths) counts.set(length, (counts.get(length) ?? 0) + 1);
  return summarizeFrameLengthCounts(counts);
}

export function buildMissingIndicesSample(indices: readonly number[]): number[] {
  return indices.slice(0, MISSING_SAMPLE_SIZE);
}
