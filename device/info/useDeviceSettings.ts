/**
 * The device page's own settings: its name on the server, the two cloud preferences, the
 * firmware update sheet and the hidden developer rows (five quick presses on the name).
 */
import { useEffect, useRef, useState } from 'react';

import { InputPrompt } from '@/components/ui/inputPrompt';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { useRecordingSyncStore } from '@/recording/sync';
import { DeviceAPI } from '@/services/api/device';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';

import { alertOk, showToast } from '../deviceDialogs';
import { getFirmwareUpgradeBlockedMessage } from '../firmware/firmwareRules';
import type { OtaUpdateModalHandle } from '../firmware/OtaUpdateModal';
import { useFirmwareUpdateStore } from '../firmwareUpdateStore';
import type { Q7DevicePreferences } from '../preferences/useQ7DevicePreferences';
import { DeveloperUnlock } from './deviceInfoRules';

const log = logger.scope('ui/device-info');

/**
 * The handlers read the stores through getState() when pressed, so their checks use the state of
 * that moment and store changes do not re-render the page through this hook. The two sheet refs
 * are handed out for the page to attach; nothing in here opens them.
 */
export function useDeviceSettings(prefs: Q7DevicePreferences, bleFullVersion: string) {
  const [developer, setDeveloper] = useState(false);
  // Kept in a ref so that presses add up across renders without causing any. The constructor runs
  // again on each render, but React keeps the first instance.
  const unlock = useRef(new DeveloperUnlock());
  const screensaverSheet = useRef<UniversalModalHandle>(null);
  const shutdownSheet = useRef<UniversalModalHandle>(null);
  const ota = useRef<OtaUpdateModalHandle>(null);

  useEffect(() => {
    const developerUnlock = unlock.current;
    // Cancels the same instance the effect read, so the unlock does not outlive the page.
    return () => developerUnlock.cancel();
  }, []);

  const handleEditDeviceName = async () => {
    const device = useConnectionStore.getState().currentDevice;
    // The request's path carries the deviceId: without one there is nothing to rename.
    if (!device?.id || !device.deviceId) {
      showToast('error', '设备信息不存在');
      return;
    }
    const entered = await InputPrompt.show({
      title: '修改设备名称',
      placeholder: '请输入设备名称',
      defaultValue: device.deviceName ?? '',
    });
    // A prompt that resolves to null or undefined becomes '' and ends like a blank name. With
    // 'Desk' stored, an entry of ' Desk ' trims to the same text, so no request is sent.
    const name = entered?.trim() ?? '';
    if (name === '' || name === (device.deviceName ?? '').trim()) return;
    trackClick('100_editDeviceName_save_click');
    try {
      const record = await DeviceAPI.updateDevice({
        id: String(device.deviceId),
        deviceName: name,
      });
      // The store takes the record the server returned, not the typed text. It is set after the
      // await, so a failed request leaves the old name in place.
      useConnectionStore.getState().setCurrentDevice(record);
      showToast('success', '修改成功');
    } catch (error) {
      log.error('修改设备名称失败:', error);
      showToast('error', '修改失败', '请重试');
    }
  };

  const handleScreensaverChange = (minutes: number) => {
    trackClick('100_editScreenSaverTime_confirm_click', { screensaver_time: minutes });
    // The catch covers a value outside the allowed list, which rejects before any request, as well
    // as a refused request. Nothing has to be rolled back, because the preferences hook updates
    // its cache on success alone.
    prefs.setRecordScreensaverMinutes(minutes).catch((error: unknown) => {
      log.warn('Q7 录音屏幕点亮时长保存到云端失败', { error, minutes });
      showToast('error', '设置失败，请重试');
    });
  };
  const handleAutoShutdownChange = (minutes: number) => {
    trackClick('100_editAutoShutdownTime_confirm_click', { auto_shutdown_time: minutes });
    prefs.setAutoShutdownMinutes(minutes).catch((error: unknown) => {
      log.warn('Q7 自动待机时间保存到云端失败', { error, minutes });
      showToast('error', '设置失败，请重试');
    });
  };

  const handleOtaUpdate = () => {
    trackClick('100_deviceDetail_firmware_click');
    // The checks stop at the first that fails: handshake, then recording sync, then whether a
    // module is available. The press itself is tracked before them, so blocked attempts count too.
    if (!useConnectionStore.getState().connectionState.isHandshakeCompleted) {
      alertOk('未连接设备', '请先连接设备');
      return;
    }
    const blocked = getFirmwareUpgradeBlockedMessage(useRecordingSyncStore.getState().status);
    if (blocked) {
      showToast('info', blocked);
      return;
    }
    const { ble, wifi } = useFirmwareUpdateStore.getState().availableFirmwareModules;
    if (!ble && !wifi) {
      showToast('info', '没有可用的固件更新');
      return;
    }
    // Each module adds its two keys when it exists. With wifi alone, bleFileUrl and bleVersion are
    // absent rather than undefined.
    ota.current?.open({
      deviceBleVersion: bleFullVersion,
      ...(ble ? { bleFileUrl: ble.fileUrl, bleVersion: ble.moduleVersion } : {}),
      ...(wifi ? { wifiFileUrl: wifi.fileUrl, wifiVersion: wifi.moduleVersion } : {}),
    });
  };

  const pressName = () => {
    // Nothing here sets developer back to false, so the rows stay until the page unmounts.
    if (unlock.current.press()) {
      setDeveloper(true);
      showToast('info', '开发者模式已开启', undefined, 1500);
    }
  };

  return {
    developer,
    pressName,
    handleEditDeviceName,
    screensaverSheet,
    shutdownSheet,
    handleScreensaverChange,
    handleAutoShutdownChange,
    ota,
    handleOtaUpdate,
  };
}
