/**
 * The app's answers to the SDK's connection events: automatic connection to the current
 * recorder, the connection store's status, the connect and drop notices, the rescan after a
 * drop, and the follow-up of every completed handshake (battery baseline, live-session
 * recovery, silent BLE sync on the home page).
 */
import { hardwareSdk } from '@/hardware/sdk';
import type { ConnectionState, DeviceInfo } from '@/hardware/sdk';
import {
  consumeRecentWifiTransferCompletionForBleSyncSuppression,
  isWifiTransferActive,
  recoverActiveRecordingFromHandshake,
  recoverStoppedRecordingForBleSyncFromCache,
  syncFiles,
  useRecordingSyncStore,
  useWifiTransferStore,
} from '@/recording/sync';
import { clock, type TimerHandle } from '@/platform/clock';
import { DeviceAPI } from '@/services/api/device';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { useConnectionStore, type DiscoveredDevice } from '@/stores/connectionStore';
import { useNavigationStore } from '@/stores/navigationStore';
import { useUserStore } from '@/stores/userStore';
import { errorMessage } from '@/utils/guards';

import {
  clearDeviceConnectionTiming,
  consumeDeviceConnectionDurationMs,
  markDeviceConnectionStarted,
} from './connectionTiming';
import { LOW_BATTERY_WARNING_PERCENT } from './lowBattery';
import { reportRuntimeNotice } from './runtimeNotices';

const log = logger.scope('device/ble');

/**
 * Exported because the flow test waits this long to show that a cancelled notice stays away.
 */
export const HANDSHAKE_ERROR_NOTICE_DELAY_MS = 1000;

/**
 * Reads the current state at each call, so code that runs after an await or in a promise callback
 * doesn't work from an old snapshot.
 */
const store = () => useConnectionStore.getState();

// The SDK passes on every advertising report, so one recorder is reported many times a
// second: one server check per serial number and one connection attempt per device at a time.
const pendingBindingChecks = new Set<string>();
const pendingAutoConnects = new Set<string>();

/**
 * Starts the query without waiting for it. The serial number stays in the set until the request
 * settles, so reports arriving meanwhile return at once and a later report asks again. A failed
 * query is stored as false, like an unbound device.
 */
function checkBinding(device: DiscoveredDevice & { sn: string }): void {
  if (pendingBindingChecks.has(device.sn)) return;
  pendingBindingChecks.add(device.sn);
  DeviceAPI.checkDeviceBySn(device.sn)
    .then(
      (bound) => store().updateDiscoveredDeviceBinding(device.id, bound),
      (error: unknown) => {
        log.warn('设备绑定状态查询失败', { sn: device.sn, message: errorMessage(error) });
        store().updateDiscoveredDeviceBinding(device.id, false);
      },
    )
    .finally(() => pendingBindingChecks.delete(device.sn));
}

/**
 * The status and the timing mark are set before the SDK call, so that a quick failure or handshake
 * already finds them. The guard goes by device id, while the binding check goes by serial number.
 */
function autoConnect(device: DiscoveredDevice, userId: string): void {
  if (pendingAutoConnects.has(device.id)) return;
  pendingAutoConnects.add(device.id);
  log.info('发现匹配当前设备，准备自动连接', { deviceId: device.id, sn: device.sn });
  store().setStatus('connecting');
  markDeviceConnectionStarted();
  hardwareSdk
    .connectDevice(device.id, userId)
    .catch((error: unknown) => {
      clearDeviceConnectionTiming();
      const message = errorMessage(error);
      log.warn('自动连接设备失败，已吸收 SDK Promise rejection', { deviceId: device.id, message });
      // An SDK event may have moved the status on before the rejection arrives; a late failure
      // must not overwrite that newer state.
      if (store().status === 'connecting') store().setError(message || '连接设备失败');
    })
    .finally(() => pendingAutoConnects.delete(device.id));
}

/**
 * Lists a device first and then narrows down: a device without a serial number is still shown, but
 * neither checked nor connected.
 */
export function handleDeviceDiscovered(device: DiscoveredDevice | null | undefined): void {
  if (!device) return;
  store().addDiscoveredDevice(device);
  const sn = typeof device.sn === 'string' && device.sn ? device.sn : null;
  if (!sn) return;
  // The scan outlives a sign-out for a moment; without a session the server only answers 401.
  if (!useUserStore.getState().session) return;
  // Runs before the user and current-recorder tests, so other people's or new recorders with a
  // serial number get their binding looked up too.
  checkBinding({ ...device, sn });
  const userId = useUserStore.getState().user?.userId;
  // Compared value by value because a plain falsy test would also refuse a user id of 0, which
  // passes here and becomes '0'.
  if (userId === undefined || userId === null || userId === '') return;
  // The serial number is a non-empty string by now, so without a current device (undefined)
  // nothing matches and no connection starts.
  if (sn !== store().currentDevice?.serialNumber) return;
  autoConnect(device, String(userId));
}

