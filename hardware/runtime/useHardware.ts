/**
 * The device-connection store and the device actions, for screens. Actions that need a
 * completed handshake use the flag of the render that built them; every failure is thrown as
 * an operation error with a Chinese failure text.
 */
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { hardwareSdk } from '@/hardware/sdk';
import { toHardwareOperationError } from '@/services/core/errors';
import { logger } from '@/services/core/logger';
import { useConnectionStore, type ConnectionStore } from '@/stores/connectionStore';
import { requestBluetoothPermissions } from '@/utils/permissions';

import { clearDeviceConnectionTiming, markDeviceConnectionStarted } from './connectionTiming';
import { reportRuntimeNotice } from './runtimeNotices';

/**
 * Exported so that code outside this module can name the same scope string that the errors and log
 * lines below carry.
 */
export const USE_HARDWARE_SCOPE = 'hook/useHardware';
const log = logger.scope(USE_HARDWARE_SCOPE);

/** Runs `operation`; any failure becomes the accessor's operation error. */
export async function wrapOperation<T>(
  scope: string,
  message: string,
  operation: () => T | Promise<T>,
  context?: Record<string, unknown>,
): Promise<T> {
  // The operation is called inside the try, so a synchronous throw and a rejected promise take the
  // same path.
  try {
    // The await matters: returning the bare promise would leave the try before it settles, and a
    // rejection would reach the caller unconverted.
    return await operation();
  } catch (cause) {
    throw toHardwareOperationError({ scope, message, cause, context });
  }
}

const wrap = <T>(
  message: string,
  operation: () => T | Promise<T>,
  context?: Record<string, unknown>,
) => wrapOperation(USE_HARDWARE_SCOPE, message, operation, context);

/**
 * Reads the store at the moment of the call. Actions outlive the render that built them and cross
 * awaits, so a state captured earlier could be stale.
 */
const store = () => useConnectionStore.getState();

/**
 * `handshake` is fixed for the whole set of actions. A caller that keeps an old set goes on
 * getting the answers for the old flag, even after the store has changed.
 */
