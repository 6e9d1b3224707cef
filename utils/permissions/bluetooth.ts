/**
 * Bluetooth permission sequences for the recorder link. Below Android 12 (API 31) BLE
 * scanning needs fine location only; from 31 on it needs scan, connect and fine location.
 * Nothing here throws: failures give false.
 */
import { deviceInfo } from '@/platform/deviceInfo';
import { linking } from '@/platform/linking';
import {
  permissions,
  type AndroidPermission,
  type BleAdapterState,
  type PermissionRationale,
} from '@/platform/permissions';
import { logger } from '@/services/core/logger';
import { errorMessage } from '@/utils/guards';

import { showPermissionDialog } from './dialog';
import { showPermissionRationaleDialog } from './purposeDialog';

const log = logger.scope('Permissions');

const NEARBY_DEVICES_API_LEVEL = 31;

const RATIONALE_BUTTONS = {
  buttonNeutral: '稍后询问',
  buttonNegative: '拒绝',
  buttonPositive: '允许',
} as const;

export type BluetoothPermission = Exclude<AndroidPermission, 'POST_NOTIFICATIONS'>;

export const BLUETOOTH_PERMISSION_RATIONALES: Record<BluetoothPermission, PermissionRationale> = {
  BLUETOOTH_SCAN: {
    title: '蓝牙扫描权限',
    message: '应用需要蓝牙扫描权限以搜索附近的设备',
    ...RATIONALE_BUTTONS,
  },
  BLUETOOTH_CONNECT: {
    title: '蓝牙连接权限',
    message: '应用需要蓝牙连接权限以连接设备',
    ...RATIONALE_BUTTONS,
  },
  ACCESS_FINE_LOCATION: {
    title: '位置权限',
    message:
      '应用需要位置权限以扫描蓝牙设备。这是 Android 系统的要求，我们不会收集或使用您的位置信息。',
    ...RATIONALE_BUTTONS,
  },
};

/** The Android permissions BLE scanning needs on this phone, in the order they are asked. */
export function bluetoothPermissionsForApiLevel(apiLevel: number | null): BluetoothPermission[] {
  return apiLevel !== null && apiLevel >= NEARBY_DEVICES_API_LEVEL
    ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']
    : ['ACCESS_FINE_LOCATION'];
}

function requiredPermissions(): BluetoothPermission[] {
  return bluetoothPermissionsForApiLevel(deviceInfo.details().androidApiLevel);
}

/** Opens this app's page in the system settings. */
export function openAppSettings(): Promise<void> {
  return linking.openSettings();
}

/** The BLE central's adapter state; "Unknown" when it cannot be read. */
export async function checkBluetoothState(): Promise<BleAdapterState> {
  try {
    return await permissions.bluetoothAdapterState();
  } catch (error) {
    log.warn('读取蓝牙状态失败', { error: errorMessage(error) });
    return 'Unknown';
  }
}

/** Whether BLE scanning may start now, without asking anything. */
export async function checkBluetoothPermissions(): Promise<boolean> {
  try {
    if ((await permissions.bluetoothAdapterState()) === 'PoweredOff') return false;
    let all = true;
    for (const permission of requiredPermissions()) {
      if (!(await permissions.checkAndroidPermission(permission))) all = false;
    }
    return all;
  } catch (error) {
    log.warn('检查权限失败:', { error: errorMessage(error) });
    return false;
  }
}

export interface RequestBluetoothPermissionsOptions {
  /** Show the explanatory alerts (Bluetooth off, not granted, request failed). */
  showAlert?: boolean;
  /** Runs when the user acknowledges the Bluetooth-off alert. */
  onPoweredOff?: () => void;
  /** Runs just before the system settings open. */
  onOpenSettings?: () => void;
}

function openSettingsButton(onOpenSettings?: () => void) {
  return {
    text: '打开设置',
    onPress: () => {
      try {
        onOpenSettings?.();
      } catch (error) {
        log.warn('打开设置前的回调失败', { error: errorMessage(error) });
      }
      openAppSettings().catch((error: unknown) => {
        log.warn('打开系统设置失败', { error: errorMessage(error) });
      });
    },
  };
}

function showNotGranted(message: string, cancelText: string, onOpenSettings?: () => void): void {
  showPermissionDialog({
    title: '权限未授予',
    message,
    buttons: [{ text: cancelText, style: 'cancel' }, openSettingsButton(onOpenSettings)],
  });
}

/**
 * Whether BLE scanning may start; explains and asks when permissions are missing. The
 * result never waits for the alerts that follow a refusal.
 */
export async function requestBluetoothPermissions({
  showAlert = false,
  onPoweredOff,
  onOpenSettings,
}: RequestBluetoothPermissionsOptions = {}): Promise<boolean> {
  try {
    if ((await permissions.bluetoothAdapterState()) === 'PoweredOff') {
      if (showAlert) {
        showPermissionDialog({
          title: '蓝牙未开启',
          message: '请在设置中开启蓝牙。',
          buttons: [{ text: '好', onPress: () => onPoweredOff?.() }],
        });
      }
      return false;
    }
    if (await checkBluetoothPermissions()) return true;

    const accepted = await showPermissionRationaleDialog();
    if (!accepted) {
      if (showAlert) {
        showNotGranted(
          '需要蓝牙和位置权限才能使用设备扫描功能。您可稍后在设置中授予权限。',
          '知道了',
          onOpenSettings,
        );
      }
      return false;
    }

    const needed = requiredPermissions();
    let all = true;
    // One system prompt at a time; each waits for the previous answer.
    for (const permission of needed) {
      const answer = await permissions.requestAndroidPermission(
        permission,
        BLUETOOTH_PERMISSION_RATIONALES[permission],
      );
      if (answer !== 'granted') all = false;
    }
    if (all) return true;
    if (showAlert) {
      showNotGranted(
        needed.length === 1
          ? '需要位置权限才能使用设备扫描功能。请在设置中授予权限。'
          : '需要蓝牙和位置权限才能使用设备扫描功能。请在设置中授予权限。',
        '取消',
        onOpenSettings,
      );
    }
    return false;
  } catch (error) {
    log.warn('请求权限失败:', { error: errorMessage(error) });
    if (showAlert) {
      showPermissionDialog({
        title: '权限请求失败',
        message: '无法请求权限，请稍后重试或手动在设置中授予权限。',
        buttons: [{ text: '确定' }],
      });
    }
    return false;
  }
}
