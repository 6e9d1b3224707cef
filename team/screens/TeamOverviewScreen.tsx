/*
 * Decides from the Teams feature flag what the overview route shows: a loading placeholder, the
 * overview itself or a message that the feature is not available. The same derived state controls
 * the header, so the add button and the content appear together.
 */
import { Stack } from 'expo-router';
import { Pressable } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { FeatureFlagKey } from '@/stores/featureFlags';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';
import { TeamEmptyState } from '@/team/shared/TeamViews';

import { TeamOverviewContent } from '../overview/TeamOverviewContent';

function AddTeamButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="添加团队"
      onPress={() => router.push('/teamAdd')}
      hitSlop={8}
    >
      <VeltoIcons name="IconPlusLarge" size={22} color={colors.slate950} />
    </Pressable>
  );
}

/** A failed flag query counts as off; only the enabled overview offers "+". */
export function TeamOverviewScreen() {
  const flag = useFeatureFlagEnabled(FeatureFlagKey.Teams);
  // Loading is tested first, so an account that has the feature does not briefly see the "not
  // available" message while the flag is still being fetched.
  const state = flag.isLoading ? 'loading' : flag.isEnabled ? 'enabled' : 'off';
  return (
    <>
      <Stack.Screen
        options={{ title: '团队', headerRight: state === 'enabled' ? AddTeamButton : undefined }}
      />
      {state === 'loading' ? (
        <TeamEmptyState loading title="正在加载团队空间" />
      ) : state === 'enabled' ? (
        <TeamOverviewContent mode="stack" bottomInset={0} />
      ) : (
        <TeamEmptyState title="当前账号暂未开通团队空间" description="请联系管理员开通后再使用。" />
      )}
    </>
  );
}
