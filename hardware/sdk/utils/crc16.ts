/**
 * CRC-16/CCITT-FALSE (poly 0x1021, MSB first, init 0xFFFF, no final XOR).
 * Shared by the Wi-Fi frames, the whole-file checks of both transfers and the SDK's
 * public CRC functions. The state is the 16-bit value alone, so runs chain:
 * crc(A ++ B) === crc16Compute(B, crc16Compute(A)).
 */

const DEFAULT_INITIAL = 0xffff;

/** The byte table: entry i is the CRC step of the byte i from a zero register. */
const TABLE0 = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  const x = i ^ (i >> 4);
  TABLE0[i] = ((x << 12) ^ (x << 5) ^ x) & 0xffff;
}

// Slicing-by-16: TABLES[k][b] is the effect of byte b followed by k zero bytes. Files of
// hours of audio are checked on the JS thread, which on iOS runs without a JIT: sixteen bytes
// per step, read as four words, keep the work per byte small.
const SLICES = 16;
const TABLES = Array.from({ length: SLICES }, () => new Uint16Array(256));
TABLES[0].set(TABLE0);
for (let k = 1; k < SLICES; k++) {
  for (let i = 0; i < 256; i++) {
    const prev = TABLES[k - 1][i];
    TABLES[k][i] = ((prev << 8) ^ TABLE0[prev >> 8]) & 0xffff;
  }
}
const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13, T14, T15] = TABLES;

// Word reads below take the first byte as the low one.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function compute(bytes: Uint8Array, initial: number): number {
  let crc = initial & 0xffff;
  const n = bytes.length;
  const t0 = T0;
  let i = 0;
  if (LITTLE_ENDIAN && n >= 32) {
    for (const aligned = (4 - (bytes.byteOffset & 3)) & 3; i < aligned; i++) {
      crc = ((crc << 8) ^ t0[((crc >> 8) ^ bytes[i]) & 0xff]) & 0xffff;
    }
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, ((n - i) >> 4) << 2);
    const [t1, t2, t3, t4, t5, t6, t7, t8, t9, t10, t11, t12, t13, t14, t15] = [
      T1,
      T2,
      T3,
      T4,
      T5,
      T6,
      T7,
      T8,
      T9,
      T10,
      T11,
      T12,
      T13,
      T14,
      T15,
    ];
    for (let w = 0, count = words.length; w < count; w += 4) {
      // The register's two bytes fold into the first two input bytes; the other fourteen
      // only ever meet a zero register, so each is one lookup at its depth.
      const a = words[w];
      const b = words[w + 1];
      const c = words[w + 2];
      const d = words[w + 3];
      crc =
        t15[(a ^ (crc >> 8)) & 0xff] ^
        t14[((a >>> 8) ^ crc) & 0xff] ^
        t13[(a >>> 16) & 0xff] ^
        t12[a >>> 24] ^
        t11[b & 0xff] ^
        t10[(b >>> 8) & 0xff] ^
        t9[(b >>> 16) & 0xff] ^
        t8[b >>> 24] ^
        t7[c & 0xff] ^
        t6[(c >>> 8) & 0xff] ^
        t5[(c >>> 16) & 0xff] ^
        t4[c >>> 24] ^
        t3[d & 0xff] ^
        t2[(d >>> 8) & 0xff] ^
        t1[(d >>> 16) & 0xff] ^
        t0[d >>> 24];
    }
    i += words.length << 2;
  }
  for (; i < n; i++) crc = ((crc << 8) ^ t0[((crc >> 8) ^ bytes[i]) & 0xff]) & 0xffff;
  return crc;
}

export interface SplitCRC {
  crcH: number;
  crcL: number;
}

export class CRCUtils {
  /** The 256-entry byte table (a copy), for checks of the table itself. */
  static getTable(): Uint16Array {
    return TABLE0.slice();
  }

  /** CRC-16 of `bytes`; an absent initial value means 0xFFFF, an explicit 0 stays 0. */
  static crc16Compute(bytes: Uint8Array, initial?: number): number {
    return compute(bytes, initial === undefined ? DEFAULT_INITIAL : initial);
  }

  static splitCRC(crc: number): SplitCRC {
    return { crcH: (crc >> 8) & 0xff, crcL: crc & 0xff };
  }

  /** Low byte first, as the frames carry it. */
  static combineCRC(crcL: number, crcH: number): number {
    return ((crcH & 0xff) << 8) | (crcL & 0xff);
  }

  static verifyCRC(bytes: Uint8Array, crcL: number, crcH: number): boolean {
    return compute(bytes, DEFAULT_INITIAL) === CRCUtils.combineCRC(crcL, crcH);
  }

  static verifyCRCValue(bytes: Uint8Array, crc: number): boolean {
    return compute(bytes, DEFAULT_INITIAL) === crc;
  }

  /** A new array: the bytes followed by crcL and crcH of their CRC. */
  static appendCRC(bytes: Uint8Array): Uint8Array {
    const crc = compute(bytes, DEFAULT_INITIAL);
    const out = new Uint8Array(bytes.length + 2);
    out.set(bytes, 0);
    out[bytes.length] = crc & 0xff;
    out[bytes.length + 1] = (crc >> 8) & 0xff;
    return out;
  }

  /** The bytes without their trailing crcL/crcH when those match; otherwise undefined. */
  static extractDataWithCRCVerification(bytes: Uint8Array): Uint8Array | undefined {
    if (bytes.length < 2) return undefined;
    const data = bytes.subarray(0, bytes.length - 2);
    const crcL = bytes[bytes.length - 2];
    const crcH = bytes[bytes.length - 1];
    return CRCUtils.verifyCRC(data, crcL, crcH) ? data.slice() : undefined;
  }
}

export const crc16Compute = CRCUtils.crc16Compute;
