/*
 * Checks the recorder's BLE packets in both directions: the bytes a command builds, the length it
 * measures at the front of a buffer, and the object or error its parser yields. A table with an
 * entry for each command number drives the factory lookup and a round trip over a simulated
 * recorder, where raw requests go in and the replies must be recognised. The other suites need no
 * link; they hand written-out bytes straight to command objects, mostly as rows of input and
 * expected result. Two small helpers serve them, one joining header bytes to a body and one
 * catching a thrown error for inspection.
 */
import { connectLink, waitFor, type ConnectedLink } from '@/testing/recorder';

import * as all from './index';
import { CommandFactory } from './commandFactory';
import {
  ChargingStatus,
  CloseWifiCommand,
  CommandType,
  DeleteFileCommand,
  DeviceFileListCommand,
  DeviceFileSyncCommand,
  DeviceFileSyncCompleteCommand,
  DeviceFileSyncControlCommand,
  DeviceFileSyncDataPacketCommand,
  FormatDeviceCommand,
  GetBatteryCommand,
  GetBuryingPointCommand,
  GetSNCommand,
  GetStorageCommand,
  HandshakeErrorCode,
  HEARTBEAT_PACKET,
  PacketType,
  OpenWifiCommand,
  TimeSyncCommand,
  UnpairCommand,
  unwrap16To32,
  utf8Encode,
  calculateJsonLength,
  ControlCommandNames,
  DeviceInfoCommandNames,
  FileCommandNames,
  HandshakeCommandNames,
  type BleCommand,
} from './index';

/**
 * Joins header bytes and a UTF-8 body into one packet. A string body goes in unchanged, which lets
 * a test send broken JSON or plain digits; any other value is serialised first. For example, the
 * head 1, 1, 0, 0 with { uuid: 'd' } gives 4 + 12 = 16 bytes.
 */
const pkt = (head: number[], json?: unknown): Uint8Array => {
  const body =
    json === undefined
      ? new Uint8Array(0)
      : utf8Encode(typeof json === 'string' ? json : JSON.stringify(json));
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
};

/**
 * Hands back whatever fn throws, so a test can match its code and message together instead of only
 * checking that something was thrown.
 */
const codeOf = (fn: () => unknown): { code?: string; message?: string } => {
  try {
    fn();
  } catch (e) {
    return e as { code: string; message: string };
  }
  // Stands outside the try block on purpose: thrown inside, it would be caught and returned as if
  // it were the error under test.
  throw new Error('did not throw');
};

/**
 * Every command number, and how the link covers it: a request the simulated recorder answers
 * with a reply the phone's factory takes, a notice the recorder sends unasked, or a number
 * the link leaves unused. A new member of `CommandType` must be entered here.
 */
type Coverage = { request: number[]; reply?: number[] } | { notice: number[] } | { unused: string };

/**
 * Returns a plain number array, because the table rows below are typed number[] and spread these
 * bytes in after the header.
 */
const ascii = (text: string) => Array.from(utf8Encode(text));
/**
 * The read and delete requests name this file, and the simulated recorder is loaded with it, so
 * both refer to a file that exists.
 */
const FILE = 'rec-1.opus';

/**
 * Typing the keys as the enum's member names makes a forgotten command a compile error. Each array
 * is a whole packet: type, number, 0, then the body. Two-byte settings go high byte first, so 30
 * minutes is 0, 30.
 */
const COVERAGE: Record<keyof typeof CommandType, Coverage> = {
  HANDSHAKE: { notice: [1, 1, 0, 2] },
  GET_SN: { request: [1, 2, 0] },
  TIME_SYNC: { request: [1, 4, 0, ...ascii('20250101120000')] },
  UNPAIR: { request: [1, 5, 0, 0] },
  GET_STORAGE: { request: [1, 6, 0] },
  GET_BATTERY: { request: [1, 9, 0] },
  OPEN_WIFI: { request: [1, 10, 0] },
  CLOSE_WIFI: { request: [1, 11, 0] },
  SOCKET_STATUS: { unused: 'a Wi-Fi link state the phone never asks for over BLE' },
  GET_FIRMWARE_VERSION: { unused: 'the version comes with the handshake device record' },
  START_RECORDING: { request: [1, 20, 0] },
  PAUSE_RECORDING: { request: [1, 21, 0] },
  RESUME_RECORDING: { request: [1, 22, 0] },
  STOP_RECORDING: { request: [1, 23, 0] },
  GET_FILE_LIST: { request: [1, 27, 0] },
  READ_FILE: { request: [1, 28, 0, ...ascii(FILE)] },
  FILE_TRANSFER_COMPLETE: { notice: [1, 29, 0, 0, 0] },
  DELETE_FILE: { request: [1, 30, 0, ...ascii(FILE)] },
  GET_DEVICE_INFO: { request: [1, 61, 0] },
  FORMAT_DEVICE: { request: [1, 104, 0] },
  SET_MIC_GAIN: { request: [1, 105, 0, 8] },
  GET_MIC_GAIN: { request: [1, 106, 0] },
  SET_AUTO_SHUTDOWN: { request: [1, 107, 0, 0, 30] },
  GET_AUTO_SHUTDOWN: { request: [1, 108, 0] },
  GET_SWITCH_STATUS: { request: [1, 110, 0] },
  MULTI_DELETE_FILES: { unused: 'files are deleted one by one' },
  DISABLE_STORAGE: { request: [1, 112, 0, 1] },
  GET_STORAGE_STATUS: { request: [1, 113, 0] },
  DISABLE_WAV_STORAGE: { request: [1, 114, 0, 1] },
  GET_WAV_STORAGE_STATUS: { request: [1, 115, 0] },
  SYNC_STATUS_NOTIFY: { request: [1, 116, 0, 1] },
  SET_RECORD_SCREENSAVER: { request: [1, 120, 0, 0, 5] },
  GET_RECORD_SCREENSAVER: { request: [1, 121, 0] },
  WIFI_HEARTBEAT: { notice: [...HEARTBEAT_PACKET] },
};

