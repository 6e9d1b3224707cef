/**
 * Settings shared by the property tests: a fixed seed, so a run in CI is repeatable, and a
 * bounded number of cases, so the suite stays fast. Set PROPERTY_SEED to explore other seeds;
 * a failure prints the seed and path that reproduce it.
 */
import type { Parameters } from 'fast-check';

const DEFAULT_SEED = 20261230;

export function propertyRuns<T>(numRuns: number): Parameters<T> {
  const fromEnv = Number(process.env.PROPERTY_SEED);
  return { seed: Number.isInteger(fromEnv) ? fromEnv : DEFAULT_SEED, numRuns };
}

/** Cuts `bytes` at the given offsets (taken modulo its length), as a transport's reads would. */
export function splitAt(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  const at = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const to of [...at, bytes.length]) {
    if (to > from) chunks.push(bytes.subarray(from, to));
    from = Math.max(from, to);
  }
  return chunks;
}
