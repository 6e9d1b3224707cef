import { joinBytes } from '@/utils/bytes';

import {
  rawOpusPacketBytes,
  resolveAudioConfig,
  resolveConversionOptions,
  type OggConversionOptions,
  type OggConversionOptionsInput,
  type OpusAudioConfig,
  type OpusAudioConfigInput,
} from './config';
import { isByteArray, oggError } from './errors';
import { OggOpusStreamCore } from './oggOpusStream';
import { lacingValuesForPacket, OGG_MAX_SEGMENTS, OGG_PAGE_HEADER_BYTES } from './oggPageWriter';
import { oggToRawOpus } from './oggReader';
import { OggOpusStreamWriter } from './OggOpusStreamWriter';

export interface OggStreamChunkHandlers {
  onData: (ogg: Uint8Array) => void;
  onError?: (error: unknown) => void;
}

export interface OggStreamChunksHandlers extends OggStreamChunkHandlers {
  onEnd?: () => void;
}

// The asynchronous conversion yields to the event loop after each slice of raw input.
const ASYNC_SLICE_BYTES = 1 << 20;

/**
 * Converts between the recorder's raw Opus and Ogg Opus files. Missing records, or keys
 * missing in them, take the defaults; the serial number is drawn once per container when
 * the options do not give one, so every file of one container carries the same serial.
 */
export class OggOpusContainer {
  readonly audioConfig: OpusAudioConfig;
  readonly options: OggConversionOptions;

  constructor(audioConfig?: OpusAudioConfigInput, options?: OggConversionOptionsInput) {
    this.audioConfig = resolveAudioConfig(audioConfig);
    this.options = resolveConversionOptions(options, this.audioConfig);
  }

  /** Raw Opus → a whole Ogg Opus file (headers only for empty input). */
  convertBuffer(raw: Uint8Array): Uint8Array {
    checkRaw(raw);
    const out = new GrowableBytes(this.predictOggLength(raw.length));
    const core = new OggOpusStreamCore(this.audioConfig, this.options, (page) => out.write(page));
    core.pushBytes(raw);
    core.finish();
    return out.result();
  }

  /** As `convertBuffer`, giving the event loop a turn after every MiB of input. */
  async convertBufferAsync(raw: Uint8Array): Promise<Uint8Array> {
    checkRaw(raw);
    const out = new GrowableBytes(this.predictOggLength(raw.length));
    const core = new OggOpusStreamCore(this.audioConfig, this.options, (page) => out.write(page));
    core.writeHeaders();
    for (let at = 0; at < raw.length; at += ASYNC_SLICE_BYTES) {
      core.pushBytes(raw.subarray(at, Math.min(raw.length, at + ASYNC_SLICE_BYTES)));
      if (at + ASYNC_SLICE_BYTES < raw.length) await yieldToEventLoop();
    }
    core.finish();
    return out.result();
  }

  convertOggToRawOpus(ogg: Uint8Array): Uint8Array {
    return oggToRawOpus(ogg);
  }

  /** One chunk of raw Opus as one whole Ogg file to `onData`; failures to `onError`, else thrown. */
  processStreamChunk(chunk: Uint8Array, handlers: OggStreamChunkHandlers): void {
    try {
      const ogg = this.convertBuffer(chunk);
      handlers.onData(ogg);
    } catch (error) {
      if (!handlers.onError) throw error;
      handlers.onError(error);
    }
  }

  /**
   * The chunks as one Ogg stream: `onData` gets the bytes each chunk completed (skipped when
   * none), then the stream's end, and the pieces in order form one file; then `onEnd`.
   * A failure stops the stream and goes to `onError` (else it is thrown); `onEnd` is not called.
   */
  processStreamChunks(chunks: readonly Uint8Array[], handlers: OggStreamChunksHandlers): void {
    try {
      if (!Array.isArray(chunks)) {
        throw oggError('AUDIO_OPUS_INPUT_INVALID', 'Opus 音频数据必须是字节数组的列表');
      }
      const writer = new OggOpusStreamWriter(undefined, this.audioConfig, this.options);
      const deliver = (pages: Uint8Array[]): void => {
        if (pages.length > 0) handlers.onData(pages.length === 1 ? pages[0] : joinBytes(pages));
      };
      deliver(writer.start());
      for (const chunk of chunks) deliver(writer.pushChunk(chunk));
      deliver(writer.finish());
      handlers.onEnd?.();
    } catch (error) {
      if (!handlers.onError) throw error;
      handlers.onError(error);
    }
  }

  /**
   * The exact file size for raw input of this length, mirroring the page packing rule, so
   * the output is allocated once. Null when a packet would span pages (absurd configs).
   */
  predictOggLength(rawLength: number): number | null {
    const tagsLength = 16 + new TextEncoder().encode(this.audioConfig.vendor).length;
    const tagsLacing = lacingValuesForPacket(tagsLength);
    const packetBytes = rawOpusPacketBytes(this.audioConfig);
    const s = lacingValuesForPacket(packetBytes);
    if (tagsLacing > OGG_MAX_SEGMENTS || s > OGG_MAX_SEGMENTS) return null;
    const H = OGG_PAGE_HEADER_BYTES;
    const headers = H + 1 + 19 + H + tagsLacing + tagsLength;
    const tail = rawLength % packetBytes;
    const full = (rawLength - tail) / packetBytes;
    if (full === 0 && tail === 0) return headers + H; // the empty end-of-stream page
    const perPage = Math.min(this.options.maxPacketsPerPage, Math.floor(OGG_MAX_SEGMENTS / s));
    let pages = Math.ceil(full / perPage);
    let segments = full * s;
    if (tail > 0) {
      const tailLacing = lacingValuesForPacket(tail);
      segments += tailLacing;
      const lastCount = full - (pages - 1) * perPage;
      const fits =
        full > 0 &&
        lastCount < this.options.maxPacketsPerPage &&
        lastCount * s + tailLacing <= OGG_MAX_SEGMENTS;
      if (!fits) pages++;
    }
    return headers + rawLength + segments + H * pages;
  }
}

function checkRaw(raw: unknown): asserts raw is Uint8Array {
  if (!isByteArray(raw)) throw oggError('AUDIO_OPUS_INPUT_INVALID', 'Opus 音频数据必须是字节数组');
}

const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** One output buffer, allocated at the predicted size and grown only if that was short. */
class GrowableBytes {
  private bytes: Uint8Array;
  private length = 0;

  constructor(capacity: number | null) {
    this.bytes = new Uint8Array(capacity ?? 64 * 1024);
  }

  write(chunk: Uint8Array): void {
    const needed = this.length + chunk.length;
    if (needed > this.bytes.length) {
      const grown = new Uint8Array(Math.max(needed, Math.ceil(this.bytes.length * 1.5)));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(chunk, this.length);
    this.length = needed;
  }

  result(): Uint8Array {
    return this.length === this.bytes.length ? this.bytes : this.bytes.slice(0, this.length);
  }
}
