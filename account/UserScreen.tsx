/*
 * Renders the account tab: a profile header above a list of rows. mineLayout picks the row ids
 * from the teams flag and the reviewer check, and a table built on each render supplies the title,
 * icon and press handler for each id. Dots, the update badge and the device row's target follow
 * live state from the stores, the queries and the hardware SDK. Separately from the list, gaining
 * focus checks for a firmware offer or clears it, which in turn feeds the badge.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Laptop from 'lucide-react-native/icons/laptop';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { useFirmwareUpdateCheck } from '@/device/firmware/firmwareUpdateCheck';
import { useFirmwareUpdateStore } from '@/device/firmwareUpdateStore';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { router, type RoutePath } from '@/platform/router';
import { trackClick } from '@/services/core/analytics';
import { isReviewerPhone } from '@/services/core/http/authConfig';
import { FeatureFlagKey } from '@/stores/featureFlags';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';
import { useUserStore } from '@/stores/userStore';
import { useFeedbackUnread } from '@/support/feedback/feedbackQueries';
import { useUpdateStore } from '@/support/updateStore';

import { contactCustomerService, openInviteGift } from './accountActions';
import { mineLayout, showsUpgradeBadge, type MineRowId } from './accountRules';
import { getAccountSettings } from './accountSettings';
import { SettingsDivider, SettingsItem, type SettingsItemIcon } from './components/SettingsItem';
import { DEFAULT_AVATAR } from './defaultAvatar';

/**
 * Extra scroll padding under the last row, added to the bottom safe-area inset.
 */
const TAB_BAR_ROOM = 96;

/**
 * Acts immediately, so callers wrap it in an arrow function. Passing its result as onPress would
 * track and navigate during the render.
 */
const go = (event: string, route: RoutePath) => {
  trackClick(event);
  router.push(route);
};

export function UserScreen() {
  const insets = useSafeAreaInsets();
  const user = useUserStore((s) => s.user);
  const hasUpdate = useUpdateStore((s) => s.hasUpdate);
  // Compared strictly with true, so there is no dot while the query has no data yet.
  const feedbackDot = useFeedbackUnread().data === true;
  const { currentDevice, connectionState } = useHardwareSdk();
  const hasUpgradeAvailable = useFirmwareUpdateStore((s) => s.hasUpgradeAvailable);
  const { isEnabled: teamsEnabled } = useFeatureFlagEnabled(FeatureFlagKey.Teams);
  const firmware = useFirmwareUpdateCheck();
  // The check's identity follows the handshake state and the brand.
  useFirmwareFocusStep(connectionState.isHandshakeCompleted, firmware);

  // The badge rule gets three separate facts, because a stored offer alone does not say whether a
  // recorder is selected or connected.
  const badge = showsUpgradeBadge({
    hasCurrentDevice: !!currentDevice,
    isConnected: connectionState.isConnected,
    hasUpgradeAvailable,
  });
  // Built inside the component because the device handler depends on currentDevice. The Record
  // type demands an entry for each MineRowId, including rows the layout may leave out, such as
  // teams without its flag; those are built but not rendered.
  const rows: Record<MineRowId, { title: string; icon: SettingsItemIcon; onPress(): void }> = {
    device: {
      title: '我的设备',
      icon: 'IconPhone',
      // The target is chosen from the current recorder: its info page if there is one, otherwise
      // the search. The same click event is sent in both cases.
      onPress: () => go('100_mine_myDevice_click', currentDevice ? '/deviceInfo' : '/deviceSearch'),
    },
    web: {
      title: 'Velto 网页版',
      icon: Laptop,
      onPress: () => go('100_mine_veltoWeb_click', '/veltoWeb'),
    },
    teams: {
      title: '团队空间',
      icon: 'IconPeopleGroup',
      onPress: () => go('100_mine_teamSpace_click', '/teams'),
    },
    templates: {
      title: '模版社区',
      icon: 'IconSquareGrid',
      onPress: () => go('100_mine_templateCommunity_click', '/promptCommunity'),
    },
    inviteGift: { title: '邀请有礼', icon: 'IconGift', onPress: () => void openInviteGift() },
    feedback: {
      title: '问题反馈',
      icon: 'IconStarWand',
      onPress: () => go('100_mine_feedback_click', '/feedback'),
    },
    customerService: {
      title: '联系客服',
      icon: 'IconHeadphone',
      // openInviteGift and this call go straight to their action without go, so no click event is
      // sent from here for those two rows.
      onPress: () => void contactCustomerService(),
    },
    settings: {
      title: '设置',
      icon: 'IconSetting',
      onPress: () => go('100_mine_settings_click', '/settings'),
    },
  };

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={{
        paddingTop: insets.top + 16,
        paddingBottom: insets.bottom + TAB_BAR_ROOM,
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="账号资料"
        style={styles.header}
        onPress={() => go('100_mine_userInfo_click', '/userInfo')}
      >
        <Image
          testID="mine-avatar"
          source={user?.avatarUrl ? { uri: user.avatarUrl } : DEFAULT_AVATAR}
          style={styles.avatar}
          resizeMode="cover"
        />
        <Text style={styles.name} numberOfLines={1}>
          {user?.username ?? ''}
        </Text>
      </Pressable>
      {mineLayout({ teamsEnabled, isReviewer: isReviewerPhone(user?.phone) }).map((id, i) => {
        // Dividers share one id, so the index keeps their keys apart.
        if (id === 'divider') return <SettingsDivider key={`divider-${i}`} />;
        const row = rows[id];
        // One element serves all rows, and the extras are picked by id: the host name for web, a
        // dot for feedback or settings, the badge for device. Other rows get no detail, a false
        // dot and no accessory.
        return (
          <SettingsItem
            key={id}
            title={row.title}
            icon={row.icon}
            onPress={row.onPress}
            detail={id === 'web' ? getAccountSettings().webHost : undefined}
            dot={(id === 'feedback' && feedbackDot) || (id === 'settings' && hasUpdate)}
            accessory={
              id === 'device' && badge ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>有更新</Text>
                </View>
              ) : undefined
            }
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * On focus, and while focused whenever the handshake state or the connected recorder's brand
 * changes (the focus effect runs again when its callback changes): check the firmware offer
 * after a handshake, else clear it.
 */
function useFirmwareFocusStep(
  handshakeCompleted: boolean,
  firmware: ReturnType<typeof useFirmwareUpdateCheck>,
): void {
  // The two functions are taken out so that the callback below depends on them and not on the
  // object holding them, whose identity may change without either function changing.
  const { checkFirmwareUpdateAvailability: check, resetFirmwareUpdateAvailability: reset } =
    firmware;
  // useCallback is essential here: an inline function would be new on each render, and the effect
  // would check or reset again every time the focused screen renders.
  useFocusEffect(
    useCallback(() => {
      // void and the block body keep the promise from being returned, since a focus effect may
      // return nothing but a cleanup function.
      if (handshakeCompleted) void check();
      else reset();
    }, [handshakeCompleted, check, reset]),
  );
}

/**
 * The avatar's radius of 26 is half its side of 52, which gives a circle. In the header, flex: 1
 * on the name hands it the remaining width, so a long name is cut to one line beside the picture.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
  },
  avatar: { width: 52, height: 52, borderRadius: 26, overflow: 'hidden' },
  name: { flex: 1, fontSize: fontSizes.heading, fontWeight: '600', color: colors.text },
  badge: {
    backgroundColor: colors.orange500,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: 1,
  },
  badgeText: { color: colors.white, fontSize: fontSizes.xxs },
});
