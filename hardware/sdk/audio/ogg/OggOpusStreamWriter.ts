import {
  resolveAudioConfig,
  resolveConversionOptions,
  type OggConversionOptionsInput,
  type OpusAudioConfigInput,
} from './config';
import { isByteArray, oggError } from './errors';
import { OggOpusStreamCore } from './oggOpusStream';

/**
 * Writes an Ogg Opus stream piece by piece: each call returns the pages it completed, and
 * the pages of `start` (if called), every `pushChunk` and `finish`, written in order, are a
 * whole file. Without `start`, the header pages lead the first `pushChunk` result.
 *
 * The serial number argument wins over `options.serialNumber`; without either a random one
 * is drawn.
 */
export class OggOpusStreamWriter {
  private readonly core: OggOpusStreamCore;
  private pending: Uint8Array[] = [];

  constructor(
    serialNumber?: number,
    audioConfig?: OpusAudioConfigInput,
    options?: OggConversionOptionsInput,
  ) {
    const audio = resolveAudioConfig(audioConfig);
    const merged =
      serialNumber === undefined || serialNumber === null ? options : { ...options, serialNumber };
    const resolved = resolveConversionOptions(merged, audio);
    this.core = new OggOpusStreamCore(audio, resolved, (page) => this.pending.push(page.slice()));
  }

  /** The header pages, or none when they were already written. */
  start(): Uint8Array[] {
    this.core.writeHeaders();
    return this.take();
  }

  /** Raw Opus bytes in → the pages they completed (possibly none). */
  pushChunk(bytes: Uint8Array): Uint8Array[] {
    if (!isByteArray(bytes)) {
      throw oggError('AUDIO_OPUS_INPUT_INVALID', 'Opus 音频数据必须是字节数组');
    }
    if (this.core.isFinished) {
      throw oggError('VALIDATION_INVALID_STATE', 'Ogg 流已结束，不能继续写入');
    }
    this.core.pushBytes(bytes);
    return this.take();
  }

  /** The remaining pages, the last one marked end of stream; none on a second call. */
  finish(): Uint8Array[] {
    this.core.finish();
    return this.take();
  }

  getWrittenOpusFrameCount(): number {
    return this.core.framesWritten;
  }

  getSerialNumber(): number {
    return this.core.options.serialNumber;
  }

  private take(): Uint8Array[] {
    const pages = this.pending;
    this.pending = [];
    return pages;
  }
}
