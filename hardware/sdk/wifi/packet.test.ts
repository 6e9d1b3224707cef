import * as fc from 'fast-check';

import { CRCUtils } from '@/hardware/sdk/utils/crc16';
import { propertyRuns, splitAt } from '@/testing/property';

import { WifiFrameDecoder } from './framer';
import { WifiPacketUtils } from './packet';

const ascii = (s: string) => new TextEncoder().encode(s);
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};

describe('WifiPacketUtils building', () => {
  it('builds an empty frame of 36 bytes with a zero CRC', () => {
    const frame = WifiPacketUtils.buildCommandPacket(27, 0);
    expect(frame.length).toBe(36);
    expect(new TextDecoder().decode(frame.subarray(0, 14))).toBe('TavixWifiStart');
    expect(new TextDecoder().decode(frame.subarray(24))).toBe('TavixWifiEnd');
    expect([...frame.subarray(14, 24)]).toEqual([27, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('writes command, sequence, length and CRC little-endian', () => {
    const f116 = WifiPacketUtils.buildDataPacket(116, 0, 0, new Uint8Array([1]));
    expect([...f116.subarray(14, 22)]).toEqual([116, 0, 0, 0, 1, 0, 0, 0]);
    const fCheck = WifiPacketUtils.buildDataPacket(28, 0, 0x1234, ascii('123456789'));
    expect([...fCheck.subarray(16, 24)]).toEqual([0x34, 0x12, 9, 0, 0, 0, 0xb1, 0x29]);
    expect(fCheck.length).toBe(45);
  });
});

describe('WifiPacketUtils parsing', () => {
  const frame = WifiPacketUtils.buildDataPacket(28, 0, 7, ascii('123456789'));

  it('parses a frame and reports a CRC mismatch through isValid', () => {
    const parsed = WifiPacketUtils.parseWifiPacket(frame)!;
    expect(parsed).toMatchObject({ command: 28, sequence: 7, dataLength: 9, crc: 0x29b1 });
    expect(parsed.isValid).toBe(true);
    const altered = frame.slice();
    altered[24] ^= 0xff;
    expect(WifiPacketUtils.parseWifiPacket(altered)!.isValid).toBe(false);
    expect(WifiPacketUtils.parseWifiPacket(altered, undefined, { verifyCrc: false })!.isValid).toBe(
      true,
    );
    // A zero CRC field is never verified.
    altered[22] = 0;
    altered[23] = 0;
    expect(WifiPacketUtils.parseWifiPacket(altered)!.isValid).toBe(true);
  });

  it.each([
    ['one byte too many', concat(frame, new Uint8Array([0]))],
    ['one byte short', frame.subarray(0, frame.length - 1)],
    ['bad footer', concat(frame.subarray(0, frame.length - 1), ascii('x'))],
    ['bad header', concat(ascii('X'), frame.subarray(1))],
    ['too short', new Uint8Array(10)],
  ])('rejects %s', (_name, bytes) => {
    expect(WifiPacketUtils.parseWifiPacket(bytes)).toBeUndefined();
    expect(WifiPacketUtils.parseWifiFileDataPacket(bytes)).toBeUndefined();
    expect(WifiPacketUtils.isValidWifiPacket(bytes)).toBe(false);
  });

  it('copies the data unless asked for a view', () => {
    const copy = WifiPacketUtils.parseWifiPacket(frame)!.data;
    const view = WifiPacketUtils.parseWifiPacket(frame, undefined, { copyData: false })!.data;
    expect(copy.buffer).not.toBe(frame.buffer);
    expect(view.buffer).toBe(frame.buffer);
  });

  it('checks a running CRC only from the running initial value', () => {
    const first = ascii('12345');
    const second = ascii('6789');
    const c0 = CRCUtils.crc16Compute(first);
    const c1 = CRCUtils.crc16Compute(second, c0);
    const f = WifiPacketUtils.buildDataPacket(28, 0, 1, second);
    f[22] = c1 & 0xff;
    f[23] = c1 >> 8;
    expect(WifiPacketUtils.parseWifiPacket(f)!.isValid).toBe(false);
    expect(WifiPacketUtils.parseWifiPacket(f, c0)!.isValid).toBe(true);
  });

  it('fast path hands out a view and refuses other commands and oversize lengths', () => {
    const parsed = WifiPacketUtils.parseWifiFileDataPacket(frame)!;
    expect(parsed).toMatchObject({ sequence: 7, dataLength: 9, crc: 0x29b1 });
    expect(parsed.audioData.buffer).toBe(frame.buffer);
    expect(
      WifiPacketUtils.parseWifiFileDataPacket(
        WifiPacketUtils.buildDataPacket(28, 1, 0, ascii('a')),
      ),
    ).toBeUndefined();
    const huge = WifiPacketUtils.buildDataPacket(28, 0, 0, new Uint8Array(1048577));
    expect(WifiPacketUtils.parseWifiFileDataPacket(huge)).toBeUndefined();
    expect(WifiPacketUtils.parseWifiPacket(huge)).toBeDefined();
  });

  it('bridges BLE command packets', () => {
    const f = WifiPacketUtils.fromBLECommand(new Uint8Array([1, 10, 2, 9, 8]));
    const parsed = WifiPacketUtils.parseWifiPacket(f)!;
    expect(parsed.command).toBe(10 | (2 << 8));
    expect([...WifiPacketUtils.toBLECommand(parsed)]).toEqual([1, 10, 2, 9, 8]);
    expect(() => WifiPacketUtils.fromBLECommand(new Uint8Array([1, 2]))).toThrow(
      expect.objectContaining({ code: 'PROTOCOL_DATA_INVALID', message: 'BLE命令长度不足' }),
    );
  });
});

describe('WifiFrameDecoder', () => {
  const frames = [
    WifiPacketUtils.buildCommandPacket(12),
    WifiPacketUtils.buildDataPacket(28, 0, 0, new Uint8Array(5000).fill(3)),
    WifiPacketUtils.buildDataPacket(29, 0, 0, new Uint8Array([1, 2])),
  ];
  const stream = concat(...frames);

  const decode = (chunks: Uint8Array[]) => {
    const out: Uint8Array[] = [];
    const d = new WifiFrameDecoder((f) => out.push(f.slice()));
    chunks.forEach((c) => d.push(c));
    return { out, d };
  };

  it.each([1, 7, 36, 1000, stream.length])(
    'delivers exactly one frame per message with %i-byte writes',
    (size) => {
      const chunks: Uint8Array[] = [];
      for (let o = 0; o < stream.length; o += size) chunks.push(stream.subarray(o, o + size));
      const { out } = decode(chunks);
      expect(out).toEqual(frames);
    },
  );

  it('delivers the same frames however the stream is split', () => {
    const frame = fc.oneof(
      fc.integer({ min: 0, max: 255 }).map((c) => WifiPacketUtils.buildCommandPacket(c)),
      fc
        .tuple(fc.constantFrom(28, 29), fc.nat({ max: 255 }), fc.uint8Array({ maxLength: 3000 }))
        .map(([c, seq, data]) => WifiPacketUtils.buildDataPacket(c, 0, seq, data)),
    );
    fc.assert(
      fc.property(
        fc.array(frame, { minLength: 1, maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 60 }),
        (sent, cuts) => {
          expect(decode(splitAt(concat(...sent), cuts)).out).toEqual(sent);
        },
      ),
      propertyRuns(200),
    );
  });

  it('resynchronises on garbage and a false header', () => {
    const falseHeader = WifiPacketUtils.buildDataPacket(28, 0, 0, new Uint8Array(3));
    const broken = falseHeader.subarray(0, falseHeader.length - 2); // footer cut
    const { out, d } = decode([concat(ascii('noise Tav'), broken, frames[0], ascii('Tavi'))]);
    expect(out).toEqual([frames[0]]);
    expect(d.bufferedBytes()).toBe(4);
    expect(d.stats.resyncs).toBeGreaterThan(0);
  });

  it('refuses to buffer for a hostile length field', () => {
    const hostile = frames[0].slice();
    hostile.set([0xff, 0xff, 0xff, 0x7f], 18);
    const { out, d } = decode([hostile, new Uint8Array(4096), frames[2]]);
    expect(out).toEqual([frames[2]]);
    expect(d.bufferedBytes()).toBe(0);
  });
});