const factory = CommandFactory.getInstance();
/**
 * Object.entries widens the keys to string; the cast restores the member names so that
 * CommandType[name] still type-checks.
 */
const rows = Object.entries(COVERAGE) as [keyof typeof CommandType, Coverage][];

describe('CommandType and name tables', () => {
  it('maps both ways', () => {
    expect(CommandType.READ_FILE).toBe(28);
    // Looking up a name by number relies on the reverse mapping that TypeScript gives numeric
    // enums; a plain object of constants would not have it.
    expect(CommandType[28]).toBe('READ_FILE');
  });

  // Keeps table and factory in step from both sides: a command registered for an unused number
  // fails here, and so does a used number that has no command.
  it.each(rows)('%s: the factory takes its replies exactly when the link uses it', (name, row) => {
    // An unused row holds a reason instead of bytes, so a bare header is made from its number.
    // Notices and requests supply their own bytes. The request bytes can stand in for a reply here
    // because both carry the same type and number.
    const header =
      'unused' in row ? [1, CommandType[name], 0] : 'notice' in row ? row.notice : row.request;
    const found = factory.findCommandByData(Uint8Array.from(header));
    if ('unused' in row) expect(found).toBeUndefined();
    else expect(found?.instruction.value).toBe(CommandType[name]);
  });

  describe('the simulated recorder answers every request', () => {
    let link: ConnectedLink;
    // Each request gets a newly connected recorder. Unpair, delete and format are among the
    // requests, and on a shared link their effects could reach the tests that follow.
    beforeEach(async () => {
      link = await connectLink({
        device: { files: [{ name: FILE, data: new Uint8Array(700), creatTime: 1 }] },
      });
    });
    afterEach(() => link.close());

    // Keeps only the rows with a request, since notices and unused numbers have nothing to send.
    // Returning an empty array drops a row, and the const pair keeps name and bytes as a typed
    // tuple.
    const requests = rows.flatMap(([name, row]) =>
      'request' in row ? [[name, row.request] as const] : [],
    );
    it.each(requests)('%s', async (name, request) => {
      // The bytes go directly to the transport, with no command object waiting for the answer, so
      // the reply is looked for among the link's unclaimed packets.
      await link.transport.sendData(Uint8Array.from(request));
      // Both leading bytes must match. Number 28, for example, is used by the read-file reply with
      // type 1 and by file data packets with type 2, so the number alone could pick the wrong
      // packet. The last argument names the awaited reply.
      const reply = await waitFor(
        () => link.unclaimed.find((p) => p[0] === PacketType.COMMAND && p[1] === CommandType[name]),
        undefined,
        `a reply to ${name}`,
      );
      // Closes the loop: what the recorder really sent must lead the factory to the command with
      // the number that was asked for.
      expect(factory.findCommandByData(reply)?.instruction.value).toBe(CommandType[name]);
    });
  });

  it('never names a command "Unknown"', () => {
    for (const table of [
      ControlCommandNames,
      DeviceInfoCommandNames,
      FileCommandNames,
      HandshakeCommandNames,
    ]) {
      for (const v of Object.values(table)) expect(v).not.toBe('Unknown');
    }
  });
});

