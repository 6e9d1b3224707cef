/*
 * Renders the settings list. settingsLayout decides which row ids appear and in what order, and
 * the screen turns each id into a divider or a tappable item. Rows with a fixed look come from a
 * table built when the module loads; the about and logout rows are written inline, because about
 * depends on the update flag and the version label, and logout hides its chevron. A press on a
 * navigating row records a click event first and then pushes the route.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';

import { colors } from '@/components/ui/theme';
import { deviceInfo } from '@/platform/deviceInfo';
import { router, type RouteHref } from '@/platform/router';
import { isPreviewHostApplication } from '@/services/preview/previewFacility';
import { trackClick } from '@/services/core/analytics';
import { appVersion } from '@/services/core/http/config';
import { useUpdateStore } from '@/support/updateStore';

import { contactCustomerService, handleLogout } from './accountActions';
import { settingsLayout, versionLabel, type SettingsRowId } from './accountRules';
import { getAccountSettings } from './accountSettings';
import { SettingsDivider, SettingsItem, type SettingsItemIcon } from './components/SettingsItem';

interface Row {
  title: string;
  icon: SettingsItemIcon;
  onPress(): void;
}

/**
 * Returns a handler instead of acting at once, so the table below can store it as onPress. Nothing
 * is tracked or pushed until the row is pressed.
 */
const open = (event: string, href: RouteHref) => () => {
  trackClick(event);
  router.push(href);
};

/**
 * The Record type ties this table to the row ids: a new SettingsRowId without an entry here fails
 * to compile, which is what lets the lookup in the render skip a check for undefined.
 */
const ROWS: Record<Exclude<SettingsRowId, 'about' | 'logout'>, Row> = {
  userInfo: {
    title: '个人资料',
    icon: 'IconPeople',
    onPress: open('100_mine_userInfo_click', '/userInfo'),
  },
  voiceprint: {
    title: '声纹管理',
    icon: 'IconVoice',
    onPress: open('100_mine_voiceprintManagement_click', '/voiceprintManagement'),
  },
  vocabulary: {
    title: '词库管理',
    icon: 'IconSketchbook',
    onPress: open('100_mine_wordLibrary_click', '/vocabularyManagement'),
  },
  preferences: {
    title: '偏好设置',
    icon: SlidersHorizontal,
    onPress: open('100_mine_devicePreference_click', '/preferences'),
  },
  feedback: {
    title: '问题反馈',
    icon: 'IconNotes',
    onPress: open('100_mine_feedback_click', '/feedback'),
  },
  customerService: {
    title: '联系客服',
    icon: 'IconHeadphone',
    onPress: () => void contactCustomerService(),
  },
  help: {
    title: '帮助与支持',
    icon: 'IconCircleQuestionmark',
    // open is called inside the handler, so helpCenterUrl is read at press time. Calling it
    // directly, as the neighbouring rows do, would freeze the address at module load.
    onPress: () =>
      open('100_mine_helpSupport_click', {
        pathname: '/webview',
        params: { url: getAccountSettings().helpCenterUrl, title: '帮助与支持' },
      })(),
  },
  previewScan: {
    title: '扫码更新预览版',
    icon: 'IconQrCode',
    onPress: open('100_mine_previewScan_click', {
      pathname: '/previewScan',
      params: { manual: '1' },
    }),
  },
};

export function SettingsScreen() {
  const insets = useSafeAreaInsets();
  const hasUpdate = useUpdateStore((s) => s.hasUpdate);
  // Asked once, when the screen opens.
  const [previewHost] = useState(isPreviewHostApplication);
  // The initializer function runs on the first render alone, so the label stays the same while the
  // screen is mounted. Without manifestExtra, versionLabel receives undefined as its second
  // argument.
  const [label] = useState(() =>
    versionLabel(appVersion, deviceInfo.updateMetadata().manifestExtra?.otaVersion),
  );
  return (
    <ScrollView style={styles.root} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
      {settingsLayout(previewHost).map((id, i) => {
        // Every divider has the same id, so the index is what keeps two of them from sharing a
        // key.
        if (id === 'divider') return <SettingsDivider key={`divider-${i}`} />;
        if (id === 'about')
          return (
            <SettingsItem
              key={id}
              title="关于Velto"
              icon="IconCircleInfo"
              dot={hasUpdate}
              detail={label}
              onPress={open('100_mine_about_click', '/about')}
            />
          );
        if (id === 'logout')
          return (
            <SettingsItem
              key={id}
              title="退出登录"
              icon="IconArrowBoxLeft"
              chevron={false}
              onPress={handleLogout}
            />
          );
        // Divider, about and logout have returned by now, which narrows id to exactly the keys of
        // ROWS.
        const row = ROWS[id];
        return <SettingsItem key={id} title={row.title} icon={row.icon} onPress={row.onPress} />;
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
