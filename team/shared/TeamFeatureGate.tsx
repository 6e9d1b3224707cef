/*
 * Shows its children only when the team flag is on and the connection key is ready, and a
 * placeholder in the other states. Two hooks supply the raw signals, one pure function reduces
 * them to a single state, and a switch turns that state into a view. The flag comes first, because
 * the key hook is enabled only while the flag is on. In the failed state a retry goes back to the
 * key query, whose next result runs through the same function.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/ui/theme';
import { teamFeatureApiKeyQueryKey, useTeamFeatureApiKey } from '@/team/core';
import { FeatureFlagKey } from '@/stores/featureFlags';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';

import { TeamEmptyState } from './TeamViews';

export type TeamGateState = 'off' | 'flag-loading' | 'flag-off' | 'preparing' | 'failed' | 'ready';

/** The first rule that matches wins. */
export function getTeamGateState(input: {
  enabled: boolean;
  flagLoading: boolean;
  flagOn: boolean;
  keyPending: boolean;
  keyWaiting: boolean;
  keyError: boolean;
  keyReady: boolean;
}): TeamGateState {
  if (!input.enabled) return 'off';
  if (input.flagLoading) return 'flag-loading';
  if (!input.flagOn) return 'flag-off';
  // Pending outranks error: with keyPending and keyError both true the result is 'preparing', so
  // the spinner stays instead of the failure view.
  if (input.keyPending || input.keyWaiting) return 'preparing';
  if (input.keyError) return 'failed';
  if (input.keyReady) return 'ready';
  // Reached when the flag is on but no key signal is set; the spinner is kept, since only keyReady
  // may open the content.
  return 'preparing';
}

/** Team content only for an account with the flag and a registered connection key. */
export function TeamFeatureGate({
  children,
  enabled = true,
}: {
  children: ReactNode;
  enabled?: boolean;
}) {
  const flag = useFeatureFlagEnabled(FeatureFlagKey.Teams);
  const key = useTeamFeatureApiKey({ enabled: enabled && flag.isEnabled });
  const queryClient = useQueryClient();
  const { query } = key;
  const retry = useCallback(() => {
    // Without an earlier success the retry starts over as a first run, so the spinner shows.
    if (query.data === undefined) {
      void queryClient.resetQueries({ queryKey: teamFeatureApiKeyQueryKey });
    } else {
      // A refetch keeps the data of the earlier success in the cache, which a reset would drop.
      void query.refetch();
    }
  }, [query, queryClient]);

  // keyWaiting covers a first load that TanStack Query has paused, as it does without a network:
  // there is no data yet and no request is running.
  const state = getTeamGateState({
    enabled,
    flagLoading: flag.isLoading,
    flagOn: flag.isEnabled,
    keyPending: key.isLoading,
    keyWaiting: query.isPending && query.fetchStatus === 'paused',
    keyError: key.isError,
    keyReady: key.isReady,
  });
  switch (state) {
    case 'off':
      return <View style={styles.blank} />;
    case 'flag-loading':
      return <TeamEmptyState loading title="正在加载团队空间" />;
    case 'flag-off':
      return (
        <TeamEmptyState title="当前账号暂未开通团队空间" description="请联系管理员开通后再使用。" />
      );
    case 'preparing':
      return <TeamEmptyState loading title="正在准备团队空间" />;
    case 'failed':
      return (
        <TeamEmptyState
          title="暂时无法使用团队空间"
          description="请检查网络后重试。"
          actionLabel="重试"
          onAction={retry}
        />
      );
    case 'ready':
      return <>{children}</>;
  }
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
