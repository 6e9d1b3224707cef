import { crc16ccitt } from 'crc';

import { CRCUtils } from './crc16';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('CRCUtils', () => {
  it('gives the CCITT-FALSE check value and chains across splits', () => {
    expect(CRCUtils.crc16Compute(ascii('123456789'))).toBe(0x29b1);
    const first = CRCUtils.crc16Compute(ascii('12345'));
    expect(CRCUtils.crc16Compute(ascii('6789'), first)).toBe(0x29b1);
  });

  it('keeps an explicit initial 0 and returns the initial value for no bytes', () => {
    expect(CRCUtils.crc16Compute(new Uint8Array(0))).toBe(0xffff);
    expect(CRCUtils.crc16Compute(new Uint8Array(0), 0x1234)).toBe(0x1234);
    expect(CRCUtils.crc16Compute(ascii('123456789'), 0)).not.toBe(0x29b1);
    expect(CRCUtils.crc16Compute(ascii('123456789'), 0)).toBe(0x31c3); // XMODEM check value
  });

  it('builds the usual byte table', () => {
    const table = CRCUtils.getTable();
    expect(table[1]).toBe(0x1021);
    expect(table[255]).toBe(0x1ef0);
  });

  it('agrees with a reference implementation for every length and split point', () => {
    const data = new Uint8Array(300);
    let seed = 7;
    for (let i = 0; i < data.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      data[i] = seed >>> 24;
    }
    for (let len = 0; len <= data.length; len += 1) {
      const slice = data.subarray(0, len);
      const expected = len === 0 ? 0xffff : crc16ccitt(Buffer.from(slice));
      expect(CRCUtils.crc16Compute(slice)).toBe(expected);
      const cut = len >> 1;
      const chained = CRCUtils.crc16Compute(
        slice.subarray(cut),
        CRCUtils.crc16Compute(slice.subarray(0, cut)),
      );
      expect(chained).toBe(expected);
    }
  });

  it('splits, combines and verifies byte pairs', () => {
    expect(CRCUtils.combineCRC(0xb1, 0x29)).toBe(0x29b1);
    expect(CRCUtils.splitCRC(0x29b1)).toEqual({ crcH: 0x29, crcL: 0xb1 });
    expect(CRCUtils.verifyCRC(ascii('123456789'), 0xb1, 0x29)).toBe(true);
    expect(CRCUtils.verifyCRC(ascii('123456789'), 0x29, 0xb1)).toBe(false);
    expect(CRCUtils.verifyCRCValue(ascii('123456789'), 0x29b1)).toBe(true);
  });

  it('appends and extracts a trailing CRC', () => {
    const bytes = ascii('hello recorder');
    const withCrc = CRCUtils.appendCRC(bytes);
    expect(withCrc.length).toBe(bytes.length + 2);
    expect(CRCUtils.extractDataWithCRCVerification(withCrc)).toEqual(bytes);
    withCrc[0] ^= 1;
    expect(CRCUtils.extractDataWithCRCVerification(withCrc)).toBeUndefined();
    expect(CRCUtils.extractDataWithCRCVerification(new Uint8Array([1]))).toBeUndefined();
  });
});
