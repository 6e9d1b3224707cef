import { Stack } from 'expo-router';
import { Pressable } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { router } from '@/platform/router';
import { FeatureFlagKey } from '@/stores/featureFlags';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';
import { TeamEmptyState } from '@/team/shared/TeamViews';

import { TeamOverviewContent } from '../overview/TeamOverviewContent';

export function TeamOverviewScreen() {
  const flag = useFeatureFlagEnabled(FeatureFlagKey.Teams);
  if (flag.isLoading) return <TeamEmptyState loading title="正在加载团队空间" />;
  if (!flag.isEnabled) {
    return (
      <TeamEmptyState title="当前账号暂未开通团队空间" description="请联系管理员开通后再使用。" />
    );
  }
  return (
    <>
      <Stack.Screen
        options={{
          title: '团队',
          headerRight: () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="添加团队"
              onPress={() => router.push('/teamAdd')}
              hitSlop={8}
            >
              <VeltoIcons name="IconPlusLarge" size={22} color="#020617" />
            </Pressable>
          ),
        }}
      />
      <TeamOverviewContent mode="stack" />
    </>
  );
}
