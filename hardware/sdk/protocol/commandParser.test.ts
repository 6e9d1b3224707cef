import { LogManager, LogLevel } from '@/hardware/sdk/logging';

import { BufferProcessStatus, CommandFactory, CommandParser, utf8Encode } from './index';

const cat = (...parts: ArrayLike<number>[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};
const json = (head: number[], text: string): Uint8Array => cat(head, utf8Encode(text));
const storage = json([1, 6, 0], '{"unit":"KBytes","TotalCapacity":100}');
const fileList = json([1, 27, 0], '{"FileNum":2}');
const battery = [1, 9, 0, 80];
const { INCOMPLETE, RESYNCED, PARSED, PARSE_FAILED } = BufferProcessStatus;

/** Feeds the buffer through processBuffer until INCOMPLETE, as the transport does. */
function drain(bytes: Uint8Array): { status: string; consumed: number; name?: string }[] {
  const steps: { status: string; consumed: number; name?: string }[] = [];
  let buf = bytes;
  for (;;) {
    const r = CommandParser.processBuffer(buf);
    steps.push({ status: r.status, consumed: r.consumedBytes, name: r.command?.commandName });
    if (r.status === INCOMPLETE) return steps;
    buf = buf.subarray(r.consumedBytes);
  }
}

describe('CommandParser.processBuffer', () => {
  it.each<[string, Uint8Array, string, number]>([
    ['empty', new Uint8Array(0), INCOMPLETE, 0],
    ['two bytes', Uint8Array.of(1, 9), INCOMPLETE, 0],
    ['three bytes of garbage', Uint8Array.of(9, 9, 9), RESYNCED, 1],
    ['ten bytes of garbage', new Uint8Array(10).fill(9), RESYNCED, 8],
    ['garbage before a battery reply', cat([7, 7, 7, 7], battery), RESYNCED, 4],
    ['handshake header that may still grow', Uint8Array.of(1, 1, 0), INCOMPLETE, 0],
    ['unsupported header then a header at 7', cat([1, 12, 0, 5, 5, 5, 5], battery), RESYNCED, 7],
    ['battery bounded by the next header', cat(battery, fileList), PARSED, 4],
    ['storage JSON still arriving', storage.subarray(0, 20), INCOMPLETE, 0],
    [
      'storage JSON cut short before the next header',
      cat(storage.subarray(0, 20), battery),
      PARSE_FAILED,
      20,
    ],
  ])('%s', (_name, bytes, status, consumed) => {
    const r = CommandParser.processBuffer(bytes);
    expect(r.status).toBe(status);
    expect(r.consumedBytes).toBe(consumed);
  });

  it('says what it dropped under its own tag, which exported logs are searched by', () => {
    const lines: string[] = [];
    const remove = LogManager.getInstance().addListener((level, message) => {
      if (level === LogLevel.WARN) lines.push(message);
    });
    try {
      CommandParser.processBuffer(new Uint8Array(10).fill(9));
    } finally {
      remove();
    }
    expect(lines).toContain('[CommandParser] 未找到合法命令头，丢弃 8 字节后继续重同步');
  });

  it.each<[string, number[], boolean, string, number]>([
    ['a 4-byte battery notice alone', [1, 9, 0, 80], false, INCOMPLETE, 0],
    ['a 4-byte battery notice alone, settled', [1, 9, 0, 80], true, PARSED, 4],
    ['a battery notice with its charging byte', [1, 9, 0, 80, 1], true, PARSED, 5],
    ['a battery notice with a byte that cannot start a header', [1, 9, 0, 80, 0], false, PARSED, 5],
    [
      'a battery notice and a byte that may start a header',
      [1, 9, 0, 80, 1, 6],
      false,
      INCOMPLETE,
      0,
    ],
    ['a battery notice and a whole header', [1, 9, 0, 80, 1, 6, 0], false, PARSED, 4],
    [
      'a battery notice and a byte that may start a header, settled',
      [1, 9, 0, 80, 1],
      true,
      PARSED,
      5,
    ],
  ])('%s', (_name, bytes, settle, status, consumed) => {
    const r = CommandParser.processBuffer(Uint8Array.from(bytes), { settle });
    expect(r).toMatchObject({ status, consumedBytes: consumed });
    expect(r.settles === true).toBe(status === INCOMPLETE);
  });

  it('cuts glued packets one per call', () => {
    expect(drain(cat([7, 7, 7, 7], battery, fileList, storage))).toEqual([
      { status: RESYNCED, consumed: 4, name: undefined },
      { status: PARSED, consumed: 4, name: 'GetBattery' },
      { status: PARSED, consumed: fileList.length, name: 'DeviceFileList' },
      { status: PARSED, consumed: storage.length, name: 'GetStorage' },
      { status: INCOMPLETE, consumed: 0, name: undefined },
    ]);
  });

  it('waits for the completion notice behind a short data packet', () => {
    const data = new Uint8Array(200).fill(0x42);
    data.set([2, 28, 0, 0, 9]);
    expect(CommandParser.processBuffer(data).status).toBe(INCOMPLETE);
    const withNotice = cat(data, [1, 29, 0, 0x11, 0x22]);
    const first = CommandParser.processBuffer(withNotice);
    expect(first).toMatchObject({ status: PARSED, consumedBytes: 200 });
    expect(first.command?.parsedData).toMatchObject({ index: 9 });
    const second = CommandParser.processBuffer(withNotice.subarray(200));
    expect(second.command).toMatchObject({
      commandName: 'DeviceFileSyncComplete',
      parsedData: { crcL: 0x11, crcH: 0x22 },
    });
  });

  it('never throws on random bytes and always makes progress', () => {
    let seed = 12345;
    const rnd = (): number => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff;
    for (let round = 0; round < 200; round++) {
      const bytes = new Uint8Array(64);
      for (let i = 0; i < bytes.length; i++)
        bytes[i] = round % 3 === 0 ? [1, 2, 0, 27, 28, 29, 255][rnd() % 7] : rnd();
      let buf = bytes;
      for (let guard = 0; guard < 200; guard++) {
        const r = CommandParser.processBuffer(buf);
        if (r.status === INCOMPLETE) break;
        expect(r.consumedBytes).toBeGreaterThan(0);
        buf = buf.subarray(r.consumedBytes);
      }
    }
  });
});

describe('CommandParser.parseCommand', () => {
  it('reports an unknown header', () => {
    const r = CommandParser.parseCommand(Uint8Array.of(9, 9, 9));
    expect(r).toMatchObject({
      commandName: 'Unknown',
      commandDescription: '未知命令',
      instructionType: 9,
      instructionValue: 2313,
      success: false,
    });
    expect(r?.error).toMatchObject({
      code: 'PROTOCOL_COMMAND_UNSUPPORTED',
      message: '未找到匹配的命令解析器: 0x09 0x09 0x09',
    });
  });

  it('keeps the class error of a failing body', () => {
    const r = CommandParser.parseCommand(Uint8Array.of(1, 9, 0));
    expect(r).toMatchObject({ commandName: 'GetBattery', success: false });
    expect(r?.error?.code).toBe('PROTOCOL_RESPONSE_LENGTH');
  });

  it('gives null for empty input and copies the packet', () => {
    expect(CommandParser.parseCommand(new Uint8Array(0))).toBeNull();
    const src = Uint8Array.of(1, 9, 0, 50);
    const r = CommandParser.parseCommand(src);
    src[3] = 0;
    expect(r?.rawData[3]).toBe(50);
  });

  it('picks the handshake class by byte 3', () => {
    const f = CommandFactory.getInstance();
    expect(f.findCommandByData(Uint8Array.of(1, 1, 0, 0))?.name).toBe('HandshakeStep1Response');
    expect(f.findCommandByData(Uint8Array.of(1, 1, 0, 2))?.name).toBe('HandshakeStep3Response');
    expect(f.findCommandByData(Uint8Array.of(1, 1, 0))).toBeUndefined();
    expect(f.findPotentialCommandOffsets(cat([9], battery, [1, 1, 0]))).toEqual([1, 5]);
  });
});
