/**
 * The Ogg page checksum: CRC-32 with polynomial 0x04C11DB7, register starting at 0, bits
 * not reflected, no final XOR. A page's CRC is taken over the whole page with its four CRC
 * bytes (offset 22) set to zero.
 */

const TABLE = new Uint32Array(256);
for (let i = 0; i < 256; i++) {
  let r = i << 24;
  for (let bit = 0; bit < 8; bit++) {
    r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
  }
  TABLE[i] = r >>> 0;
}

/** Continues a CRC over bytes[start, end). */
export function updateOggCRC(
  crc: number,
  bytes: Uint8Array,
  start = 0,
  end = bytes.length,
): number {
  let r = crc >>> 0;
  for (let i = start; i < end; i++) {
    r = ((r << 8) ^ TABLE[((r >>> 24) ^ bytes[i]) & 0xff]) >>> 0;
  }
  return r;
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
