/**
 * The Ogg page checksum: CRC-32 with polynomial 0x04C11DB7, register starting at 0, bits
 * not reflected, no final XOR. A page's CRC is taken over the whole page with its four CRC
 * bytes (offset 22) set to zero.
 */

// Sixteen tables of 256 (slicing by sixteen): table k is the CRC of a byte followed by k zero
// bytes. Sixteen bytes per step, read as four words, cut the per-byte work most where there is
// no JIT (Hermes on iOS), and help with one too.
const TABLES = Array.from({ length: 16 }, () => new Int32Array(256));
for (let i = 0; i < 256; i++) {
  let r = i << 24;
  for (let bit = 0; bit < 8; bit++) {
    r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  }
  TABLES[0][i] = r;
}
for (let k = 1; k < 16; k++) {
  for (let i = 0; i < 256; i++) {
    const prev = TABLES[k - 1][i];
    TABLES[k][i] = (prev << 8) ^ TABLES[0][prev >>> 24];
  }
}
const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13, T14, T15] = TABLES;

// Word reads below take the first byte as the low one.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Continues a CRC over bytes[start, end). */
export function updateOggCRC(
  crc: number,
  bytes: Uint8Array,
  start = 0,
  end = bytes.length,
): number {
  const t0 = T0;
  let r = crc | 0;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= 32) {
    // Bytes up to a word boundary one at a time, then whole words of the same memory.
    for (const aligned = start + ((4 - ((bytes.byteOffset + start) & 3)) & 3); i < aligned; i++) {
      r = (r << 8) ^ t0[((r >>> 24) ^ bytes[i]) & 0xff];
    }
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, ((end - i) >> 4) << 2);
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
    for (let w = 0, n = words.length; w < n; w += 4) {
      const a = words[w];
      const b = words[w + 1];
      const c = words[w + 2];
      const d = words[w + 3];
      r =
        t15[((r >>> 24) ^ a) & 0xff] ^
        t14[((r >>> 16) ^ (a >>> 8)) & 0xff] ^
        t13[((r >>> 8) ^ (a >>> 16)) & 0xff] ^
        t12[(r ^ (a >>> 24)) & 0xff] ^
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
  for (; i < end; i++) r = (r << 8) ^ t0[((r >>> 24) ^ bytes[i]) & 0xff];
  return r >>> 0;
}

/** CRC of the bytes as they stand (for a page, zero its CRC field first or use `computeOggPageCRC`). */
export function computeOggCRC(bytes: Uint8Array): number {
  return updateOggCRC(0, bytes);
}

const ZERO_CRC_FIELD = new Uint8Array(4);

/** CRC of a page (27-byte header onwards) with its stored CRC field read as zero. */
export function computeOggPageCRC(page: Uint8Array, start = 0, end = page.length): number {
  let crc = updateOggCRC(0, page, start, start + 22);
  crc = updateOggCRC(crc, ZERO_CRC_FIELD);
  return updateOggCRC(crc, page, start + 26, end);
}
