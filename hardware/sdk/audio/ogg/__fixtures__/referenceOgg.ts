/**
 * Test fixtures made without the module under test: Opus packets from a real encoder
 * (opusscript, libopus) and a deliberately different, minimal Ogg page writer with a
 * bit-by-bit CRC. Its pages are cut every `segmentsPerPage` lacing values, splitting packets
 * across pages wherever that falls.
 */
import OpusScript from 'opusscript';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// The encoder's start-up asks for a UTF-16 text decoder, which the Expo test runtime's
// global one lacks; Node's stands in while an instance is made.
function makeOpus(sampleRate: 16000 | 48000): OpusScript {
  const g = globalThis as { TextDecoder: unknown };
  const saved = g.TextDecoder;
  g.TextDecoder = NodeTextDecoder;
  try {
    return new OpusScript(sampleRate, 1, OpusScript.Application.VOIP, { wasm: true });
  } finally {
    g.TextDecoder = saved;
  }
}

export interface EncodeOptions {
  frames: number;
  bitrate?: number;
  /** Constant bitrate, as the recorder encodes. */
  cbr?: boolean;
  sampleRate?: 16000 | 48000;
}

const OPUS_SET_VBR_REQUEST = 4006;

/** 20 ms packets of a changing tone. */
export function encodeOpusPackets({
  frames,
  bitrate = 32000,
  cbr = true,
  sampleRate = 16000,
}: EncodeOptions): Uint8Array[] {
  const encoder = makeOpus(sampleRate);
  try {
    encoder.setBitrate(bitrate);
    if (cbr) encoder.encoderCTL(OPUS_SET_VBR_REQUEST, 0);
    const samples = sampleRate / 50;
    const pcm = Buffer.alloc(samples * 2);
    const packets: Uint8Array[] = [];
    for (let f = 0; f < frames; f++) {
      for (let i = 0; i < samples; i++) {
        const t = f * samples + i;
        const v = Math.sin((t * (300 + (f % 40) * 20) * 2 * Math.PI) / sampleRate);
        pcm.writeInt16LE(Math.round(v * 9000 + Math.sin(t) * 500), i * 2);
      }
      packets.push(new Uint8Array(encoder.encode(pcm, samples)));
    }
    return packets;
  } finally {
    encoder.delete();
  }
}

/** Decoded sample count per packet (mono), to show packets are whole Opus packets. */
export function decodeSampleCounts(packets: Uint8Array[], sampleRate: 16000 | 48000 = 16000) {
  const decoder = makeOpus(sampleRate);
  try {
    return packets.map((p) => decoder.decode(Buffer.from(p)).length / 2);
  } finally {
    decoder.delete();
  }
}

export function bitwiseOggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 24;
    for (let k = 0; k < 8; k++) {
      crc = crc & 0x80000000 ? ((crc << 1) ^ 0x04c11db7) >>> 0 : (crc << 1) >>> 0;
    }
  }
  return crc >>> 0;
}

export interface ReferenceOggOptions {
  serial: number;
  preSkip?: number;
  inputSampleRate?: number;
  vendor?: string;
  comments?: string[];
  segmentsPerPage?: number;
  samplesPerPacket?: number;
  /** The identification header's magic, to make a stream that is not Opus. */
  headMagic?: string;
}

function le(bytes: number[], value: number, width: number): void {
  for (let i = 0; i < width; i++) bytes.push(Math.floor(value / 2 ** (8 * i)) & 0xff);
}

function page(
  serial: number,
  seq: number,
  flags: number,
  granule: number,
  lacing: number[],
  body: number[],
): number[] {
  const bytes: number[] = [...Buffer.from('OggS'), 0, flags];
  if (granule < 0) bytes.push(...new Array(8).fill(0xff));
  else le(bytes, granule, 8);
  le(bytes, serial, 4);
  le(bytes, seq, 4);
  le(bytes, 0, 4);
  bytes.push(lacing.length, ...lacing, ...body);
  const crc = bitwiseOggCrc(Uint8Array.from(bytes));
  bytes[22] = crc & 0xff;
  bytes[23] = (crc >>> 8) & 0xff;
  bytes[24] = (crc >>> 16) & 0xff;
  bytes[25] = (crc >>> 24) & 0xff;
  return bytes;
}

export function writeReferenceOgg(audio: Uint8Array[], o: ReferenceOggOptions): Uint8Array {
  const head: number[] = [...Buffer.from(o.headMagic ?? 'OpusHead'), 1, 1];
  le(head, o.preSkip ?? 312, 2);
  le(head, o.inputSampleRate ?? 16000, 4);
  le(head, 0, 2);
  head.push(0);
  const vendor = [...Buffer.from(o.vendor ?? 'reference-writer')];
  const tags: number[] = [...Buffer.from('OpusTags')];
  le(tags, vendor.length, 4);
  tags.push(...vendor);
  const comments = o.comments ?? [];
  le(tags, comments.length, 4);
  for (const c of comments) {
    const b = [...Buffer.from(c)];
    le(tags, b.length, 4);
    tags.push(...b);
  }
  const lace = (n: number): number[] => [...new Array(Math.floor(n / 255)).fill(255), n % 255];
  const out: number[] = [];
  let seq = 0;
  out.push(...page(o.serial, seq++, 0x02, 0, lace(head.length), head));
  out.push(...page(o.serial, seq++, 0, 0, lace(tags.length), tags));

  // Audio: a flat run of segments, cut into pages at a fixed segment count.
  const segs: { len: number; data: number[]; endsPacket: boolean }[] = [];
  for (const p of audio) {
    const values = lace(p.length);
    let at = 0;
    values.forEach((len, i) => {
      segs.push({ len, data: [...p.subarray(at, at + len)], endsPacket: i === values.length - 1 });
      at += len;
    });
  }
  const per = o.segmentsPerPage ?? 255;
  const step = o.samplesPerPacket ?? 960;
  let ended = 0;
  let open = false;
  for (let i = 0; i < segs.length; i += per) {
    const chunk = segs.slice(i, i + per);
    const ends = chunk.filter((s) => s.endsPacket).length;
    ended += ends;
    const last = i + per >= segs.length;
    const flags = (open ? 0x01 : 0) | (last ? 0x04 : 0);
    const granule = ends > 0 ? ended * step : -1;
    out.push(
      ...page(
        o.serial,
        seq++,
        flags,
        granule,
        chunk.map((s) => s.len),
        chunk.flatMap((s) => s.data),
      ),
    );
    open = !chunk[chunk.length - 1].endsPacket;
  }
  return Uint8Array.from(out);
}

/** Hex text of bytes, for fast and readable comparisons of large arrays. */
export const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

export const concat = (parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
