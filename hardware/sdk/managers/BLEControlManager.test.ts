import { connectLink, type ConnectedLink } from '@/testing/recorder';
import { BLEManager } from '@/hardware/sdk/ble/BLEManager';

import { BLEControlManager } from './BLEControlManager';

let link: ConnectedLink;
let control: BLEControlManager;
let errors: [string, string][];
let wifiEvents: unknown[];

beforeEach(async () => {
  link = await connectLink();
  control = new BLEControlManager(link.transport);
  errors = [];
  wifiEvents = [];
  control.onControlError = (error, operation) => errors.push([error.code, operation]);
  control.onWifiStateChanged = (result) => wifiEvents.push(result);
});
afterEach(() => link.close());

describe('BLEControlManager', () => {
  it('sets the clock with the local time, from a bare ack or the recorder clock', async () => {
    const at = new Date(2025, 0, 1, 12, 0, 0).getTime();
    const events: unknown[] = [];
    control.onTimeSyncCompleted = (r) => events.push(r);
    expect(await control.syncTime(at)).toEqual({
      success: true,
      data: { timeString: '', timestamp: 0 },
    });
    expect(link.recorder.device.clockText).toBe('20250101120000');
    link.recorder.device.timeSyncReply = 'full';
    expect(await control.syncTime(at)).toEqual({
      success: true,
      data: { timeString: '20250101120000', timestamp: at },
    });
    expect(events).toHaveLength(2);
    const before = Date.now();
    await control.syncTime(0);
    const sent = link.recorder.device.clockText;
    const d = new Date(before);
    expect(sent.slice(0, 8)).toBe(
      `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`,
    );
  });

  it('fails the clock on a reply of the wrong length', async () => {
    // The partial digit run cannot be measured until the next header bounds it.
    link.recorder.registerCommandHandler(4, (ctx) =>
      ctx.reply(
        Uint8Array.of(1, 4, 0, 0x32, 0x30, 0x32, 0x35, 0x30, 0x31, 0x30),
        Uint8Array.of(255, 255, 0),
      ),
    );
    const r = await control.syncTime(Date.now());
    expect(r.error).toMatchObject({
      code: 'PROTOCOL_RESPONSE_LENGTH',
      message: '时间同步响应长度异常，期望 3 或 17 字节，实际 10 字节',
    });
    expect(errors).toEqual([['PROTOCOL_RESPONSE_LENGTH', '时间同步']]);
  });

  it('unpairs with or without erasing audio', async () => {
    expect(await control.unpairDevice({ deleteAudio: true })).toEqual({ success: true });
    expect(Array.from(link.recorder.writes.at(-1)!)).toEqual([1, 5, 0, 1]);
    await control.unpairDevice({});
    expect(Array.from(link.recorder.writes.at(-1)!)).toEqual([1, 5, 0, 0]);
  });

  it.each([
    [0, true, undefined, undefined],
    [1, false, 'WIFI_STATE_INVALID', '设备繁忙，请稍后重试'],
    [3, false, 'WIFI_STATE_INVALID', '设备繁忙，请稍后重试'],
    [2, false, 'WIFI_OPEN_DEVICE', 'WIFI打开失败，状态码: 2'],
  ])('opens the hotspot, status %i', async (status, success, code, message) => {
    link.recorder.device.openWifiStatus = status;
    const r = await control.openDeviceWifi();
    expect(r.success).toBe(success);
    expect(r.data).toEqual({ busy: (status & 1) === 1, statusCode: status });
    if (code) expect(r.error).toMatchObject({ code, message });
    expect(wifiEvents).toEqual([r]);
    expect(errors).toEqual([]);
  });

  it('closes the hotspot and formats', async () => {
    expect(await control.closeDeviceWifi()).toEqual({
      success: true,
      data: { closed: true, statusCode: 0 },
    });
    expect(await control.formatDevice()).toEqual({ success: true, data: { statusCode: 0 } });
    link.recorder.device.formatStatus = 5;
    const r = await control.formatDevice();
    expect(r.error).toMatchObject({
      code: 'DEVICE_COMMAND_FAILED',
      message: '设备格式化失败，状态码: 5',
    });
    expect(errors).toEqual([['DEVICE_COMMAND_FAILED', '格式化设备']]);
  });

  it('answers a missing reply with the transport time-out and reports it', async () => {
    control.setCommandTimeout(40);
    link.recorder.withhold = new Set([10]);
    const r = await control.openDeviceWifi();
    expect(r).toMatchObject({ success: false, error: { code: 'BLE_COMMAND_TIMEOUT' } });
    expect(errors).toEqual([['BLE_COMMAND_TIMEOUT', '打开WIFI']]);
  });

  it('refuses without a link or a handshake and sends nothing', async () => {
    const offline = new BLEControlManager(new BLEManager());
    const seen: string[] = [];
    offline.onControlError = (e, op) => seen.push(`${e.code}:${e.message}:${op}`);
    expect((await offline.formatDevice()).error?.code).toBe('BLE_DEVICE_NOT_CONNECTED');
    link.transport.setHandshakeCompleted(false);
    const writes = link.recorder.writes.length;
    expect((await control.openDeviceWifi()).error).toMatchObject({
      code: 'BLE_HANDSHAKE_INCOMPLETE',
      message: '设备未完成握手，无法打开WIFI',
    });
    expect(link.recorder.writes.length).toBe(writes);
    expect(seen).toEqual(['BLE_DEVICE_NOT_CONNECTED:设备未连接，无法进行格式化操作:格式化设备']);
  });

  it('turns a throwing success callback into a failure, and calls nothing after destroy', async () => {
    control.onTimeSyncCompleted = () => {
      throw new Error('listener broke');
    };
    const r = await control.syncTime();
    expect(r.error).toMatchObject({ code: 'DEVICE_COMMAND_FAILED', message: 'listener broke' });
    control.destroy();
    errors.length = 0;
    link.recorder.device.formatStatus = 9;
    expect((await control.formatDevice()).success).toBe(false);
    expect(errors).toEqual([]);
  });

  it('recognises control replies in handleBLEData', () => {
    expect(control.handleBLEData(Uint8Array.of(1, 10, 0, 0))).toBe(true);
    expect(control.handleBLEData(Uint8Array.of(1, 9, 0, 0))).toBe(false);
  });
});
