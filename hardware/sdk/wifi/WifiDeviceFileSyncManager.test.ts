import { unwrap16To32 } from '@/hardware/sdk/protocol';
import { wifiNode } from '@/platform/wifi/node';
import { hotspotControl, RecorderHotspot, testDelegate } from '@/testing/recorder/hotspot';

import { WifiBreakpointTransferUtils } from './WifiBreakpointTransferUtils';
import { calculateDynamicTimeout, WifiDeviceFileSyncManager } from './WifiDeviceFileSyncManager';

let n = 0;
async function activeManager() {
  const ssid = `Velto-S${++n}`;
  const hotspot = new RecorderHotspot({ ssid, password: 'aabbccdd' });
  const { host, port } = await hotspot.listen();
  const sync = new WifiDeviceFileSyncManager(hotspotControl(hotspot), {
    ssid,
    password: 'aabbccdd',
    ip: host,
    port,
  });
  sync.setWifiConnectionDelegate(testDelegate());
  await sync.openDeviceWifi();
  await sync.connectToWifi();
  await sync.connectSocket();
  await sync.activateSync();
  return { hotspot, sync };
}

afterEach(() => wifiNode.clear());

describe('WifiDeviceFileSyncManager', () => {
  it.each<[string, unknown, string[] | 'fails']>([
    ['FileNum 0 with entries', { FileNum: 0, AudioFileArray: [{ file: 'a', size: 1 }] }, []],
    ['a positive FileNum without entries', { FileNum: 2 }, 'fails'],
    [
      'duplicates keep the first',
      {
        FileNum: 3,
        AudioFileArray: [{ file: 'a', size: 1 }, { file: 'b' }, { file: 'a', size: 9 }],
      },
      ['a', 'b'],
    ],
    [
      'more entries than FileNum',
      { FileNum: 1, AudioFileArray: [{ file: 'a' }, { file: 'b' }, { file: 'c' }] },
      ['a', 'b', 'c'],
    ],
  ])('reads a file list: %s', async (_n, json, expected) => {
    const { hotspot, sync } = await activeManager();
    hotspot.rawFileList = JSON.stringify(json);
    if (expected === 'fails') {
      await expect(sync.fetchFileList()).rejects.toMatchObject({
        code: 'FILE_SYNC_FILE_LIST_FORMAT',
        message: '获取文件列表响应格式错误',
      });
      expect(sync.getCurrentState()).toBe('active');
    } else {
      const list = await sync.fetchFileList();
      expect(list.map((f) => f.filename)).toEqual(expected);
      if (expected.length > 0 && _n.startsWith('dup')) expect(list[0].size).toBe(1);
    }
    sync.reset();
    await hotspot.close();
  });

  it('refuses operations in the wrong state with the state in the message', async () => {
    const { hotspot, sync } = await activeManager();
    await expect(sync.openDeviceWifi()).rejects.toMatchObject({
      code: 'WIFI_STATE_INVALID',
      message: '无法打开设备WIFI，当前状态: active',
      details: { state: 'active' },
    });
    // activating again is a no-op, terminate twice sends one request
    await sync.activateSync();
    await sync.terminateSync();
    await sync.terminateSync();
    expect(hotspot.commands(116).map((c) => c.data[0])).toEqual([1, 0, 0]);
    await expect(sync.syncFile('x')).rejects.toMatchObject({ code: 'FILE_SYNC_STATE_INVALID' });
    sync.requestCancelFileSync();
    sync.reset();
    await hotspot.close();
  });

  it('completes an empty file without data or progress events', async () => {
    const { hotspot, sync } = await activeManager();
    hotspot.files = [{ name: 'R20250105-000000.opus', data: new Uint8Array(0) }];
    const events: string[] = [];
    sync.onFileDataFrameReceived = () => events.push('batch');
    sync.onFileSyncProgress = () => events.push('progress');
    await sync.fetchFileList();
    await expect(sync.syncFile('R20250105-000000.opus')).resolves.toEqual({ crc: 0xffff });
    expect(events).toEqual([]);
    expect(sync.getCurrentState()).toBe('active');
    sync.reset();
    await hotspot.close();
  });

  it('a reset during a pull fails the pull instead of leaving it waiting', async () => {
    const { hotspot, sync } = await activeManager();
    hotspot.files = [{ name: 'R20250105-010000.opus', data: new Uint8Array(400000) }];
    hotspot.faults.rateBytesPerSec = 400000;
    await sync.fetchFileList();
    const underway = new Promise<void>(
      (resolve) => (sync.onFileDataFrameReceived = () => resolve()),
    );
    const pull = sync.syncFile('R20250105-010000.opus');
    await underway;
    sync.reset();
    await expect(pull).rejects.toMatchObject({ code: 'WIFI_CONNECTION_CANCELLED' });
    await hotspot.close();
  });

  it('a breakpoint with a wrong CRC is refused by the recorder and ends the file', async () => {
    const { hotspot, sync } = await activeManager();
    hotspot.files = [{ name: 'R20250105-020000.opus', data: new Uint8Array(40000).fill(9) }];
    await sync.fetchFileList();
    await expect(
      sync.resumeTransfer({ filename: 'R20250105-020000.opus', index: 2, crc: 0x1234 }),
    ).rejects.toMatchObject({
      code: 'FILE_SYNC_TRANSFER_RESPONSE_FORMAT',
      message: '断点传输失败，检查文件名或断点是否填写有误',
    });
    expect(sync.getCurrentState()).toBe('active');
    expect(hotspot.commands(28)).toHaveLength(0);
    sync.reset();
    await hotspot.close();
  });

  it('blocks the socket after a cancel until reset', async () => {
    const { hotspot, sync } = await activeManager();
    sync.requestCancelFileSync();
    await expect(sync.connectSocket()).rejects.toMatchObject({
      code: 'WIFI_CONNECTION_CANCELLED',
      message: '快传已取消，阻止Socket连接尝试',
    });
    sync.reset();
    expect(sync.getCurrentState()).toBe('idle');
    await hotspot.close();
  });
});