describe('request packets', () => {
  // Built from local date parts, with month 0 for January, because the time sync text is written
  // in local time. The expected 20250101120000 therefore holds in whatever time zone the tests
  // run.
  const local = new Date(2025, 0, 1, 12, 0, 0).getTime();
  // Each row holds a function, so the command is built inside its own test and an error fails that
  // row alone. The bare-header rows show requests without a body. The file name 'é' becomes the
  // two bytes 0xc3, 0xa9, which shows that names are sent as UTF-8 and not one byte per character.
  it.each<[string, () => Uint8Array, number[]]>([
    [
      'time sync',
      () => new TimeSyncCommand().buildCommand({ timestamp: local }),
      [1, 4, 0, ...utf8Encode('20250101120000')],
    ],
    ['unpair keep', () => new UnpairCommand().buildCommand(), [1, 5, 0, 0]],
    ['unpair erase', () => new UnpairCommand().buildCommand({ deleteAudio: true }), [1, 5, 0, 1]],
    ['open wifi', () => new OpenWifiCommand().buildCommand(), [1, 10, 0]],
    ['close wifi', () => new CloseWifiCommand().buildCommand(), [1, 11, 0]],
    ['format', () => new FormatDeviceCommand().buildCommand(), [1, 104, 0]],
    ['sn', () => new GetSNCommand().buildCommand(), [1, 2, 0]],
    ['storage', () => new GetStorageCommand().buildCommand(), [1, 6, 0]],
    ['battery', () => new GetBatteryCommand().buildCommand(), [1, 9, 0]],
    ['device info', () => new GetBuryingPointCommand().buildCommand(), [1, 61, 0]],
    ['file list', () => new DeviceFileListCommand().buildCommand(), [1, 27, 0]],
    [
      'sync control',
      () => new DeviceFileSyncControlCommand().buildCommand({ state: 1 }),
      [1, 116, 0, 1],
    ],
    [
      'read file',
      () => new DeviceFileSyncCommand().buildCommand({ filename: 'R1.opus' }),
      [1, 28, 0, 82, 49, 46, 111, 112, 117, 115],
    ],
    [
      'delete',
      () => new DeleteFileCommand().buildCommand({ filename: 'é' }),
      [1, 30, 0, 0xc3, 0xa9],
    ],
  ])('%s', (_name, build, expected) => {
    // Converted to a plain array first, since toEqual does not treat a Uint8Array and an ordinary
    // array as equal.
    expect(Array.from(build())).toEqual(expected);
  });

  // The flag is kept on the command object, so it applies to later builds of the same instance. An
  // empty parameter object carries no boolean and falls back to the flag just as a missing one
  // does.
  it('uses the stored unpair flag when none is given', () => {
    const c = new UnpairCommand();
    c.setDeleteAudio(true);
    expect(Array.from(c.buildCommand())).toEqual([1, 5, 0, 1]);
    expect(Array.from(c.buildCommand({}))).toEqual([1, 5, 0, 1]);
  });

  // Two kinds of refusal are kept apart by code: bad or absent parameters give a validation error,
  // while packets that only the recorder sends cannot be built at all. Year 10000 has five digits,
  // so its time text is 5 + 10 = 15 characters instead of 14. A file name of blanks gets a
  // different message from an absent one.
  it.each<[string, () => unknown, string, string]>([
    [
      'time sync without timestamp',
      () => new TimeSyncCommand().buildCommand(),
      'PROTOCOL_VALIDATION',
      '时间同步命令需要timestamp参数',
    ],
    [
      'time sync in year 10000',
      () => new TimeSyncCommand().buildCommand({ timestamp: new Date(10000, 0, 1).getTime() }),
      'PROTOCOL_VALIDATION',
      '时间字符串长度必须为14字节，当前长度: 15',
    ],
    [
      'sync control without state',
      () => new DeviceFileSyncControlCommand().buildCommand(),
      'PROTOCOL_VALIDATION',
      '同步状态控制命令需要state参数 (0x00或0x01)',
    ],
    [
      'sync control state 2',
      () => new DeviceFileSyncControlCommand().buildCommand({ state: 2 }),
      'PROTOCOL_VALIDATION',
      'state参数必须为0x00(终止)或0x01(激活)',
    ],
    [
      'read file without name',
      () => new DeviceFileSyncCommand().buildCommand(),
      'PROTOCOL_VALIDATION',
      '设备文件同步命令需要filename参数',
    ],
    [
      'delete without name',
      () => new DeleteFileCommand().buildCommand(),
      'PROTOCOL_VALIDATION',
      '删除文件命令需要filename参数',
    ],
    [
      'delete blank name',
      () => new DeleteFileCommand().buildCommand({ filename: '  ' }),
      'PROTOCOL_VALIDATION',
      '文件名必须是非空字符串',
    ],
    [
      'complete notice',
      () => new DeviceFileSyncCompleteCommand().buildCommand(),
      'PROTOCOL_COMMAND_UNSUPPORTED',
      'DeviceFileSyncComplete是设备主动发送的通知，不能构建命令',
    ],
    [
      'data packet',
      () => new DeviceFileSyncDataPacketCommand().buildCommand(),
      'PROTOCOL_COMMAND_UNSUPPORTED',
      'DeviceFileSyncDataPacket是设备主动发送的数据流，不能构建命令',
    ],
  ])('refuses %s', (_name, fn, code, message) => {
    // Matches only the two listed properties, so extra details on the error do not matter, but the
    // message text must be exact.
    expect(codeOf(fn)).toMatchObject({ code, message });
  });
});

