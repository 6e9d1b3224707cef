/**
 * The SDK's own log lines and error events: lines go into the app's log (error lines as
 * reportable hardware exceptions), error events become the connection store's error, and a
 * scan the phone refused to start leads to one notice (at most one each 15 s) and one
 * automatic retry.
 */
import { BUILD_INFO, hardwareSdk } from '@/hardware/sdk';
import { clock, type TimerHandle } from '@/platform/clock';
import { reportHardwareException } from '@/recording/files';
import {
  EXCEPTION_SOURCES,
  HARDWARE_EXCEPTION_TYPES,
  HardwareException,
} from '@/services/core/errors';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';
import { isErrorObject, isRecord } from '@/utils/guards';

import { clearDeviceConnectionTiming } from './connectionTiming';
import { reportRuntimeNotice } from './runtimeNotices';

const log = logger.scope('device/ble');

export const SCAN_START_FAILURE_TEXT = 'Cannot start scanning operation';
export const SCAN_FAILURE_NOTICE_INTERVAL_MS = 15000;
export const SCAN_RECOVERY_RETRY_DELAY_MS = 800;
export const SCAN_RECOVERY_RETRY_MIN_INTERVAL_MS = 5000;

export interface SdkLogEntry {
  level: string;
  message: string;
  args?: unknown;
  timestamp?: number;
}

const sdkTag = () => `[VeltoSDK_v${BUILD_INFO.version}]`;
// The SDK's lines forwarded into this log, under the SDK build's tag.
const sdkLog = logger.scope(`VeltoSDK_v${BUILD_INFO.version}`);

export function normalizeSdkLogArg(arg: unknown): unknown {
  if (Array.isArray(arg)) return arg.map(normalizeSdkLogArg);
  if (isErrorObject(arg)) return Object.assign({ name: arg.name, message: arg.message }, arg);
  if (!isRecord(arg)) return arg;
  if (typeof arg.message === 'string' || typeof arg.name === 'string') {
    const picked: Record<string, unknown> = {};
    if (typeof arg.name === 'string') picked.name = arg.name;
    if (typeof arg.message === 'string') picked.message = arg.message;
    picked.code = arg.code;
    return picked;
  }
  return arg;
}

export function normalizeSdkLogArgs(args: unknown): unknown[] {
  return Array.isArray(args) ? args.map(normalizeSdkLogArg) : [];
}

export interface SdkLogClassification {
  scope: string;
  syncMode?: 'wifi' | 'ble';
}

export function classifySdkLog(message: string): SdkLogClassification {
  const text = message.toLowerCase();
  if (/wi-?fi/.test(text)) return { scope: 'recording/wifi-sync', syncMode: 'wifi' };
  // "ble" inside a longer word (unable, table) counts too, as the classification always has.
  if (text.includes('ble') || text.includes('蓝牙') || text.includes('设备文件同步')) {
    return { scope: 'recording/ble-sync', syncMode: 'ble' };
  }
  return { scope: 'sdk' };
}

export function createSdkLogHardwareException(entry: SdkLogEntry): HardwareException {
  const line = `[${entry.level}] ${entry.message}`;
  const { scope, syncMode } = classifySdkLog(entry.message);
  return new HardwareException({
    source: EXCEPTION_SOURCES.SDK,
    type: HARDWARE_EXCEPTION_TYPES.SDK_LOG_ERROR,
    scope,
    syncMode,
    message: `${sdkTag()} ${line}`,
    context: {
      sdkVersion: BUILD_INFO.version,
      sdkLogLevel: entry.level,
      sdkLogMessage: entry.message,
      sdkLogMessageTotal: line,
      sdkArgs: normalizeSdkLogArgs(entry.args),
    },
  });
}

export function handleSdkLogReceived(entry: SdkLogEntry | null | undefined): void {
  if (!entry) return;
  if (entry.level === 'ERROR') {
    const exception = createSdkLogHardwareException(entry);
    // The exception's message carries the SDK tag for crash reporting; the line gets it
    // from the SDK's logger.
    reportHardwareException(exception, {
      message: `[${entry.level}] ${entry.message}`,
      log: sdkLog,
    });
    return;
  }
  const text = `[${entry.level}] ${entry.message}`;
  if (entry.level === 'WARN') sdkLog.warn(text, { args: entry.args });
  else sdkLog.info(text, { args: entry.args });
}

const trimmedOrNull = (text: string) => text.trim() || null;

export function normalizeSdkErrorMessage(payload: unknown): string | null {
  if (typeof payload === 'string') return trimmedOrNull(payload);
  if (isErrorObject(payload)) {
    return typeof payload.message === 'string' ? trimmedOrNull(payload.message) : null;
  }
  if (isRecord(payload) && typeof payload.message === 'string') {
    return trimmedOrNull(payload.message);
  }
  if (payload === null || payload === undefined) return null;
  const text = String(payload).trim();
  return text === '' || text === '[object Object]' ? null : text;
}

const UUID_PATTERN = /\b[0-9a-f]{8}(?:-[0-9a-f]{4}){3}-[0-9a-f]{12}\b/gi;
const NOT_CONNECTED_PATTERN = /^device\s+[0-9a-f-]+\s+is not connected$/i;

