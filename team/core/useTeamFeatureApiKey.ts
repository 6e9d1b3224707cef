import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { ensurePersonalTeamApiKey } from './teamApiKeyProvisioning';
import { teamKeys } from './teamQueryKeys';

/** The readiness query's key; every user shares the one query, so one run serves them all. */
export const teamFeatureApiKeyQueryKey = teamKeys.personalApiKeyEnsure();

/** What the cache holds: the outcome only. The raw key of a created key stays out of the cache. */
export interface TeamFeatureApiKeyState {
  result: 'exists' | 'created';
}

export interface TeamFeatureApiKey {
  /** The latest run succeeded. */
  isReady: boolean;
  /** A run is in flight and none has succeeded yet; false while disabled. */
  isLoading: boolean;
  /** The latest run failed. */
  isError: boolean;
  refetch: UseQueryResult<TeamFeatureApiKeyState>['refetch'];
  query: UseQueryResult<TeamFeatureApiKeyState>;
}

/** Waits for the personal connection key, for the team feature gate and the save sheet. */
export function useTeamFeatureApiKey({
  enabled = true,
}: { enabled?: boolean } = {}): TeamFeatureApiKey {
  const query = useQuery<TeamFeatureApiKeyState>({
    queryKey: teamFeatureApiKeyQueryKey,
    queryFn: async () => ({ result: (await ensurePersonalTeamApiKey()).result }),
    enabled,
    retry: false,
  });
  return {
    isReady: query.isSuccess,
    isLoading: query.isLoading,
    isError: query.isError,
    refetch: query.refetch,
    query,
  };
}
