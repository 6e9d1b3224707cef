/**
 * Ogg Opus writing and reading for the recorder's raw Opus audio. See README.md.
 */
import type { OggConversionOptionsInput, OpusAudioConfigInput } from './config';
import { OggOpusContainer } from './OggOpusContainer';

export {
  getDefaultAudioConfig,
  getDefaultConversionOptions,
  granuleStepPerPacket,
  OPUS_VENDOR,
  rawOpusPacketBytes,
  randomSerialNumber,
  resolveAudioConfig,
  resolveConversionOptions,
} from './config';
export type {
  OggConversionOptions,
  OggConversionOptionsInput,
  OpusApplicationKind,
  OpusAudioConfig,
  OpusAudioConfigInput,
  OpusMode,
} from './config';
export type { OggErrorCode } from './errors';
export { computeOggCRC, computeOggPageCRC, updateOggCRC } from './oggCrc';
export { OggOpusContainer } from './OggOpusContainer';
export type { OggStreamChunkHandlers, OggStreamChunksHandlers } from './OggOpusContainer';
export { OggOpusStreamWriter } from './OggOpusStreamWriter';
export { readOggOpus, readOggPackets } from './oggReader';
export type { OggOpusReadResult, OggPacketsResult, OggPageInfo, OpusHeadInfo } from './oggReader';
export { OPUS_PRE_SKIP } from './opusHeaders';
export { RealtimeRecordingOggStreamWriter } from './RealtimeRecordingOggStreamWriter';
export type {
  RealtimeFrame,
  RealtimeRecordingOggStats,
  RealtimeRecordingOggStreamWriterOptions,
} from './RealtimeRecordingOggStreamWriter';

/** Raw recorder Opus → Ogg Opus file, through a new container. */
export function convertRawOpusToOgg(
  raw: Uint8Array,
  audioConfig?: OpusAudioConfigInput,
  options?: OggConversionOptionsInput,
): Uint8Array {
  return new OggOpusContainer(audioConfig, options).convertBuffer(raw);
}

/** Ogg Opus file → the raw Opus frames joined, headers left out. */
export function convertOggToRawOpus(ogg: Uint8Array): Uint8Array {
  return new OggOpusContainer().convertOggToRawOpus(ogg);
}
