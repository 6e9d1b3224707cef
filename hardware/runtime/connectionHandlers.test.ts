/*
 * Tests how connection events from the hardware SDK turn into store state, toasts and follow-up
 * work. Link loss, discovery, the step after the handshake and handshake errors are fed in by
 * calling the handlers directly. Their effects are read from the real stores, the recorded toasts,
 * the fake server's requests and a simulated recorder on the node Bluetooth port. The stores and
 * the SDK are shared by all cases, so the setup before each test ends a running scan and resets
 * the connection, sync and transfer state.
 */
import { startDeviceNotices } from '@/device/deviceNotices';
import { CommandType, hardwareSdk } from '@/hardware/sdk';
import type { DeviceInfo } from '@/hardware/sdk';
import { blePort } from '@/platform/ble';
import { bleAir, nodeBle } from '@/platform/ble/node';
import { swapBinding } from '@/platform/registry';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { trackedEvents } from '@/platform/analytics/node';
import { useRecordingSyncStore, useWifiTransferStore } from '@/recording/sync';
import { useConnectionStore } from '@/stores/connectionStore';
import { useNavigationStore } from '@/stores/navigationStore';
import { useUserStore } from '@/stores/userStore';
import { settle, SimulatedRecorder, TEST_APP_UUID, waitFor } from '@/testing/recorder';
import { ok, type FakeServer } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import {
  applyBatteryBaseline,
  handleConnectionStateChanged,
  handleDeviceDiscovered,
  handleHandshakeError,
  runPostHandshakeFollowUp,
} from './connectionHandlers';
import { consumeDeviceConnectionDurationMs, markDeviceConnectionStarted } from './connectionTiming';

const backends = setupFakeBackends();
const conn = () => useConnectionStore.getState();
const toasts = () => shownToasts().map((t) => [t.type, t.text1, t.visibilityTime]);
/**
 * Builds the SDK's connection flags from three positions: connected, scanning, handshake
 * completed.
 */
const flags = (isConnected: boolean, isScanning: boolean, isHandshakeCompleted: boolean) => ({
  isConnected,
  isScanning,
  isHandshakeCompleted,
});

beforeAll(() => {
  hardwareSdk.initialize();
  // The runtime reports; the toasts are said as the app says them.
  startDeviceNotices();
});

beforeEach(async () => {
  // A link loss can start a scan in the SDK, which would carry over and falsify the next case's
  // check of isScanning.
  if (hardwareSdk.getConnectionState().isScanning) await hardwareSdk.stopScan();
  conn().reset();
  useRecordingSyncStore.getState().resetFlowState();
  useWifiTransferStore.getState().reset();
  clearToasts();
});

afterAll(() => bleAir.reset());

