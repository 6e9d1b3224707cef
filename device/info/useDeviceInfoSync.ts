/**
 * What the device page keeps in step while it is open: firmware availability with the
 * handshake, the device record from the server, one device report per visit, and the two
 * cloud preferences pushed to the recorder.
 */
import { useEffect, useRef, useState } from 'react';

import type { HardwareSdkRecord } from '@/hardware/runtime/useHardwareSdk';
import { hardwareSdk } from '@/hardware/sdk';
import { deviceInfo as phoneInfo } from '@/platform/deviceInfo';
import { DeviceAPI } from '@/services/api/device';
import { UserAPI } from '@/services/api/user';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';

import { showToast } from '../deviceDialogs';
import type { useFirmwareUpdateCheck } from '../firmware/firmwareUpdateCheck';
import type { Q7DevicePreferences } from '../preferences/useQ7DevicePreferences';
import { deviceDetailIdentifier, deviceReportKey, preferenceIdentity } from './deviceInfoRules';
import { PreferencePusher } from './preferencePush';

const log = logger.scope('ui/device-info');

export function useDeviceInfoSync(
  hardware: HardwareSdkRecord,
  firmware: ReturnType<typeof useFirmwareUpdateCheck>,
  prefs: Q7DevicePreferences,
): void {
  const { connectionState, connectedDeviceInfo, currentDevice } = hardware;
  const { isHandshakeCompleted } = connectionState;
  const { bleFullVersion, wifiFullVersion } = firmware.firmwareVersions;
  const lastReportKey = useRef<string | null>(null);

  const [pusher] = useState(
    () =>
      new PreferencePusher({
        live: () => {
          const s = useConnectionStore.getState();
          return {
            handshake: s.connectionState.isHandshakeCompleted,
            identity: preferenceIdentity(s.currentDevice, s.connectedDeviceInfo),
          };
        },
        // The push checked the live handshake just before: the SDK's own calls.
        setRecordScreensaver: (m) => hardwareSdk.setRecordScreensaver(m),
        setAutoShutdownTime: (m) => hardwareSdk.setAutoShutdownTime(m),
        onFailed: () => showToast('error', '设备配置同步失败，请重新连接后重试'),
      }),
  );

  // Firmware availability follows the handshake.
  const { checkFirmwareUpdateAvailability, resetFirmwareUpdateAvailability } = firmware;
  useEffect(() => {
    if (isHandshakeCompleted) void checkFirmwareUpdateAvailability();
    else resetFirmwareUpdateAvailability();
  }, [isHandshakeCompleted, checkFirmwareUpdateAvailability, resetFirmwareUpdateAvailability]);

  // Device detail refresh; a reply for another identifier, or after leaving, is dropped.
  const identifier = deviceDetailIdentifier(currentDevice, connectedDeviceInfo);
  useEffect(() => {
    if (!identifier) return undefined;
    let live = true;
    const refreshDeviceDetail = async () => {
      try {
        const record = await DeviceAPI.getDeviceInfo(identifier);
        if (live) useConnectionStore.getState().setCurrentDevice(record);
      } catch (error) {
        log.warn('刷新设备详情失败', { identifier, error });
      }
    };
    void refreshDeviceDetail();
    return () => {
      live = false;
    };
  }, [identifier]);

  // One device report per combination and visit, while it succeeds.
  const uuid = connectedDeviceInfo?.uuid;
  useEffect(() => {
    const key = deviceReportKey(isHandshakeCompleted, uuid, bleFullVersion, wifiFullVersion);
    if (!key || key === lastReportKey.current) return;
    lastReportKey.current = key;
    void (async () => {
      try {
        await UserAPI.reportDeviceInfo({
          deviceId: await phoneInfo.getDeviceId(),
          veltoDeviceId: uuid!,
          bleFirmwareVersion: bleFullVersion,
          wifiFirmwareVersion: wifiFullVersion,
        });
        log.info('Velto 设备信息上报成功', { uuid, bleFullVersion, wifiFullVersion });
      } catch (error) {
        if (lastReportKey.current === key) lastReportKey.current = null;
        log.warn('Velto 设备信息上报失败', { error });
      }
    })();
  }, [isHandshakeCompleted, uuid, bleFullVersion, wifiFullVersion]);

  // Preferences go to the recorder once per recorder and values.
  const identity = preferenceIdentity(currentDevice, connectedDeviceInfo);
  useEffect(() => {
    pusher.evaluate({
      handshake: isHandshakeCompleted,
      loading: prefs.isInitialLoading,
      screensaver: prefs.recordScreensaverMinutes,
      shutdown: prefs.autoShutdownMinutes,
      identity,
    });
  }, [
    pusher,
    isHandshakeCompleted,
    prefs.isInitialLoading,
    prefs.recordScreensaverMinutes,
    prefs.autoShutdownMinutes,
    identity,
  ]);
}