/**
 * Tests the furthest stage first, since flags can be set together: connected and scanning without
 * a handshake gives 'handshaking', not 'scanning'.
 */
export function statusOf(next: ConnectionState) {
  if (next.isHandshakeCompleted) return 'connected' as const;
  if (next.isConnected) return 'handshaking' as const;
  if (next.isScanning) return 'scanning' as const;
  return 'disconnected' as const;
}

/**
 * A paused recording counts as well, so a drop during a pause also discards the session.
 */
const isRecordingFlow = (status: unknown) => status === 'recording' || status === 'paused';

/**
 * Applies the SDK's flags; yields the handshake flag the runtime keeps for the next call, or
 * `last` unchanged when nothing changed (also when a rescan after a drop failed).
 */
export async function handleConnectionStateChanged(
  next: ConnectionState | null | undefined,
  last: boolean | undefined,
): Promise<boolean | undefined> {
  if (!next) return last;
  // Taken before the store is written below; the comparison needs the old flags.
  const { connectionState, isStopAutoConnect } = store();
  const wifiActive = isWifiTransferActive(useWifiTransferStore.getState().status);
  // An event that repeats the stored flags ends here, without resetting the status or repeating a
  // notice.
  if (
    next.isConnected === connectionState.isConnected &&
    next.isScanning === connectionState.isScanning &&
    next.isHandshakeCompleted === connectionState.isHandshakeCompleted
  ) {
    return last;
  }
  // Written before the first await, so an event that arrives while the rescan is starting is
  // compared with the new flags.
  store().setConnectionState({
    isConnected: next.isConnected,
    isScanning: next.isScanning,
    isHandshakeCompleted: next.isHandshakeCompleted,
  });
  store().setStatus(statusOf(next));
  if (!next.isConnected) {
    clearDeviceConnectionTiming();
    store().setConnectedDeviceInfo(null);
    // The hotspot transfer drops BLE on purpose; the battery shown stays meaningful.
    if (!wifiActive) {
      store().setBatteryLevel(null);
      store().setChargingStatus(null);
    }
  }
  // With `last` undefined, on the first change after a start, there is no earlier state to compare
  // with: the store is updated, but no notice, discard or rescan follows. A Wi-Fi transfer is
  // treated the same way. The flag returned becomes the baseline for the next event.
  if (wifiActive || last === undefined) return next.isHandshakeCompleted;

  // Works on the change of the handshake flag, not of the link. A link lost before its handshake
  // goes from false to false and so brings neither a notice nor a rescan.
  if (next.isHandshakeCompleted && !last) {
    reportRuntimeNotice({ kind: 'deviceConnected' });
  } else if (!next.isHandshakeCompleted && last) {
    store().clearDiscoveredDevices();
    const recording = useRecordingSyncStore.getState();
    if (isRecordingFlow(recording.status)) {
      recording.discardActiveSession();
      reportRuntimeNotice({ kind: 'recordingInterrupted' });
    } else {
      reportRuntimeNotice({ kind: 'deviceDisconnected' });
    }
    // Skipped when the SDK already reports a scan, or when the store says automatic connection is
    // stopped.
    if (!isStopAutoConnect && !next.isScanning) {
      log.info('断开连接后重新开始扫描');
      store().setStatus('scanning');
      try {
        await hardwareSdk.startScan();
      } catch (error) {
        log.warn('断开连接后重新扫描失败', { message: errorMessage(error) });
        // The runtime keeps its previous flag: the caller sees no result.
        throw error;
      }
    }
  }
  return next.isHandshakeCompleted;
}

/**
 * The follow-up is started but not awaited, so the caller isn't held up by the battery query, the
 * recovery or a file sync. It therefore needs its own catch, or a failure would become an
 * unhandled rejection.
 */
export async function handleHandshakeCompleted(info: DeviceInfo | null | undefined): Promise<void> {
  if (!info) return;
  store().setConnectedDeviceInfo(info);
  store().setStatus('connected');
  log.info('设备握手完成', { sn: info.SN, name: info.name });
  // Reading the duration uses up the mark; a handshake without a mark from `autoConnect` reports
  // 0.
  trackClick('100_device_connect_success', {
    sn: info.SN,
    uuid: info.uuid,
    name: info.name,
    duration_ms: consumeDeviceConnectionDurationMs(),
  });
  runPostHandshakeFollowUp(info).catch((error: unknown) =>
    log.error('握手完成后后台处理失败', error, {
      sn: info.SN,
      isAudioRecorded: info.isAudioRecorded,
    }),
  );
}

