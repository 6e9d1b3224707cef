/** Timing and memory helpers shared by the benchmarks. */

/** Milliseconds since `start`, a `process.hrtime.bigint()` reading. */
export function msSince(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Samples `probe` every `intervalMs` until `stop`, which answers the highest value seen, never
 * less than `from` (the caller's baseline, so a peak is never below its start).
 */
export function samplePeak(
  probe: () => number,
  { from = probe(), intervalMs = 5 }: { from?: number; intervalMs?: number } = {},
): { stop(): number } {
  let peak = from;
  const timer = setInterval(() => {
    peak = Math.max(peak, probe());
  }, intervalMs);
  return {
    stop() {
      clearInterval(timer);
      return peak;
    },
  };
}
