/*
 * Tests the fast transfer sheet with the run itself replaced: `FastTransferRuntime.start` is
 * mocked to a promise that stays open until a test calls `finishRun`. Since the mock writes
 * nothing to the store, tests set transfer states by hand and check what the sheet shows, which
 * alerts and toasts appear and whether the runtime is told to stop. Platform state comes from Node
 * fakes that are reset before each test. A last group opens the sheet through the home screen's
 * wrapper.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert/types';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { SocketConnectionState, WifiConnectionState } from '@/hardware/sdk/wifi/types';
import { resetNodeAnalytics, trackedEvents } from '@/platform/analytics/node';
import { reportedEvents, resetCrashReports } from '@/platform/crashReporter/node';
import {
  locationSettingsOpenCount,
  resetNodeLinking,
  setNodeLocationSettingsFailure,
  settingsOpenCount,
} from '@/platform/linking/node';
import { resetNodeLocation, setNodeLocationServices } from '@/platform/location/node';
import { goNodeOffline, goNodeOnline, resetNodeNetwork } from '@/platform/network/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { wifiNode } from '@/platform/wifi/node';
import * as syncRun from '@/recording/sync/bleSyncRun';
import { FastTransferRuntime } from '@/recording/fastTransfer/FastTransferRuntime';
import { useWifiTransferStore } from '@/recording/sync';
import { useConnectionStore } from '@/stores/connectionStore';

import { FastTransferModal, type FastTransferModalHandle } from './FastTransferModal';
import { HomeFastTransferSheet } from './HomeFastTransferSheet';

// Hoisted above the imports by Jest, so the sheet component already gets the double when it loads;
// the factory must fetch it by itself for the same reason.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

let alerts: AlertOptions[] = [];
// Registered once, yet it reads `alerts` when called, so it keeps working after `beforeEach` puts
// a fresh array there.
beforeAll(() => registerAlert({ show: (o) => alerts.push(o), prompt: () => undefined }));

/**
 * Connection and handshake move together here, so a connected recorder is always one that has
 * finished its handshake.
 */
function connect(isConnected: boolean) {
  useConnectionStore
    .getState()
    .setConnectionState({ isConnected, isScanning: false, isHandshakeCompleted: isConnected });
}

let stopSync: jest.SpyInstance;
let start: jest.SpyInstance;
/**
 * Resolver of the latest mocked run. It is assigned when `start` is called, so a test may call it
 * only after confirming.
 */
let finishRun: () => void;

beforeEach(() => {
  alerts = [];
  clearToasts();
  resetCrashReports();
  resetNodeAnalytics();
  resetNodeLinking();
  resetNodeLocation();
  resetNodeNetwork();
  wifiNode.wifiEnabled = true;
  useWifiTransferStore.getState().reset();
  connect(true);
  // Resolves at once, so opening is not held up by a BLE sync; the last test makes one call
  // reject.
  stopSync = jest.spyOn(syncRun, 'stopSync').mockResolvedValue(undefined);
  // The run itself is driven end to end elsewhere; here it only has to stay open.
  start = jest.spyOn(FastTransferRuntime.prototype, 'start').mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        finishRun = resolve;
      }),
  );
});

// Takes the spies off the shared prototype and module, so call counts start from zero when
// `beforeEach` installs them again.
afterEach(() => jest.restoreAllMocks());

const toasts = () => shownToasts().map((t) => t.text1);
const clicks = () => trackedEvents().map((e) => e.eventName);
const sheetShown = () => screen.queryByTestId('sheet') !== null;
/**
 * Other kinds of report map to an empty array and drop out, leaving just the messages of reported
 * exceptions.
 */
const reportedErrorMessages = () =>
  reportedEvents().flatMap((e) => (e.kind === 'exception' ? [(e.error as Error).message] : []));
const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * The close button is triggered by its accessibility action, not by a press event.
 */