describe('link loss', () => {
  // The optional fields set up the situation before the loss. In the expectations, a null toast
  // means none is shown, and rescan tells whether the SDK itself is scanning afterwards.
  type Row = {
    name: string;
    wifi?: boolean;
    recording?: boolean;
    stopAuto?: boolean;
    next?: ReturnType<typeof flags>;
    toast: unknown[] | null;
    rescan: boolean;
    battery: number | null;
    status: string;
  };
  // The plain drop is the baseline: toast, cleared battery, new scan. The other rows change one
  // condition each; a running Wi-Fi transfer silences the toast, keeps the battery level and
  // prevents the scan.
  it.each<Row>([
    {
      name: 'plain drop',
      toast: ['info', '设备已断开', 2000],
      rescan: true,
      battery: null,
      status: 'scanning',
    },
    {
      name: 'during a Wi-Fi transfer',
      wifi: true,
      toast: null,
      rescan: false,
      battery: 80,
      status: 'disconnected',
    },
    {
      name: 'while the flow records',
      recording: true,
      toast: ['error', '设备断开，录音中断', 3000],
      rescan: true,
      battery: null,
      status: 'scanning',
    },
    {
      name: 'with isStopAutoConnect',
      stopAuto: true,
      toast: ['info', '设备已断开', 2000],
      rescan: false,
      battery: null,
      status: 'disconnected',
    },
    {
      name: 'already scanning',
      next: flags(false, true, false),
      toast: ['info', '设备已断开', 2000],
      rescan: false,
      battery: null,
      status: 'scanning',
    },
  ])('$name', async ({ wifi, recording, stopAuto, next, toast, rescan, battery, status }) => {
    // Every row begins from a connected recorder with a known battery level and one discovered
    // device, so that a cleared value can be told from one that was never set.
    useConnectionStore.setState({
      connectionState: flags(true, false, true),
      batteryLevel: 80,
      isStopAutoConnect: Boolean(stopAuto),
      connectedDeviceInfo: { SN: 'SN1' },
      discoveredDevices: [{ id: 'a', name: 'r', sn: 'SN1', rssi: -40 }],
    });
    if (wifi) useWifiTransferStore.getState().setStatus('transferring');
    if (recording) {
      useRecordingSyncStore.getState().startRecordingSession({
        fileName: 'a.opus',
        rawFileName: 'a',
        creatTime: 1,
        toggleSwitch: 0,
      });
      // Opening a session is followed by the recording status, so the flow counts as recording
      // when the link drops.
      useRecordingSyncStore.getState().setStatus('recording');
    }
    // The second argument says whether the device was connected before; the result is the value to
    // pass with the next change.
    const flag = await handleConnectionStateChanged(next ?? flags(false, false, false), true);

    expect(flag).toBe(false);
    expect(toasts()).toEqual(toast ? [toast] : []);
    // In the row that is already scanning, the scan exists in the flags passed in but not in the
    // SDK. False here therefore shows that no second scan was requested, although the status reads
    // 'scanning'.
    expect(hardwareSdk.getConnectionState().isScanning).toBe(rescan);
    expect(conn()).toMatchObject({ status, batteryLevel: battery, connectedDeviceInfo: null });
    // The discovered list is emptied on a loss, except during a transfer, where the one entry
    // stays.
    expect(conn().discoveredDevices).toHaveLength(wifi ? 1 : 0);
    if (recording) expect(useRecordingSyncStore.getState().activeSessionId).toBeNull();
  });

  it('toasts nothing on the first change after a start, and identical flags change nothing', async () => {
    // Undefined stands for no earlier state: the status is updated, but nothing is announced.
    expect(await handleConnectionStateChanged(flags(true, false, true), undefined)).toBe(true);
    expect(conn().status).toBe('connected');
    // A status that the flags would not produce, so any rewriting by the next call would show.
    conn().setStatus('error');
    // The same flags again: the handler returns the false it was given, although the flags say
    // connected, and leaves the status alone.
    expect(await handleConnectionStateChanged(flags(true, false, true), false)).toBe(false);
    expect(conn().status).toBe('error');
    expect(await handleConnectionStateChanged(flags(false, false, false), undefined)).toBe(false);
    expect(toasts()).toEqual([]);
    expect(await handleConnectionStateChanged(flags(true, false, true), false)).toBe(true);
    // The same transition with a known false before it does announce the connection, so the
    // missing toasts above are due to undefined.
    expect(toasts()).toEqual([['success', '设备已连接', 2000]]);
  });
});

