/**
 * What a hot-path case prints, on Hermes and on Node alike: one line per figure, read by the
 * runner beside this file. Hermes here has no clock finer than a millisecond, so a call is timed
 * in batches long enough for that to be noise.
 */

export type Bound = { atMost: number } | { atLeast: number };

export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal?: Bound;
}

const out: (line: string) => void =
  (globalThis as { print?: (line: string) => void }).print ??
  ((line) => (globalThis as { console: { log(l: string): void } }).console.log(line));

export const FIGURE_MARK = '@@figure ';

export function report(figure: Figure): void {
  out(FIGURE_MARK + JSON.stringify(figure));
}

export function note(text: string): void {
  out(text);
}

const now = (): number => Date.now();
const collect = (): void => (globalThis as { gc?: () => void }).gc?.();

/**
 * Milliseconds per call of `fn`: calls are run in batches of at least `batchMs`, the fastest of
 * `batches` batches counts. `setup` (untimed) runs before each call when given.
 */
export function msPerCall(
  fn: () => unknown,
  {
    batches = 5,
    batchMs = 100,
    setup,
  }: { batches?: number; batchMs?: number; setup?: () => void } = {},
): number {
  setup?.();
  fn(); // warm-up
  let best = Infinity;
  for (let b = 0; b < batches; b++) {
    collect();
    let calls = 0;
    let spent = 0;
    while (spent < batchMs) {
      if (setup) {
        setup();
        const start = now();
        fn();
        spent += now() - start;
      } else {
        const start = now();
        fn();
        spent += now() - start;
      }
      calls++;
      // One call longer than a batch is its own figure.
      if (calls > 1e6) break;
    }
    best = Math.min(best, spent / calls);
  }
  return best;
}

/**
 * The bytes of live objects after a full collection: Hermes's own count, else Node's used heap
 * (run with `--expose-gc`). Null where neither engine tells.
 */
export function liveHeapBytes(): number | null {
  const g = globalThis as {
    gc?: () => void;
    HermesInternal?: { getInstrumentedStats?: () => { js_allocatedBytes: number } };
    process?: { memoryUsage?: () => { heapUsed: number } };
  };
  // Values held by weak maps whose keys died go in a later collection than their keys.
  for (let i = 0; i < 4; i++) g.gc?.();
  const stats = g.HermesInternal?.getInstrumentedStats?.();
  if (stats) return stats.js_allocatedBytes;
  const usage = g.process?.memoryUsage?.();
  return usage ? usage.heapUsed : null;
}