/**
 * Goes on after a failed scan stop or battery query, because the recording steps don't depend on
 * them. A failure in those later steps rejects and is logged by `handleHandshakeCompleted`.
 */
export async function runPostHandshakeFollowUp(info: DeviceInfo): Promise<void> {
  try {
    await hardwareSdk.stopScan();
  } catch (error) {
    log.warn('握手完成后停止扫描失败，继续执行后续流程', { message: errorMessage(error) });
  }
  const applied = applyBatteryBaseline({
    level: info.battery,
    chargingStatus: info.chargingStatus,
    source: 'handshake',
  });
  // The recorder is asked separately when the handshake brought no finite number as its level.
  if (!applied) await refreshBatteryBaselineAfterHandshake();

  if (info.isAudioRecorded === '1') {
    log.info('设备存在进行中的录音，恢复首页本地录音会话');
    await recoverActiveRecordingFromHandshake({ serialNumber: info.SN, displayName: '设备录音中' });
    return;
  }
  // The flag is compared as a string. A missing or different value ends here, since a sync should
  // start only once the recorder says it is not recording.
  if (info.isAudioRecorded !== '0') return;
  // Comes before the page test, so the recovery is tried on other pages too; the home page matters
  // just for the sync. The result goes into the log lines and decides nothing.
  const recovered = await recoverStoppedRecordingForBleSyncFromCache({
    serialNumber: info.SN,
    displayName: '设备录音',
  });
  if (!useNavigationStore.getState().isIndexPage) return;
  if (isWifiTransferActive(useWifiTransferStore.getState().status)) {
    log.info('WiFi 快传仍在进行，跳过首页自动 BLE 同步', { recovered });
    return;
  }
  // Asked last, so the call isn't made when the page or a running transfer has already ended the
  // follow-up.
  if (consumeRecentWifiTransferCompletionForBleSyncSuppression()) {
    log.info('WiFi 快传刚完成，跳过本次重连后的首页自动 BLE 同步', { recovered });
    return;
  }
  log.info('设备未处于录音中，首页尝试同步设备文件', { recovered });
  await syncFiles();
}

/**
 * The two device values are unknown on purpose and checked in `applyBatteryBaseline`; `source`
 * changes the log text and nothing else.
 */
export interface BatteryBaselineInput {
  level: unknown;
  chargingStatus: unknown;
  source: 'handshake' | 'query';
}

/** Stores a whole, clamped level (halves up) and warns once when it is low; false without one. */
export function applyBatteryBaseline({
  level,
  chargingStatus,
  source,
}: BatteryBaselineInput): boolean {
  // Refuses strings such as '60', NaN and infinities before anything is stored, so the charging
  // status stays as it was too.
  if (typeof level !== 'number' || !Number.isFinite(level)) return false;
  // For example 42.5 becomes 43, 42.4 becomes 42, 130 becomes 100 and -5 becomes 0.
  const percent = Math.min(100, Math.max(0, Math.floor(level + 0.5)));
  store().setBatteryLevel(percent);
  store().setChargingStatus(chargingStatus ?? null);
  log.info(
    source === 'handshake' ? '已使用握手电量作为首个电量基准值' : '握手完成后已补读首个电量基准值',
    { level: percent, chargingStatus },
  );
  // Tests the rounded value, so the warning agrees with the level in the store; the limit itself
  // counts as low.
  if (percent <= LOW_BATTERY_WARNING_PERCENT) {
    log.warn('设备电量过低', { level: percent });
    reportRuntimeNotice({ kind: 'lowBattery', percent });
  }
  return true;
}

/**
 * A failure is logged and not passed on, so the follow-up continues. An unusable answer is dropped
 * without another query.
 */
export async function refreshBatteryBaselineAfterHandshake(): Promise<void> {
  try {
    const { level, chargingStatus } = await hardwareSdk.getBatteryInfo();
    applyBatteryBaseline({ level, chargingStatus, source: 'query' });
  } catch (error) {
    log.warn('握手完成后补读首个电量基准值失败', { message: errorMessage(error) });
  }
}

/** Reports the failure after a short delay; the runtime cancels the timer when it stops. */
export function handleHandshakeError(
  code: number | null | undefined,
  register: (timer: TimerHandle) => void,
): void {
  // Code 0 counts as no error, like null and undefined.
  if (!code) return;
  log.warn('收到握手错误事件', { code });
  clearDeviceConnectionTiming();
  trackClick('100_device_connect_fail', { handshakeErrorCode: code });
  const timer = clock.setTimeout(
    () => reportRuntimeNotice({ kind: 'handshakeFailed', code }),
    HANDSHAKE_ERROR_NOTICE_DELAY_MS,
  );
  // Handed over in the same synchronous run, so the caller holds the timer before it can fire.
  register(timer);
}