const pressClose = () =>
  fireEvent(screen.getByLabelText('关闭弹窗'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
/**
 * A missing alert or button makes this do nothing, so the expectation after the call is what
 * reveals it. The async `act` lets the work started by the handler settle.
 */
const pressAlert = async (alert: AlertOptions | undefined, text: string) => {
  const button = alert?.buttons?.find((b) => b.text === text);
  await act(async () => button?.onPress?.());
};

/**
 * Opening may end without a sheet when a check fails, so nothing is asserted here. The handle is
 * returned for tests that open the sheet a second time.
 */
async function mount(onClose?: () => void) {
  const ref = createRef<FastTransferModalHandle>();
  render(<FastTransferModal ref={ref} onClose={onClose} />);
  await act(async () => ref.current!.open());
  return ref;
}

/**
 * On return the mocked run is open while the store status is still "idle", because nothing but the
 * test moves it.
 */
async function toConnectStage() {
  await mount();
  await act(async () => press('确认开启'));
  await waitFor(() => expect(screen.getByText('连接 Velto Note 热点')).toBeTruthy());
}

/**
 * Puts the store in the middle of the first of two files. All changes share one `act`, so the
 * sheet renders the finished picture and not the steps between.
 */
function transferring() {
  act(() => {
    const s = useWifiTransferStore.getState();
    s.setStatus('transferring');
    s.setWifiConnectionState(WifiConnectionState.CONNECTED);
    s.setSocketConnectionState(SocketConnectionState.CONNECTED);
    s.setFileListProgress({ current: 1, total: 2, fileName: 'a.opus', totalBytes: 3 });
    s.setFileSyncProgress({
      progress: 1 / 3,
      bytesReceived: 0.5 * 1048576,
      totalBytes: 1.5 * 1048576,
      filename: 'a.opus',
    });
  });
}

describe('opening', () => {
  it('Wi-Fi off: the Wi-Fi alert only; its settings button opens the app page', async () => {
    wifiNode.wifiEnabled = false;
    // Location is off as well, to prove the Wi-Fi check comes first and ends the opening: one
    // alert, not two.
    setNodeLocationServices(false);
    await mount();
    expect(alerts.map((a) => a.title)).toEqual(['请开启 Wi-Fi']);
    expect(sheetShown()).toBe(false);
    await pressAlert(alerts[0], '打开设置');
    expect(settingsOpenCount()).toBe(1);
  });

  it('an unknown Wi-Fi state counts as on; location off with the recorder away: only the location alert', async () => {
    wifiNode.wifiEnabled = null;
    setNodeLocationServices(false);
    // With the recorder away too, the empty toast list below shows that the location check comes
    // before the connection check.
    connect(false);
    await mount();
    expect(alerts.map((a) => a.title)).toEqual(['请开启定位服务']);
    expect(toasts()).toEqual([]);
    await pressAlert(alerts[0], '打开设置');
    expect(locationSettingsOpenCount()).toBe(1);
    // location settings that cannot open fall back to the app page
    setNodeLocationSettingsFailure(new Error('none'));
    // The same alert button is pressed again. The location settings now fail, so the app page
    // count goes from 0 to 1.
    await pressAlert(alerts[0], '打开设置');
    await waitFor(() => expect(settingsOpenCount()).toBe(1));
  });

  // The failures are wrapped in functions so that they are set up inside the test, after
  // `beforeEach` has reset the fakes. The recorder stays connected, so the toast can come only
  // from the failing query.
  it.each([
    [
      'the Wi-Fi query',
      () => jest.spyOn(wifiNode, 'isWifiEnabled').mockRejectedValue(new Error('x')),
      '无法检查 Wi-Fi 状态，请稍后再试',
    ],
    [
      'the location query',
      () => setNodeLocationServices(new Error('x')),
      '无法检查定位服务，请稍后再试',
    ],
  ])('a failing %s: its toast, no sheet', async (_n, fail, text) => {
    fail();
    await mount();
    expect(toasts()).toEqual([text]);
    expect(sheetShown()).toBe(false);
  });

  it('recorder disconnected: the info toast, no sheet, the BLE sync left alone', async () => {
    connect(false);
    await mount();
    expect(toasts()).toEqual(['设备未连接，无法启动WiFi文件同步']);
    expect(sheetShown()).toBe(false);
    // The connection check must come before the BLE stop, or a refused opening would interrupt a
    // sync for nothing.
    expect(stopSync).not.toHaveBeenCalled();
  });

  it('all in order: stops the BLE sync, then shows the confirm stage', async () => {
    await mount();
    expect(stopSync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('快速传输')).toBeTruthy();
    expect(screen.getByText(/手机将临时连接至 Velto Note 热点/)).toBeTruthy();
  });
});

describe('confirming and the run', () => {
  it('a double tap starts one run; the rows follow the hotspot; the progress line follows the file', async () => {
    await mount();
    // Both presses happen inside one `act`, before the sheet has settled after the first, so the
    // guard against a second run cannot rely on the button being shown as disabled.
    await act(async () => {
      press('确认开启');
      press('确认开启');
    });
    expect(start).toHaveBeenCalledTimes(1);
    // The click event is counted too: the ignored tap must not be tracked.
    expect(clicks().filter((c) => c === '100_fastTransfer_confirmOpen_click')).toHaveLength(1);
    expect(screen.getByText('连接 Velto Note 热点')).toBeTruthy();
    expect(screen.queryByTestId('fast-transfer-mark-done')).toBeNull();
    act(() => useWifiTransferStore.getState().setWifiConnectionState(WifiConnectionState.OPENED));
    // "OPENED" completes one row. Before it no row was marked, so the sheet takes its ticks from
    // the store and not from the press.
    expect(screen.getAllByTestId('fast-transfer-mark-done')).toHaveLength(1);

    transferring();
    expect(
      screen.getByText('音频数据传输进行中，请勿切换界面或退出应用，以防传输失败。'),
    ).toBeTruthy();
    expect(screen.getByText('1 / 2 文件')).toBeTruthy();
    // Bytes are divided by 1048576 and shown with two decimals: 524288 gives 0.50 and 1572864
    // gives 1.50.
    expect(screen.getByText('0.50 MB / 1.50 MB')).toBeTruthy();
    // The fraction 1/3 is 33.3 percent, shown as a whole 33.
    expect(screen.getByTestId('fast-transfer-bar').props.style).toContainEqual({ width: '33%' });
    // Leaving the hotspot: the sheet waits for the network only while the phone has none.
    act(() => goNodeOffline());
    // The phone is already offline when this status arrives, so the waiting text is expected at
    // once; going online below changes the text with the status untouched.
    act(() => useWifiTransferStore.getState().setStatus('reconnecting_network'));
    expect(screen.getByText('等待网络恢复')).toBeTruthy();
    expect(screen.getByText('音频已传到手机，正在等待网络恢复并上传。')).toBeTruthy();
    act(() => goNodeOnline());
    expect(screen.queryByText('等待网络恢复')).toBeNull();
    expect(screen.getByText('正在完成快传')).toBeTruthy();
    act(() => useWifiTransferStore.getState().setStatus('finalizing'));
    expect(screen.getByText('正在完成快传')).toBeTruthy();
    expect(screen.getByText('音频已传到手机，正在创建录音并加入上传队列。')).toBeTruthy();
    // Done while the sheet is still on screen: nothing says the transfer still runs.
    act(() => useWifiTransferStore.getState().setStatus('completed'));
    // The mocked run has not resolved yet, which is why the sheet can still be on screen with the
    // status "completed".
    expect(screen.queryByText(/传输进行中|正在创建录音/)).toBeNull();
    // Ends the open run inside `act`, so the sheet's follow-up work finishes within this test.
    await act(async () => finishRun());
  });

  it('location switched off before confirming: its alert, still confirm, the button enabled again', async () => {
    await mount();
    // Switched off after the opening checks have passed, so the alert can come only from a second
    // check made on confirming.
    setNodeLocationServices(false);
    await act(async () => press('确认开启'));
    expect(alerts.map((a) => a.title)).toEqual(['请开启定位服务']);
    expect(start).not.toHaveBeenCalled();
    setNodeLocationServices(true);
    // This press works only if the refused attempt released the guard against double taps.
    await act(async () => press('确认开启'));
    expect(start).toHaveBeenCalledTimes(1);
    await act(async () => finishRun());
  });

  it('the close button while transferring, answered "取消": the run goes on, the sheet stays', async () => {
    await toConnectStage();
    transferring();
    pressClose();
    expect(alerts.at(-1)).toMatchObject({ title: '提示', message: '确定要取消快速传输吗？' });
    // "取消" here declines the cancellation, so the transfer carries on; "确定" is the answer that
    // ends it.
    await pressAlert(alerts.at(-1), '取消');
    expect(clicks()).toEqual(
      expect.arrayContaining([
        '100_fastTransfer_close_click',
        '100_cancelFastTransfer_cancel_click',
      ]),
    );
    expect(sheetShown()).toBe(true);
    expect(screen.getByText('结束快传')).toBeTruthy();
    await act(async () => finishRun());
  });

  it('"结束快传" confirmed: the stop runs and the sheet closes', async () => {
    // Spied on without a replacement, so the real `stop` runs even though `start` is mocked.
    const stop = jest.spyOn(FastTransferRuntime.prototype, 'stop');
    await toConnectStage();
    transferring();
    press('结束快传');
    await pressAlert(alerts.at(-1), '确定');
    expect(clicks()).toContain('100_cancelFastTransfer_confirm_click');
    await waitFor(() => expect(sheetShown()).toBe(false));
    // Checked after the sheet has gone, so a second stop caused by closing would be counted.
    expect(stop).toHaveBeenCalledTimes(1);
    await act(async () => finishRun());
  });

  it('a socket error while transferring: one toast, back to confirm, the sheet closes after the stop', async () => {
    const stop = jest.spyOn(FastTransferRuntime.prototype, 'stop');
    await toConnectStage();
    transferring();
    // The status stays "transferring"; the socket state alone has to end the run.
    act(() =>
      useWifiTransferStore.getState().setSocketConnectionState(SocketConnectionState.ERROR),
    );
    await waitFor(() => expect(sheetShown()).toBe(false));
    // The error and the stop it causes must not each raise the message, hence an exact count.
    expect(toasts().filter((t) => t === '连接异常，快速传输已终止')).toHaveLength(1);
    expect(stop).toHaveBeenCalledTimes(1);
    await act(async () => finishRun());
  });

  it('a Wi-Fi error while transferring: no toast and no stop from the sheet', async () => {
    const stop = jest.spyOn(FastTransferRuntime.prototype, 'stop');
    await toConnectStage();
    transferring();
    // The same state ends the run in the connect stage, as the next test shows. Here the status is
    // "transferring", and the sheet must leave the run alone.
    act(() => useWifiTransferStore.getState().setWifiConnectionState(WifiConnectionState.ERROR));
    expect(toasts()).not.toContain('连接异常，快速传输已终止');
    expect(stop).not.toHaveBeenCalled();
    await act(async () => finishRun());
  });

  it('a Wi-Fi error while connecting stops the run with the toast', async () => {
    const stop = jest.spyOn(FastTransferRuntime.prototype, 'stop');
    await toConnectStage();
    // No transfer status has been set, so the sheet is still in its connect stage and reacts to
    // the Wi-Fi state itself.
    act(() => useWifiTransferStore.getState().setWifiConnectionState(WifiConnectionState.ERROR));
    await waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
    expect(toasts()).toContain('连接异常，快速传输已终止');
    await act(async () => finishRun());
  });

  it('closing in the confirm stage calls onClose; reopening after a run shows confirm, enabled', async () => {
    const closed: string[] = [];
    const ref = await mount(() => closed.push('closed'));
    pressClose();
    // No alert is answered in between: with no run started, closing needs no confirmation.
    expect(closed).toEqual(['closed']);
    await waitFor(() => expect(sheetShown()).toBe(false));
    await act(async () => ref.current!.open());
    await act(async () => press('确认开启'));
    // Letting the run resolve is what returns the sheet to a state from which it can be opened
    // afresh.
    await act(async () => finishRun());
    await act(async () => ref.current!.open());
    expect(screen.getByText('确认开启')).toBeTruthy();
    // The second run proves the button really works again and is not just visible. `finishRun` now
    // belongs to this run.
    await act(async () => press('确认开启'));
    expect(start).toHaveBeenCalledTimes(2);
    await act(async () => finishRun());
  });
});

describe("behind the home screen's sheet handle", () => {
  it('opens through the checks; a failing BLE stop is logged, not left unhandled', async () => {
    const ref = createRef<UniversalModalHandle>();
    render(<HomeFastTransferSheet ref={ref} />);
    await act(async () => ref.current!.open());
    await waitFor(() => expect(sheetShown()).toBe(true));
    // Set after the first opening, so that one succeeds and just the next BLE stop rejects.
    stopSync.mockRejectedValueOnce(new Error('busy'));
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Listens before the failing open, since a rejection raised earlier than the listener would be
    // missed.
    process.on('unhandledRejection', onRejection);
    await act(async () => ref.current!.open());
    // The logged failure goes to crash reporting; a rejection left unhandled is raised before
    // the next turn of the loop.
    await waitFor(() => expect(reportedErrorMessages()).toContain('请求停止文件同步失败'));
    await new Promise((r) => setImmediate(r));
    // Removed before the assertion, so a failing expectation does not leave the listener on the
    // process.
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
  });
});
