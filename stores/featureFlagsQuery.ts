import { useQuery } from '@tanstack/react-query';

import { UserAPI, type FeatureFlag } from '@/services/api/user';

import { featureFlagsQueryKey, isFeatureFlagEnabled } from './featureFlags';
import { useUserStore } from './userStore';

/** The signed-in user's flags; idle without a session. Failures show no toast. */
export function useFeatureFlags() {
  const hasSession = useUserStore((state) => Boolean(state.session));
  return useQuery<FeatureFlag[]>({
    queryKey: featureFlagsQueryKey,
    queryFn: () => UserAPI.getFeatureFlags(),
    enabled: hasSession,
  });
}

export function useFeatureFlagEnabled(flagKey: string) {
  const query = useFeatureFlags();
  return {
    flagKey,
    flags: query.data ?? [],
    // A failed refetch turns the flag off even though older data remains.
    isEnabled: query.status === 'success' && isFeatureFlagEnabled(query.data, flagKey),
    isLoading: query.data === undefined && query.fetchStatus === 'fetching',
    query,
  };
}