function buildHardwareActions(handshake: boolean) {
  return {
    async startScan(): Promise<void> {
      log.info('请求开始扫描设备');
      // Without the permission the action resolves quietly, before it touches the store, so the
      // status and any earlier error stay as they were.
      if (!(await requestBluetoothPermissions({ showAlert: false }))) {
        log.warn('蓝牙权限未授予，跳过开始扫描');
        return;
      }
      store().clearError();
      store().setStatus('scanning');
      await wrap('请求开始扫描设备失败', async () => {
        try {
          await hardwareSdk.startScan();
        } catch (error) {
          // Only this scan's own status is undone. If something else moved the status while the
          // start was pending, say to 'connecting', that newer value is kept. The rethrow lets the
          // outer wrap build the operation error.
          if (store().status === 'scanning') store().setStatus('idle');
          throw error;
        }
      });
    },
    async stopScan(): Promise<void> {
      log.info('请求停止扫描设备');
      await wrap('请求停止扫描设备失败', () => hardwareSdk.stopScan());
      // Reached only when the SDK call succeeded; a failed stop throws above and the status stays.
      // A status other than 'scanning' belongs to another step and is not overwritten.
      if (store().status === 'scanning') store().setStatus('idle');
    },
    async connectDevice(deviceId: string, appUUID: string): Promise<void> {
      log.info('请求连接设备', { deviceId });
      store().clearError();
      store().setStatus('connecting');
      // The timing starts before the SDK call so that it covers the whole attempt, and a failed
      // attempt clears it below, leaving no start mark behind for a later connection.
      markDeviceConnectionStarted();
      await wrap(
        '请求连接设备失败',
        async () => {
          try {
            await hardwareSdk.connectDevice(deviceId, appUUID);
          } catch (error) {
            clearDeviceConnectionTiming();
            throw error;
          }
        },
        { deviceId, appUUID },
      );
    },
    async disconnectDevice(): Promise<void> {
      log.info('请求断开设备连接');
      await wrap('请求断开设备连接失败', () => hardwareSdk.disconnectDevice());
    },
    // Stays synchronous for callers that need the state at once. `wrap` would turn the answer into
    // a promise, so the same kind of error is built by hand here.
    getConnectionState() {
      try {
        return hardwareSdk.getConnectionState();
      } catch (cause) {
        throw toHardwareOperationError({
          scope: USE_HARDWARE_SCOPE,
          message: '请求获取设备连接状态失败',
          cause,
        });
      }
    },
    async getBatteryLevel(): Promise<number | undefined> {
      // No handshake means no request to the SDK and no store write, so the last known level stays
      // in the store. The caller gets undefined, not an error.
      if (!handshake) return undefined;
      return wrap('请求获取设备电量失败', async () => {
        const { level, chargingStatus } = await hardwareSdk.getBatteryInfo();
        // Both readings go into the store before the level is returned, so screens that watch the
        // store and the direct caller see the same value. The charging status reaches callers
        // through the store only.
        store().setBatteryLevel(level);
        store().setChargingStatus(chargingStatus);
        return level;
      });
    },
    async getFirmwareVersions() {
      if (!handshake) return null;
      return wrap('请求获取设备固件版本失败', () => hardwareSdk.getFirmwareVersions());
    },
    async setAutoShutdownTime(time: number): Promise<void> {
      if (!handshake) return;
      await wrap('请求设置自动关机时间失败', () => hardwareSdk.setAutoShutdownTime(time), { time });
    },
    async getAutoShutdownTime(): Promise<number | null> {
      if (!handshake) return null;
      return wrap('请求获取自动关机时间失败', () => hardwareSdk.getAutoShutdownTime());
    },
    // The storage and device-info reads have no handshake check. They ask the SDK in any case, and
    // its refusal surfaces as an operation error, unlike the quiet null or undefined of the
    // guarded actions.
    getStorageInfo: () => wrap('请求获取设备存储信息失败', () => hardwareSdk.getStorageInfo()),
    getStorageStatus: () => wrap('请求获取设备存储状态失败', () => hardwareSdk.getStorageStatus()),
    // Undefined means that nothing was asked, which a caller must keep apart from a false that
    // came from the SDK.
    async disableStorage(disable: boolean): Promise<boolean | undefined> {
      if (!handshake) return undefined;
      return wrap('请求设置设备存储禁用状态失败', () => hardwareSdk.disableStorage(disable), {
        disable,
      });
    },
    getDeviceInfo: () => wrap('请求获取设备信息失败', () => hardwareSdk.getDeviceInfo()),
    async unpairDevice(deleteAudio = false): Promise<void> {
      log.info('请求解绑设备', { deleteAudio });
      await wrap('请求解绑设备失败', () => hardwareSdk.unpairDevice(deleteAudio), { deleteAudio });
    },
    // A guard for screens to call before a device action: it answers at once, and on false the
    // notice has already been reported, so the caller needs no message of its own.
    requireConnected(): boolean {
      if (handshake) return true;
      reportRuntimeNotice({ kind: 'deviceNotConnected' });
      return false;
    },
    async setRecordScreensaver(time: number): Promise<void> {
      if (!handshake) return;
      await wrap('请求设置录音屏保时间失败', () => hardwareSdk.setRecordScreensaver(time), {
        time,
      });
    },
    async getRecordScreensaver(): Promise<number | null> {
      if (!handshake) return null;
      return wrap('请求获取录音屏保时间失败', () => hardwareSdk.getRecordScreensaver());
    },
  };
}

export type HardwareActions = ReturnType<typeof buildHardwareActions>;

/**
 * Builds a new object on every call, so it has to be used with a shallow comparison. A store field
 * that is not listed here neither reaches the screens nor re-renders them.
 */
const pickConnection = (s: ConnectionStore) => ({
  status: s.status,
  connectionState: s.connectionState,
  discoveredDevices: s.discoveredDevices,
  connectedDeviceInfo: s.connectedDeviceInfo,
  batteryLevel: s.batteryLevel,
  chargingStatus: s.chargingStatus,
  error: s.error,
  bindedDeviceList: s.bindedDeviceList,
  currentDevice: s.currentDevice,
  isStopAutoConnect: s.isStopAutoConnect,
  setIsStopAutoConnect: s.setIsStopAutoConnect,
  clearDiscoveredDevices: s.clearDiscoveredDevices,
  reset: s.reset,
});

export type HardwareRecord = ReturnType<typeof pickConnection> &
  HardwareActions & { isConnecting: boolean };

/** The connection store's fields and the device actions; the same record while they are unchanged. */
export function useHardware(): HardwareRecord {
  const fields = useConnectionStore(useShallow(pickConnection));
  const handshake = fields.connectionState.isHandshakeCompleted;
  // Rebuilt only when the flag flips, so the functions keep their identity across battery, status
  // or device-list changes and can be used as effect dependencies.
  const actions = useMemo(() => buildHardwareActions(handshake), [handshake]);
  // `isConnecting` covers both stages before a usable link: it is true for 'connecting' and
  // 'handshaking', and false again once the status is 'connected'.
  return useMemo(
    () => ({
      ...fields,
      isConnecting: fields.status === 'connecting' || fields.status === 'handshaking',
      ...actions,
    }),
    [fields, actions],
  );
}
