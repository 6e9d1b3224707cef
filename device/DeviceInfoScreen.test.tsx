import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert/types';
import { renderInScreen } from '@/detail/testing/renderInScreen';
import { hardwareSdk } from '@/hardware/sdk';
import * as syncRun from '@/recording/sync/bleSyncRun';
import { bleAir } from '@/platform/ble/node';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { settle, SimulatedRecorder, TEST_APP_UUID, waitFor as waitUntil } from '@/testing/recorder';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { useConnectionStore } from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';

import { DeviceInfoScreen } from './DeviceInfoScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
let alerts: AlertOptions[] = [];
let recorder: SimulatedRecorder;

const SETTINGS = '/velto-server/user-settings/';
const SCREEN_KEY = 'device.q7.record-screensaver-minutes';
const SHUTDOWN_KEY = 'device.q7.auto-shutdown-minutes';
const DEVICE = { id: 3, deviceId: 'UUID-1', deviceName: '我的录音卡', serialNumber: 'SN-1' };

beforeAll(async () => {
  registerAlert({ show: (o) => alerts.push(o), prompt: () => undefined });
  recorder = new SimulatedRecorder({ latencyMs: 0 }).start();
  hardwareSdk.initialize();
  await hardwareSdk.connectDevice(recorder.id, TEST_APP_UUID);
  await waitUntil(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 3000, 'handshake');
  await settle();
});

afterAll(async () => {
  await hardwareSdk.destroy();
  recorder.stop();
  bleAir.reset();
});

let screensaverCalls: jest.SpyInstance;
let shutdownCalls: jest.SpyInstance;

function serve(screen: string | null, shutdown: string | null) {
  backends.api.get(`${SETTINGS}${SCREEN_KEY}`, ok(screen === null ? null : { value: screen }));
  backends.api.get(
    `${SETTINGS}${SHUTDOWN_KEY}`,
    ok(shutdown === null ? null : { value: shutdown }),
  );
}

function linked(handshake: boolean, sn = 'SN-1') {
  act(() => {
    const s = useConnectionStore.getState();
    s.setConnectedDeviceInfo(handshake ? { uuid: 'UUID-1', SN: sn, name: 'Q7' } : null);
    s.setConnectionState({
      isConnected: handshake,
      isScanning: false,
      isHandshakeCompleted: handshake,
    });
  });
}

