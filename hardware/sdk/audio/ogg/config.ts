/**
 * The two records that shape an Ogg Opus file: the audio configuration (what the recorder's
 * encoder produces) and the conversion options (how the Ogg stream is laid out), with their
 * defaults, and the one rule that cuts the recorder's raw Opus into packets.
 */
import { oggError } from './errors';

export type OpusMode = 'SILK' | 'HYBRID' | 'CELT';
export type OpusApplicationKind = 'VOIP' | 'AUDIO' | 'RESTRICTED_LOWDELAY';

export interface OpusAudioConfig {
  bitrateBps: number;
  frameDurationMs: number;
  inputSampleRate: number;
  channels: number;
  /** Written into the OpusTags packet. */
  vendor: string;
  mode: OpusMode;
  application: OpusApplicationKind;
}

export interface OggConversionOptions {
  /** At most this many packets end on one page (1 to 255). */
  maxPacketsPerPage: number;
  /** The stream serial number of every page. */
  serialNumber: number;
  /** Granule positions count samples at this rate (Ogg Opus: 48000). */
  decoderRate: number;
}

export type OpusAudioConfigInput = Partial<OpusAudioConfig>;
export type OggConversionOptionsInput = Partial<OggConversionOptions>;

export const OPUS_VENDOR = 'quorvane-opus-encoder';
const MAX_SERIAL = 0xffffffff;
const OPUS_FRAME_DURATIONS_MS = [2.5, 5, 10, 20, 40, 60, 80, 100, 120];

/** A new record on each call. */
export function getDefaultAudioConfig(): OpusAudioConfig {
  return {
    bitrateBps: 32000,
    frameDurationMs: 20,
    inputSampleRate: 16000,
    channels: 1,
    vendor: OPUS_VENDOR,
    mode: 'SILK',
    application: 'VOIP',
  };
}

/** A whole number in [0, 4294967295). */
export function randomSerialNumber(): number {
  return Math.floor(Math.random() * MAX_SERIAL);
}

/** A new record on each call, with a freshly drawn serial number. */
export function getDefaultConversionOptions(): OggConversionOptions {
  return { maxPacketsPerPage: 255, serialNumber: randomSerialNumber(), decoderRate: 48000 };
}

function merge<T extends object>(defaults: T, input: Partial<T> | undefined): T {
  const out = { ...defaults };
  if (input && typeof input === 'object') {
    for (const key of Object.keys(input) as (keyof T)[]) {
      const value = input[key];
      if (value !== undefined) out[key] = value as T[keyof T];
    }
  }
  return out;
}

function invalid(record: string, field: string, value: unknown): never {
  throw oggError('VALIDATION_INVALID_PARAMETER', `${record}无效: ${field}=${String(value)}`, {
    field,
  });
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function resolveAudioConfig(input?: OpusAudioConfigInput): OpusAudioConfig {
  const c = merge(getDefaultAudioConfig(), input);
  const name = 'Opus 音频配置';
  if (typeof c.bitrateBps !== 'number' || !(c.bitrateBps > 0) || !Number.isFinite(c.bitrateBps)) {
    invalid(name, 'bitrateBps', c.bitrateBps);
  }
  if (!OPUS_FRAME_DURATIONS_MS.includes(c.frameDurationMs)) {
    invalid(name, 'frameDurationMs', c.frameDurationMs);
  }
  if (!isWhole(c.inputSampleRate) || c.inputSampleRate <= 0 || c.inputSampleRate > MAX_SERIAL) {
    invalid(name, 'inputSampleRate', c.inputSampleRate);
  }
  if (c.channels !== 1 && c.channels !== 2) invalid(name, 'channels', c.channels);
  if (typeof c.vendor !== 'string') invalid(name, 'vendor', c.vendor);
  const packetBytes = (c.bitrateBps * c.frameDurationMs) / 8000;
  if (!Number.isInteger(packetBytes) || packetBytes < 1) {
    invalid(name, 'bitrateBps/frameDurationMs', `${c.bitrateBps}/${c.frameDurationMs}`);
  }
  return c;
}

export function resolveConversionOptions(
  input: OggConversionOptionsInput | undefined,
  audio: OpusAudioConfig,
): OggConversionOptions {
  const o = merge(getDefaultConversionOptions(), input);
  const name = 'Ogg 封装参数';
  if (!isWhole(o.maxPacketsPerPage) || o.maxPacketsPerPage < 1 || o.maxPacketsPerPage > 255) {
    invalid(name, 'maxPacketsPerPage', o.maxPacketsPerPage);
  }
  if (!isWhole(o.serialNumber) || o.serialNumber < 0 || o.serialNumber > MAX_SERIAL) {
    invalid(name, 'serialNumber', o.serialNumber);
  }
  if (
    !isWhole(o.decoderRate) ||
    o.decoderRate <= 0 ||
    !Number.isInteger((audio.frameDurationMs * o.decoderRate) / 1000)
  ) {
    invalid(name, 'decoderRate', o.decoderRate);
  }
  return o;
}

/**
 * The packetization rule, the only place it is decided. The recorder's raw Opus is a bare
 * run of constant-bitrate frames with no length prefixes, so every packet is exactly one
 * frame of bitrate × frame duration bytes: 32000 bit/s × 20 ms = 80 bytes. Raw data that
 * does not end on a frame boundary keeps its tail as one last, shorter packet, so that no
 * byte is lost and Ogg → raw gives back the very same bytes.
 */
export function rawOpusPacketBytes(audio: OpusAudioConfig): number {
  return (audio.bitrateBps * audio.frameDurationMs) / 8000;
}

/** Granule advance of one packet: one frame's samples at the decoder rate. */
export function granuleStepPerPacket(
  audio: OpusAudioConfig,
  options: OggConversionOptions,
): number {
  return (audio.frameDurationMs * options.decoderRate) / 1000;
}
