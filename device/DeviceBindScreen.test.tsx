/*
 * Drives the bind screen through its whole course with a spied connect call, a fake server and the
 * real connection store. A test presses the bind button with choose(), then plays the recorder's
 * part with handshake(), and reads the result from the recorded requests, the router calls, the
 * alerts and the visible texts. The two steps are separate so that a test can drop the link,
 * unmount or let time pass between them. Store, router, alerts and spies are set up afresh before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert/types';
import { createTestQueryClient, renderInScreen } from '@/detail/testing/renderInScreen';
import { hardwareSdk, RecordingState } from '@/hardware/sdk';
import * as syncRun from '@/recording/sync/bleSyncRun';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { toastHideCount } from '@/platform/toast/node';
import { ok } from '@/testing/server';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { setupFakeBackends } from '@/testing/server/backends';
import { useConnectionStore, type DiscoveredDevice } from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';
import { deviceContract } from '@/services/api/contract/devices';

import { BIND_HANDSHAKE_BOUND_MS, DeviceBindScreen } from './DeviceBindScreen';

// Jest lifts this call above the imports, so the factory fetches the double itself instead of
// using an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
let alerts: AlertOptions[] = [];
// The handler reads the variable at call time, so the fresh array assigned before each test is the
// one that gets filled.
beforeAll(() => registerAlert({ show: (o) => alerts.push(o), prompt: () => undefined }));

/**
 * The name is blank on purpose of the data, while the SN is filled: onBind refuses a recorder
 * without an SN before it connects.
 */
const REC: DiscoveredDevice = { id: 'ble-1', name: '  ', sn: 'SN-1', rssi: -50, isBound: false };
let connect: jest.SpyInstance;
let recordingState: RecordingState;
let sync: jest.SpyInstance;