beforeEach(() => {
  alerts = [];
  clearToasts();
  resetRouter('/deviceInfo');
  useUserStore.setState({ user: { userId: 'u-1' }, session: 'test-session' } as never);
  const store = useConnectionStore.getState();
  store.reset();
  store.setCurrentDevice(DEVICE);
  recorder.device.settings.setterStatus = 1;
  backends.api.get('/velto-server/devices/UUID-1', ok(DEVICE));
  backends.api.get('/velto-server/firmware/user/devices/upgrade-info', ok([]));
  backends.api.post('/velto-server/app-version/report-device', ok(null));
  serve('5', '60');
  screensaverCalls = jest.spyOn(hardwareSdk, 'setRecordScreensaver');
  shutdownCalls = jest.spyOn(hardwareSdk, 'setAutoShutdownTime');
  jest.spyOn(syncRun, 'stopSync').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

const toasts = () => shownToasts().map((t) => t.text1);
const requests = (path: string) => backends.api.requests.filter((r) => r.path === path);

describe('DeviceInfoScreen', () => {
  it('pushes the preferences to the recorder once per key, and again after a reconnection', async () => {
    linked(true);
    renderInScreen(<DeviceInfoScreen />);
    await waitFor(() => expect(shutdownCalls).toHaveBeenCalledTimes(1));
    expect(screensaverCalls).toHaveBeenCalledWith(5);
    await waitUntil(() => recorder.device.settings.autoShutdownMinutes === 60, 3000, 'setting');
    expect(recorder.device.settings.screensaverMinutes).toBe(5);
    expect(screen.getByText('5分钟')).toBeTruthy();
    expect(screen.getByText('1小时')).toBeTruthy();
    // the same key again changes nothing
    linked(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(screensaverCalls).toHaveBeenCalledTimes(1);
    // a reconnection pushes again
    linked(false);
    linked(true);
    await waitFor(() => expect(screensaverCalls).toHaveBeenCalledTimes(2));
  });

  it('a refused push toasts once; a choice saves to the cloud and its reply is pushed', async () => {
    recorder.device.settings.setterStatus = 0;
    linked(true);
    renderInScreen(<DeviceInfoScreen />);
    await waitFor(() =>
      expect(toasts().filter((t) => t === '设备配置同步失败，请重新连接后重试')).toHaveLength(1),
    );
    recorder.device.settings.setterStatus = 1;
    backends.api.put(`${SETTINGS}${SCREEN_KEY}`, (req) =>
      ok({ value: (req.body as { value: string }).value }),
    );
    fireEvent.press(screen.getByText('录音启动后屏幕点亮时长'));
    fireEvent.press(screen.getByText('常亮'));
    await waitFor(() => expect(screensaverCalls).toHaveBeenLastCalledWith(0));
    expect(requests(`${SETTINGS}${SCREEN_KEY}`).filter((r) => r.method === 'PUT')[0].body).toEqual({
      value: '0',
    });
  });

  it('reports the recorder once per visit', async () => {
    linked(true);
    renderInScreen(<DeviceInfoScreen />);
    await waitFor(() =>
      expect(requests('/velto-server/app-version/report-device')).toHaveLength(1),
    );
    const body = requests('/velto-server/app-version/report-device')[0].body as Record<
      string,
      string
    >;
    expect(body.veltoDeviceId).toBe('UUID-1');
    expect(body.bleFirmwareVersion).toMatch(/^\d+\.\d+$/);
    linked(true);
    await new Promise((r) => setTimeout(r, 50));
    await act(() => backends.api.settle());
    expect(requests('/velto-server/app-version/report-device')).toHaveLength(1);
  });

  it('five quick presses on the name unlock the developer row; a pause starts over', async () => {
    linked(true);
    renderInScreen(<DeviceInfoScreen />);
    await waitFor(() => expect(shutdownCalls).toHaveBeenCalled());
    jest.useFakeTimers();
    const press = () => fireEvent.press(screen.getAllByText('我的录音卡')[0]);
    for (let i = 0; i < 4; i++) press();
    act(() => jest.advanceTimersByTime(2000));
    for (let i = 0; i < 4; i++) press();
    expect(screen.queryByText('开发者模式')).toBeNull();
    press();
    jest.useRealTimers();
    expect(screen.getByText('开发者模式')).toBeTruthy();
    expect(toasts()).toContain('开发者模式已开启');
  });

  it('unbind and clear: the server first, then the unpair with delete-audio on, the store reset', async () => {
    linked(true);
    backends.api.delete('/velto-server/devices/unbind/UUID-1', ok(null));
    const unpair = jest.spyOn(hardwareSdk, 'unpairDevice').mockResolvedValue(undefined);
    renderInScreen(<DeviceInfoScreen />);
    fireEvent.press(screen.getByText('断开或解绑'));
    await act(async () => fireEvent.press(screen.getByText('解绑并清除数据')));
    await waitFor(() => expect(unpair).toHaveBeenCalledWith(true));
    expect(requests('/velto-server/devices/unbind/UUID-1')).toHaveLength(1);
    expect(useConnectionStore.getState().currentDevice).toBeNull();
    expect(routerCalls().map((c) => c.method)).toContain('back');
  });

  it('a failed server unbind alerts and leaves the rows usable; a failed unpair is retried without the server', async () => {
    linked(true);
    backends.api.delete('/velto-server/devices/unbind/UUID-1', bizError(500, '失败'));
    const unpair = jest.spyOn(hardwareSdk, 'unpairDevice').mockRejectedValueOnce(new Error('busy'));
    renderInScreen(<DeviceInfoScreen />);
    fireEvent.press(screen.getByText('断开或解绑'));
    await act(async () => fireEvent.press(screen.getByText('解除绑定')));
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['操作失败']));
    expect(unpair).not.toHaveBeenCalled();
    expect(screen.getByText('解除绑定')).toBeTruthy();
    // the server now agrees; the recorder refuses once
    backends.api.delete('/velto-server/devices/unbind/UUID-1', ok(null));
    await act(async () => fireEvent.press(screen.getByText('解除绑定')));
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(unpair).toHaveBeenCalledWith(false);
    unpair.mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByText('解除绑定')));
    await waitFor(() => expect(unpair).toHaveBeenCalledTimes(2));
    expect(requests('/velto-server/devices/unbind/UUID-1')).toHaveLength(2);
  });

  it('out of range: stored name and serial, "未连接", "--", no preference rows, actions refused', async () => {
    linked(false);
    renderInScreen(<DeviceInfoScreen />);
    expect(screen.getByText('未连接')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('SN-1')).toBeTruthy();
    expect(screen.queryByText('录音启动后屏幕点亮时长')).toBeNull();
    fireEvent.press(screen.getByText('断开或解绑'));
    expect(alerts.map((a) => a.title)).toEqual(['未连接设备']);
  });

  it('rename without a device id: "设备信息不存在" and no request', async () => {
    useConnectionStore.getState().setCurrentDevice({ ...DEVICE, deviceId: '' });
    linked(false);
    renderInScreen(<DeviceInfoScreen />);
    fireEvent.press(screen.getByText('名称'));
    await waitFor(() => expect(toasts()).toContain('设备信息不存在'));
    expect(backends.api.requests.some((r) => r.method === 'PUT')).toBe(false);
  });
});
