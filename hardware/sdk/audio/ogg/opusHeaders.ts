/**
 * The two header packets of an Ogg Opus stream: identification ("OpusHead") and comment
 * ("OpusTags").
 */
import type { OpusAudioConfig } from './config';

/**
 * Samples to drop at the start of decoding. The recorder's encoder delay is not reported,
 * so nothing is trimmed and the stream's length is exactly its frames' length.
 */
export const OPUS_PRE_SKIP = 0;

const ascii = (text: string): number[] => Array.from(text, (ch) => ch.charCodeAt(0));
const OPUS_HEAD_MAGIC = ascii('OpusHead');
const OPUS_TAGS_MAGIC = ascii('OpusTags');

export function buildOpusHead(audio: OpusAudioConfig): Uint8Array {
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set(OPUS_HEAD_MAGIC, 0);
  head[8] = 1; // version
  head[9] = audio.channels;
  view.setUint16(10, OPUS_PRE_SKIP, true);
  view.setUint32(12, audio.inputSampleRate, true);
  view.setInt16(16, 0, true); // output gain
  head[18] = 0; // channel mapping family 0: mono or stereo, no table
  return head;
}

export function buildOpusTags(audio: OpusAudioConfig): Uint8Array {
  const vendor = new TextEncoder().encode(audio.vendor);
  const tags = new Uint8Array(8 + 4 + vendor.length + 4);
  const view = new DataView(tags.buffer);
  tags.set(OPUS_TAGS_MAGIC, 0);
  view.setUint32(8, vendor.length, true);
  tags.set(vendor, 12);
  view.setUint32(12 + vendor.length, 0, true); // no user comments
  return tags;
}

export function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  if (bytes.length < magic.length) return false;
  for (let i = 0; i < magic.length; i++) if (bytes[i] !== magic[i]) return false;
  return true;
}

export const isOpusHead = (packet: Uint8Array): boolean => startsWith(packet, OPUS_HEAD_MAGIC);
export const isOpusTags = (packet: Uint8Array): boolean => startsWith(packet, OPUS_TAGS_MAGIC);