beforeEach(() => {
  alerts = [];
  resetRouter('/deviceBind');
  // The user id must be there before a press, as onBind stops without one; "u-1" is also what
  // connectDevice is expected to receive.
  useUserStore.setState({ user: { userId: 'u-1' }, session: 'test-session' } as never);
  const store = useConnectionStore.getState();
  store.reset();
  store.setConnectionState({ isConnected: false, isScanning: true, isHandshakeCompleted: false });
  useConnectionStore.setState({ discoveredDevices: [REC] });
  // The link comes up but the handshake stays open. When connectDevice returns, the screen's own
  // evaluation therefore stops at its first check, and the bind waits for handshake().
  connect = jest.spyOn(hardwareSdk, 'connectDevice').mockImplementation(async () => {
    useConnectionStore
      .getState()
      .setConnectionState({ isConnected: true, isScanning: true, isHandshakeCompleted: false });
  });
  recordingState = RecordingState.IDLE;
  // Reads the variable at each call, so a test can start "recording" halfway through by assigning
  // it.
  jest.spyOn(hardwareSdk, 'getRecordingState').mockImplementation(() => recordingState);
  sync = jest.spyOn(syncRun, 'syncFiles').mockResolvedValue(undefined as never);
  backends.api.get('/velto-server/devices/user/devices', ok([]));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Filters the recorded requests down to bind posts; the device list shares the same backend and
 * would otherwise spoil the counts.
 */
const binds = () =>
  backends.api.requests.filter(
    (r) => r.method === 'POST' && r.path === '/velto-server/devices/bind',
  );

/**
 * Stands for the recorder's answer. The info is written before the flag: the first write makes the
 * screen evaluate and return, the second finds flag and info together and starts the bind.
 */
function handshake(
  info: Record<string, unknown> = { uuid: 'UUID-1', SN: 'SN-1', name: 'Unknown Device' },
) {
  act(() => {
    const store = useConnectionStore.getState();
    store.setConnectedDeviceInfo(info as never);
    store.setConnectionState({ isConnected: true, isScanning: false, isHandshakeCompleted: true });
  });
}

/**
 * Awaiting the async act lets the connect promise settle, so on return the link is up, the row
 * shows its binding text and the handshake bound is running.
 */
async function choose() {
  await act(async () => fireEvent.press(screen.getByText('立即绑定')));
  expect(connect).toHaveBeenCalledWith('ble-1', 'u-1');
  expect(screen.getByText('绑定中...')).toBeTruthy();
}

describe('DeviceBindScreen', () => {
  it('binds once with the handshake identity, refreshes, opens the guide; its end while recording pulls nothing', async () => {
    backends.api.post(
      '/velto-server/devices/bind',
      ok({ id: 1, deviceId: 'UUID-1', serialNumber: 'SN-1' }),
    );
    // once bound, the server lists the recorder (the refetch after the bind must keep it current)
    backends.api.get('/velto-server/devices/user/devices', () =>
      ok(binds().length ? [{ id: 1, deviceId: 'UUID-1', serialNumber: 'SN-1' }] : []),
    );
    // The test needs its own client in hand to spy on the invalidations the screen asks for.
    const client = createTestQueryClient();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    renderInScreen(<DeviceBindScreen />, client);
    await choose();
    handshake();
    // repeated evaluations while the request runs
    act(() =>
      useConnectionStore
        .getState()
        .setConnectedDeviceInfo({ uuid: 'UUID-1', SN: 'SN-1', name: 'Unknown Device' }),
    );
    // The guide's first text appears after the bind request has been answered, so the counts below
    // see the finished bind.
    await waitFor(() => expect(screen.getByText('长按录音键 3 秒开始录音')).toBeTruthy());
    // Two store writes in handshake() and a further info object each trigger an evaluation; the
    // in-flight mark must let just one of them post.
    expect(binds()).toHaveLength(1);
    expect(binds()[0].body).toEqual({
      deviceId: 'UUID-1',
      deviceName: 'Unknown Device',
      serialNumber: 'SN-1',
    });
    await waitFor(() =>
      expect(useConnectionStore.getState().currentDevice).toMatchObject({ deviceId: 'UUID-1' }),
    );
    // Checks that both keys are among the invalidated ones, without fixing their order or
    // forbidding others.
    expect(invalidate.mock.calls.map((c) => c[0]?.queryKey)).toEqual(
      expect.arrayContaining([
        ['capabilities', 'catalog'],
        ['feature-flags', 'mine'],
      ]),
    );
    expect(toastHideCount()).toBeGreaterThan(0);
    // The row is back to its idle label, which shows that the marks were cleared on success.
    expect(screen.getByText('立即绑定')).toBeTruthy();
    // Recording begins before the guide ends, so the closing step must still go back but must skip
    // the file pull.
    recordingState = RecordingState.RECORDING;
    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('完成'));
    expect(routerCalls().map((c) => c.method)).toContain('back');
    expect(sync).not.toHaveBeenCalled();
  });

  it('a co-branded answer replaces the screen with the welcome, the handshake SN standing in', async () => {
    backends.api.post(
      '/velto-server/devices/bind',
      ok({
        id: 1,
        deviceId: 'UUID-1',
        coBranded: true,
        coBranding: { name: ' 星河 ', logoUrl: ' ' },
      }),
    );
    renderInScreen(<DeviceBindScreen />);
    await choose();
    handshake();
    // The answer carries no serialNumber, so the route gets "SN-1" from the handshake, and the
    // name " 星河 " arrives trimmed as "星河". The match says nothing about the blank logoUrl.
    await waitFor(() =>
      expect(routerCalls().find((c) => c.method === 'replace')).toMatchObject({
        href: {
          pathname: '/deviceCoBrandingSuccess',
          params: { serialNumber: 'SN-1', name: '星河' },
        },
      }),
    );
  });

  it('the text "true" is not co-branded; the guide finished while idle pulls silently', async () => {
    // A text flag is no answer the cloud gives; the app must not take it for true.
    expectReplyMisfit(deviceContract.bindDevice, /coBranded: boolean expected/);
    backends.api.post(
      '/velto-server/devices/bind',
      ok({ id: 1, deviceId: 'UUID-1', coBranded: 'true' }),
    );
    renderInScreen(<DeviceBindScreen />);
    await choose();
    handshake();
    await waitFor(() => expect(binds()).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('下一步')).toBeTruthy());
    // The screen compares coBranded with true strictly, so the text takes the other branch and
    // opens the guide instead of replacing the route.
    expect(routerCalls().some((c) => c.method === 'replace')).toBe(false);
    // Closing the sheet runs the same leave callback as finishing the guide; the recorder is idle
    // here, so the pull starts.
    fireEvent(screen.getByLabelText('关闭弹窗'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(sync).toHaveBeenCalledWith(expect.objectContaining({ isSilent: true }));
  });

  // The request throws before setCurrentDevice is reached, so currentDevice stays at the null that
  // the reset gave it, and the catch branch clears the row.
  it('a failed bind alerts and clears the row; the store keeps its device', async () => {
    backends.api.post('/velto-server/devices/bind', { status: 500, body: {} });
    renderInScreen(<DeviceBindScreen />);
    await choose();
    handshake();
    await waitFor(() => expect(alerts.map((a) => a.title)).toContain('绑定失败'));
    expect(screen.getByText('立即绑定')).toBeTruthy();
    expect(useConnectionStore.getState().currentDevice).toBeNull();
  });

  it('leaving before the handshake binds nothing', async () => {
    const view = renderInScreen(<DeviceBindScreen />);
    await choose();
    view.unmount();
    // The handshake arrives after the unmount has dropped the subscriptions and the chosen device,
    // so nothing is left to react to it.
    handshake();
    // A real pause, so that a request started by mistake would have been recorded by the time of
    // the count.
    await new Promise((r) => setTimeout(r, 50));
    await backends.api.settle();
    expect(binds()).toHaveLength(0);
  });

  it('the marks clear when the link drops before a handshake, or after the bound without one', async () => {
    renderInScreen(<DeviceBindScreen />);
    await choose();
    // The connect double had set isConnected to true, so this write is the true-to-false change
    // with an open handshake that ends an attempt.
    act(() =>
      useConnectionStore
        .getState()
        .setConnectionState({ isConnected: false, isScanning: true, isHandshakeCompleted: false }),
    );
    expect(screen.getByText('立即绑定')).toBeTruthy();
    // Faked before the second choice, because the screen sets its timer during the press and a
    // real timer would not follow advanceTimersByTime.
    jest.useFakeTimers();
    await choose();
    // The link is still up this time; the elapsed bound alone has to release the row.
    act(() => jest.advanceTimersByTime(BIND_HANDSHAKE_BOUND_MS));
    jest.useRealTimers();
    expect(screen.getByText('立即绑定')).toBeTruthy();
    expect(binds()).toHaveLength(0);
  });

  // The empty SN is caught before the row is marked and before connectDevice is called, hence one
  // alert and no connection.
  it.each([['no serial number', { ...REC, sn: '' }, '设备信息错误', '设备序列号不可用']])(
    'choosing a recorder with %s alerts and connects nothing',
    async (_n, device, title, message) => {
      useConnectionStore.setState({ discoveredDevices: [device] });
      renderInScreen(<DeviceBindScreen />);
      await act(async () => fireEvent.press(screen.getByText('立即绑定')));
      expect(alerts).toEqual([expect.objectContaining({ title, message })]);
      expect(connect).not.toHaveBeenCalled();
    },
  );
});
