/** Timing and memory helpers shared by the benchmarks. */
import { spawnSync } from 'node:child_process';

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

/** True in the run that `npm run bench` repeats with `--jitless` (Hermes on iOS has no JIT). */
export const jitOff = process.execArgv.includes('--jitless');

/** " (JIT off)" in that run, so every figure says which engine it came from. */
export const jitLabel = jitOff ? ' (JIT off)' : '';

/** The physical links the phone-side paths serve, at the fast end (MB/s, 1e6 bytes). */
export const LINK_RATES = {
  ble: { name: 'BLE link', mbps: 0.2 },
  hotspot: { name: "recorder's hotspot", mbps: 6 },
} as const;

/**
 * "×N the BLE link's 0.2 MB/s": phone-side throughput over the link it serves; with `atLeast`
 * also whether the target ratio was met.
 */
export function linkRatio(
  mbps: number,
  link: keyof typeof LINK_RATES,
  atLeast?: number,
): { text: string; met: boolean } {
  const { name, mbps: rate } = LINK_RATES[link];
  const ratio = mbps / rate;
  const met = atLeast === undefined || ratio >= atLeast;
  const target = atLeast === undefined ? '' : `, target ≥ ×${atLeast}: ${met ? 'met' : 'MISSED'}`;
  return { text: `×${ratio.toFixed(1)} the ${name}'s ${rate} MB/s${target}`, met };
}

/**
 * "ratio 0.92, goal ≥ 0.8: met": a printed ratio beside its goal; a missed goal sets the exit
 * code, so the run fails.
 */
export function goal(ratio: number, bound: { atLeast: number } | { atMost: number }): string {
  const met = 'atLeast' in bound ? ratio >= bound.atLeast : ratio <= bound.atMost;
  if (!met) process.exitCode = 1;
  const limit = 'atLeast' in bound ? `≥ ${bound.atLeast}` : `≤ ${bound.atMost}`;
  return `${ratio.toFixed(ratio < 10 ? 3 : 1)}, goal ${limit}: ${met ? 'met' : 'MISSED'}`;
}

/**
 * Runs `main`, then, in the run with the JIT, runs this benchmark again without it (as on
 * Hermes on iOS); exits with the status of the two (a missed goal of either fails it).
 */
export function runThenWithoutJit(main: () => Promise<void>): void {
  main().then(
    () => {
      const own = process.exitCode === undefined || process.exitCode === 0 ? 0 : 1;
      if (!jitOff) {
        const child = spawnSync(
          process.execPath,
          // Without WebAssembly (off with the JIT) Node's own fetch cannot load; nothing here uses it.
          ['--jitless', '--no-experimental-fetch', ...process.execArgv, process.argv[1]!],
          { stdio: 'inherit' },
        );
        process.exit(own || (child.status ?? 1));
      }
      process.exit(own);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