describe('discovery', () => {
  let api: FakeServer;
  let checks = 0;
  beforeEach(() => {
    api = backends.api;
    checks = 0;
    api.get(/^\/velto-server\/devices\/check-bound\//, async () => {
      checks += 1;
      // The delayed answer keeps a check pending while further reports of the same serial arrive.
      await new Promise((r) => setTimeout(r, 30));
      return ok(true);
    });
  });

  it('checks a serial once while its check is pending, and connects only the current device of a signed-in user', async () => {
    const recorder = new SimulatedRecorder({ latencyMs: 0, maxMtu: 512 }).start();
    let connects = 0;
    // Wraps the Bluetooth port so that connection attempts are counted and still carried out.
    const restoreBle = swapBinding(blePort, {
      ...nodeBle,
      connect: (...args: Parameters<typeof nodeBle.connect>) => {
        connects += 1;
        return nodeBle.connect(...args);
      },
    });
    try {
      const sn = recorder.device.sn;
      // This serial is not the current device, so it is listed and checked but not connected.
      handleDeviceDiscovered({ id: 'other', name: 'x', sn: 'SN-OTHER', rssi: -50 });
      // A device without a serial is listed, but there is nothing to ask the server about.
      handleDeviceDiscovered({ id: 'nosn', name: 'y', sn: '', rssi: -50 });
      // The current device is reported while no user is set: the status must stay idle, though the
      // binding check for its serial already goes out.
      useUserStore.setState({ user: null });
      conn().setCurrentDevice({ serialNumber: sn });
      handleDeviceDiscovered({ id: recorder.id, name: 'r', sn, rssi: -40 });
      expect(conn().status).toBe('idle');

      useUserStore.setState({ user: { userId: 'u-1' } });
      // Five reports in one synchronous run, before any connection or server answer can come back.
      // Only the first may start a connection.
      for (let i = 0; i < 5; i += 1)
        handleDeviceDiscovered({ id: recorder.id, name: 'r', sn, rssi: -40 });
      expect(conn().status).toBe('connecting');
      await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
      // The entry with no serial is exempt, since it is never checked and so never becomes bound.
      await waitFor(
        () => checks === 2 && conn().discoveredDevices.every((d) => d.sn === '' || d.isBound),
      );
      await settle();
      // The repeated reports made one attempt: a second would fail with "设备已连接".
      expect(conn().error).toBeNull();
      // Six reports of the recorder leave a single entry, in the order in which the devices were
      // first seen.
      expect(conn().discoveredDevices.map((d) => d.id)).toEqual(['other', 'nosn', recorder.id]);
      // One check for SN-OTHER and one for the recorder, whose repeated reports added none.
      expect(checks).toBe(2);
      expect(connects).toBe(1);
    } finally {
      // The swapped port and the live link would otherwise reach into later tests, so both are
      // undone even when an expectation fails.
      restoreBle();
      await hardwareSdk.disconnectDevice();
      recorder.stop();
    }
  });

  it('without a session a report asks the server nothing', async () => {
    const session = useUserStore.getState().session;
    // Both are cleared here, whereas the case above removed just the user and still had its checks
    // sent.
    useUserStore.setState({ session: null, user: null });
    try {
      handleDeviceDiscovered({ id: 'after-sign-out', name: 'r', sn: 'SN-LATE', rssi: -40 });
      await settle();
      expect(api.requests.filter((r) => r.path.includes('/check-bound/'))).toHaveLength(0);
      // The report is not dropped: the device appears in the list without a binding check.
      expect(conn().discoveredDevices.map((d) => d.id)).toEqual(['after-sign-out']);
    } finally {
      // The session is put back because later cases depend on the signed-in state.
      useUserStore.setState({ session });
    }
  });

  it('a failed automatic connection sets the error only while still connecting', async () => {
    useUserStore.setState({ user: { userId: 'u-1' } });
    conn().setCurrentDevice({ serialNumber: 'SN-GONE' });
    // No simulated device has this id, so the automatic connection has to fail.
    handleDeviceDiscovered({ id: 'missing-device', name: 'r', sn: 'SN-GONE', rssi: -40 });
    // The handler returns before the attempt ends, so the test waits for the status to leave
    // 'connecting'.
    await waitFor(() => conn().status !== 'connecting');
    expect(conn().status).toBe('error');
    expect(conn().error).toBeTruthy();
  });
});

