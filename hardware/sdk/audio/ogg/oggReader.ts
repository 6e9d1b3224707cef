/**
 * Reads an Ogg Opus file back: checks every page (capture pattern, version, CRC, lengths,
 * continuation) and yields the packets of the first logical stream. Pages of any other
 * stream serial are checked and skipped. Any framing fault is an AUDIO_OPUS_CONVERSION
 * error; nothing is guessed or repaired.
 */
import { joinBytes } from '@/utils/bytes';

import { isByteArray, oggError } from './errors';
import { computeOggPageCRC } from './oggCrc';
import { OGG_FLAG_BOS, OGG_FLAG_CONTINUED, OGG_PAGE_HEADER_BYTES } from './oggPageWriter';
import { isOpusHead, isOpusTags } from './opusHeaders';

export interface OggPageInfo {
  offset: number;
  sequence: number;
  headerType: number;
  /** -1 when no packet ends on the page. */
  granulePosition: number;
  serialNumber: number;
  segmentCount: number;
  payloadLength: number;
}

/** One contiguous run of a packet's bytes inside a page; `ends` when the packet ends there. */
type PieceVisitor = (start: number, end: number, packetIndex: number, ends: boolean) => void;

interface WalkResult {
  serialNumber: number;
  pages: OggPageInfo[];
  packetCount: number;
}

const fail = (message: string, details?: Record<string, unknown>): never => {
  throw oggError('AUDIO_OPUS_CONVERSION', message, details);
};

function readGranule(view: DataView, at: number): number {
  const low = view.getUint32(at, true);
  const high = view.getUint32(at + 4, true);
  if (low === 0xffffffff && high === 0xffffffff) return -1;
  return high * 0x100000000 + low;
}

function walkOggStream(ogg: unknown, visit: PieceVisitor): WalkResult {
  if (!isByteArray(ogg)) throw oggError('AUDIO_OPUS_INPUT_INVALID', 'Ogg 数据必须是字节数组');
  if (ogg.length === 0) fail('Ogg 数据为空');
  const view = new DataView(ogg.buffer, ogg.byteOffset, ogg.byteLength);
  const pages: OggPageInfo[] = [];
  let serialNumber = -1;
  let packetIndex = 0;
  let packetOpen = false;
  let offset = 0;
  while (offset < ogg.length) {
    if (ogg.length - offset < OGG_PAGE_HEADER_BYTES) {
      fail(`Ogg 数据不完整: 偏移 ${offset} 处的页头被截断`, { offset });
    }
    if (view.getUint32(offset, false) !== 0x4f676753) {
      fail(`Ogg 数据无效: 偏移 ${offset} 处缺少 OggS 标记`, { offset });
    }
    if (ogg[offset + 4] !== 0) fail(`不支持的 Ogg 版本: ${ogg[offset + 4]}`, { offset });
    const headerType = ogg[offset + 5];
    const serial = view.getUint32(offset + 14, true);
    const sequence = view.getUint32(offset + 18, true);
    const storedCrc = view.getUint32(offset + 22, true);
    const segmentCount = ogg[offset + 26];
    const tableStart = offset + OGG_PAGE_HEADER_BYTES;
    if (tableStart + segmentCount > ogg.length) {
      fail(`Ogg 数据不完整: 偏移 ${offset} 处的分段表被截断`, { offset });
    }
    let payloadLength = 0;
    for (let i = 0; i < segmentCount; i++) payloadLength += ogg[tableStart + i];
    const payloadStart = tableStart + segmentCount;
    const pageEnd = payloadStart + payloadLength;
    if (pageEnd > ogg.length) fail(`Ogg 数据不完整: 偏移 ${offset} 处的页内容被截断`, { offset });
    if (computeOggPageCRC(ogg, offset, pageEnd) !== storedCrc) {
      fail(`Ogg 页校验失败: 第 ${sequence} 页 (偏移 ${offset})`, { offset, sequence });
    }

    if (serialNumber < 0) {
      if (!(headerType & OGG_FLAG_BOS)) fail('Ogg 数据无效: 第一页不是流的起始页', { offset });
      serialNumber = serial;
    }
    if (serial === serialNumber) {
      pages.push({
        offset,
        sequence,
        headerType,
        granulePosition: readGranule(view, offset + 6),
        serialNumber: serial,
        segmentCount,
        payloadLength,
      });
      const continued = (headerType & OGG_FLAG_CONTINUED) !== 0;
      if (continued !== packetOpen) {
        fail(
          continued
            ? `Ogg 数据无效: 第 ${sequence} 页标记了续包，但没有未完成的包`
            : `Ogg 数据无效: 第 ${sequence} 页缺少续包标记`,
          { offset, sequence },
        );
      }
      let pieceStart = payloadStart;
      let at = payloadStart;
      for (let i = 0; i < segmentCount; i++) {
        const lacing = ogg[tableStart + i];
        at += lacing;
        if (lacing < 255) {
          visit(pieceStart, at, packetIndex, true);
          packetIndex++;
          pieceStart = at;
          packetOpen = false;
        } else {
          packetOpen = true;
        }
      }
      if (packetOpen && at > pieceStart) visit(pieceStart, at, packetIndex, false);
    }
    offset = pageEnd;
  }
  if (packetOpen) fail('Ogg 数据不完整: 最后一个包没有结束');
  return { serialNumber, pages, packetCount: packetIndex };
}

