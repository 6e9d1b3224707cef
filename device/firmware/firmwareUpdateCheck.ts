/**
 * Whether the server offers other firmware for the connected recorder. The answer goes into
 * `useFirmwareUpdateStore`; the versions read from the recorder stay with the screen that asked.
 */
import { useCallback, useMemo, useState } from 'react';

import type { FirmwareVersions } from '@/hardware/sdk';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { DeviceAPI, getDeviceTypeByBrand } from '@/services/api/device';
import { logger } from '@/services/core/logger';

import { useFirmwareUpdateStore, type AvailableFirmwareModules } from '../firmwareUpdateStore';
import { isAllowedFirmwareAddress } from './firmwareFiles';
import { parseFirmwareVersionString } from './firmwareRules';

const log = logger.scope('device/firmware');

export interface FirmwareVersionTexts {
  bleFullVersion: string;
  wifiFullVersion: string;
}

export const UNKNOWN_FIRMWARE_VERSIONS: FirmwareVersionTexts = Object.freeze({
  bleFullVersion: '-',
  wifiFullVersion: '-',
});

export interface FirmwareCheckInput {
  isHandshakeCompleted: boolean;
  brand: unknown;
  getFirmwareVersions(): Promise<FirmwareVersions | null | undefined>;
  /** The screen's own copy of the recorder's versions. */
  setFirmwareVersions(versions: FirmwareVersionTexts): void;
}

const setAvailability = (marked: boolean, modules?: AvailableFirmwareModules) =>
  useFirmwareUpdateStore.getState().setFirmwareUpdateAvailability(marked, modules);

/** The store to "no update" and the screen's versions back to "-". */
export function resetFirmwareUpdateCheck(
  setFirmwareVersions: FirmwareCheckInput['setFirmwareVersions'],
) {
  setFirmwareVersions(UNKNOWN_FIRMWARE_VERSIONS);
  setAvailability(false);
}

/**
 * An offer the update can actually start from: an address the download accepts and a version
 * the push can parse. Anything else would show an update that fails once started.
 */
function isInstallableOffer(module: { fileUrl?: unknown; moduleVersion?: unknown }): boolean {
  return (
    typeof module.fileUrl === 'string' &&
    isAllowedFirmwareAddress(module.fileUrl) &&
    typeof module.moduleVersion === 'string' &&
    parseFirmwareVersionString(module.moduleVersion) !== null
  );
}

/** True when the server offers, for at least one chip, a version other than the recorder's. */
export async function checkFirmwareUpdateAvailability(input: FirmwareCheckInput): Promise<boolean> {
  if (!input.isHandshakeCompleted) {
    resetFirmwareUpdateCheck(input.setFirmwareVersions);
    return false;
  }
  try {
    const versions = await input.getFirmwareVersions();
    if (!versions) {
      resetFirmwareUpdateCheck(input.setFirmwareVersions);
      return false;
    }
    const ble = `${versions.bleVersion}.${versions.bleVersionPatch}`;
    const wifi = `${versions.wifiVersion}.${versions.wifiVersionPatch}`;
    input.setFirmwareVersions({ bleFullVersion: ble, wifiFullVersion: wifi });

    const deviceType = getDeviceTypeByBrand(typeof input.brand === 'string' ? input.brand : null);
    if (!deviceType) {
      log.warn('未找到品牌对应的设备类型:', { brand: input.brand });
      setAvailability(false, {});
      return false;
    }
    const list = await DeviceAPI.getAvailableFirmware();
    const entry = Array.isArray(list) ? list.find((item) => item?.deviceType === deviceType) : null;
    const modules = entry?.pendingUpgradeRecord?.modules;
    if (!Array.isArray(modules)) {
      setAvailability(false, {});
      return false;
    }
    // Plain inequality, not an ordering: the server decides what the recorder should run.
    const offered: AvailableFirmwareModules = {};
    let marked = false;
    for (const module of modules) {
      if (!module) continue;
      const own = module.moduleType === 'ble' ? ble : module.moduleType === 'wifi' ? wifi : null;
      if (own === null || module.moduleVersion === own) continue;
      if (!isInstallableOffer(module)) {
        log.warn('固件版本不可安装，已忽略', {
          moduleType: module.moduleType,
          moduleVersion: module.moduleVersion,
        });
        continue;
      }
      marked = true;
      offered[module.moduleType as 'ble' | 'wifi'] = {
        fileUrl: module.fileUrl,
        moduleVersion: module.moduleVersion,
      };
    }
    setAvailability(marked, offered);
    return marked;
  } catch (error) {
    log.warn('检查固件更新失败:', { error });
    resetFirmwareUpdateCheck(input.setFirmwareVersions);
    return false;
  }
}

/** The check for one screen, with that screen's copy of the recorder's versions. */
export function useFirmwareUpdateCheck() {
  const { connectionState, connectedDeviceInfo, getFirmwareVersions } = useHardwareSdk();
  const [firmwareVersions, setFirmwareVersions] =
    useState<FirmwareVersionTexts>(UNKNOWN_FIRMWARE_VERSIONS);
  const isHandshakeCompleted = connectionState.isHandshakeCompleted;
  const brand = connectedDeviceInfo?.brand;
  const check = useCallback(
    () =>
      checkFirmwareUpdateAvailability({
        isHandshakeCompleted,
        brand,
        getFirmwareVersions,
        setFirmwareVersions,
      }),
    [isHandshakeCompleted, brand, getFirmwareVersions],
  );
  const reset = useCallback(() => resetFirmwareUpdateCheck(setFirmwareVersions), []);
  return useMemo(
    () => ({
      firmwareVersions,
      checkFirmwareUpdateAvailability: check,
      resetFirmwareUpdateAvailability: reset,
    }),
    [firmwareVersions, check, reset],
  );
}