export function sanitizeSdkErrorMessage(message: string): string {
  return message.replace(UUID_PATTERN, '[REDACTED_DEVICE_ID]');
}

function payloadKind(payload: unknown): string {
  if (isErrorObject(payload)) return 'error';
  return payload === null ? 'object' : typeof payload;
}

export function createSdkErrorException(payload: unknown, message: string): HardwareException {
  const code = isRecord(payload) && typeof payload.code === 'string' ? payload.code : undefined;
  // The BLE stack's own errors carry no code the port passes on; their words are all there is.
  // eslint-disable-next-line house/no-message-match -- the BLE stack's text
  const notConnected = NOT_CONNECTED_PATTERN.test(message);
  return new HardwareException({
    source: EXCEPTION_SOURCES.SDK,
    type: notConnected
      ? HARDWARE_EXCEPTION_TYPES.SDK_DEVICE_NOT_CONNECTED
      : HARDWARE_EXCEPTION_TYPES.SDK_ERROR,
    scope: 'device/ble',
    errorCode: notConnected ? 'BLE_DEVICE_NOT_CONNECTED' : code,
    message: notConnected ? 'BLE 设备未连接' : 'BLE SDK 错误事件',
    context: {
      sdkMessage: sanitizeSdkErrorMessage(message),
      sdkPayloadType: payloadKind(payload),
      sdkErrorCode: code,
    },
  });
}

// Process-wide: a stop of the runtime does not reset the throttles or cancel a pending retry.
let lastNoticeAt = -Infinity;
let lastRetryAt = -Infinity;
let pendingRetry: TimerHandle | null = null;

// The throttle decides whether the failure is reported at all, not how it is said: it shares
// the retry's process-wide clock and reset, and the listener stays a plain mapping.
export function shouldReportScanStartFailure(message: string, now = clock.monotonicNow()): boolean {
  // eslint-disable-next-line house/no-message-match -- the BLE stack's text (no code reaches here)
  if (!message.includes(SCAN_START_FAILURE_TEXT)) return false;
  return now - lastNoticeAt >= SCAN_FAILURE_NOTICE_INTERVAL_MS;
}

export function reportScanStartFailure(message: string): void {
  const now = clock.monotonicNow();
  if (!shouldReportScanStartFailure(message, now)) return;
  lastNoticeAt = now;
  reportRuntimeNotice({ kind: 'scanStartFailed' });
}

const linkIsUp = () => {
  const { connectionState, isStopAutoConnect } = useConnectionStore.getState();
  return isStopAutoConnect || connectionState.isConnected || connectionState.isHandshakeCompleted;
};

export async function retryBluetoothScanAfterNativeStartFailure(): Promise<void> {
  const { status } = useConnectionStore.getState();
  if (status !== 'scanning' && status !== 'error') return;
  if (linkIsUp()) return;
  log.warn('检测到原生扫描启动失败，尝试停止扫描后自动重试');
  await hardwareSdk.stopScan();
  if (linkIsUp()) return;
  await hardwareSdk.startScan();
}

export function scheduleBluetoothScanRecoveryRetry(message: string, wasScanning: boolean): void {
  // eslint-disable-next-line house/no-message-match -- the BLE stack's text (no code reaches here)
  if (!wasScanning || !message.includes(SCAN_START_FAILURE_TEXT)) return;
  const now = clock.monotonicNow();
  if (pendingRetry !== null) return;
  if (now - lastRetryAt < SCAN_RECOVERY_RETRY_MIN_INTERVAL_MS) return;
  lastRetryAt = now;
  pendingRetry = clock.setTimeout(() => {
    pendingRetry = null;
    retryBluetoothScanAfterNativeStartFailure().catch((error: unknown) =>
      log.warn('原生扫描启动失败自动恢复未完成', { message: normalizeSdkErrorMessage(error) }),
    );
  }, SCAN_RECOVERY_RETRY_DELAY_MS);
}

export function handleSdkError(payload: unknown): void {
  const message = normalizeSdkErrorMessage(payload);
  if (!message) {
    log.warn('收到无效 SDK 错误事件', { payload, payloadType: payloadKind(payload) });
    return;
  }
  const state = useConnectionStore.getState();
  if (state.status === 'connecting' || state.status === 'handshaking') {
    clearDeviceConnectionTiming();
  }
  log.error('收到 SDK 错误事件', createSdkErrorException(payload, message));
  reportScanStartFailure(message);
  scheduleBluetoothScanRecoveryRetry(message, state.status === 'scanning');
  // A stray error from a working link (a bad notification, a late reply) must not make the
  // connection look broken while the handshake stands.
  if (state.connectionState.isHandshakeCompleted) state.noteError(message);
  else state.setError(message);
}

/** Back to a fresh process: throttles and the pending retry. */
export function resetSdkEventHandlersForTest(): void {
  if (pendingRetry !== null) clock.clearTimeout(pendingRetry);
  pendingRetry = null;
  lastNoticeAt = -Infinity;
  lastRetryAt = -Infinity;
}
