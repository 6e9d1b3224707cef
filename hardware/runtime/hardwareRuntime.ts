/**
 * The app's standing attachment to the one SDK object: initialises it once, keeps it told
 * whether the app is in the background, starts the recording-sync wiring and subscribes the
 * app's handlers to eight SDK events. Only the hardware SDK provider starts and stops it.
 */
import { hardwareSdk } from '@/hardware/sdk';
import type { ConnectionState } from '@/hardware/sdk';
import { appState } from '@/platform/appState';
import { clock, type TimerHandle } from '@/platform/clock';
import { deviceInfo } from '@/platform/deviceInfo';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';
import { retryPendingWifiTransferRecordCreations } from '@/recording/fastTransfer/pendingRecordCreations';
import { cleanupRecordingSync, initializeRecordingSync } from '@/recording/sync';

import {
  handleConnectionStateChanged,
  handleDeviceDiscovered,
  handleHandshakeCompleted,
  handleHandshakeError,
} from './connectionHandlers';
import { handleSdkError, handleSdkLogReceived } from './sdkEventHandlers';

const runtimeLog = logger.scope('runtime');
const sdkLog = logger.scope('sdk');

type Listener = Parameters<typeof hardwareSdk.addListener>[1];

let runtimeStarted = false;
let sdkInitialised = false;
let listeners: { event: string; callback: Listener }[] = [];
let handshakeErrorTimers: TimerHandle[] = [];
let unsubscribeAppState: (() => void) | null = null;
let lastHandshakeFlag: boolean | undefined;

export interface BatteryEvent {
  success?: boolean;
  data?: { level?: unknown; percentage?: unknown; chargingStatus?: unknown };
}

/** The level of a battery event: finite, clamped to 0..100, not rounded; null when unusable. */
export function batteryEventLevel(event: BatteryEvent | null | undefined): number | null {
  if (!event || event.success !== true || !event.data) return null;
  const { percentage, level } = event.data;
  const value = percentage !== undefined ? percentage : level;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(100, Math.max(0, value));
}

function onBatteryLevel(event: BatteryEvent): void {
  const level = batteryEventLevel(event);
  if (level === null) {
    sdkLog.warn('收到无效电量事件，忽略更新', { payload: event });
    return;
  }
  const { setBatteryLevel, setChargingStatus } = useConnectionStore.getState();
  setBatteryLevel(level);
  setChargingStatus(event.data?.chargingStatus ?? null);
  sdkLog.debug('电量已更新', { level, chargingStatus: event.data?.chargingStatus });
}

function onChargingStatus(status: unknown): void {
  useConnectionStore.getState().setChargingStatus(status);
  sdkLog.debug('充电状态已更新', { status });
}

function onConnectionState(state: ConnectionState): void {
  handleConnectionStateChanged(state, lastHandshakeFlag).then(
    (flag) => {
      lastHandshakeFlag = flag;
    },
    // A failed rescan after a drop: the flag stays as it was (logged by the handler).
    () => {},
  );
}

const eventTable: [string, Listener][] = [
  ['onDeviceDiscovered', handleDeviceDiscovered],
  ['onConnectionStateChanged', onConnectionState],
  [
    'onHandshakeCompleted',
    (info: Parameters<typeof handleHandshakeCompleted>[0]) => {
      void handleHandshakeCompleted(info);
    },
  ],
  ['onBatteryLevelReceived', onBatteryLevel],
  ['onChargingStatusChanged', onChargingStatus],
  ['onLogReceived', handleSdkLogReceived],
  [
    'onHandshakeError',
    (code: number) => handleHandshakeError(code, (timer) => handshakeErrorTimers.push(timer)),
  ],
  ['onError', handleSdkError],
];

function tellBackgroundState(state: string): void {
  hardwareSdk.setAppBackgroundState(state !== 'active');
}

function isEmulator(): boolean {
  try {
    return deviceInfo.details().isPhysicalDevice === false;
  } catch {
    // Unknown counts as a real device.
    return false;
  }
}

function removeListeners(): void {
  for (const { event, callback } of listeners) hardwareSdk.removeListener(event, callback);
  listeners = [];
}

/** True when the SDK side runs (now or already); false on an emulator or when a step failed. */
export function initSdk(): boolean {
  if (sdkInitialised) {
    sdkLog.debug('SDK 已初始化，忽略重复初始化请求');
    return true;
  }
  if (isEmulator()) {
    sdkLog.info('检测到模拟器，跳过硬件 SDK 初始化', { platform: 'android' });
    return false;
  }
  sdkInitialised = true;
  lastHandshakeFlag = undefined;
  let syncInitialised = false;
  try {
    hardwareSdk.initialize();
    hardwareSdk.setLogLevel(1);
    tellBackgroundState(appState.currentState);
    unsubscribeAppState = appState.subscribe((state) => {
      try {
        tellBackgroundState(state);
      } catch (error) {
        sdkLog.warn('同步应用前后台状态失败', { error });
      }
    });
    initializeRecordingSync();
    syncInitialised = true;
    for (const [event, callback] of eventTable) {
      hardwareSdk.addListener(event, callback);
      listeners.push({ event, callback });
      sdkLog.debug('已注册监听器', { event });
    }
  } catch (error) {
    // Undo what ran, so that the next start begins from nothing and tries again.
    sdkLog.error('硬件 SDK 初始化失败，已撤销', error);
    removeListeners();
    unsubscribeAppState?.();
    unsubscribeAppState = null;
    if (syncInitialised) cleanupRecordingSync();
    sdkInitialised = false;
    return false;
  }
  sdkLog.info('硬件 SDK 初始化完成', { listenerCount: listeners.length });
  return true;
}

/** Undoes `initSdk` on the app's side; the SDK, its link and any scan stay as they are. */
export function destroySdk(): void {
  if (!sdkInitialised) {
    sdkLog.debug('SDK 未初始化，忽略销毁请求');
    return;
  }
  sdkLog.info('销毁硬件 SDK', {
    listenerCount: listeners.length,
    timerCount: handshakeErrorTimers.length,
  });
  removeListeners();
  for (const timer of handshakeErrorTimers) clock.clearTimeout(timer);
  handshakeErrorTimers = [];
  unsubscribeAppState?.();
  unsubscribeAppState = null;
  cleanupRecordingSync();
  sdkInitialised = false;
  sdkLog.info('硬件 SDK 已销毁');
}

export function startHardwareRuntime(): void {
  if (runtimeStarted) {
    runtimeLog.debug('硬件运行时已启动，忽略重复启动请求');
    return;
  }
  const started = initSdk();
  if (started) void retryPendingWifiTransferRecordCreations('hardware_runtime_start');
  runtimeStarted = started;
}

export function stopHardwareRuntime(): void {
  if (!runtimeStarted) {
    runtimeLog.debug('硬件运行时未启动，忽略停止请求');
    return;
  }
  destroySdk();
  runtimeStarted = false;
}

export function isHardwareRuntimeStarted(): boolean {
  return runtimeStarted;
}

/** How many SDK listeners the runtime holds (8 while it runs). */
export function hardwareRuntimeListenerCount(): number {
  return listeners.length;
}
