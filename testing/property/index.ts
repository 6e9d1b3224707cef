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
