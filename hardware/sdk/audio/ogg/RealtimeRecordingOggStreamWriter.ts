import type { OpusAudioConfigInput } from './config';
import { isByteArray, oggError } from './errors';
import { OggOpusStreamWriter } from './OggOpusStreamWriter';

export interface RealtimeRecordingOggStreamWriterOptions {
  /** Refuse a frame whose index skips ahead of the next expected one. */
  strictIndex?: boolean;
  /** Copy each frame's bytes, for callers that reuse their buffers. */
  copyInput?: boolean;
}

export interface RealtimeFrame {
  index: number;
  audioData: Uint8Array;
}

export interface RealtimeRecordingOggStats {
  firstIndex?: number;
  lastIndex?: number;
  receivedFrames: number;
  duplicateFrames: number;
  writtenOpusFrames: number;
}

/**
 * Turns the numbered live frames of a recording into Ogg pages as they arrive. A frame
 * whose index lies below the next expected one (a repeat, or one that arrived after a later
 * one) is dropped and counted; a gap is passed over unless `strictIndex` refuses it. A
 * refused frame changes nothing, so the caller may log it and carry on.
 */
export class RealtimeRecordingOggStreamWriter {
  private readonly writer: OggOpusStreamWriter;
  private readonly strictIndex: boolean;
  private readonly copyInput: boolean;
  private receivedFrames = 0;
  private duplicateFrames = 0;
  private firstIndex: number | undefined;
  private lastIndex: number | undefined;
  private nextExpectedIndex: number | undefined;

  constructor(
    serialNumber?: number,
    audioConfig?: OpusAudioConfigInput,
    options?: RealtimeRecordingOggStreamWriterOptions,
  ) {
    this.writer = new OggOpusStreamWriter(serialNumber, audioConfig);
    this.strictIndex = options?.strictIndex === true;
    this.copyInput = options?.copyInput === true;
  }

  start(): Uint8Array[] {
    return this.writer.start();
  }

  pushFrame(frame: RealtimeFrame): Uint8Array[] {
    const index: unknown = frame?.index;
    if (typeof index !== 'number' || !Number.isFinite(index) || index < 0) {
      throw oggError('PROTOCOL_DATA_INVALID', '实时录音帧 index 无效', { index });
    }
    if (!isByteArray(frame.audioData)) {
      throw oggError('AUDIO_OPUS_INPUT_INVALID', '实时录音帧 audioData 必须是字节数组', { index });
    }
    const expected = this.nextExpectedIndex ?? index;
    if (index < expected) {
      this.duplicateFrames++;
      return [];
    }
    if (this.strictIndex && index !== expected) {
      throw oggError(
        'PROTOCOL_DATA_INVALID',
        '实时录音帧序号不连续，期望: ' + expected + ', 实际: ' + index,
        { expected, index },
      );
    }
    const bytes = this.copyInput ? frame.audioData.slice() : frame.audioData;
    const pages = this.writer.pushChunk(bytes);
    // Counted only once the stream writer took the bytes, so its failure changes nothing here.
    this.firstIndex ??= index;
    this.receivedFrames++;
    this.lastIndex = index;
    this.nextExpectedIndex = index + 1;
    return pages;
  }

  finish(): Uint8Array[] {
    return this.writer.finish();
  }

  getWrittenOpusFrameCount(): number {
    return this.writer.getWrittenOpusFrameCount();
  }

  getStats(): RealtimeRecordingOggStats {
    return {
      firstIndex: this.firstIndex,
      lastIndex: this.lastIndex,
      receivedFrames: this.receivedFrames,
      duplicateFrames: this.duplicateFrames,
      writtenOpusFrames: this.getWrittenOpusFrameCount(),
    };
  }
}
