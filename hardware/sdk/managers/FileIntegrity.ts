import { CRCUtils } from '@/hardware/sdk/utils/crc16';
import { MAX_FILE_DATA_LENGTH } from '@/hardware/sdk/protocol';

/** How a pulled file compares with what the recorder announced and checksummed. */
export interface FileIntegrityReport {
  /** CRC-16 the recorder reported at the end of the file (crcH × 256 + crcL). */
  expectedCrc: number;
  /** CRC-16 of every payload handed out, in arrival order (the bytes the caller got). */
  computedCrc: number;
  crcMatches: boolean;
  receivedBytes: number;
  /** Size from the file list; 0 when the file was not listed. */
  expectedBytes: number;
  /** Frame numbers never received (gaps, and frames missing at the end for a listed size). */
  missingFrames: number;
  /** Frames received more than once. */
  repeatedFrames: number;
  /** The distinct frames' bytes add up to the listed size (true when the file was not listed). */
  sizeMatches: boolean;
  /** True when the CRC and size match and no frame is missing: the bytes are the recorder's file. */
  complete: boolean;
}

// Frame numbers tracked exactly up to here (16 M frames, about 5 GB); past it a file is
// reported incomplete rather than tracked without bound.
const MAX_TRACKED_FRAMES = 1 << 24;

/** Follows one pull: a running CRC over the payloads and which frame numbers arrived. */
export class FileIntegrity {
  private crc = 0xffff;
  private seen = new Uint8Array(1024);
  private distinct = 0;
  private repeats = 0;
  private maxIndex = -1;
  private overflow = false;
  private bytes = 0;
  private distinctBytes = 0;

  observe(index: number, payload: Uint8Array): void {
    this.crc = CRCUtils.crc16Compute(payload, this.crc);
    this.bytes += payload.length;
    if (index >= MAX_TRACKED_FRAMES) {
      this.overflow = true;
      return;
    }
    if (index > this.maxIndex) this.maxIndex = index;
    const byte = index >> 3;
    if (byte >= this.seen.length) {
      let size = this.seen.length * 2;
      while (size <= byte) size *= 2;
      const next = new Uint8Array(size);
      next.set(this.seen);
      this.seen = next;
    }
    const bit = 1 << (index & 7);
    if (this.seen[byte] & bit) this.repeats++;
    else {
      this.seen[byte] |= bit;
      this.distinct++;
      this.distinctBytes += payload.length;
    }
  }

  finish(crcL: number, crcH: number, expectedBytes: number): FileIntegrityReport {
    const expectedCrc = CRCUtils.combineCRC(crcL, crcH);
    const listedFrames = expectedBytes > 0 ? Math.ceil(expectedBytes / MAX_FILE_DATA_LENGTH) : 0;
    const frames = Math.max(this.maxIndex + 1, listedFrames);
    const missingFrames = Math.max(0, frames - this.distinct);
    const crcMatches = this.crc === expectedCrc;
    const sizeMatches = expectedBytes === 0 || this.distinctBytes === expectedBytes;
    return {
      expectedCrc,
      computedCrc: this.crc,
      crcMatches,
      receivedBytes: this.bytes,
      expectedBytes,
      missingFrames,
      repeatedFrames: this.repeats,
      sizeMatches,
      complete: crcMatches && sizeMatches && missingFrames === 0 && !this.overflow,
    };
  }
}