export interface OggPacketsResult {
  serialNumber: number;
  pages: OggPageInfo[];
  /** Every packet of the stream, the two Opus headers included. */
  packets: Uint8Array[];
}

/** All packets of the first logical stream, as copies. */
export function readOggPackets(ogg: Uint8Array): OggPacketsResult {
  const packets: Uint8Array[] = [];
  let parts: Uint8Array[] = [];
  const result = walkOggStream(ogg, (start, end, _index, ends) => {
    parts.push(ogg.subarray(start, end));
    if (!ends) return;
    packets.push(parts.length === 1 ? parts[0].slice() : joinBytes(parts));
    parts = [];
  });
  return { ...result, packets };
}

export interface OpusHeadInfo {
  version: number;
  channels: number;
  preSkip: number;
  inputSampleRate: number;
  outputGain: number;
  mappingFamily: number;
}

export interface OggOpusReadResult {
  serialNumber: number;
  pages: OggPageInfo[];
  head: OpusHeadInfo;
  vendor: string;
  /** The audio packets, headers left out. */
  audioPackets: Uint8Array[];
}

function checkOpusHeaders(head: Uint8Array | undefined, tags: Uint8Array | undefined): void {
  if (!head || !isOpusHead(head) || head.length < 19) fail('Ogg 数据无效: 缺少 OpusHead 头');
  if (!tags || !isOpusTags(tags) || tags.length < 16) fail('Ogg 数据无效: 缺少 OpusTags 头');
}

export function readOggOpus(ogg: Uint8Array): OggOpusReadResult {
  const { serialNumber, pages, packets } = readOggPackets(ogg);
  const [head, tags] = packets;
  checkOpusHeaders(head, tags);
  const hv = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const tv = new DataView(tags.buffer, tags.byteOffset, tags.byteLength);
  const vendorLength = tv.getUint32(8, true);
  if (12 + vendorLength > tags.length) fail('Ogg 数据无效: OpusTags 头被截断');
  return {
    serialNumber,
    pages,
    head: {
      version: head[8],
      channels: head[9],
      preSkip: hv.getUint16(10, true),
      inputSampleRate: hv.getUint32(12, true),
      outputGain: hv.getInt16(16, true),
      mappingFamily: head[18],
    },
    vendor: new TextDecoder().decode(tags.subarray(12, 12 + vendorLength)),
    audioPackets: packets.slice(2),
  };
}

/** The audio packets of an Ogg Opus file joined back into the recorder's raw form. */
export function oggToRawOpus(ogg: Uint8Array): Uint8Array {
  // Audio bytes of one page are contiguous, so runs are merged before the one copy.
  const starts: number[] = [];
  const ends: number[] = [];
  let total = 0;
  let head: Uint8Array | undefined;
  let tags: Uint8Array | undefined;
  let headerParts: Uint8Array[] = [];
  walkOggStream(ogg, (start, end, index, endsPacket) => {
    if (index < 2) {
      headerParts.push(ogg.subarray(start, end));
      if (endsPacket) {
        const packet = headerParts.length === 1 ? headerParts[0] : joinBytes(headerParts);
        if (index === 0) head = packet;
        else tags = packet;
        headerParts = [];
      }
      return;
    }
    total += end - start;
    const last = ends.length - 1;
    if (last >= 0 && ends[last] === start) ends[last] = end;
    else {
      starts.push(start);
      ends.push(end);
    }
  });
  checkOpusHeaders(head, tags);
  const raw = new Uint8Array(total);
  let at = 0;
  for (let i = 0; i < starts.length; i++) {
    raw.set(ogg.subarray(starts[i], ends[i]), at);
    at += ends[i] - starts[i];
  }
  return raw;
}
