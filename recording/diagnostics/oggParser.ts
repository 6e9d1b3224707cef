/**
 * A small independent Ogg page parser (RFC 3533) for diagnostics: it checks what the writer
 * produced and must not share the writer's code. Framing errors are findings, not failures.
 */
import { joinBytes } from '@/utils/bytes';

export interface ParsedOggPage {
  offset: number;
  sequence: number;
  headerType: number;
  granulePosition: number;
  storedCrc: number;
  calculatedCrc: number;
  crcOk: boolean;
  payloadLength: number;
}

export interface ParsedOggPacket {
  /** File offset of the packet's first byte. */
  offset: number;
  /** Sequence number of the page where the packet begins. */
  pageSequence: number;
  data: Uint8Array;
}

export interface ParsedOgg {
  pages: ParsedOggPage[];
  packets: ParsedOggPacket[];
  errors: string[];
}

const HEADER_SIZE = 27;
const CAPTURE = [0x4f, 0x67, 0x67, 0x53]; // "OggS"

// CRC-32 of Ogg: polynomial 0x04C11DB7, MSB first, initial 0, no reflection, no final XOR.
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let bit = 0; bit < 8; bit++) {
      r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    }
    table[i] = r >>> 0;
  }
  return table;
})();

export function computeOggCRC(bytes: Uint8Array): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ bytes[i]) & 0xff]) >>> 0;
  }
  return crc >>> 0;
}

function u32le(data: Uint8Array, at: number): number {
  return (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24)) >>> 0;
}

interface OpenPacket {
  offset: number;
  pageSequence: number;
  parts: Uint8Array[];
}

function closePacket(open: OpenPacket): ParsedOggPacket {
  return { offset: open.offset, pageSequence: open.pageSequence, data: joinBytes(open.parts) };
}

export function parseOgg(data: Uint8Array): ParsedOgg {
  const pages: ParsedOggPage[] = [];
  const packets: ParsedOggPacket[] = [];
  const errors: string[] = [];
  let open: OpenPacket | null = null;
  let offset = 0;
  let stopped = false;

  while (offset < data.length) {
    if (data.length - offset < HEADER_SIZE) {
      errors.push(`truncated page header at ${offset}`);
      stopped = true;
      break;
    }
    if (CAPTURE.some((byte, i) => data[offset + i] !== byte)) {
      errors.push(`missing OggS capture pattern at ${offset}`);
      stopped = true;
      break;
    }
    const headerType = data[offset + 5];
    const granulePosition = u32le(data, offset + 6) + u32le(data, offset + 10) * 4294967296;
    const sequence = u32le(data, offset + 18);
    const storedCrc = u32le(data, offset + 22);
    const segmentCount = data[offset + 26];
    const tableStart = offset + HEADER_SIZE;
    if (tableStart + segmentCount > data.length) {
      errors.push(`truncated segment table at ${offset}`);
      stopped = true;
      break;
    }

    const continued = (headerType & 0x01) !== 0;
    if (!continued && open) {
      errors.push(`page ${sequence} is missing continuation flag for previous packet`);
      open = null;
    } else if (continued && !open) {
      errors.push(`page ${sequence} unexpectedly sets continuation flag`);
    }

    let payloadLength = 0;
    for (let i = 0; i < segmentCount; i++) payloadLength += data[tableStart + i];
    const payloadStart = tableStart + segmentCount;
    const pageEnd = payloadStart + payloadLength;
    if (pageEnd > data.length) {
      errors.push(`truncated page payload at ${offset}`);
      stopped = true;
      break;
    }

    const page = data.slice(offset, pageEnd);
    page.fill(0, 22, 26);
    const calculatedCrc = computeOggCRC(page);

    let at = payloadStart;
    for (let i = 0; i < segmentCount; i++) {
      const lacing = data[tableStart + i];
      if (!open) open = { offset: at, pageSequence: sequence, parts: [] };
      open.parts.push(data.subarray(at, at + lacing));
      at += lacing;
      if (lacing < 255) {
        packets.push(closePacket(open));
        open = null;
      }
    }

    pages.push({
      offset,
      sequence,
      headerType,
      granulePosition,
      storedCrc,
      calculatedCrc,
      crcOk: calculatedCrc === storedCrc,
      payloadLength,
    });
    offset = pageEnd;
  }

  if (open) errors.push('file ends with incomplete packet');
  if (stopped) errors.push(`parser stopped at ${offset}, trailing=${data.length - offset}`);
  return { pages, packets, errors };
}

export interface PacketDurationInfo {
  frames: number;
  durationMs: number;
  toc: number;
}

/** Frames and duration from an Opus packet's table-of-contents byte (RFC 6716, 3.1). */
export function getPacketDurationInfo(packet: Uint8Array): PacketDurationInfo | null {
  if (!packet || packet.length === 0) return null;
  const toc = packet[0];
  const config = toc >> 3;
  let frameMs: number;
  if (config < 12) frameMs = [10, 20, 40, 60][config % 4];
  else if (config < 16) frameMs = [10, 20][config % 2];
  else frameMs = [2.5, 5, 10, 20][config % 4];
  const code = toc & 0x03;
  let frames: number;
  if (code === 0) frames = 1;
  else if (code === 1 || code === 2) frames = 2;
  else {
    if (packet.length < 2) return null;
    frames = packet[1] & 0x3f;
  }
  return { frames, durationMs: frameMs * frames, toc };
}
