import { SimulatedRecorder, settle, waitFor } from '@/testing/recorder';
import { TEST_WAIT_MS } from '@/testing/waitLimit';
import { bleAir } from '@/platform/ble/node';
import { BLEHandshakeManager } from '@/hardware/sdk/managers/BLEHandshakeManager';
import {
  DeviceFileSyncDataPacketCommand,
  GetBatteryCommand,
  GetStorageCommand,
  HandshakeState,
  RECEIVE_SETTLE_MS,
  utf8Decode,
  utf8Encode,
  type DeviceInfo,
} from '@/hardware/sdk/protocol';
import type { DiscoveredDevice } from '@/hardware/sdk/types';

import { BLEManager } from './BLEManager';

const APP_UUID = 'user-42-abcdef';

interface Harness {
  transport: BLEManager;
  handshake: BLEHandshakeManager;
  events: string[];
  packets: { bytes: number[]; fragmented: boolean }[];
  info?: DeviceInfo;
  error?: { code: number; message: string };
}

function wire(options: { startHandshake?: boolean } = {}): Harness {
  const transport = new BLEManager();
  const handshake = new BLEHandshakeManager(transport);
  const h: Harness = { transport, handshake, events: [], packets: [] };
  transport.onConnectionStateChanged = (up) => {
    h.events.push(`link:${up}`);
    if (up && options.startHandshake !== false) void handshake.startHandshake(APP_UUID);
    if (!up) handshake.handleConnectionLost();
  };
  transport.onDataReceived = (bytes, fragmented) => {
    if (handshake.handleReceivedData(bytes, fragmented)) return;
    h.packets.push({ bytes: Array.from(bytes), fragmented });
  };
  handshake.onHandshakeCompleted = (info) => {
    h.events.push('completed');
    h.info = info;
  };
  handshake.onHandshakeError = (code, message) => {
    h.events.push(`error:${code}`);
    h.error = { code, message };
  };
  return h;
}

let recorder: SimulatedRecorder;
afterEach(() => {
  recorder?.stop();
  bleAir.reset();
});

async function connected(
  options: ConstructorParameters<typeof SimulatedRecorder>[0] = {},
  wiring = {},
): Promise<Harness> {
  recorder = new SimulatedRecorder(options).start();
  const h = wire(wiring);
  await h.transport.connectToDevice(recorder.id);
  return h;
}