describe('tryCalculateLength', () => {
  // Makes a file data packet of n bytes, optionally followed by the bytes of another packet. The
  // 0x55 filling keeps the audio from resembling a 1, 29, 0 header by chance. n should be at least
  // 5, the size of the header with its two index bytes.
  const data = (n: number, tail: number[] = []): Uint8Array => {
    const p = new Uint8Array(n + tail.length).fill(0x55);
    p.set([2, 28, 0, 0, 1]);
    p.set(tail, n);
    return p;
  };
  // Undefined means that more bytes must arrive. A full data packet is 325 bytes; a shorter one
  // can be measured only when a complete five-byte 1, 29, 0 notice ends the buffer, so 120 + 5
  // bytes give 120. The same three bytes further inside the audio, or without both checksum bytes,
  // settle nothing. In the storage row, braces and the escaped quote inside the text are not
  // counted: 3 + 15 = 18.
  it.each<[string, BleCommand, Uint8Array, number | undefined]>([
    [
      'time sync header + 2 digits',
      new TimeSyncCommand(),
      Uint8Array.of(1, 4, 0, 0x32, 0x30),
      undefined,
    ],
    [
      'time sync ack then another header',
      new TimeSyncCommand(),
      Uint8Array.of(1, 4, 0, 1, 27, 0),
      3,
    ],
    ['time sync bare ack', new TimeSyncCommand(), Uint8Array.of(1, 4, 0), 3],
    ['time sync full', new TimeSyncCommand(), pkt([1, 4, 0], '20250101120000'), 17],
    ['sn short', new GetSNCommand(), new Uint8Array(20), undefined],
    ['sn', new GetSNCommand(), new Uint8Array(21), 21],
    ['battery 4', new GetBatteryCommand(), Uint8Array.of(1, 9, 0, 80), 4],
    ['battery 5', new GetBatteryCommand(), Uint8Array.of(1, 9, 0, 80, 1, 9), 5],
    ['open wifi', new OpenWifiCommand(), Uint8Array.of(1, 10, 0), undefined],
    ['close wifi default rule', new CloseWifiCommand(), Uint8Array.of(1, 11, 0), 3],
    ['unpair default rule', new UnpairCommand(), Uint8Array.of(1, 5, 0), 3],
    ['storage incomplete JSON', new GetStorageCommand(), pkt([1, 6, 0], '{"unit":"K'), undefined],
    [
      'storage JSON with brace in text',
      new GetStorageCommand(),
      pkt([1, 6, 0], '{"unit":"}\\"{"}'),
      18,
    ],
    ['complete notice', new DeviceFileSyncCompleteCommand(), Uint8Array.of(1, 29, 0, 1, 2), 5],
    ['data full', new DeviceFileSyncDataPacketCommand(), data(325), 325],
    ['data 120 + notice', new DeviceFileSyncDataPacketCommand(), data(120, [1, 29, 0, 7, 8]), 120],
    ['data 200 alone', new DeviceFileSyncDataPacketCommand(), data(200), undefined],
    [
      'data 200 + notice without crc',
      new DeviceFileSyncDataPacketCommand(),
      data(200, [1, 29, 0]),
      undefined,
    ],
    [
      'data with 1,29,0 inside audio',
      new DeviceFileSyncDataPacketCommand(),
      data(200, [1, 29, 0, 7, 8, 0x55, 0x55]),
      undefined,
    ],
  ])('%s', (_name, cmd, bytes, expected) => {
    expect(cmd.tryCalculateLength(bytes)).toBe(expected);
  });

  it('calculateJsonLength gives no length before the closing brace', () => {
    // The single closing brace ends only the inner object, so the outer one is still open and no
    // length can be given yet.
    expect(calculateJsonLength(pkt([1, 6, 0], '{"a":{"b":1}'), 3)).toBeUndefined();
    // The second argument is the offset where the JSON starts, and the result counts from the
    // start of the packet: 3 header bytes + 13 characters = 16.
    expect(calculateJsonLength(pkt([1, 6, 0], '{"a":{"b":1}}'), 3)).toBe(16);
  });
});

