/*
 * Collects the phone's facts once per mount and hands them to the screen with a reader that copes
 * with the time before they arrive. The device module supplies the raw values, getSystemInfo turns
 * them into one record, and the hook keeps that record in state. Until then, and also after a
 * failure, pick answers with the loading text.
 */
import { useEffect, useState } from 'react';

import { deviceInfo } from '@/platform/deviceInfo';
import { logger } from '@/services/core/logger';
import { errorMessage } from '@/utils/guards';
import { getHarmonyEnvironmentInfo } from '@/utils/platform';

import { getSystemInfo, type SystemInfo } from '../debugTools';

const log = logger.scope('DebugScreen');

export const SYSTEM_INFO_LOADING = '加载中...';

/**
 * Reads both device records synchronously and maps them to the shape getSystemInfo takes. The
 * fields come from two sources, so check which of the two holds a value before moving one.
 */
function readSystemInfo(): Promise<SystemInfo> {
  const details = deviceInfo.details();
  const facts = deviceInfo.hardwareFacts();
  return getSystemInfo({
    primary: {
      brand: details.brand,
      manufacturer: details.manufacturer,
      modelName: details.modelName,
      modelId: facts.modelId,
      designName: facts.designName,
      productName: facts.productName,
      systemName: details.osName,
      systemVersion: details.osVersion,
      osBuildId: facts.osBuildId,
      osInternalBuildId: facts.osInternalBuildId,
      platformApiLevel: facts.platformApiLevel,
      deviceYearClass: facts.deviceYearClass,
      deviceType: details.deviceType,
      supportedCpuArchitectures: facts.supportedCpuArchitectures,
      totalMemory: facts.totalMemory,
    },
    secondary: { deviceName: facts.deviceName },
    // getSystemInfo takes these as asynchronous readers, so values already at hand are wrapped in
    // async functions and resolve at once.
    readDeviceName: async () => facts.deviceName,
    readProductName: async () => facts.productName,
    readApiLevel: async () => details.androidApiLevel,
    harmonyEnvironmentInfo: getHarmonyEnvironmentInfo,
  });
}

/**
 * The info field is for callers that need the whole record and must handle null; pick is for
 * single lines of text.
 */
export interface SystemInfoView {
  info: SystemInfo | null;
  /** A fact of the phone, or the loading text until the facts arrive. */
  pick: (read: (record: SystemInfo) => string) => string;
}

/** The phone's facts, read once when the screen opens. */
export function useSystemInfo(): SystemInfoView {
  const [info, setInfo] = useState<SystemInfo | null>(null);

  useEffect(() => {
    // Set on unmount, so an answer that arrives late is dropped and does not update a screen that
    // is gone.
    let left = false;
    readSystemInfo().then(
      (answer) => {
        if (!left) setInfo(answer);
      },
      (error: unknown) => log.warn('获取系统信息失败', { error: errorMessage(error) }),
    );
    return () => {
      left = true;
    };
  }, []);

  // While info is null the read callback is not called, so callers can use the record's fields
  // without a null check.
  return { info, pick: (read) => (info ? read(info) : SYSTEM_INFO_LOADING) };
}
