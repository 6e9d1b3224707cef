import { Tabs } from 'expo-router';

import { FeatureFlagKey } from '@/stores/featureFlags';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';

/**
 * The four tabs without the app's tab bar. Router tests mount it in place of the real tab
 * layout, whose frozen inactive tabs stall Jest once several app trees have been rendered.
 */
export function PlainTabLayout() {
  const teamsEnabled = useFeatureFlagEnabled(FeatureFlagKey.Teams).isEnabled;
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: '首页' }} />
      <Tabs.Screen name="chat" options={{ title: '对话' }} />
      <Tabs.Screen name="team" options={{ title: '团队', href: teamsEnabled ? undefined : null }} />
      <Tabs.Screen name="user" options={{ title: '我的' }} />
    </Tabs>
  );
}
