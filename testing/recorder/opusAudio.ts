/**
 * Real audio for the simulated peers: raw Opus as the recorder stores it (16 kHz mono, 20 ms
 * frames, 32 kbit/s constant bitrate, so 80 bytes a frame and 4 bytes a millisecond), and the
 * same audio as the Ogg Opus file our own writer makes of it, which a browser plays.
 *
 * Only one second of a soft two-tone chime is encoded (libopus through opusscript); longer
 * audio repeats it, so an hour of audio costs no more encoding than a second.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import OpusScript from 'opusscript';

import {
  convertRawOpusToOgg,
  getDefaultAudioConfig,
  rawOpusPacketBytes,
} from '@/hardware/sdk/audio/ogg';

const SAMPLE_RATE = 16000;
const FRAME_MS = 20;
const FRAMES_ENCODED = 1000 / FRAME_MS;
const OPUS_SET_VBR_REQUEST = 4006;

let second: Uint8Array[] | null = null;

// The encoder's start-up asks for a UTF-16 text decoder, which the Expo test runtime's global
// one lacks; Node's stands in while an instance is made.
function makeEncoder(): OpusScript {
  const g = globalThis as { TextDecoder: unknown };
  const saved = g.TextDecoder;
  g.TextDecoder = NodeTextDecoder;
  try {
    return new OpusScript(SAMPLE_RATE, 1, OpusScript.Application.VOIP, { wasm: true });
  } finally {
    g.TextDecoder = saved;
  }
}

function encodedSecond(): Uint8Array[] {
  if (second) return second;
  const config = getDefaultAudioConfig();
  const packetBytes = rawOpusPacketBytes(config);
  const encoder = makeEncoder();
  try {
    encoder.setBitrate(config.bitrateBps);
    encoder.encoderCTL(OPUS_SET_VBR_REQUEST, 0);
    const samples = (SAMPLE_RATE * FRAME_MS) / 1000;
    const pcm = Buffer.alloc(samples * 2);
    const packets: Uint8Array[] = [];
    for (let f = 0; f < FRAMES_ENCODED; f++) {
      for (let i = 0; i < samples; i++) {
        const t = (f * samples + i) / SAMPLE_RATE;
        // A chime that fades within the second, so the repeats sound like a slow bell.
        const fade = Math.exp(-3 * t);
        const v = fade * (Math.sin(2 * Math.PI * 440 * t) + 0.5 * Math.sin(2 * Math.PI * 660 * t));
        pcm.writeInt16LE(Math.round(v * 6000), i * 2);
      }
      const packet = new Uint8Array(encoder.encode(pcm, samples));
      if (packet.length !== packetBytes) {
        throw new Error(`opus packet of ${packet.length} bytes, expected ${packetBytes}`);
      }
      packets.push(packet);
    }
    second = packets;
    return packets;
  } finally {
    encoder.delete();
  }
}

/** Raw recorder Opus lasting `durationMs` (whole 20 ms frames, at least one). */
export function rawOpusAudio(durationMs: number): Uint8Array {
  const packets = encodedSecond();
  const frames = Math.max(1, Math.round(durationMs / FRAME_MS));
  const packetBytes = packets[0].length;
  const out = new Uint8Array(frames * packetBytes);
  for (let f = 0; f < frames; f++) out.set(packets[f % packets.length], f * packetBytes);
  return out;
}

const oggCache = new Map<number, Uint8Array>();

/** An Ogg Opus file lasting `durationMs`, as the app uploads a recording; kept per duration. */
export function oggOpusAudio(durationMs: number): Uint8Array {
  const frames = Math.max(1, Math.round(durationMs / FRAME_MS));
  let ogg = oggCache.get(frames);
  if (!ogg) {
    ogg = convertRawOpusToOgg(rawOpusAudio(frames * FRAME_MS));
    oggCache.set(frames, ogg);
  }
  return ogg;
}
