/** Builds small Ogg Opus files for the diagnostics tests, independent of the SDK's writer. */
import { computeOggCRC } from './oggParser';

export interface TestPage {
  packets: Uint8Array[];
  granule?: number;
  headerType?: number;
  /** Segments of a packet continued from this page onto the next (no closing lacing value). */
  openTail?: Uint8Array;
}

const text = (value: string) => Array.from(value, (c) => c.charCodeAt(0));

export function opusHead(): Uint8Array {
  return new Uint8Array([...text('OpusHead'), 1, 1, 0, 0, 0x80, 0x3e, 0, 0, 0, 0, 0]);
}

export function opusTags(vendor: string): Uint8Array {
  const v = text(vendor);
  return new Uint8Array([...text('OpusTags'), v.length, 0, 0, 0, ...v, 0, 0, 0, 0]);
}

/** A plausible 20 ms packet (configuration 1, code 0) of `size` bytes. */
export function goodPacket(size = 80): Uint8Array {
  const packet = new Uint8Array(size).fill(0x55);
  packet[0] = 0x08;
  return packet;
}

/** Code 3 with a frame count of 0: implausible. */
export function badPacket(size = 80): Uint8Array {
  const packet = new Uint8Array(size).fill(0x55);
  packet[0] = 0x0b;
  packet[1] = 0x00;
  return packet;
}

function lacing(length: number, closed: boolean): number[] {
  const values = Array(Math.floor(length / 255)).fill(255);
  if (closed) values.push(length % 255);
  return values;
}

export function buildPage(page: TestPage, sequence: number): Uint8Array {
  const segments: number[] = [];
  for (const packet of page.packets) segments.push(...lacing(packet.length, true));
  if (page.openTail) segments.push(...lacing(page.openTail.length, false));
  const payload = [...page.packets, ...(page.openTail ? [page.openTail] : [])];
  const payloadLength = payload.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(27 + segments.length + payloadLength);
  out.set(text('OggS'), 0);
  out[5] = page.headerType ?? 0;
  const granule = page.granule ?? 0;
  const view = new DataView(out.buffer);
  view.setUint32(6, granule % 4294967296, true);
  view.setUint32(10, Math.floor(granule / 4294967296), true);
  view.setUint32(14, 0x1234, true);
  view.setUint32(18, sequence, true);
  out[26] = segments.length;
  out.set(segments, 27);
  let at = 27 + segments.length;
  for (const part of payload) {
    out.set(part, at);
    at += part.length;
  }
  view.setUint32(22, computeOggCRC(out), true);
  return out;
}

export function buildOgg(pages: TestPage[]): Uint8Array {
  const built = pages.map((page, i) => buildPage(page, i));
  const out = new Uint8Array(built.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const page of built) {
    out.set(page, at);
    at += page.length;
  }
  return out;
}

/** Header pages followed by audio pages of up to `perPage` packets, 960 samples a packet. */
export function buildOpusFile(
  audio: Uint8Array[],
  vendor = 'test-encoder',
  perPage = 10,
): Uint8Array {
  const pages: TestPage[] = [
    { packets: [opusHead()], headerType: 2 },
    { packets: [opusTags(vendor)] },
  ];
  for (let i = 0; i < audio.length; i += perPage) {
    const packets = audio.slice(i, i + perPage);
    pages.push({ packets, granule: (i + packets.length) * 960 });
  }
  return buildOgg(pages);
}
