/*
 * Checks how SDK log lines and error events are classified, cleaned and turned into exceptions,
 * store changes, alerts and scan retries. The first groups mostly call pure helpers; the later
 * ones send errors through `handleSdkError` and read the connection store and the shown alerts.
 * The alert and retry throttles live in module variables, so they outlast a test unless reset. The
 * recovery tests use fake timers to place failures at exact distances from each other.
 */
import { startDeviceNotices } from '@/device/deviceNotices';
import { hardwareSdk } from '@/hardware/sdk';
import { bleAir } from '@/platform/ble/node';
import { resetNodeSystemAlert, shownSystemAlerts } from '@/platform/systemAlert/node';
import { getHardwareExceptionDetails } from '@/services/core/errors';
import { useConnectionStore } from '@/stores/connectionStore';
import { waitFor } from '@/testing/recorder';

import {
  classifySdkLog,
  createSdkErrorException,
  createSdkLogHardwareException,
  handleSdkError,
  normalizeSdkErrorMessage,
  normalizeSdkLogArgs,
  resetSdkEventHandlersForTest,
  sanitizeSdkErrorMessage,
} from './sdkEventHandlers';

const conn = () => useConnectionStore.getState();
const SCAN_FAIL = 'BleError: Cannot start scanning operation';

// The runtime reports; the alert is said as the app says it.
beforeAll(() => startDeviceNotices());

// Without the handler reset, an alert in one test would silence those of the next for 15000 ms,
// and a pending retry could fire in a test that never asked for it.
beforeEach(() => {
  conn().reset();
  resetNodeSystemAlert();
  resetSdkEventHandlersForTest();
});

describe('SDK log lines', () => {
  // The Wi-Fi pattern is tried first, then a plain substring search. "unable" contains "ble" and
  // so lands in the BLE scope, while "timed out" matches nothing and gets no `syncMode`.
  it.each([
    ['unable to open file', 'recording/ble-sync', 'ble'],
    ['WiFi socket closed', 'recording/wifi-sync', 'wifi'],
    ['wi-fi hotspot join', 'recording/wifi-sync', 'wifi'],
    ['蓝牙已关闭', 'recording/ble-sync', 'ble'],
    ['设备文件同步超时', 'recording/ble-sync', 'ble'],
    ['request timed out', 'sdk', undefined],
  ])('%p → %p', (message, scope, syncMode) => {
    expect(classifySdkLog(message)).toEqual(syncMode ? { scope, syncMode } : { scope });
  });

  // An error's name and message are copied explicitly because its message is not enumerable; own
  // enumerable extras such as `code` follow. A record with a text name or message is cut down to
  // name, message and code, so `extra` disappears, while `{ a: 1 }` has neither and passes
  // unchanged.
  it('normalises arguments: errors, error-like records, lists, non-lists', () => {
    const error = Object.assign(new Error('boom'), { code: 'E1' });
    expect(
      normalizeSdkLogArgs([
        error,
        { message: 'm', name: 'N', code: 3, extra: 1 },
        [{ a: 1 }],
        null,
        5,
      ]),
    ).toEqual([
      { name: 'Error', message: 'boom', code: 'E1' },
      { name: 'N', message: 'm', code: 3 },
      [{ a: 1 }],
      null,
      5,
    ]);
    expect(normalizeSdkLogArgs('not a list')).toEqual([]);
  });

  // The SDK tag belongs to the exception's message only; `sdkLogMessageTotal` keeps the untagged
  // line. The argument 'x' is not a list, so `sdkArgs` ends up empty.
  it('an error line becomes an sdk_log_error exception with the tagged line', () => {
    const e = createSdkLogHardwareException({
      level: 'ERROR',
      message: 'unable to open file',
      args: 'x',
    });
    expect(e.message).toMatch(/^\[VeltoSDK_v.+\] \[ERROR\] unable to open file$/);
    expect(getHardwareExceptionDetails(e)).toMatchObject({
      type: 'sdk_log_error',
      source: 'sdk',
      scope: 'recording/ble-sync',
      syncMode: 'ble',
      context: {
        sdkLogLevel: 'ERROR',
        sdkLogMessageTotal: '[ERROR] unable to open file',
        sdkArgs: [],
      },
    });
  });
});

