import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { logger } from '@/services/core/logger';
import { toast } from '@/platform/toast';
import { trackClick } from '@/services/core/analytics';
import { getExtraSetting, universalLinkBase, wechatAppId } from '@/services/core/http/config';
import { WECHAT_MINI_PROGRAM_TYPE, WechatBridge } from '@/services/core/wechat';

const log = logger.scope('ui/device-shop');
const BLUE = colors.primary;

export interface DeviceShopSettings {
  wechatAppId: string;
  universalLink: string;
  miniProgramId: string;
  pagePath: string;
}

/** The shop's WeChat settings: app id and universal link as for sign-in, the rest from app.json. */
export function getDeviceShopSettings(): DeviceShopSettings {
  const raw = getExtraSetting('deviceShop');
  const extra = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return {
    wechatAppId,
    universalLink: universalLinkBase,
    miniProgramId: text(extra.miniProgramId),
    pagePath: text(extra.pagePath),
  };
}

const failed = () =>
  toast.show({ type: 'info', text1: '唤起微信失败', position: 'top', visibilityTime: 2000 });

/** Opens the recorder's page of the maker's shop inside WeChat. */
export async function openDeviceShop(
  eventName: string,
  settings: DeviceShopSettings = getDeviceShopSettings(),
): Promise<void> {
  trackClick(eventName);
  try {
    if (!(await WechatBridge.registerApp(settings.wechatAppId, settings.universalLink))) {
      failed();
      return;
    }
    await WechatBridge.launchMiniProgram({
      id: settings.miniProgramId,
      type: WECHAT_MINI_PROGRAM_TYPE,
      path: settings.pagePath,
    });
  } catch (error) {
    // WeChat missing or refusing: tell the user instead of leaving a rejection unhandled.
    log.warn('唤起微信小程序失败', { error });
    failed();
  }
}

function ShoppingBag() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path
        d="M6 7h12l-1 13H7L6 7Z M9 7a3 3 0 0 1 6 0"
        stroke={BLUE}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function DevicePurchaseHeaderButton({ eventName }: { eventName: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void openDeviceShop(eventName)}
      style={styles.button}
      hitSlop={8}
    >
      <ShoppingBag />
      <Text style={styles.text}>购买设备</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  text: { fontSize: fontSizes.md, color: BLUE },
});
