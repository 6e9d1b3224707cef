/** Server feature flags: the keys and the test whether one is on. */
export const FeatureFlagKey = {
  Teams: 'teams',
} as const;

export type FeatureFlagKeyValue = (typeof FeatureFlagKey)[keyof typeof FeatureFlagKey];

/** Exported so flows that change the flags (device binding) can invalidate them. */
export const featureFlagsQueryKey = ['feature-flags', 'mine'] as const;

/** On only for an entry with that key whose `enabled` is exactly true ("true" or 1 do not count). */
export function isFeatureFlagEnabled(flags: unknown, flagKey: string): boolean {
  if (!Array.isArray(flags)) return false;
  return flags.some(
    (flag) =>
      typeof flag === 'object' &&
      flag !== null &&
      (flag as { flagKey?: unknown }).flagKey === flagKey &&
      (flag as { enabled?: unknown }).enabled === true,
  );
}
