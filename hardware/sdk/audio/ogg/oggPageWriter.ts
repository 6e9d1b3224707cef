/**
 * Packs packets into Ogg pages (RFC 3533). A packet takes one lacing value per 255 bytes
 * plus a final one below 255 (so a packet of exactly 255 bytes is laced [255, 0]). A page
 * ends after `maxPacketsPerPage` packets, or before a packet that would not fit in its 255
 * lacing values; only a packet longer than a whole page is split, with the continuation
 * flag on the pages that carry its rest.
 *
 * The writer holds the page being filled and emits it only when the next packet needs a new
 * page or on `flush`, so the stream's last page is still open when `flush(true)` marks it
 * end-of-stream.
 */
import { computeOggPageCRC } from './oggCrc';

export const OGG_PAGE_HEADER_BYTES = 27;
export const OGG_MAX_SEGMENTS = 255;
const MAX_PAYLOAD = OGG_MAX_SEGMENTS * 255;
// The payload is gathered right after room for the longest lacing table, so header and
// lacing can be written in front of it and the page handed out without another copy.
const PAYLOAD_START = OGG_PAGE_HEADER_BYTES + OGG_MAX_SEGMENTS;
const CAPTURE = [0x4f, 0x67, 0x67, 0x53]; // "OggS"

export const OGG_FLAG_CONTINUED = 0x01;
export const OGG_FLAG_BOS = 0x02;
export const OGG_FLAG_EOS = 0x04;

/** Receives each finished page as a view that is only valid during the call. */
export type OggPageSink = (page: Uint8Array) => void;

export const lacingValuesForPacket = (length: number): number => Math.floor(length / 255) + 1;

export class OggPageWriter {
  private readonly scratch = new Uint8Array(PAYLOAD_START + MAX_PAYLOAD);
  private readonly view = new DataView(this.scratch.buffer);
  private readonly lacing = new Uint8Array(OGG_MAX_SEGMENTS);
  private segments = 0;
  private payloadLength = 0;
  private packetsEnded = 0;
  private pageGranule = 0;
  private lastGranule = 0;
  private continued = false;
  private inPacket = false;
  private sequence = 0;

  constructor(
    private readonly serialNumber: number,
    private readonly maxPacketsPerPage: number,
    private readonly sink: OggPageSink,
  ) {}

  /** Pages emitted so far. */
  get pageCount(): number {
    return this.sequence;
  }

  /** Adds one packet that ends at `granuleAfter`; full pages go to the sink. */
  writePacket(packet: Uint8Array, granuleAfter: number): void {
    const needed = lacingValuesForPacket(packet.length);
    if (
      this.segments > 0 &&
      (this.packetsEnded >= this.maxPacketsPerPage ||
        (needed <= OGG_MAX_SEGMENTS && this.segments + needed > OGG_MAX_SEGMENTS))
    ) {
      this.emit(false);
    }
    let offset = 0;
    for (;;) {
      if (this.segments === OGG_MAX_SEGMENTS) this.emit(false);
      const n = Math.min(255, packet.length - offset);
      // Most packets fit whole: no view to make.
      const piece = n === packet.length ? packet : packet.subarray(offset, offset + n);
      this.scratch.set(piece, PAYLOAD_START + this.payloadLength);
      this.lacing[this.segments++] = n;
      this.payloadLength += n;
      offset += n;
      this.inPacket = true;
      if (n < 255) break;
    }
    this.inPacket = false;
    this.packetsEnded++;
    this.pageGranule = granuleAfter;
    this.lastGranule = granuleAfter;
  }

  /**
   * Adds `count` packets of `size` bytes each, back to back in `bytes` from `offset`, the first
   * ending at `granule + step`: the same pages as one `writePacket` per packet, with one copy
   * per page instead of one per packet. Answers the granule position after the last.
   */
  writePackets(
    bytes: Uint8Array,
    offset: number,
    count: number,
    size: number,
    granule: number,
    step: number,
  ): number {
    const needed = lacingValuesForPacket(size);
    if (needed > OGG_MAX_SEGMENTS) {
      // Packets that span pages take the general path.
      for (let k = 0; k < count; k++, offset += size) {
        granule += step;
        this.writePacket(bytes.subarray(offset, offset + size), granule);
      }
      return granule;
    }
    const full = needed - 1;
    const last = size - full * 255;
    const lacing = this.lacing;
    let k = 0;
    while (k < count) {
      if (
        this.segments > 0 &&
        (this.packetsEnded >= this.maxPacketsPerPage || this.segments + needed > OGG_MAX_SEGMENTS)
      ) {
        this.emit(false);
      }
      const room = Math.min(
        count - k,
        this.maxPacketsPerPage - this.packetsEnded,
        Math.floor((OGG_MAX_SEGMENTS - this.segments) / needed),
      );
      const length = room * size;
      this.scratch.set(bytes.subarray(offset, offset + length), PAYLOAD_START + this.payloadLength);
      let segment = this.segments;
      if (full === 0) {
        lacing.fill(last, segment, segment + room);
        segment += room;
      } else {
        for (let p = 0; p < room; p++) {
          lacing.fill(255, segment, segment + full);
          segment += full;
          lacing[segment++] = last;
        }
      }
      for (let p = 0; p < room; p++) granule += step;
      this.segments = segment;
      this.payloadLength += length;
      this.packetsEnded += room;
      this.pageGranule = granule;
      this.lastGranule = granule;
      offset += length;
      k += room;
    }
    return granule;
  }

  /** Emits the open page; with `endOfStream` it is marked last, and emitted even when empty. */
  flush(endOfStream: boolean): void {
    if (this.segments === 0 && !endOfStream) return;
    this.emit(endOfStream);
  }

  private emit(endOfStream: boolean): void {
    const segments = this.segments;
    const start = PAYLOAD_START - segments - OGG_PAGE_HEADER_BYTES;
    const s = this.scratch;
    const v = this.view;
    s.set(this.lacing.subarray(0, segments), PAYLOAD_START - segments);
    s.set(CAPTURE, start);
    s[start + 4] = 0; // stream structure version
    s[start + 5] =
      (this.continued ? OGG_FLAG_CONTINUED : 0) |
      (this.sequence === 0 ? OGG_FLAG_BOS : 0) |
      (endOfStream ? OGG_FLAG_EOS : 0);
    // No packet ends here: -1; an empty end-of-stream page repeats the last position.
    const granule =
      this.packetsEnded > 0 ? this.pageGranule : segments === 0 ? this.lastGranule : -1;
    if (granule < 0) {
      v.setUint32(start + 6, 0xffffffff, true);
      v.setUint32(start + 10, 0xffffffff, true);
    } else {
      v.setUint32(start + 6, granule % 0x100000000, true);
      v.setUint32(start + 10, Math.floor(granule / 0x100000000), true);
    }
    v.setUint32(start + 14, this.serialNumber, true);
    v.setUint32(start + 18, this.sequence, true);
    v.setUint32(start + 22, 0, true);
    s[start + 26] = segments;
    const end = PAYLOAD_START + this.payloadLength;
    v.setUint32(start + 22, computeOggPageCRC(s, start, end), true);
    const page = s.subarray(start, end);

    this.sequence++;
    this.segments = 0;
    this.payloadLength = 0;
    this.packetsEnded = 0;
    this.continued = this.inPacket;
    this.sink(page);
  }
}
