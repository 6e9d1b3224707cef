/**
 * The phone's preconditions of a fast transfer (Wi-Fi on, Android location services on, iOS
 * local network allowed); each one that fails says why and offers the settings page.
 */
import { Alert } from '@/components/ui/alert';
import { linking } from '@/platform/linking';
import { location } from '@/platform/location';
import { toast, type ToastType } from '@/platform/toast';
import { wifi } from '@/platform/wifi';
import { checkLocalNetworkAccess } from '@/recording/fastTransfer/deviceHotspot';
import { logger } from '@/services/core/logger';

const log = logger.scope('ui/fast-transfer');

export function showToast(type: ToastType, text1: string): void {
  toast.show({ type, text1, position: 'top', visibilityTime: 2000 });
}

function openAppSettings(): void {
  linking.openSettings().catch((error: unknown) => log.warn('打开系统设置失败', { error }));
}

function openAndroidLocationSettings(): void {
  linking.openLocationSourceSettings().catch(() => {
    log.warn('打开 Android 定位服务设置失败，回退到应用设置');
    openAppSettings();
  });
}

/** An alert whose second button opens a settings page. */
function showSettingsAlert(title: string, message: string, openSettings: () => void): void {
  Alert.show({
    title,
    message,
    buttons: [
      { text: '取消', style: 'cancel' },
      { text: '打开设置', onPress: openSettings },
    ],
  });
}

/** True when the system location services are on; otherwise shows why not and answers false. */
export async function checkAndroidLocationServicesEnabled(): Promise<boolean> {
  let enabled: boolean;
  try {
    enabled = await location.servicesEnabled();
  } catch (error) {
    log.warn('检查 Android 定位服务状态失败', { error });
    showToast('error', '无法检查定位服务，请稍后再试');
    return false;
  }
  if (enabled) return true;
  showSettingsAlert(
    '请开启定位服务',
    'Android 连接 Velto Note 热点需要开启系统定位服务，用于识别并连接设备 Wi-Fi。Velto 不会因此收集或上传您的实际位置信息。',
    openAndroidLocationSettings,
  );
  log.info('Android 定位服务未开启，取消打开快传弹窗');
  return false;
}

export async function checkWifiEnabled(): Promise<boolean> {
  let enabled: boolean | null;
  try {
    enabled = await wifi.isWifiEnabled();
  } catch (error) {
    log.warn('检查 Wi-Fi 开关状态失败', { error });
    showToast('error', '无法检查 Wi-Fi 状态，请稍后再试');
    return false;
  }
  // Only an explicit "off" stops the opening; an unknown state counts as on.
  if (enabled !== false) return true;
  showSettingsAlert(
    '请开启 Wi-Fi',
    '快速传输需要先开启系统 Wi-Fi。请打开 Wi-Fi 后再继续。',
    openAppSettings,
  );
  log.info('Wi-Fi 未开启，取消打开快传弹窗');
  return false;
}

/** iOS: true when the app may use the local network; otherwise asks for it and answers false. */
export async function checkLocalNetworkAllowed(): Promise<boolean> {
  // A check that fails says nothing about the setting: the prompt tells the user where it is.
  const allowed = await checkLocalNetworkAccess().catch((error: unknown) => {
    log.warn('读取本地网络权限失败', { error });
    return false;
  });
  if (allowed) return true;
  log.info('缺失本地网络权限，显示 iOS 本地网络权限提示弹窗');
  showSettingsAlert(
    '请开启本地网络',
    'iPhone 启动快传前，需要允许 Velto 使用“本地网络”。如系统弹出权限框，请选择“允许”；若此前已拒绝，请前往系统设置开启后再继续。',
    openAppSettings,
  );
  return false;
}
