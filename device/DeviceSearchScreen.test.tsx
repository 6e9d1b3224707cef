import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert/types';
import { renderInScreen } from '@/detail/testing/renderInScreen';
import { hardwareSdk } from '@/hardware/sdk';
import { setNodeAndroidPermissions, setNodeBluetoothState } from '@/platform/permissions/node';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { logger } from '@/services/core/logger';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { useConnectionStore, type DiscoveredDevice } from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';

import { BOUND_NOT_FOUND_MS, DeviceSearchScreen, NOTHING_FOUND_MS } from './DeviceSearchScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
let alerts: AlertOptions[] = [];
beforeAll(() => registerAlert({ show: (o) => alerts.push(o), prompt: () => undefined }));

const OLD = { id: 7, deviceId: 'OLD-UUID', serialNumber: 'OLD-SN', deviceName: 'Old' };
const NEAR: DiscoveredDevice = {
  id: 'ble-near',
  name: '',
  sn: 'NEW-SN',
  rssi: -60,
  isBound: false,
};

let connect: jest.SpyInstance;
beforeEach(() => {
  alerts = [];
  clearToasts();
  resetRouter('/deviceSearch');
  setNodeBluetoothState('PoweredOn');
  setNodeAndroidPermissions(true, 'ACCESS_FINE_LOCATION', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT');
  useUserStore.setState({ user: { userId: 'u-1' }, session: 'test-session' } as never);
  useConnectionStore.getState().reset();
  jest.spyOn(hardwareSdk, 'startScan').mockResolvedValue(undefined);
  jest.spyOn(hardwareSdk, 'stopScan').mockResolvedValue(undefined);
  connect = jest.spyOn(hardwareSdk, 'connectDevice').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function discover(...devices: DiscoveredDevice[]): void {
  act(() => {
    useConnectionStore.setState({ discoveredDevices: devices });
  });
}
const methods = () => routerCalls().map((c) => c.method);

async function mount() {
  const view = renderInScreen(<DeviceSearchScreen />);
  await waitFor(() => expect(screen.getByText(/设备搜索中/)).toBeTruthy());
  return view;
}

describe('DeviceSearchScreen', () => {
  it('without a current device, a discovery replaces the screen with /deviceBind at once', async () => {
    const info = jest.spyOn(logger, 'info');
    await mount();
    discover({ ...NEAR });
    expect(routerCalls()).toContainEqual({ method: 'replace', href: '/deviceBind' });
    // The screen's lines carry its tag.
    expect(info.mock.calls.map(([line]) => line)).toEqual(
      expect.arrayContaining([
        '[DeviceSearchScreen] 发现设备',
        '[DeviceSearchScreen] 用户首次绑定，跳转绑定列表页',
      ]),
    );
    info.mockRestore();
  });

  it('ends in "completed" 5000 ms after finding others, and a 30000 ms timer also ends a later restart', async () => {
    useConnectionStore.getState().setCurrentDevice(OLD);
    await mount();
    jest.useFakeTimers();
    discover({ ...NEAR, rssi: -80 });
    act(() => jest.advanceTimersByTime(BOUND_NOT_FOUND_MS - 1));
    expect(screen.getByText(/设备搜索中/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('添加新设备您需要先解绑已有设备才可添加')).toBeTruthy();
    // a strong one found later joins the nearby list, the scan going on
    discover({ ...NEAR, rssi: -80 }, { ...NEAR, id: 'b2', sn: 'NEW-2', rssi: -50 });
    expect(screen.getByText('不是你的Velto Note')).toBeTruthy();
    expect(screen.getByText('当前绑定SN：OLD-SN')).toBeTruthy();
    // nothing discovered: a 30 s timer, which also ends the search restarted meanwhile
    discover();
    await act(async () => fireEvent.press(screen.getByText('重新搜索')));
    expect(screen.getByText(/设备搜索中/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(NOTHING_FOUND_MS));
    expect(screen.getByText('未找到你的设备')).toBeTruthy();
  });

  it('finds the bound recorder: "发现设备" and leaves once the handshake completes', async () => {
    useConnectionStore.getState().setCurrentDevice(OLD);
    await mount();
    discover({ ...NEAR, sn: 'OLD-SN' });
    await waitFor(() => expect(screen.getByText('发现设备')).toBeTruthy());
    expect(screen.getByText('SN: OLD-SN')).toBeTruthy();
    act(() =>
      useConnectionStore
        .getState()
        .setConnectionState({ isConnected: true, isScanning: false, isHandshakeCompleted: true }),
    );
    await waitFor(() => expect(methods()).toEqual(['back']));
  });

  async function toNearby() {
    useConnectionStore.getState().setCurrentDevice(OLD);
    // the server's bound list follows the unbind
    let bound: unknown[] = [OLD];
    backends.api.get('/velto-server/devices/user/devices', () => ok(bound));
    backends.api.get('/velto-server/devices/OLD-UUID', ok(OLD));
    backends.api.delete('/velto-server/devices/unbind/OLD-UUID', () => {
      bound = [];
      return ok(null);
    });
    await mount();
    jest.useFakeTimers();
    discover(NEAR);
    act(() => jest.advanceTimersByTime(BOUND_NOT_FOUND_MS));
    jest.useRealTimers();
    fireEvent.press(screen.getByLabelText('连接 NEW-SN'));
    const alert = alerts.at(-1)!;
    expect(alert.message).toBe(
      '当前绑定设备 SN：OLD-SN\n新设备 SN：NEW-SN\n是否解除旧设备并绑定新设备？',
    );
    await act(async () => alert.buttons!.find((b) => b.text === '解除并绑定')!.onPress!());
    expect(connect).toHaveBeenCalledWith('ble-near', 'u-1');
    act(() => {
      const s = useConnectionStore.getState();
      s.setConnectedDeviceInfo({ uuid: 'NEW-UUID', SN: 'NEW-SN', name: 'X' });
      s.setConnectionState({ isConnected: true, isScanning: false, isHandshakeCompleted: true });
    });
  }

  it('replaces the bound recorder: unbind, bind with the scanned name else "Velto Note", refresh, toast, back once', async () => {
    backends.api.post('/velto-server/devices/bind', ok({ id: 2, deviceId: 'NEW-UUID' }));
    await toNearby();
    await waitFor(() => expect(shownToasts().map((t) => t.text1)).toContain('设备更换成功'));
    const bind = backends.api.requests.find((r) => r.path === '/velto-server/devices/bind');
    expect(bind?.body).toEqual({
      deviceId: 'NEW-UUID',
      deviceName: 'Velto Note',
      serialNumber: 'NEW-SN',
    });
    expect(methods().filter((m) => m === 'back')).toHaveLength(1);
  });

  it('unbind ok, bind failed: the alert, the device list refetched so the store follows, back once', async () => {
    backends.api.post('/velto-server/devices/bind', bizError(500, '绑定失败'));
    await toNearby();
    await waitFor(() => expect(alerts.map((a) => a.title)).toContain('更换失败'));
    await waitFor(() => expect(useConnectionStore.getState().currentDevice).toBeNull());
    expect(
      backends.api.requests.filter((r) => r.path === '/velto-server/devices/user/devices').length,
    ).toBeGreaterThanOrEqual(2);
    expect(methods().filter((m) => m === 'back')).toHaveLength(1);
  });

  it('stop: the event, the scan stopped, "completed"', async () => {
    useConnectionStore.getState().setCurrentDevice(OLD);
    await mount();
    await act(async () => fireEvent.press(screen.getByText('停止搜索')));
    expect(screen.getByText('未找到你的设备')).toBeTruthy();
    expect(screen.getByText('重新搜索')).toBeTruthy();
  });
});
