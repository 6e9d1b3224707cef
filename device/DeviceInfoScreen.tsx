/**
 * The bound recorder's page: who it is and how it is, its firmware, its two cloud preferences
 * (pushed to it while this page is open), and the ways to let it go.
 */
import { Stack } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { InputPrompt } from '@/components/ui/inputPrompt';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { UniversalModal } from '@/components/ui/sheet/UniversalModal';
import { colors } from '@/components/ui/theme';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { hardwareSdk } from '@/hardware/sdk';
import { createHardwareLogger } from '@/services/core/logging/scopedLogger';
import { deviceInfo as phoneInfo } from '@/platform/deviceInfo';
import { router } from '@/platform/router';
import { toast, type ToastType } from '@/platform/toast';
import { stopSync, useRecordingSyncStore } from '@/recording/sync';
import { DeviceAPI } from '@/services/api/device';
import { UserAPI } from '@/services/api/user';
import { trackClick } from '@/services/core/analytics';
import { useConnectionStore } from '@/stores/connectionStore';

import { RECORDER_PICTURE } from './bind/DeviceItem';
import { alertOk } from './deviceDialogs';
import { CoBrandingInfoCard } from './coBranding/CoBrandingInfoCard';
import { getFirmwareUpgradeBlockedMessage } from './firmware/firmwareRules';
import { useFirmwareUpdateCheck } from './firmware/firmwareUpdateCheck';
import { OtaUpdateModal, type OtaUpdateModalHandle } from './firmware/OtaUpdateModal';
import { useFirmwareUpdateStore } from './firmwareUpdateStore';
import { RecordingGuideModal, type RecordingGuideHandle } from './guide/RecordingGuideModal';
import {
  AUTO_SHUTDOWN_OPTIONS,
  DeveloperUnlock,
  deviceDetailIdentifier,
  deviceReportKey,
  optionLabel,
  preferenceIdentity,
  SCREENSAVER_OPTIONS,
  type ActionState,
  type MinutesOption,
} from './info/deviceInfoRules';
import { PreferencePusher } from './info/preferencePush';
import { useQ7DevicePreferences } from './preferences/useQ7DevicePreferences';

const log = createHardwareLogger('ui/device-info');

function showToast(type: ToastType, text1: string, text2?: string, visibilityTime = 2000) {
  toast.show({ type, text1, text2, position: 'top', visibilityTime });
}

function Row({
  label,
  value,
  onPress,
  badge,
  chevron = true,
}: {
  label: string;
  value?: string;
  onPress?: () => void;
  badge?: boolean;
  chevron?: boolean;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} disabled={!onPress} accessibilityRole="button">
      <Text style={styles.rowLabel}>{label}</Text>
      {badge ? <Text style={styles.badge}>有更新</Text> : null}
      <View style={styles.rowRight}>
        {value !== undefined ? <Text style={styles.rowValue}>{value}</Text> : null}
        {chevron && onPress ? <Text style={styles.chevron}>›</Text> : null}
      </View>
    </Pressable>
  );
}

function Battery({ level, charging }: { level: number | null; charging: boolean }) {
  const fill = Math.max(0, Math.min(100, level ?? 0));
  return (
    <View style={styles.batteryLine}>
      <View style={styles.battery} testID="device-battery">
        <View
          style={[
            styles.batteryFill,
            { width: `${fill}%`, backgroundColor: charging ? colors.green500 : colors.text },
          ]}
        />
      </View>
      <Text style={styles.batteryText}>{level === null ? '--' : `${level}%`}</Text>
    </View>
  );
}

function MinutesPicker({
  sheetRef,
  title,
  options,
  value,
  onChoose,
}: {
  sheetRef: React.RefObject<UniversalModalHandle | null>;
  title: string;
  options: readonly MinutesOption[];
  value: number | null;
  onChoose(minutes: number): void;
}) {
  return (
    <UniversalModal ref={sheetRef} name={title} title={title} height={460}>
      {options.map((o) => (
        <Pressable
          key={o.value}
          style={styles.option}
          accessibilityRole="button"
          accessibilityState={{ selected: o.value === value }}
          onPress={() => {
            onChoose(o.value);
            sheetRef.current?.close();
          }}
        >
          <Text style={[styles.optionText, o.value === value && styles.optionSelected]}>
            {o.label}
          </Text>
          {o.value === value ? <Text style={styles.optionSelected}>✓</Text> : null}
        </Pressable>
      ))}
    </UniversalModal>
  );
}

