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

/** The fastest of `runs` timed calls of `fn`, in milliseconds. */
export function bestOf(fn: () => unknown, runs = 5): number {
  let ms = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fn();
    ms = Math.min(ms, msSince(start));
  }
  return ms;
}