describe('parseResponse', () => {
  it('time sync: ack, full reply and bad length', () => {
    const c = new TimeSyncCommand();
    // The bare acknowledgement carries no time, so success comes with an empty string and 0; a
    // caller must not read that 0 as a real clock value.
    expect(c.parseResponse(Uint8Array.of(1, 4, 0))).toEqual({
      success: true,
      timeString: '',
      timestamp: 0,
    });
    expect(c.parseResponse(pkt([1, 4, 0], '20250101120000'))).toEqual({
      success: true,
      timeString: '20250101120000',
      timestamp: new Date(2025, 0, 1, 12, 0, 0).getTime(),
    });
    // Ten bytes pass the minimum of 3 but match neither allowed length, so this reaches the second
    // length check and not the general one.
    expect(
      codeOf(() => c.parseResponse(new Uint8Array([1, 4, 0, 1, 2, 3, 4, 5, 6, 7]))),
    ).toMatchObject({
      code: 'PROTOCOL_RESPONSE_LENGTH',
      message: '时间同步响应长度异常，期望 3 或 17 字节，实际 10 字节',
    });
  });

  // Status bytes differ by command: 0 is success for Wi-Fi open, 1 for delete. Wi-Fi status 3 has
  // its lowest bit set and counts as busy, while 2 is a plain failure. In the storage row an empty
  // unit is replaced but a capacity of 0 stays. In the device info row DeviceVerson wins over
  // DeviceVersion, a null model gives way to Model, and the brand sent by the recorder is not
  // used.
  it.each<[string, BleCommand, Uint8Array, unknown]>([
    ['unpair ok', new UnpairCommand(), Uint8Array.of(1, 5, 0), { success: true }],
    ['unpair wrong sub', new UnpairCommand(), Uint8Array.of(1, 5, 1), { success: false }],
    ['unpair too short', new UnpairCommand(), Uint8Array.of(1, 5), { success: false }],
    [
      'open wifi ok',
      new OpenWifiCommand(),
      Uint8Array.of(1, 10, 0, 0),
      { success: true, busy: false, statusCode: 0 },
    ],
    [
      'open wifi 3',
      new OpenWifiCommand(),
      Uint8Array.of(1, 10, 0, 3),
      { success: false, busy: true, statusCode: 3 },
    ],
    [
      'open wifi 2',
      new OpenWifiCommand(),
      Uint8Array.of(1, 10, 0, 2),
      { success: false, busy: false, statusCode: 2 },
    ],
    [
      'close wifi',
      new CloseWifiCommand(),
      Uint8Array.of(1, 11, 0),
      { success: true, closed: true, statusCode: 0 },
    ],
    [
      'close wifi wrong',
      new CloseWifiCommand(),
      Uint8Array.of(1, 12, 0),
      { success: false, closed: false, statusCode: 255 },
    ],
    [
      'format',
      new FormatDeviceCommand(),
      Uint8Array.of(1, 104, 0, 5),
      { success: false, statusCode: 5 },
    ],
    ['sn', new GetSNCommand(), pkt([1, 2, 0], 'SN0123456789ABCDEF'), { sn: 'SN0123456789ABCDEF' }],
    [
      'battery 4 bytes',
      new GetBatteryCommand(),
      Uint8Array.of(1, 9, 0, 80),
      { level: 80, percentage: 80, chargingStatus: ChargingStatus.NOT_SUPPORTED },
    ],
    [
      'battery charging',
      new GetBatteryCommand(),
      Uint8Array.of(1, 9, 0, 80, 1),
      { level: 80, percentage: 80, chargingStatus: 'charging' },
    ],
    [
      'battery 2',
      new GetBatteryCommand(),
      Uint8Array.of(1, 9, 0, 80, 2),
      { level: 80, percentage: 80, chargingStatus: 'not_charging' },
    ],
    [
      'storage defaults',
      new GetStorageCommand(),
      pkt([1, 6, 0], { TotalCapacity: 0, unit: '' }),
      {
        unit: 'KBytes',
        TotalCapacity: 0,
        FreeCapacity: 0,
        OpusCapacity: 0,
        WavCapacity: 0,
        OtherCapacity: 0,
      },
    ],
    [
      'device info key order',
      new GetBuryingPointCommand(),
      pkt([1, 61, 0], {
        DeviceVerson: 'a',
        DeviceVersion: 'b',
        model: null,
        Model: 'M',
        brand: 'X',
        SoftwareVersion: 0,
      }),
      { brand: 'Quorvane', model: 'M', deviceVersion: 'a', wifiSsid: '', softwareVersion: 0 },
    ],
    [
      'sync control',
      new DeviceFileSyncControlCommand(),
      Uint8Array.of(1, 116, 0, 0),
      { success: true, state: 0 },
    ],
    [
      'file list busy first',
      new DeviceFileListCommand(),
      pkt([1, 27, 0], { AudioFileList: 'MemoryBusy', FileNum: 2 }),
      { type: 'busy' },
    ],
    [
      'file list count 0',
      new DeviceFileListCommand(),
      pkt([1, 27, 0], { FileNum: 0 }),
      { type: 'fileCount', fileCount: 0 },
    ],
    [
      'file entry defaults',
      new DeviceFileListCommand(),
      pkt([1, 27, 0], { file: 'R20250101-120000.opus', creat_time: 5, duration_ms: 7, index: 2 }),
      {
        type: 'fileInfo',
        fileInfo: {
          filename: 'R20250101-120000.opus',
          size: 0,
          timestamp: 5,
          duration: 7,
          type: 0,
          index: 2,
          delete: 0,
          toggleSwitch: 0,
        },
      },
    ],
    [
      'read file busy',
      new DeviceFileSyncCommand(),
      pkt([1, 28, 0], { AudioFileSync: 'MemoryBusy' }),
      { type: 'busy', message: '设备正忙，请稍后重试', rawJson: { AudioFileSync: 'MemoryBusy' } },
    ],
    [
      'read file started',
      new DeviceFileSyncCommand(),
      pkt([1, 28, 0], { ok: 1 }),
      { type: 'started', message: '文件同步已开始', rawJson: { ok: 1 } },
    ],
    [
      'read file not JSON',
      new DeviceFileSyncCommand(),
      pkt([1, 28, 0], 'xyz'),
      { type: 'started', message: '文件同步请求已发送' },
    ],
    [
      'complete',
      new DeviceFileSyncCompleteCommand(),
      Uint8Array.of(1, 29, 0, 0x34, 0x12),
      { crcL: 0x34, crcH: 0x12 },
    ],
    [
      'data packet',
      new DeviceFileSyncDataPacketCommand(),
      Uint8Array.of(2, 28, 0, 1, 2, 9, 8),
      { index: 258, fileData: Uint8Array.of(9, 8) },
    ],
    [
      'delete ok',
      new DeleteFileCommand(),
      Uint8Array.of(1, 30, 0, 1),
      { success: true, status: 1, message: '文件删除成功' },
    ],
    [
      'delete failed',
      new DeleteFileCommand(),
      Uint8Array.of(1, 30, 0, 2),
      { success: false, status: 2, message: '文件删除失败' },
    ],
    [
      'delete unknown',
      new DeleteFileCommand(),
      Uint8Array.of(1, 30, 0, 0x0a),
      { success: false, status: 10, message: '未知状态码: 0x0a' },
    ],
  ])('%s', (_name, cmd, bytes, expected) => {
    // A data packet's index is high byte first, so 1, 2 gives 256 + 2 = 258, whereas the
    // completion notice sends its checksum low byte first. A busy marker outranks a file count in
    // the same reply. toEqual ignores keys set to undefined, so the non-JSON read-file row does
    // not settle whether rawJson is absent or merely undefined.
    expect(cmd.parseResponse(bytes)).toEqual(expected);
  });

  // Lists the smallest reply each parser accepts. Unpair is not among them because it answers a
  // short reply with success: false instead of throwing.
  it.each<[BleCommand, number]>([
    [new TimeSyncCommand(), 3],
    [new CloseWifiCommand(), 3],
    [new DeviceFileSyncCompleteCommand(), 5],
    [new OpenWifiCommand(), 4],
    [new FormatDeviceCommand(), 4],
    [new GetSNCommand(), 4],
    [new GetStorageCommand(), 4],
    [new GetBatteryCommand(), 4],
    [new GetBuryingPointCommand(), 4],
    [new DeviceFileSyncControlCommand(), 4],
    [new DeviceFileListCommand(), 4],
    [new DeviceFileSyncCommand(), 4],
    [new DeleteFileCommand(), 4],
  ])('%p needs %i bytes', (cmd, minimum) => {
    // Cuts a four-byte reply to one byte below the minimum. Four bytes are enough even for the
    // largest minimum here, 5, which needs exactly four.
    const short = Uint8Array.of(cmd.instruction.type, cmd.instruction.value, 0, 0).subarray(
      0,
      minimum - 1,
    );
    expect(codeOf(() => cmd.parseResponse(short)).code).toBe('PROTOCOL_RESPONSE_LENGTH');
  });

  // A SyntaxError's wording depends on the JavaScript engine, so those patterns check only the
  // start of the message. A count sent as the text '2' and an entry with an empty name both match
  // no known list format; the inner error is then wrapped, which is why its text appears within
  // the outer message.
  it.each<[string, BleCommand, Uint8Array, string, RegExp]>([
    [
      'storage not JSON',
      new GetStorageCommand(),
      pkt([1, 6, 0], '{bad'),
      'PROTOCOL_PARSE',
      /^解析存储容量JSON数据失败: SyntaxError: /,
    ],
    [
      'device info not JSON',
      new GetBuryingPointCommand(),
      pkt([1, 61, 0], 'x'),
      'PROTOCOL_PARSE',
      /^解析埋点数据JSON失败: SyntaxError: /,
    ],
    [
      'file count as text',
      new DeviceFileListCommand(),
      pkt([1, 27, 0], { FileNum: '2' }),
      'PROTOCOL_PARSE',
      /^解析本地音频文件列表JSON数据失败: VeltoError: 未知的文件列表响应格式$/,
    ],
    [
      'file empty name',
      new DeviceFileListCommand(),
      pkt([1, 27, 0], { file: '', size: 3 }),
      'PROTOCOL_PARSE',
      /未知的文件列表响应格式$/,
    ],
    [
      'data packet wrong header',
      new DeviceFileSyncDataPacketCommand(),
      Uint8Array.of(1, 28, 0, 0, 0),
      'PROTOCOL_DATA_INVALID',
      /^不是有效的设备文件同步数据包$/,
    ],
  ])('%s fails', (_name, cmd, bytes, code, message) => {
    // Parsing happens once and the error is kept, so code and message are known to come from the
    // same failure.
    const e = codeOf(() => cmd.parseResponse(bytes));
    expect(e.code).toBe(code);
    expect(e.message).toMatch(message);
  });

  it('drops prototype keys from the recorder JSON', () => {
    // The JSON is passed as text because __proto__ in an object literal sets the prototype and
    // would vanish when serialised. JSON.parse, by contrast, turns it into an ordinary own key,
    // which is the case to be tested.
    const r = new GetBuryingPointCommand().parseResponse(
      pkt([1, 61, 0], '{"__proto__":{"polluted":1},"constructor":{"x":1},"model":"m"}'),
    );
    expect(r.model).toBe('m');
    // Looks at a new, unrelated object: if the shared Object.prototype had been changed, the key
    // would show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
  });
});

