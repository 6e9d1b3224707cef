import { hotspotControl, RecorderHotspot, testDelegate } from '@/testing/recorder/hotspot';
import { wifiNode } from '@/platform/wifi/node';
import { waitFor } from '@/testing/recorder';
import { TEST_WAIT_MS } from '@/testing/waitLimit';
import { createError, ErrorCode } from '@/hardware/sdk/errors';

import { WifiCommand, WifiPacketUtils } from './packet';
import { SocketConnectionState, WifiConnectionState } from './types';
import { WifiConnectionManager } from './WifiConnectionManager';

const fast = { wifiConnectRetryDelayMs: 5, socketConnectRetryDelayMs: 5, socketConnectAttempts: 2 };

let seq = 0;
async function setup(
  hotspotOptions: Partial<ConstructorParameters<typeof RecorderHotspot>[0]> = {},
) {
  const ssid = `Velto-${++seq}`;
  const hotspot = new RecorderHotspot({ ssid, password: 'ab12cd34', ...hotspotOptions });
  const { host, port } = await hotspot.listen();
  const manager = new WifiConnectionManager(
    hotspotControl(hotspot),
    { ssid, password: 'ab12cd34', ip: host, port },
    fast,
  );
  const delegate = testDelegate();
  manager.setWifiDelegate(delegate);
  const messages: number[] = [];
  manager.onSocketMessage = (bytes) =>
    messages.push(WifiPacketUtils.parseWifiPacket(bytes)!.command);
  return { hotspot, manager, delegate, messages };
}

afterEach(() => wifiNode.clear());

describe('WifiConnectionManager', () => {
  it('opens, joins, connects and matches concurrent replies by command', async () => {
    const { hotspot, manager, messages } = await setup();
    const wifiStates: string[] = [];
    manager.onWifiStateChanged = (s) => wifiStates.push(s);
    await manager.openDeviceWifi();
    await manager.connectToWifi();
    await manager.connectSocket();
    expect(manager.isConnected()).toBe(true);
    const [list, activated] = await Promise.all([
      manager.sendSocketCommandAndWaitResponse(
        WifiPacketUtils.buildCommandPacket(WifiCommand.GET_FILE_LIST),
        2000,
        WifiCommand.GET_FILE_LIST,
      ),
      manager.sendSocketCommandAndWaitResponse(
        WifiPacketUtils.buildDataPacket(116, 0, 0, new Uint8Array([1])),
        2000,
        116,
      ),
    ]);
    expect(list.command).toBe(27);
    expect(activated).toMatchObject({ command: 116 });
    expect([...activated.data]).toEqual([1]);
    expect(messages).toContain(WifiCommand.SOCKET_STATUS);
    await manager.closeDeviceWifi();
    expect(hotspot.isOpen()).toBe(false);
    expect(wifiStates).toEqual(['OPENING', 'OPENED', 'CONNECTING', 'CONNECTED', 'CLOSED']);
    await hotspot.close();
  });

  it('fails a withheld reply with a command time-out', async () => {
    const { hotspot, manager } = await setup({ faults: { withhold: [{ command: 27, times: 1 }] } });
    await manager.openDeviceWifi();
    await manager.connectToWifi();
    await manager.connectSocket();
    await expect(
      manager.sendSocketCommandAndWaitResponse(WifiPacketUtils.buildCommandPacket(27), 50, 27),
    ).rejects.toMatchObject({ code: 'WIFI_SOCKET_COMMAND_TIMEOUT' });
    manager.reset();
    await hotspot.close();
  });

  it('reports a busy recorder and a failed join', async () => {
    const busy = await setup({ faults: { busy: true } });
    await expect(busy.manager.openDeviceWifi()).rejects.toMatchObject({
      code: 'TRANSFER_OPEN_WIFI_BUSY_SD',
    });
    expect(busy.manager.getWifiState()).toBe(WifiConnectionState.CLOSED);
    await busy.hotspot.close();

    const wrong = await setup();
    wrong.manager.updateTargetConnectionInfo({ password: 'wrong' });
    await wrong.manager.openDeviceWifi();
    await expect(wrong.manager.connectToWifi()).rejects.toMatchObject({ code: 'WIFI_CONNECT' });
    // A socket from a phone that did not join the hotspot is cut at once.
    const socketStates: string[] = [];
    wrong.manager.onSocketStateChanged = (s) => socketStates.push(s);
    await wrong.manager.connectSocket().catch(() => undefined);
    await waitFor(() => wrong.manager.getSocketState() === SocketConnectionState.ERROR);
    expect(wrong.manager.isConnected()).toBe(false);
    await wrong.hotspot.close();
  });

  it.each([
    ['busy, reworded', true, '换个说法', 'TRANSFER_OPEN_WIFI_BUSY_SD'],
    ['no flag, with the busy words', false, '设备繁忙', 'TRANSFER_OPEN_WIFI_BUSY_SD'],
    ['not busy', false, '打不开', 'WIFI_STATE_INVALID'],
  ])(
    'a refused open is busy by the reply flag or its words: %s',
    async (_name, busyFlag, message, code) => {
      const { hotspot } = await setup();
      const control = {
        ...hotspotControl(hotspot),
        openDeviceWifi: async () => ({
          success: false,
          data: { busy: busyFlag, statusCode: busyFlag ? 1 : 2 },
          error: createError(ErrorCode.WIFI_STATE_INVALID, { message }),
        }),
      };
      const manager = new WifiConnectionManager(
        control,
        { ssid: 'x', password: 'y', ip: '127.0.0.1', port: 1 },
        fast,
      );
      await expect(manager.openDeviceWifi()).rejects.toMatchObject({ code });
      await hotspot.close();
    },
  );

  it('holds replies back while receiving is paused', async () => {
    const { hotspot, manager } = await setup();
    await manager.openDeviceWifi();
    await manager.connectToWifi();
    await manager.connectSocket();
    manager.setReceivePaused(true);
    let answered = false;
    const reply = manager
      .sendSocketCommandAndWaitResponse(WifiPacketUtils.buildCommandPacket(27), TEST_WAIT_MS, 27)
      .then((r) => {
        answered = true;
        return r;
      });
    await waitFor(() => hotspot.commands(27).length === 1);
    await waitFor(() => hotspot.replied.includes(27));
    // Time for the written reply to come back, were it let through.
    await new Promise((r) => setTimeout(r, 50));
    expect(hotspot.commands(27)).toHaveLength(1);
    expect(answered).toBe(false);
    manager.setReceivePaused(false);
    await expect(reply).resolves.toMatchObject({ command: 27 });
    manager.reset();
    await hotspot.close();
  });

  it('ends pending retries when cancelled', async () => {
    const { hotspot, manager } = await setup();
    manager.updateTargetConnectionInfo({ password: 'wrong' });
    await manager.openDeviceWifi();
    const joining = manager.connectToWifi();
    manager.cancelWifiConnectRetries();
    await expect(joining).rejects.toMatchObject({
      code: expect.stringMatching(/WIFI_(CONNECTION|RETRY)_CANCELLED/),
    });
    await hotspot.close();
  });
});