describe('scan and handshake against the simulated recorder', () => {
  it('finds the recorder with its serial number', async () => {
    recorder = new SimulatedRecorder({ name: 'Desk', sn: 'VN0001', rssi: -40 }).start();
    const transport = new BLEManager();
    const found: DiscoveredDevice[] = [];
    transport.onDeviceFound = (d) => found.push(d);
    await transport.startScan(false);
    await waitFor(() => found.length > 0);
    await transport.stopScan();
    expect(found[0]).toEqual({ id: recorder.id, name: 'Desk', sn: 'VN0001', rssi: -40 });
  });

  it('refuses to scan while Bluetooth is off', async () => {
    bleAir.setAdapterState('PoweredOff');
    await expect(new BLEManager().startScan()).rejects.toMatchObject({
      code: 'BLE_BLUETOOTH_UNAVAILABLE',
    });
  });

  it('completes the three steps and reads DeviceInfo', async () => {
    const h = await connected({
      name: 'Desk',
      device: { extraDeviceInfo: { battery: 0, custom: 'x' } },
    });
    await waitFor(() => h.info, 3000, 'handshake');
    expect(h.events).toEqual(['link:true', 'completed']);
    expect(h.info).toMatchObject({
      SN: recorder.device.sn,
      name: 'Desk',
      uuid: recorder.device.uuid,
      brand: 'Quorvane',
      WifiSsid: recorder.device.ssid,
      isAudioRecorded: '0',
      custom: 'x',
    });
    expect(h.transport.getHandshakeState()).toBe(true);
    expect(h.handshake.getHandshakeState()).toBe(HandshakeState.COMPLETED);
    const step2 = recorder.writes[0];
    expect(Array.from(step2.subarray(0, 4))).toEqual([1, 1, 0, 1]);
    expect(utf8Decode(step2, 4)).toMatch(/^\{"time":\d+,"uuid":"user-42-abcdef"\}$/);
    expect(recorder.device.appUuid).toBe(APP_UUID);
  });

  it.each([
    [1, 1, '步骤3处理失败: APP UUID校验失败'],
    [2, 2, '步骤3处理失败: 数据长度校验失败'],
    [3, 3, '步骤3处理失败: 未握手直接发送其他指令'],
    [4, 4, '步骤3处理失败: 握手超时'],
    [0xfe, 255, '步骤3处理失败: 未知错误码: 0xfe'],
  ])('step 3 status %i reports code %i', async (status, code, message) => {
    const h = await connected({ handshake: { step3Status: status } });
    await waitFor(() => h.error);
    expect(h.error).toEqual({ code, message });
    expect(h.transport.getHandshakeState()).toBe(false);
    expect(h.handshake.getHandshakeState()).toBe(HandshakeState.ERROR);
  });

  it.each([
    ['empty', '步骤3处理失败: 握手步骤3解析设备信息失败,设备信息为空'],
    ['garbage', '步骤3处理失败: 握手步骤3解析设备信息JSON失败: SyntaxError'],
  ] as const)('step 3 with %s body fails with 255', async (step3Body, message) => {
    const h = await connected({ handshake: { step3Body } });
    await waitFor(() => h.error);
    expect(h.error?.code).toBe(255);
    expect(h.error?.message.startsWith(message)).toBe(true);
  });

  it('answers nothing to a split step 1 and fails when the recorder drops the link', async () => {
    const h = await connected({ handshake: { step1: 'split', dropAfterSplitMs: 60 } });
    await waitFor(
      () => h.handshake.getHandshakeState() === HandshakeState.WAITING_FOR_VERIFICATION,
    );
    expect(recorder.writes).toHaveLength(0);
    await waitFor(() => h.error, 2000);
    expect(h.error).toEqual({ code: 255, message: '握手过程中连接断开' });
    expect(h.events).toEqual(['link:true', 'link:false', 'error:255']);
  });

  it('waits for a step 1 that never comes, and fails a step 1 that came before the start', async () => {
    const waiting = await connected({ handshake: { step1: 'missing' } });
    await settle(10);
    expect(waiting.handshake.getHandshakeState()).toBe(HandshakeState.WAITING_FOR_DEVICE_UUID);
    recorder.stop();

    const early = await connected({}, { startHandshake: false });
    await waitFor(() => early.error);
    expect(early.error).toEqual({
      code: 255,
      message: '步骤2发送失败: VeltoError: appUuid不能为空1',
    });
    expect(recorder.writes).toHaveLength(0);
  });

  it('completes on a step 3 without step 1, and a link loss after completion reports nothing', async () => {
    const h = await connected({ handshake: { step1: 'missing' } });
    recorder.send(Uint8Array.from([1, 1, 0, 2, 0, ...utf8Encode('{"SN":"S1"}')]));
    await waitFor(() => h.info);
    expect(h.info).toMatchObject({ SN: 'S1', name: 'Unknown Device' });
    recorder.disconnect();
    await waitFor(() => h.events.includes('link:false'));
    expect(h.events).toEqual(['link:true', 'completed', 'link:false']);
    expect(h.handshake.getHandshakeState()).toBe(HandshakeState.IDLE);
    expect(h.transport.getHandshakeState()).toBe(false);
  });

  it('answers a second step 1 after completion again', async () => {
    const h = await connected();
    await waitFor(() => h.info);
    recorder.resendStep1();
    await waitFor(() => recorder.writes.length === 2);
    expect(Array.from(recorder.writes[1].subarray(0, 4))).toEqual([1, 1, 0, 1]);
  });
});

describe('transport receive rules', () => {
  const cat = (...parts: ArrayLike<number>[]): Uint8Array =>
    Uint8Array.from(parts.flatMap((p) => Array.from(p)));
  const battery = [1, 9, 0, 70, 1];
  const storage = cat([1, 6, 0], utf8Encode('{"unit":"KBytes","TotalCapacity":5}'));

  async function ready(): Promise<Harness> {
    const h = await connected();
    await waitFor(() => h.info);
    return h;
  }

  it('cuts glued and split notifications and flags packets that spanned several', async () => {
    const h = await ready();
    recorder.sendNotifications(
      cat([9, 9], battery, storage.subarray(0, 10)),
      storage.subarray(10, 20),
      cat(storage.subarray(20), [255, 255, 0]),
    );
    await waitFor(() => h.packets.length === 3);
    expect(h.packets).toEqual([
      { bytes: battery, fragmented: false },
      { bytes: Array.from(storage), fragmented: true },
      { bytes: [255, 255, 0], fragmented: false },
    ]);
  });

  it.each([
    ['its charging byte comes in the next notification', [[1, 9, 0, 70], [1]], [[1, 9, 0, 70, 1]]],
    [
      'a 4-byte notice precedes a reply whose header is split',
      [[1, 9, 0, 70, 1], cat(storage.subarray(1))],
      [[1, 9, 0, 70], Array.from(storage)],
    ],
    ['a 4-byte notice comes alone', [[1, 9, 0, 70]], [[1, 9, 0, 70]]],
  ])('cuts the battery notice right when %s', async (_label, chunks, expected) => {
    const h = await ready();
    recorder.sendNotifications(...chunks.map((c) => Uint8Array.from(c)));
    await waitFor(() => h.packets.length >= expected.length);
    // Anything still held would show after the settle window.
    await new Promise((r) => setTimeout(r, RECEIVE_SETTLE_MS + 20));
    expect(h.packets.map((p) => p.bytes)).toEqual(expected);
  });

  it('resynchronises after an unterminated JSON outgrows the cap', async () => {
    const h = await ready();
    const huge = cat([1, 6, 0], utf8Encode('{"unit":"' + 'k'.repeat(70 * 1024)));
    const chunks: Uint8Array[] = [];
    for (let o = 0; o < huge.length; o += 500) chunks.push(huge.subarray(o, o + 500));
    recorder.sendNotifications(...chunks);
    await settle(20);
    recorder.sendNotifications(Uint8Array.from(battery));
    await waitFor(() => h.packets.find((p) => p.bytes[1] === 9));
    expect(h.packets.every((p) => p.bytes.length < 70 * 1024)).toBe(true);
  });

  it('bypasses a full data packet only while nothing is held', async () => {
    const h = await ready();
    const bypassed: number[] = [];
    h.transport.shouldBypassDeviceFileSyncDataPacket = (b) => {
      const yes = DeviceFileSyncDataPacketCommand.isFullDeviceFileSyncDataPacket(b);
      if (yes) bypassed.push(b[4]);
      return yes;
    };
    const data = (i: number): Uint8Array => {
      const p = new Uint8Array(325).fill(0x33);
      p.set([2, 28, 0, 0, i]);
      return p;
    };
    recorder.sendNotifications(data(0), cat([1, 9, 0]), data(1), Uint8Array.of(80));
    await waitFor(() => h.packets.length === 3);
    expect(bypassed).toEqual([0]);
    expect(h.packets.map((p) => (p.bytes[1] === 28 ? `d${p.bytes[4]}` : `c${p.bytes[1]}`))).toEqual(
      ['d0', 'c9', 'd1'],
    );
  });
});

