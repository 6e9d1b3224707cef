import { Tabs } from 'expo-router/tabs';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { FeatureFlagKey } from '@/stores/featureFlags';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';
import { useUserStore } from '@/stores/userStore';
import { checkUpdateAvailability, useUpdateStore } from '@/support/updateStore';

import { CustomTabBar, type CustomTabBarProps } from './CustomTabBar';
import { TAB_ROUTES } from './tabRules';

const TEAM_HEADER_BUTTON = 24;

function TeamAddButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="添加团队"
      hitSlop={10}
      onPress={() => router.push('/teamAdd')}
      style={styles.headerButton}
    >
      <VeltoIcons name="IconPlusLarge" size={TEAM_HEADER_BUTTON} color={colors.slate950} />
    </Pressable>
  );
}

/** The four main screens with the app's own tab bar; also starts the app-update check. */
export function TabLayout() {
  const showTeamTab = useFeatureFlagEnabled(FeatureFlagKey.Teams).isEnabled;
  const hydrated = useUserStore((state) => state.hydrated);
  const session = useUserStore((state) => state.session);
  const hasUpdate = useUpdateStore((state) => state.hasUpdate);

  useEffect(() => {
    if (hydrated && session) void checkUpdateAvailability();
  }, [hydrated, session]);

  return (
    <Tabs
      backBehavior="initialRoute"
      detachInactiveScreens
      tabBar={(props) => (
        <CustomTabBar
          state={props.state}
          descriptors={props.descriptors as CustomTabBarProps['descriptors']}
          navigation={props.navigation as unknown as CustomTabBarProps['navigation']}
          showTeamTab={showTeamTab}
        />
      )}
      screenOptions={{
        headerShown: false,
        lazy: false,
        freezeOnBlur: true,
        tabBarHideOnKeyboard: false,
      }}
    >
      {TAB_ROUTES.map((tab) =>
        tab.name === 'team' ? (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              headerShown: true,
              headerTitleAlign: 'center',
              headerShadowVisible: false,
              // The team tab keeps updating while hidden.
              freezeOnBlur: false,
              headerRight: () => <TeamAddButton />,
              headerLeft: () => <View style={styles.headerButton} />,
            }}
          />
        ) : (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarBadge: tab.name === 'user' && hasUpdate ? '' : undefined,
            }}
          />
        ),
      )}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  headerButton: {
    width: TEAM_HEADER_BUTTON,
    height: TEAM_HEADER_BUTTON,
    marginHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