interface ActionRow {
  key: Exclude<ActionState, 'idle'>;
  title: string;
  busyTitle: string;
  caption: string;
  busyCaption: string;
}

const ACTION_ROWS: readonly ActionRow[] = [
  {
    key: 'disconnecting',
    title: '断开连接',
    busyTitle: '断开中...',
    caption: '仅断开 Velto Note 连接，设备仍和账号绑定',
    busyCaption: '仅断开 Velto Note 连接，设备仍和账号绑定',
  },
  {
    key: 'unbinding',
    title: '解除绑定',
    busyTitle: '解绑中...',
    caption: '重置 Velto Note 所有参数到出厂默认设置',
    busyCaption: '正在解绑设备并重置参数，请稍候',
  },
  {
    key: 'unbindingAndClearing',
    title: '解绑并清除数据',
    busyTitle: '解绑并清除中...',
    caption: '解绑将清除所有设备数据，然后 Velto Note 可以绑定到另一个账号',
    busyCaption: '正在解绑并清除设备数据，请稍候',
  },
];

function GuideButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8}>
      <Text style={styles.guide}>操作指引</Text>
    </Pressable>
  );
}

export function DeviceInfoScreen() {
  const hardware = useHardwareSdk();
  const { connectionState, connectedDeviceInfo, currentDevice, batteryLevel, chargingStatus } =
    hardware;
  const { isConnected, isHandshakeCompleted } = connectionState;
  const hasUpgradeAvailable = useFirmwareUpdateStore((s) => s.hasUpgradeAvailable);
  const firmware = useFirmwareUpdateCheck();
  const { bleFullVersion, wifiFullVersion } = firmware.firmwareVersions;
  const prefs = useQ7DevicePreferences();

  const [actionState, setActionState] = useState<ActionState>('idle');
  const actionRef = useRef<ActionState>('idle');
  const setAction = useCallback((next: ActionState) => {
    actionRef.current = next;
    setActionState(next);
  }, []);
  const [developer, setDeveloper] = useState(false);
  const unlock = useRef(new DeveloperUnlock());
  const lastReportKey = useRef<string | null>(null);
  /** The server unbind went through but the unpair did not: a retry skips the server. */
  const serverUnbound = useRef<string | null>(null);
  const latest = useRef(hardware);
  useEffect(() => {
    latest.current = hardware;
  });

  const actions = useRef<UniversalModalHandle>(null);
  const screensaverSheet = useRef<UniversalModalHandle>(null);
  const shutdownSheet = useRef<UniversalModalHandle>(null);
  const guide = useRef<RecordingGuideHandle>(null);
  const ota = useRef<OtaUpdateModalHandle>(null);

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
    DeviceAPI.getDeviceInfo(identifier).then(
      (record) => {
        if (live) useConnectionStore.getState().setCurrentDevice(record);
      },
      (error: unknown) => log.warn('刷新设备详情失败', { identifier, error }),
    );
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

  useEffect(() => {
    const developerUnlock = unlock.current;
    return () => developerUnlock.cancel();
  }, []);

  const rename = async () => {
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
    const name = entered?.trim() ?? '';
    if (name === '' || name === (device.deviceName ?? '').trim()) return;
    trackClick('100_editDeviceName_save_click');
    try {
      const record = await DeviceAPI.updateDevice({
        id: String(device.deviceId),
        deviceName: name,
      });
      useConnectionStore.getState().setCurrentDevice(record);
      showToast('success', '修改成功');
    } catch (error) {
      log.error('修改设备名称失败:', error);
      showToast('error', '修改失败', '请重试');
    }
  };

  const chooseScreensaver = (minutes: number) => {
    trackClick('100_editScreenSaverTime_confirm_click', { screensaver_time: minutes });
    prefs.setRecordScreensaverMinutes(minutes).catch((error: unknown) => {
      log.warn('Q7 录音屏幕点亮时长保存到云端失败', { error, minutes });
      showToast('error', '设置失败，请重试');
    });
  };
  const chooseShutdown = (minutes: number) => {
    trackClick('100_editAutoShutdownTime_confirm_click', { auto_shutdown_time: minutes });
    prefs.setAutoShutdownMinutes(minutes).catch((error: unknown) => {
      log.warn('Q7 自动待机时间保存到云端失败', { error, minutes });
      showToast('error', '设置失败，请重试');
    });
  };

  const openFirmware = () => {
    trackClick('100_deviceDetail_firmware_click');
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
    ota.current?.open({
      deviceBleVersion: bleFullVersion,
      ...(ble ? { bleFileUrl: ble.fileUrl, bleVersion: ble.moduleVersion } : {}),
      ...(wifi ? { wifiFileUrl: wifi.fileUrl, wifiVersion: wifi.moduleVersion } : {}),
    });
  };

  const pressName = () => {
    if (unlock.current.press()) {
      setDeveloper(true);
      showToast('info', '开发者模式已开启', undefined, 1500);
    }
  };

  const openActions = () => {
    trackClick('100_deviceDetail_disconnectBtn_click');
    const status = useRecordingSyncStore.getState().status;
    if (status === 'recording' || status === 'paused') {
      showToast('info', '请先停止录音');
      return;
    }
    if (useConnectionStore.getState().connectionState.isHandshakeCompleted) actions.current?.open();
    else alertOk('未连接设备', '请先连接设备');
  };

  const disconnect = async () => {
    if (actionRef.current !== 'idle') return;
    trackClick('100_disconnect_disconnect_click');
    setAction('disconnecting');
    try {
      useConnectionStore.getState().setIsStopAutoConnect(true);
      await latest.current.stopScan();
      await latest.current.disconnectDevice();
      actions.current?.close();
      router.back();
    } catch (error) {
      log.warn('断开设备失败', { error });
    } finally {
      setAction('idle');
    }
  };

  const unbind = async (clearing: boolean) => {
    if (actionRef.current !== 'idle') return;
    const recorderId = useConnectionStore.getState().connectedDeviceInfo?.uuid;
    if (!recorderId) {
      alertOk('设备信息不存在', '请重试');
      return;
    }
    setAction(clearing ? 'unbindingAndClearing' : 'unbinding');
    try {
      await stopSync();
    } catch (error) {
      log.warn('停止蓝牙传输失败:', { error });
    }
    if (serverUnbound.current !== recorderId) {
      try {
        await DeviceAPI.unbindDevice({ deviceId: recorderId });
        serverUnbound.current = recorderId;
      } catch (error) {
        log.error('解绑设备失败:', error);
        alertOk('操作失败', '请重试');
        setAction('idle');
        return;
      }
    }
    try {
      await latest.current.unpairDevice(clearing);
      serverUnbound.current = null;
      useConnectionStore.getState().reset();
      actions.current?.close();
      router.back();
    } catch (error) {
      log.error('取消配对失败:', error);
      alertOk('操作失败', '请重试');
    } finally {
      setAction('idle');
    }
  };

  const runAction = (key: ActionRow['key']) => {
    if (key === 'disconnecting') {
      void disconnect();
      return;
    }
    trackClick(
      key === 'unbinding' ? '100_disconnect_unbind_click' : '100_disconnect_unbindClear_click',
    );
    void unbind(key === 'unbindingAndClearing');
  };

  const openGuide = useCallback(() => {
    trackClick('100_deviceDetail_guide_click');
    guide.current?.open();
  }, []);
  const headerRight = useCallback(() => <GuideButton onPress={openGuide} />, [openGuide]);

  const name = currentDevice?.deviceName || '-';
  const serial = currentDevice?.serialNumber || connectedDeviceInfo?.SN || '-';
  const busy = actionState !== 'idle';

  return (
    <View style={styles.root}>
      <Stack.Screen options={{ headerRight }} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.head}>
          <Pressable onPress={pressName} accessibilityRole="button">
            <Text style={styles.name}>{name}</Text>
          </Pressable>
          <Text style={[styles.chip, isConnected ? styles.chipOn : styles.chipOff]}>
            {isConnected ? '已连接' : '未连接'}
          </Text>
          <Image source={RECORDER_PICTURE} style={styles.picture} resizeMode="contain" />
          <Battery level={batteryLevel} charging={chargingStatus === 'charging'} />
        </View>
        <CoBrandingInfoCard
          coBranding={currentDevice?.coBranded === true ? currentDevice.coBranding : null}
        />
        <View style={styles.card}>
          <Row label="名称" value={name} onPress={() => void rename()} />
          <Row label="序列号" value={serial} chevron={false} />
          <Row
            label="固件版本"
            badge={hasUpgradeAvailable && isConnected}
            value={
              isConnected ? `BLE: ${bleFullVersion || '-'}  WiFi: ${wifiFullVersion || '-'}` : '-'
            }
            onPress={isConnected ? openFirmware : undefined}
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
        <Button title="断开或解绑" variant="secondary" onPress={openActions} />
      </View>

      <MinutesPicker
        sheetRef={screensaverSheet}
        title="录音启动后屏幕点亮时长"
        options={SCREENSAVER_OPTIONS}
        value={prefs.recordScreensaverMinutes}
        onChoose={chooseScreensaver}
      />
      <MinutesPicker
        sheetRef={shutdownSheet}
        title="未录音状态自动待机时间"
        options={AUTO_SHUTDOWN_OPTIONS}
        value={prefs.autoShutdownMinutes}
        onChoose={chooseShutdown}
      />
      <UniversalModal ref={actions} name="device-actions" title="断开或解绑" height={360}>
        {ACTION_ROWS.map((row) => {
          const running = actionState === row.key;
          return (
            <Pressable
              key={row.key}
              style={[styles.action, busy && styles.actionBusy]}
              disabled={busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              onPress={() => runAction(row.key)}
            >
              <View style={styles.actionTexts}>
                <Text style={styles.actionTitle}>{running ? row.busyTitle : row.title}</Text>
                <Text style={styles.actionCaption}>{running ? row.busyCaption : row.caption}</Text>
              </View>
              {running ? <ActivityIndicator size="small" /> : null}
            </Pressable>
          );
        })}
      </UniversalModal>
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
  scroll: { padding: 16, gap: 16 },
  head: { alignItems: 'center', gap: 8 },
  name: { fontSize: 20, fontWeight: '600', color: colors.text },
  chip: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: 10, fontSize: 12 },
  chipOn: { backgroundColor: colors.green100, color: colors.green700 },
  chipOff: { backgroundColor: colors.amber100, color: colors.amber700 },
  picture: { width: 120, height: 180 },
  batteryLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  battery: {
    width: 26,
    height: 12,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.text,
    padding: 1,
  },
  batteryFill: { height: '100%', borderRadius: 1 },
  batteryText: { fontSize: 13, color: colors.text },
  card: { backgroundColor: colors.white, borderRadius: 12, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 8 },
  rowLabel: { fontSize: 15, color: colors.text },
  rowRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: 6 },
  rowValue: { fontSize: 14, color: colors.textSecondary },
  chevron: { fontSize: 18, color: colors.slate400 },
  badge: {
    fontSize: 11,
    color: colors.white,
    backgroundColor: colors.danger,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  footer: { padding: 16 },
  option: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  optionText: { fontSize: 15, color: colors.text },
  optionSelected: { color: colors.primary, fontWeight: '600' },
  action: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  actionBusy: { opacity: 0.5 },
  actionTexts: { flex: 1, gap: 4 },
  actionTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  actionCaption: { fontSize: 12, color: colors.textSecondary },
  guide: { fontSize: 14, color: colors.primary },
});
