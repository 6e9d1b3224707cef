/**
 * The app-side access to the recorder scan, as the signed-in app stack uses it. The device
 * runtime may install its own scan control (`installScanControl`); until then the SDK's
 * scan is driven directly with the connection store's status kept in step.
 */
import { useCallback } from 'react';

import { hardwareSdk } from '@/hardware/sdk';
import { logger } from '@/services/core/logger';
import {
  clearConnectionError,
  setConnectionStatus,
  useConnectionStore,
} from '@/stores/connectionStore';
import { requestBluetoothPermissions } from '@/utils/permissions';

export interface ScanControl {
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
}

export class HardwareOperationError extends Error {
  constructor(
    readonly code: 'START_SCAN_FAILED' | 'STOP_SCAN_FAILED',
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HardwareOperationError';
  }
}

const isScanningStatus = () => useConnectionStore.getState().status === 'scanning';

const sdkScanControl: ScanControl = {
  async startScan() {
    if (!(await requestBluetoothPermissions({ showAlert: false }))) {
      logger.warn('[Hardware] 蓝牙权限未授予，跳过扫描');
      return;
    }
    clearConnectionError();
    setConnectionStatus('scanning');
    try {
      await hardwareSdk.startScan();
    } catch (error) {
      if (isScanningStatus()) setConnectionStatus('idle');
      throw new HardwareOperationError('START_SCAN_FAILED', '请求开始扫描设备失败', error);
    }
  },
  async stopScan() {
    try {
      await hardwareSdk.stopScan();
    } catch (error) {
      throw new HardwareOperationError('STOP_SCAN_FAILED', '请求停止扫描设备失败', error);
    }
    if (isScanningStatus()) setConnectionStatus('idle');
  },
};

let scanControl: ScanControl = sdkScanControl;

export function installScanControl(next: ScanControl): () => void {
  const previous = scanControl;
  scanControl = next;
  return () => {
    scanControl = previous;
  };
}

/** Current recorder, the automatic-connection flag and the scan operations. */
export function useHardwareSdk() {
  const currentDevice = useConnectionStore((state) => state.currentDevice);
  const isStopAutoConnect = useConnectionStore((state) => state.isStopAutoConnect);
  const startScan = useCallback(() => scanControl.startScan(), []);
  const stopScan = useCallback(() => scanControl.stopScan(), []);
  return { currentDevice, isStopAutoConnect, startScan, stopScan };
}