describe('handshake follow-up', () => {
  const info = (extra: Partial<DeviceInfo>): DeviceInfo =>
    ({ SN: 'SN1', name: 'r', uuid: 'u', isAudioRecorded: '0', ...extra }) as DeviceInfo;
  // The silent sync is seen where it lands: the recorder is asked for its file list.
  let recorder: SimulatedRecorder;
  // Counts over the recorder's whole lifetime, so callers compare the number before and after.
  const fileListRequests = () =>
    recorder.writtenCommands().filter((command) => command === CommandType.GET_FILE_LIST).length;
  beforeAll(async () => {
    recorder = new SimulatedRecorder({ latencyMs: 0, maxMtu: 512 }).start();
    // Connected once for the whole group, as a handshake for each row would add its own commands
    // and time.
    await hardwareSdk.connectDevice(recorder.id, TEST_APP_UUID);
    await waitFor(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
    await settle();
  });
  afterAll(async () => {
    await hardwareSdk.disconnectDevice();
    recorder.stop();
  });
  beforeEach(() => {
    // The store mirrors the link, as the runtime keeps it.
    useConnectionStore.setState({
      connectionState: { isConnected: true, isScanning: false, isHandshakeCompleted: true },
    });
    useNavigationStore.setState({ isIndexPage: true });
  });

  // Levels are rounded and held between 0 and 100: 29.6 becomes 30, 130 becomes 100 and -3 becomes
  // 0. The warning depends on the limit at 30, so a stored 30 warns and 31 does not.
  it.each([
    [29.6, 30, true],
    [30.5, 31, false],
    [130, 100, false],
    [-3, 0, true],
  ])('battery %p is stored as %p (warning %p)', (level, stored, warns) => {
    expect(applyBatteryBaseline({ level, chargingStatus: 'charging', source: 'handshake' })).toBe(
      true,
    );
    expect(conn()).toMatchObject({ batteryLevel: stored, chargingStatus: 'charging' });
    // The low-battery toast is picked out by its type and its 5000 ms display time.
    expect(
      shownToasts().filter((t) => t.type === 'warning' && t.visibilityTime === 5000),
    ).toHaveLength(warns ? 1 : 0);
  });

  // A numeric string counts as unusable too: '55' is not converted. The function returns false and
  // the earlier level of 12 stays.
  it.each([['55'], [Number.NaN], [undefined]])('an unusable level %p stores nothing', (level) => {
    conn().setBatteryLevel(12);
    expect(applyBatteryBaseline({ level, chargingStatus: null, source: 'query' })).toBe(false);
    expect(conn().batteryLevel).toBe(12);
  });

  // The silent sync needs all three conditions: the home page, no running transfer and a recording
  // flag of '0'. The empty flag shows that an unknown state is treated like a recording in
  // progress.
  it.each([
    ['home, no transfer', '0', true, undefined, true],
    ['not on the home page', '0', false, undefined, false],
    ['a transfer runs', '0', true, 'transferring', false],
    ['recorder records', '1', true, undefined, false],
    ['unknown recording flag', '', true, undefined, false],
  ] as const)('%s: sync %p', async (_name, isAudioRecorded, home, wifi, syncs1) => {
    useNavigationStore.setState({ isIndexPage: home });
    if (wifi) useWifiTransferStore.getState().setStatus(wifi);
    // The recorder is shared by the rows, so the count so far is taken off below.
    const before = fileListRequests();
    await runPostHandshakeFollowUp(info({ isAudioRecorded, battery: 80 }));
    expect(fileListRequests() - before).toBe(syncs1 ? 1 : 0);
    // The battery level from the handshake is stored whether or not a sync follows.
    expect(conn().batteryLevel).toBe(80);
  });
});

describe('handshake error and timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Codes 4 and 1 have texts of their own and show as warnings, while 254 gets the general error
  // text.
  it.each([
    [4, 'warning', '连接超时，请重新连接设备'],
    [1, 'warning', '该设备已绑定其他用户，请重新搜索设备'],
    [254, 'error', '出现异常，请稍后再试'],
  ])('code %p toasts after 1000 ms, status unchanged', (code, type, text) => {
    conn().setStatus('handshaking');
    const timers: unknown[] = [];
    // The handler passes its timer to the callback, which lets the caller cancel a toast that has
    // not appeared yet.
    handleHandshakeError(code, (t) => timers.push(t));
    expect(timers).toHaveLength(1);
    // One millisecond before the delay ends nothing may be shown; the next step brings the toast.
    jest.advanceTimersByTime(999);
    expect(shownToasts()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shownToasts().map((t) => [t.type, t.text1])).toEqual([[type, text]]);
    // Reporting the error leaves the status to others, so it still reads 'handshaking' after the
    // toast.
    expect(conn().status).toBe('handshaking');
    expect(trackedEvents().some((e) => JSON.stringify(e).includes('100_device_connect_fail'))).toBe(
      true,
    );
  });

  it('consumes the connection time once', () => {
    // With no start marked, the duration is 0 rather than an error.
    expect(consumeDeviceConnectionDurationMs()).toBe(0);
    markDeviceConnectionStarted();
    jest.advanceTimersByTime(1234);
    expect(consumeDeviceConnectionDurationMs()).toBe(1234);
    // Reading the duration also clears the start mark, so the same connection cannot be measured
    // twice.
    expect(consumeDeviceConnectionDurationMs()).toBe(0);
  });
});
