/*
 * Builds the navigation stack for the team routes with a shared header and back button. The title
 * table drives it: each pair becomes one screen entry, its first part serving as route name and
 * React key, so the names must be unique and match the routes. These titles are defaults that a
 * screen can override with its own Stack.Screen options.
 */
import { Stack } from 'expo-router';
import { Pressable } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { TeamFeatureGate } from '@/team/shared/TeamFeatureGate';

/** Header titles of the team stack, in the order the stack declares them. */
export const TEAM_ROUTE_TITLES = [
  ['teams', '团队'],
  ['teamCreate', '创建团队'],
  ['teamAdd', '添加团队'],
  ['teamJoin', '加入团队'],
  ['teamInviteCode', '输入邀请码'],
  ['teamInviteScan', '扫描邀请码'],
  ['teamOverview', '团队'],
  ['teamSpace', '团队空间'],
  ['teamSpaceCreate', '创建团队空间'],
  ['teamSpaceSettings', '空间设置'],
  ['teamRecordingDetail', '团队录音'],
  ['teamMembers', '团队成员'],
  ['teamInvites', '邀请链接'],
  ['teamApprovals', '审批管理'],
  ['teamSettings', '团队设置'],
] as const;

/**
 * The 36 by 36 box around a 24-point icon adds 6 points of touch area on each side.
 */
function TeamBackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={() => router.back()}
      style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
    >
      <VeltoIcons name="IconChevronLeft" size={24} color={colors.slate950} />
    </Pressable>
  );
}

/** The team screens' stack, behind the team feature gate. */
export function TeamRoutesLayout() {
  return (
    <TeamFeatureGate>
      <Stack
        screenOptions={{
          headerShown: true,
          headerTintColor: colors.slate950,
          headerShadowVisible: false,
          headerBackButtonDisplayMode: 'minimal',
          headerBackButtonMenuEnabled: false,
          // Replaces the stack's built-in back button for every screen that does not set its own
          // headerLeft.
          headerLeft: () => <TeamBackButton />,
        }}
      >
        {TEAM_ROUTE_TITLES.map(([name, title]) => (
          <Stack.Screen key={name} name={name} options={{ title }} />
        ))}
      </Stack>
    </TeamFeatureGate>
  );
}
