import { Tabs } from 'expo-router';

import { FeatureFlagKey } from '@/stores/featureFlags';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';

/** Home, chat, team (while the teams flag is on) and mine. */
export function TabLayout() {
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