describe('data packet predicates and unwrap16To32', () => {
  it('tells data packets and full data packets', () => {
    // 325 bytes is the exact size of a full packet; the view one byte shorter must already be
    // turned down, although its header is the same.
    const full = new Uint8Array(325);
    full.set([2, 28, 0]);
    expect(DeviceFileSyncDataPacketCommand.isFullDeviceFileSyncDataPacket(full)).toBe(true);
    expect(
      DeviceFileSyncDataPacketCommand.isFullDeviceFileSyncDataPacket(full.subarray(0, 324)),
    ).toBe(false);
    // Four bytes hold only half of the two-byte index, so a correct type and number are not
    // enough.
    expect(
      DeviceFileSyncDataPacketCommand.isDeviceFileSyncDataPacket(Uint8Array.of(2, 28, 0, 0)),
    ).toBe(false);
  });

  // Restores a counter that wraps at 65536 by choosing the value nearest to the expected one. Raw
  // 0 near 65535 becomes 65536, one lap on; raw 65000 near 100 becomes 65000 - 65536 = -536, so
  // the result can be negative. With NaN as the expectation the raw value is returned, and bits
  // above the lowest 16 are dropped first, so 0x10005 counts as 5.
  it.each([
    [5, 0, 5],
    [0, 65535, 65536],
    [65535, 65536, 65535],
    [65535, 70000, 65535],
    [65000, 100, -536],
    [7, -3, 7],
    [7, NaN, 7],
    [0x10005, 0, 5],
  ])('unwrap16To32(%i, %i) = %i', (raw, expected, result) => {
    expect(unwrap16To32(raw, expected)).toBe(result);
  });

  it('keeps the handshake error codes', () => {
    expect(HandshakeErrorCode[254]).toBe('MTU_TOO_SMALL');
  });
});

