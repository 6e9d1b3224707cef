/**
 * Firmware images from the phone's files: pick one per module, give it a version, copy it
 * into the update folder, then start the update sheet with what was imported.
 */
import { useCallback, useRef, useState } from 'react';

import { Alert, InputPrompt } from '@/components/ui';
import type { HardwareSdkRecord } from '@/hardware/runtime/useHardwareSdk';
import { documentPicker } from '@/platform/documentPicker';
import { toast } from '@/platform/toast';
import { useRecordingSyncStore } from '@/recording/sync';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { isErrorObject } from '@/utils/guards';

import type { FirmwareModuleType } from '../firmware/firmwareFiles';
import {
  getFirmwareUpgradeBlockedMessage,
  parseFirmwareVersionString,
} from '../firmware/firmwareRules';
import {
  copyLocalFirmwareFile,
  filterVersionInput,
  FIRMWARE_MODULE_LABEL,
  formatFirmwareSize,
  proposeFirmwareVersion,
  type LocalFirmwareFile,
} from '../firmware/localFirmware';
import type { OtaUpdateModalHandle, OtaUpdateParams } from '../firmware/OtaUpdateModal';

const log = logger.scope('device/developer');

type Imports = Partial<Record<FirmwareModuleType, LocalFirmwareFile>>;

/** Asks for the image's version; null when the user cancels. */
function askVersion(moduleType: FirmwareModuleType, proposal: string): Promise<string | null> {
  return InputPrompt.show({
    title: `导入 ${FIRMWARE_MODULE_LABEL[moduleType]} 固件`,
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

export function useLocalFirmware({
  handshake,
  getFirmwareVersions,
}: {
  handshake: boolean;
  getFirmwareVersions: HardwareSdkRecord['getFirmwareVersions'];
}) {
  const [imports, setImports] = useState<Imports>({});
  const [importing, setImporting] = useState<FirmwareModuleType | null>(null);
  const sheet = useRef<OtaUpdateModalHandle>(null);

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
        text1: `${FIRMWARE_MODULE_LABEL[moduleType]} 固件已导入`,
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

  return { imports, importing, sheet, importFile, manualUpdate };
}