describe('file sync helpers', () => {
  it.each([
    [0, 60000],
    [1500000, 60000],
    [10000000, 230000],
    [28500000, 600000],
    [1e12, 600000],
  ])('dynamic time-out of %i bytes is %i ms', (size, ms) => {
    expect(calculateDynamicTimeout(size)).toBe(ms);
  });

  it.each([
    [5, 0, 5],
    [0, 65535, 65536],
    [65535, 65536, 65535],
    [65000, 100, -536],
    [3, 131074, 131075],
  ])('widens sequence %i around %i to %i', (raw, expected, wide) => {
    expect(unwrap16To32(raw, expected)).toBe(wide);
  });

  it.each<[string, unknown, string]>([
    ['missing info', undefined, '断点传输信息不能为空'],
    ['blank name', { filename: '  ', index: 0, crc: 0 }, '文件名必须是非空字符串'],
    ['negative index', { filename: 'a', index: -1, crc: 0 }, 'index必须是非负整数'],
    ['crc out of range', { filename: 'a', index: 0, crc: 70000 }, 'crc必须是0-65535之间的整数'],
  ])('validates a breakpoint: %s', (_n, info, message) => {
    const result = WifiBreakpointTransferUtils.validateBreakpointInfo(info as never);
    expect(result).toMatchObject({
      isValid: false,
      error: { code: 'FILE_SYNC_TRANSFER_PARAM_INVALID', message },
    });
  });

  it('builds the breakpoint JSON without blanks and escapes the name', () => {
    const packet = WifiBreakpointTransferUtils.buildWifiBreakpointTransferPacket({
      filename: 'R"x',
      index: 41,
      crc: 4660,
    });
    const text = new TextDecoder().decode(packet.subarray(24, packet.length - 12));
    expect(text).toBe('{"file":"R\\"x","index":41,"crc":4660}');
    expect(
      WifiBreakpointTransferUtils.parseBreakpointTransferResponse(new Uint8Array([0])),
    ).toEqual({
      success: false,
      status: 0,
      message: '断点传输失败，检查文件名或断点是否填写有误',
    });
    expect(() =>
      WifiBreakpointTransferUtils.parseBreakpointTransferResponse(new Uint8Array(0)),
    ).toThrow('断点传输响应数据格式错误');
  });
});