describe('SDK error events', () => {
  // A record without a message turns into "[object Object]" when converted to text, which is
  // rejected as null; the number 42 converts to something readable and is kept.
  it.each([
    ['  boom  ', 'boom'],
    ['   ', null],
    [new Error(' e '), 'e'],
    [{ message: ' rec ' }, 'rec'],
    [{ code: 'X' }, null],
    [null, null],
    [42, '42'],
  ])('message of %p is %p', (payload, message) => {
    expect(normalizeSdkErrorMessage(payload)).toBe(message);
  });

  // The pattern accepts hex digits and hyphens in the device id, in either case. Colons break the
  // match in the third row, so the payload's own code survives; in the first two it is replaced.
  it.each([
    ['Device AA-BB-01 is not connected', 'sdk_device_not_connected', 'BLE_DEVICE_NOT_CONNECTED'],
    ['device aa-bb-01 IS NOT CONNECTED', 'sdk_device_not_connected', 'BLE_DEVICE_NOT_CONNECTED'],
    ['Device AA:BB:01 is not connected', 'sdk_error', 'PROTOCOL_PARSE'],
  ])('%p → %p', (message, type, errorCode) => {
    const details = getHardwareExceptionDetails(
      createSdkErrorException({ code: 'PROTOCOL_PARSE', message }, message),
    );
    expect(details).toMatchObject({ type, errorCode, scope: 'device/ble' });
  });

  it('redacts every device UUID', () => {
    expect(
      sanitizeSdkErrorMessage(
        'a 0A1B2C3D-0000-1111-2222-333344445555 b 0a1b2c3d-aaaa-bbbb-cccc-ddddeeeeffff',
      ),
    ).toBe('a [REDACTED_DEVICE_ID] b [REDACTED_DEVICE_ID]');
  });

  it('ignores an event without a usable message', () => {
    conn().setStatus('scanning');
    handleSdkError({ code: 'X' });
    handleSdkError('  ');
    expect(conn()).toMatchObject({ status: 'scanning', error: null });
  });

  // The completed handshake decides, not `isConnected`: both halves have a connected link, but
  // only the first keeps its status. The second, still handshaking, moves to 'error'.
  it('keeps a working connection connected, but records the error', () => {
    useConnectionStore.setState({
      status: 'connected',
      connectionState: { isConnected: true, isScanning: false, isHandshakeCompleted: true },
    });
    handleSdkError(new Error('bad packet'));
    expect(conn()).toMatchObject({ status: 'connected', error: 'bad packet' });
    useConnectionStore.setState({
      status: 'handshaking',
      connectionState: { isConnected: true, isScanning: false, isHandshakeCompleted: false },
    });
    handleSdkError(new Error('启动握手失败'));
    expect(conn()).toMatchObject({ status: 'error', error: '启动握手失败' });
  });
});

describe('scan-start failure recovery', () => {
  beforeAll(() => hardwareSdk.initialize());
  afterAll(() => bleAir.reset());
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back before `stopScan` is awaited, and a scan left running by a retry is
  // ended so that the next test starts without one.
  afterEach(async () => {
    jest.useRealTimers();
    if (hardwareSdk.getConnectionState().isScanning) await hardwareSdk.stopScan();
  });

  it('two failures 3000 ms apart while scanning: one alert, one retry that scans again', async () => {
    conn().setStatus('scanning');
    handleSdkError(SCAN_FAIL);
    jest.advanceTimersByTime(3000);
    // The first failure moved the status to 'error'. Setting it back to 'scanning' makes the
    // second failure eligible for a retry, so only the 5000 ms minimum between retries can refuse
    // it.
    conn().setStatus('scanning');
    // At 3000 ms the failure falls inside both windows: 3000 is below 15000, so no second alert,
    // and below 5000, so no second retry.
    handleSdkError(SCAN_FAIL);
    expect(shownSystemAlerts()).toEqual([
      {
        title: '蓝牙扫描启动失败',
        message: '请关闭并重新开启手机蓝牙后重试。',
        buttons: [{ text: '知道了' }],
      },
    ]);
    expect(conn().status).toBe('error');
    jest.useRealTimers();
    // The first retry ran at 800 ms (under fake timers); the second failure scheduled none.
    await waitFor(() => hardwareSdk.getConnectionState().isScanning, undefined, 'the retry scan');
  });

  it('a failure while connecting alerts but schedules no retry; a retry respects isStopAutoConnect', async () => {
    conn().setStatus('connecting');
    handleSdkError(SCAN_FAIL);
    expect(shownSystemAlerts()).toHaveLength(1);
    // 1000 ms is past the 800 ms retry delay, so a retry scheduled by mistake would have fired by
    // now.
    jest.advanceTimersByTime(1000);
    expect(hardwareSdk.getConnectionState().isScanning).toBe(false);

    resetSdkEventHandlersForTest();
    conn().setStatus('scanning');
    handleSdkError(SCAN_FAIL);
    // Set after the retry was scheduled but before it is due: the flag is read when the timer
    // fires, not when it is created.
    conn().setIsStopAutoConnect(true);
    jest.advanceTimersByTime(800);
    jest.useRealTimers();
    // The retry continues asynchronously after its timer, so a short real wait gives an unwanted
    // scan time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(hardwareSdk.getConnectionState().isScanning).toBe(false);
  });

  // The interval is inclusive: 14999 is refused and 15000 accepted. The refused failure must not
  // restart the window, or the third, only 1 ms after it, would be dropped too.
  it('alerts again only after 15000 ms', () => {
    handleSdkError(SCAN_FAIL);
    jest.advanceTimersByTime(14999);
    handleSdkError(SCAN_FAIL);
    expect(shownSystemAlerts()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    handleSdkError(SCAN_FAIL);
    expect(shownSystemAlerts()).toHaveLength(2);
  });
});
