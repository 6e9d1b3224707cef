/**
 * The bound recorder's page: who it is and how it is, its firmware, its two cloud preferences
 * (pushed to it while this page is open), and the ways to let it go.
 */
import { Stack } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { colors, radii, spacing } from '@/components/ui/theme';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { router } from '@/platform/router';
import { trackClick } from '@/services/core/analytics';

import { CoBrandingInfoCard } from './coBranding/CoBrandingInfoCard';
import { useFirmwareUpdateCheck } from './firmware/firmwareUpdateCheck';
import { OtaUpdateModal } from './firmware/OtaUpdateModal';
import { useFirmwareUpdateStore } from './firmwareUpdateStore';
import { RecordingGuideModal, type RecordingGuideHandle } from './guide/RecordingGuideModal';
import { DeviceActionsSheet } from './info/DeviceActionsSheet';
import { AUTO_SHUTDOWN_OPTIONS, optionLabel, SCREENSAVER_OPTIONS } from './info/deviceInfoRules';
import { DeviceInfoHead, GuideButton, Row } from './info/DeviceInfoViews';
import { MinutesPicker } from './info/MinutesPicker';
import { useDeviceActions } from './info/useDeviceActions';
import { useDeviceInfoSync } from './info/useDeviceInfoSync';
import { useDeviceSettings } from './info/useDeviceSettings';
import { useQ7DevicePreferences } from './preferences/useQ7DevicePreferences';

export function DeviceInfoScreen() {
  const hardware = useHardwareSdk();
  const { connectionState, connectedDeviceInfo, currentDevice, batteryLevel, chargingStatus } =
    hardware;
  const { isConnected } = connectionState;
  const hasUpgradeAvailable = useFirmwareUpdateStore((s) => s.hasUpgradeAvailable);
  const firmware = useFirmwareUpdateCheck();
  const { bleFullVersion, wifiFullVersion } = firmware.firmwareVersions;
  const prefs = useQ7DevicePreferences();

  useDeviceInfoSync(hardware, firmware, prefs);
  const {
    developer,
    pressName,
    handleEditDeviceName,
    screensaverSheet,
    shutdownSheet,
    handleScreensaverChange,
    handleAutoShutdownChange,
    ota,
    handleOtaUpdate,
  } = useDeviceSettings(prefs, bleFullVersion);
  const {
    actionState,
    sheet: actions,
    handleOpenDeviceActions,
    runAction,
  } = useDeviceActions(hardware);

  const guide = useRef<RecordingGuideHandle>(null);
  const openGuide = useCallback(() => {
    trackClick('100_deviceDetail_guide_click');
    guide.current?.open();
  }, []);
  const headerRight = useCallback(() => <GuideButton onPress={openGuide} />, [openGuide]);

  const name = currentDevice?.deviceName || '-';
  const serial = currentDevice?.serialNumber || connectedDeviceInfo?.SN || '-';

  return (
    <View style={styles.root}>
      <Stack.Screen options={{ headerRight }} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <DeviceInfoHead
          name={name}
          isConnected={isConnected}
          batteryLevel={batteryLevel}
          charging={chargingStatus === 'charging'}
          onPressName={pressName}
        />
        <CoBrandingInfoCard
          coBranding={currentDevice?.coBranded === true ? currentDevice.coBranding : null}
        />
        <View style={styles.card}>
          <Row label="名称" value={name} onPress={() => void handleEditDeviceName()} />
          <Row label="序列号" value={serial} chevron={false} />
          <Row
            label="固件版本"
            badge={hasUpgradeAvailable && isConnected}
            value={
              isConnected ? `BLE: ${bleFullVersion || '-'}  WiFi: ${wifiFullVersion || '-'}` : '-'
            }
            onPress={isConnected ? handleOtaUpdate : undefined}
          />
          {isConnected ? (
            <>
              <Row
                label="录音启动后屏幕点亮时长"
                value={optionLabel(SCREENSAVER_OPTIONS, prefs.recordScreensaverMinutes)}
                onPress={() => screensaverSheet.current?.open()}
              />
              <Row
                label="未录音状态自动待机时间"
                value={optionLabel(AUTO_SHUTDOWN_OPTIONS, prefs.autoShutdownMinutes)}
                onPress={() => shutdownSheet.current?.open()}
              />
            </>
          ) : null}
          {isConnected && developer ? (
            <Row label="开发者模式" onPress={() => router.push('/deviceDeveloper')} />
          ) : null}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button title="断开或解绑" variant="secondary" onPress={handleOpenDeviceActions} />
      </View>

      <MinutesPicker
        sheetRef={screensaverSheet}
        title="录音启动后屏幕点亮时长"
        options={SCREENSAVER_OPTIONS}
        value={prefs.recordScreensaverMinutes}
        onChoose={handleScreensaverChange}
      />
      <MinutesPicker
        sheetRef={shutdownSheet}
        title="未录音状态自动待机时间"
        options={AUTO_SHUTDOWN_OPTIONS}
        value={prefs.autoShutdownMinutes}
        onChoose={handleAutoShutdownChange}
      />
      <DeviceActionsSheet sheetRef={actions} actionState={actionState} onRun={runAction} />
      <RecordingGuideModal ref={guide} />
      <OtaUpdateModal
        ref={ota}
        onEndUpdate={() => useFirmwareUpdateStore.getState().setFirmwareUpdateAvailability(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: spacing.lg, gap: spacing.lg },
  card: { backgroundColor: colors.white, borderRadius: radii.md, paddingHorizontal: spacing.md },
  footer: { padding: spacing.lg },
});