describe('waiting for replies', () => {
  async function ready(): Promise<Harness> {
    recorder = new SimulatedRecorder({ latencyMs: 5 }).start();
    const h = wire();
    await h.transport.connectToDevice(recorder.id);
    await waitFor(() => h.info);
    return h;
  }

  it('hands a reply to its wait and not to the data callback', async () => {
    const h = await ready();
    const cmd = new GetBatteryCommand();
    const reply = await h.transport.sendCommandAndWaitResponse(cmd, TEST_WAIT_MS);
    expect(cmd.parseResponse(reply)).toMatchObject({ level: 80, chargingStatus: 'not_charging' });
    expect(h.packets).toHaveLength(0);
    recorder.sendBatteryReport(50, 1);
    await waitFor(() => h.packets.length === 1);
  });

  it('serves concurrent waits each with their own reply, first come first served', async () => {
    const h = await ready();
    const order: string[] = [];
    const a = h.transport
      .sendCommandAndWaitResponse(new GetBatteryCommand(), TEST_WAIT_MS)
      .then(() => order.push('battery1'));
    const b = h.transport
      .sendCommandAndWaitResponse(new GetStorageCommand(), TEST_WAIT_MS)
      .then(() => order.push('storage'));
    const c = h.transport
      .sendCommandAndWaitResponse(new GetBatteryCommand(), TEST_WAIT_MS)
      .then(() => order.push('battery2'));
    await Promise.all([a, b, c]);
    expect(order).toEqual(['battery1', 'storage', 'battery2']);
    expect(recorder.writtenCommands().slice(-3)).toEqual([9, 6, 9]);
  });

  it('times out a withheld reply and refuses writes without a link', async () => {
    const h = await ready();
    recorder.withhold = 'all';
    await expect(
      h.transport.sendCommandAndWaitResponse(new GetBatteryCommand(), 30),
    ).rejects.toMatchObject({
      code: 'BLE_COMMAND_TIMEOUT',
      message: '命令响应超时',
    });
    await expect(
      h.transport.sendRawCommandAndWaitResponse(
        Uint8Array.of(1, 9, 0),
        30,
        (p) => p[1] === 9,
        'battery',
        '电量超时',
      ),
    ).rejects.toMatchObject({ message: '电量超时' });
    await h.transport.disconnect();
    await expect(h.transport.sendData(Uint8Array.of(1, 9, 0))).resolves.toBe(false);
    await expect(h.transport.sendRawData(Uint8Array.of(1, 9, 0), 'x')).rejects.toMatchObject({
      code: 'BLE_WRITE_UNAVAILABLE',
    });
    await expect(
      h.transport.sendCommandAndWaitResponse(new GetBatteryCommand(), 30),
    ).rejects.toMatchObject({
      code: 'BLE_WRITE_UNAVAILABLE',
    });
  });

  it.each([
    ['we disconnect', (h: Harness) => h.transport.disconnect()],
    ['the recorder drops the link', () => recorder.disconnect()],
  ])('ends the waits outstanding when %s, not at their time-out', async (_name, drop) => {
    const h = await ready();
    recorder.withhold = 'all';
    const written = recorder.writtenCommands().length;
    const waits = [
      h.transport.sendCommandAndWaitResponse(new GetBatteryCommand(), 600_000),
      h.transport.sendRawCommandAndWaitResponse(Uint8Array.of(1, 9, 0), 600_000, () => true, 'x'),
    ];
    await waitFor(() => recorder.writtenCommands().length === written + 2);
    await drop(h);
    for (const wait of waits) {
      await expect(wait).rejects.toMatchObject({ code: 'BLE_DEVICE_NOT_CONNECTED' });
    }
  });
});