describe('handshake and recorder-defined commands', () => {
  const { HandshakeStep1ResponseCommand, HandshakeStep2Command, HandshakeStep3ResponseCommand } =
    all;

  it('builds step 2 with the step in byte 3 and refuses what the phone never builds or reads', () => {
    // The timestamp ends in 999 ms to show that seconds are cut off, not rounded: 1735725600999
    // must give 1735725600 and not 1735725601.
    const packet = new HandshakeStep2Command().buildCommand({
      appUuid: 'u1',
      timestamp: 1_735_725_600_999,
    });
    // Byte 2 stays 0 and the step number sits in byte 3, so the JSON begins at byte 4. The text is
    // compared as a string, which also fixes the key order, time before uuid.
    expect(Array.from(packet.subarray(0, 4))).toEqual([1, 1, 0, 1]);
    expect(Buffer.from(packet.subarray(4)).toString()).toBe('{"time":1735725600,"uuid":"u1"}');
    // An id made only of blanks is refused like an empty one.
    expect(codeOf(() => new HandshakeStep2Command().buildCommand({ appUuid: ' ' }))).toMatchObject({
      message: 'appUuid不能为空1',
    });
    expect(codeOf(() => new HandshakeStep2Command().parseResponse())).toMatchObject({
      message: '握手步骤2没有直接响应',
    });
    expect(codeOf(() => new HandshakeStep1ResponseCommand().buildCommand())).toMatchObject({
      code: 'PROTOCOL_COMMAND_UNSUPPORTED',
      message: 'HandshakeStep1Response是响应解析器，不能构建命令',
    });
    expect(codeOf(() => new HandshakeStep3ResponseCommand().buildCommand())).toMatchObject({
      message: 'HandshakeStep3Response是响应解析器，不能构建命令',
    });
  });

  it('measures and reads step 1 and step 3', () => {
    const step1 = new HandshakeStep1ResponseCommand();
    const step3 = new HandshakeStep3ResponseCommand();
    expect(step1.tryCalculateLength(Uint8Array.of(1, 1, 0))).toBeUndefined();
    // The length covers the four header bytes as well as the JSON: 4 + 12 = 16.
    expect(step1.tryCalculateLength(pkt([1, 1, 0, 0], { uuid: 'd' }))).toBe(16);
    expect(step1.parseResponse(pkt([1, 1, 0, 0], { uuid: 'd' }))).toEqual({ deviceUuid: 'd' });
    expect(codeOf(() => step1.parseResponse(pkt([1, 1, 0, 0], { uuid: '' })))).toMatchObject({
      message: '设备UUID为空',
    });
    // The status in byte 4 decides the length. Any error status ends the packet at 5 bytes, so the
    // trailing 9 belongs to whatever comes next; status 0 promises a device record, so the length
    // stays open until its JSON is there.
    expect(step3.tryCalculateLength(Uint8Array.of(1, 1, 0, 2, 4, 9))).toBe(5);
    expect(step3.tryCalculateLength(Uint8Array.of(1, 1, 0, 2, 0))).toBeUndefined();
    expect(step3.parseResponse(Uint8Array.of(1, 1, 0, 2, 4))).toEqual({
      success: false,
      statusCode: 4,
      errorCode: 4,
      errorMessage: '握手超时',
    });
    // An absent name gets a default, the number 0 for isAudioRecorded becomes an empty string, the
    // brand is replaced, and an unknown key such as extra is passed through.
    const info = step3.parseResponse(
      pkt([1, 1, 0, 2, 0], { isAudioRecorded: 0, brand: 'X', extra: 1 }),
    );
    expect(info).toMatchObject({
      success: true,
      deviceInfo: { isAudioRecorded: '', name: 'Unknown Device', brand: 'Quorvane', extra: 1 },
    });
  });

  // Minutes take two bytes, high byte first: 300 = 1 × 256 + 44. Gain and the disable switches
  // take one byte, and the recording commands are bare headers.
  it.each<[string, BleCommand, unknown, number[]]>([
    ['mic gain', new all.SetMicGainCommand(), { gain: 20 }, [1, 105, 0, 20]],
    ['auto shutdown', new all.SetAutoShutdownCommand(), { minutes: 300 }, [1, 107, 0, 1, 44]],
    ['screensaver', new all.SetRecordScreensaverCommand(), { minutes: 5 }, [1, 120, 0, 0, 5]],
    ['disable storage', new all.DisableStorageCommand(), { disable: true }, [1, 112, 0, 1]],
    ['restore wav storage', new all.DisableWavStorageCommand(), { disable: false }, [1, 114, 0, 0]],
    ['start recording', new all.StartRecordingCommand(), undefined, [1, 20, 0]],
    ['stop recording', new all.StopRecordingCommand(), undefined, [1, 23, 0]],
  ])('builds %s', (_name, cmd, params, expected) => {
    expect(Array.from(cmd.buildCommand(params))).toEqual(expected);
  });

  // For setters 1 means accepted, while stop and start report success with 0. A storage status of
  // 1 means storage is off, hence enabled: false. In the live audio row bytes 3 to 6 form the
  // index, 0, 1, 0, 2 = 65538, the next two give the audio length, 2, and the audio follows.
  it.each<[string, BleCommand, Uint8Array, unknown]>([
    [
      'setter accepted',
      new all.SetMicGainCommand(),
      Uint8Array.of(1, 105, 0, 1),
      { success: true, statusCode: 1 },
    ],
    [
      'setter refused',
      new all.SetMicGainCommand(),
      Uint8Array.of(1, 105, 0, 0),
      { success: false, statusCode: 0 },
    ],
    [
      'minutes',
      new all.GetAutoShutdownCommand(),
      Uint8Array.of(1, 108, 0, 1, 44),
      { minutes: 300 },
    ],
    [
      'switch',
      new all.GetSwitchStatusCommand(),
      Uint8Array.of(1, 110, 0, 1),
      { switchStatus: 1, boneConductionEnabled: true },
    ],
    [
      'storage status',
      new all.GetStorageStatusCommand(),
      Uint8Array.of(1, 113, 0, 1),
      { enabled: false, status: 1 },
    ],
    [
      'stop reply',
      new all.StopRecordingCommand(),
      Uint8Array.of(1, 23, 0, 0, 0x34, 0x12),
      { success: true, statusCode: 0, crcL: 0x34, crcH: 0x12 },
    ],
    [
      'start reply',
      new all.StartRecordingCommand(),
      pkt([1, 20, 0, 0], { file: 'R1', creat_time: 7, toggle_switch: 1 }),
      { success: true, statusCode: 0, fileName: 'R1', creatTime: 7, toggleSwitch: 1 },
    ],
    [
      'live audio',
      new all.AudioDataPacketCommand(),
      Uint8Array.of(2, 20, 0, 0, 1, 0, 2, 0, 2, 7, 8),
      { index: 65538, audioData: Uint8Array.of(7, 8) },
    ],
    ['heartbeat', new all.HeartbeatCommand(), Uint8Array.of(255, 255, 0), { heartbeat: true }],
  ])('reads %s', (_name, cmd, bytes, expected) => {
    expect(cmd.parseResponse(bytes)).toEqual(expected);
  });

  it('refuses out-of-range settings values', () => {
    // 256 is the first gain that no longer fits in its single byte; stored in a Uint8Array
    // unchecked, it would wrap to 0.
    expect(codeOf(() => new all.SetMicGainCommand().buildCommand({ gain: 256 })).code).toBe(
      'PROTOCOL_VALIDATION',
    );
    expect(codeOf(() => new all.SetAutoShutdownCommand().buildCommand({ minutes: -1 })).code).toBe(
      'PROTOCOL_VALIDATION',
    );
    // The length field announces 5 audio bytes but only one follows, so the bytes must not pass as
    // a complete packet.
    expect(
      all.AudioDataPacketCommand.isAudioDataPacket(Uint8Array.of(2, 20, 0, 0, 0, 0, 0, 0, 5, 1)),
    ).toBe(false);
  });
});
