import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Alert, Button, InputPrompt, LoadingSpinner, VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { documentPicker } from '@/platform/documentPicker';
import { toast } from '@/platform/toast';
import { useRecordingSyncStore } from '@/recording/sync';
import { trackClick } from '@/services/core/analytics';
import { createHardwareLogger } from '@/services/core/logging/scopedLogger';
import { isErrorObject } from '@/utils/guards';

import type { FirmwareModuleType } from './firmware/firmwareFiles';
import {
  getFirmwareUpgradeBlockedMessage,
  parseFirmwareVersionString,
} from './firmware/firmwareRules';
import {
  copyLocalFirmwareFile,
  filterVersionInput,
  formatFirmwareSize,
  proposeFirmwareVersion,
  type LocalFirmwareFile,
} from './firmware/localFirmware';
import {
  OtaUpdateModal,
  type OtaUpdateModalHandle,
  type OtaUpdateParams,
} from './firmware/OtaUpdateModal';
import { useFirmwareUpdateStore } from './firmwareUpdateStore';

const log = createHardwareLogger('device/developer');

const LABEL: Record<FirmwareModuleType, 'BLE' | 'WiFi'> = { ble: 'BLE', wifi: 'WiFi' };

type Imports = Partial<Record<FirmwareModuleType, LocalFirmwareFile>>;

/** Asks for the image's version; null when the user cancels. */
function askVersion(moduleType: FirmwareModuleType, proposal: string): Promise<string | null> {
  return InputPrompt.show({
    title: `导入 ${LABEL[moduleType]} 固件`,
    placeholder: '请输入目标版本号，例如 17.0',
    defaultValue: proposal,
    transformInput: filterVersionInput,
    validate: (text) => {
      if (parseFirmwareVersionString(text.trim())) return true;
      toast.show({
        type: 'error',
        text1: '版本号格式错误',
        text2: '请输入类似 17.0 的版本号',
        visibilityTime: 2000,
      });
      return false;
    },
  });
}

function FirmwareRow({
  moduleType,
  file,
  importing,
  onPress,
}: {
  moduleType: FirmwareModuleType;
  file: LocalFirmwareFile | undefined;
  importing: FirmwareModuleType | null;
  onPress(): void;
}) {
  const label = `${LABEL[moduleType]} 固件文件`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: importing !== null }}
      disabled={importing !== null}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{label}</Text>
        {file ? (
          <Text style={styles.rowDetail} numberOfLines={2}>
            {`${file.originalName} · ${file.version} · ${formatFirmwareSize(file.size)}`}
          </Text>
        ) : null}
      </View>
      {importing === moduleType ? (
        <LoadingSpinner size={18} />
      ) : (
        <Text style={styles.rowAction}>{file ? '重新导入' : '导入'}</Text>
      )}
      <VeltoIcons name="IconChevronRightSmall" size={18} color={colors.slate400} />
    </Pressable>
  );
}

