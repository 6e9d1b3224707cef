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

// Slicing-by-8: TABLES[k][b] is the effect of byte b followed by k zero bytes. Files of
// hours of audio are checked on the JS thread, so eight bytes per step matters.
const SLICES = 8;
const TABLES = new Uint16Array(256 * SLICES);
TABLES.set(TABLE0, 0);
for (let k = 1; k < SLICES; k++) {
  for (let i = 0; i < 256; i++) {
    const prev = TABLES[(k - 1) * 256 + i];
    TABLES[k * 256 + i] = ((prev << 8) ^ TABLE0[prev >> 8]) & 0xffff;
  }
}

function compute(bytes: Uint8Array, initial: number): number {
  let crc = initial & 0xffff;
  const n = bytes.length;
  let i = 0;
  const t = TABLES;
  const end8 = n - (n % 8);
  while (i < end8) {
    // The register's two bytes fold into the first two input bytes; the remaining six
    // bytes only ever meet a zero register, so each is one lookup at its depth.
    const b0 = bytes[i] ^ (crc >> 8);
    const b1 = bytes[i + 1] ^ (crc & 0xff);
    crc =
      t[7 * 256 + b0] ^
      t[6 * 256 + b1] ^
      t[5 * 256 + bytes[i + 2]] ^
      t[4 * 256 + bytes[i + 3]] ^
      t[3 * 256 + bytes[i + 4]] ^
      t[2 * 256 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
    i += 8;
  }
  while (i < n) {
    crc = ((crc << 8) ^ t[((crc >> 8) ^ bytes[i]) & 0xff]) & 0xffff;
    i++;
  }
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