/** USB-drive mode and firmware images from the phone's files, for the connected recorder. */
export function DeviceDeveloperScreen() {
  const { connectionState, getStorageStatus, disableStorage, getFirmwareVersions } =
    useHardwareSdk();
  const handshake = connectionState.isHandshakeCompleted;
  const setFirmwareUpdateAvailability = useFirmwareUpdateStore(
    (s) => s.setFirmwareUpdateAvailability,
  );
  const [usbDrive, setUsbDrive] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [imports, setImports] = useState<Imports>({});
  const [importing, setImporting] = useState<FirmwareModuleType | null>(null);
  const sheet = useRef<OtaUpdateModalHandle>(null);

  // Read on show and again whenever the handshake flag changes; a later read wins.
  const readToken = useRef(0);
  const readUsbDrive = useCallback(async () => {
    const token = ++readToken.current;
    if (!handshake) {
      setUsbDrive(false);
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const enabled = await getStorageStatus();
      if (token === readToken.current) setUsbDrive(Boolean(enabled));
    } catch (error) {
      log.warn('读取U盘模式失败', { error });
      if (token === readToken.current) {
        toast.show({ type: 'error', text1: '读取失败，请重试', visibilityTime: 2000 });
      }
    } finally {
      if (token === readToken.current) setLoading(false);
    }
    // getStorageStatus does not depend on the handshake; the flag alone triggers a read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handshake]);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the recorder's link
    void readUsbDrive();
  }, [readUsbDrive]);

  const changeUsbDrive = useCallback(
    async (next: boolean) => {
      if (!handshake || savingRef.current) return;
      const before = usbDrive;
      setUsbDrive(next);
      savingRef.current = true;
      setSaving(true);
      try {
        const answer = await disableStorage(!next);
        if (typeof answer === 'boolean') {
          setUsbDrive(answer);
        } else {
          setUsbDrive(before);
          toast.show({ type: 'error', text1: '设置失败，请重试', visibilityTime: 2000 });
        }
      } catch (error) {
        log.warn('设置U盘模式失败', { error });
        setUsbDrive(before);
        toast.show({ type: 'error', text1: '设置失败，请重试', visibilityTime: 2000 });
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [handshake, usbDrive, disableStorage],
  );

  const importFile = useCallback(async (moduleType: FirmwareModuleType) => {
    trackClick('100_deviceDeveloper_importLocalFirmware_click', { module_type: moduleType });
    setImporting(moduleType);
    try {
      const picked = await documentPicker.pickDocument({ type: '*/*' });
      if (!picked) return;
      const version = await askVersion(moduleType, proposeFirmwareVersion(picked.name));
      if (version === null) return;
      const copy = await copyLocalFirmwareFile(picked, moduleType);
      const file: LocalFirmwareFile = {
        ...copy,
        originalName: picked.name || copy.fileName,
        version: version.trim(),
      };
      setImports((current) => ({ ...current, [moduleType]: file }));
      toast.show({
        type: 'success',
        text1: `${LABEL[moduleType]} 固件已导入`,
        text2: `${file.version} · ${formatFirmwareSize(file.size)}`,
        visibilityTime: 2000,
      });
    } catch (error) {
      log.error('本地固件导入失败:', error);
      toast.show({
        type: 'error',
        text1: '本地固件导入失败',
        text2: isErrorObject(error) ? error.message : '请检查文件权限或重试',
        visibilityTime: 3000,
      });
    } finally {
      setImporting(null);
    }
  }, []);

  const manualUpdate = useCallback(async () => {
    const { ble, wifi } = imports;
    trackClick('100_deviceDeveloper_manualFirmwareUpgrade_click', {
      has_ble: Boolean(ble),
      has_wifi: Boolean(wifi),
    });
    if (!ble && !wifi) {
      toast.show({ type: 'info', text1: '请先导入固件文件', visibilityTime: 2000 });
      return;
    }
    if (!handshake) {
      Alert.show({ title: '未连接设备', message: '请先连接设备', buttons: [{ text: '确定' }] });
      return;
    }
    const blocked = getFirmwareUpgradeBlockedMessage(useRecordingSyncStore.getState().status);
    if (blocked) {
      toast.show({ type: 'info', text1: blocked, visibilityTime: 2000 });
      return;
    }
    let deviceBleVersion = '-';
    try {
      const versions = await getFirmwareVersions();
      if (versions) deviceBleVersion = `${versions.bleVersion}.${versions.bleVersionPatch}`;
    } catch (error) {
      log.warn('手动固件升级前读取 BLE 版本失败，使用默认版本', { error });
    }
    const params: OtaUpdateParams = { deviceBleVersion };
    if (ble)
      Object.assign(params, {
        bleFileUri: ble.uri,
        bleFileName: ble.fileName,
        bleVersion: ble.version,
      });
    if (wifi) {
      Object.assign(params, {
        wifiFileUri: wifi.uri,
        wifiFileName: wifi.fileName,
        wifiVersion: wifi.version,
      });
    }
    log.info('准备启动本地手动固件升级', {
      hasBle: Boolean(ble),
      hasWifi: Boolean(wifi),
      deviceBleVersion,
      bleVersion: ble?.version,
      wifiVersion: wifi?.version,
    });
    sheet.current?.open(params);
  }, [imports, handshake, getFirmwareVersions]);

  const onEndUpdate = useCallback(
    () => setFirmwareUpdateAvailability(false),
    [setFirmwareUpdateAvailability],
  );

  const hasImport = Boolean(imports.ble || imports.wifi);
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={[styles.rowTitle, styles.rowText]}>开启U盘模式</Text>
            {loading || saving ? <LoadingSpinner size={18} /> : null}
            <Switch
              testID="usb-drive-switch"
              value={usbDrive}
              disabled={loading || saving || !handshake}
              onValueChange={(next) => void changeUsbDrive(next)}
            />
          </View>
        </View>
        <Text style={styles.section}>本地固件升级</Text>
        <View style={styles.card}>
          {(['ble', 'wifi'] as const).map((moduleType) => (
            <FirmwareRow
              key={moduleType}
              moduleType={moduleType}
              file={imports[moduleType]}
              importing={importing}
              onPress={() => void importFile(moduleType)}
            />
          ))}
        </View>
        <Button
          title="手动升级"
          disabled={!hasImport || importing !== null}
          onPress={() => void manualUpdate()}
        />
      </ScrollView>
      <OtaUpdateModal ref={sheet} onEndUpdate={onEndUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: 12, paddingHorizontal: 14 },
  section: { fontSize: 14, fontWeight: '600', color: colors.slate600, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 14 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, color: colors.text },
  rowDetail: { fontSize: 12, color: colors.textSecondary },
  rowAction: { fontSize: 14, color: colors.primary },
});
