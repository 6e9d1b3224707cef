/**
 * The Ogg Opus encoder core shared by the stream writer and the container: cuts raw Opus
 * into packets by the packetization rule, counts granule positions and hands the pages to a
 * sink. Header pages always come before the first audio page.
 */
import {
  granuleStepPerPacket,
  rawOpusPacketBytes,
  type OggConversionOptions,
  type OpusAudioConfig,
} from './config';
import { OggPageWriter, type OggPageSink } from './oggPageWriter';
import { buildOpusHead, buildOpusTags } from './opusHeaders';

export class OggOpusStreamCore {
  readonly packetBytes: number;
  private readonly granuleStep: number;
  private readonly pages: OggPageWriter;
  private readonly carry: Uint8Array;
  private carryLength = 0;
  private granule = 0;
  private frames = 0;
  private headersWritten = false;
  private finished = false;

  constructor(
    readonly audio: OpusAudioConfig,
    readonly options: OggConversionOptions,
    sink: OggPageSink,
  ) {
    this.packetBytes = rawOpusPacketBytes(audio);
    this.granuleStep = granuleStepPerPacket(audio, options);
    this.carry = new Uint8Array(this.packetBytes);
    this.pages = new OggPageWriter(options.serialNumber, options.maxPacketsPerPage, sink);
  }

  get isFinished(): boolean {
    return this.finished;
  }

  get hasWrittenHeaders(): boolean {
    return this.headersWritten;
  }

  get framesWritten(): number {
    return this.frames;
  }

  /** The OpusHead page (beginning of stream) and the OpusTags page(s). */
  writeHeaders(): void {
    if (this.headersWritten) return;
    this.headersWritten = true;
    this.pages.writePacket(buildOpusHead(this.audio), 0);
    this.pages.flush(false);
    this.pages.writePacket(buildOpusTags(this.audio), 0);
    this.pages.flush(false);
  }

  /** Appends raw Opus bytes; a frame split across calls is joined in `carry`. */
  pushBytes(bytes: Uint8Array): void {
    this.writeHeaders();
    const size = this.packetBytes;
    let offset = 0;
    if (this.carryLength > 0) {
      const take = Math.min(size - this.carryLength, bytes.length);
      this.carry.set(bytes.subarray(0, take), this.carryLength);
      this.carryLength += take;
      offset = take;
      if (this.carryLength < size) return;
      this.writeFrame(this.carry);
      this.carryLength = 0;
    }
    const whole = Math.floor((bytes.length - offset) / size);
    if (whole > 0) {
      this.granule = this.pages.writePackets(
        bytes,
        offset,
        whole,
        size,
        this.granule,
        this.granuleStep,
      );
      this.frames += whole;
      offset += whole * size;
    }
    if (offset < bytes.length) {
      this.carry.set(bytes.subarray(offset), 0);
      this.carryLength = bytes.length - offset;
    }
  }

  /** Writes the short tail, if any, and the end-of-stream page. */
  finish(): void {
    if (this.finished) return;
    this.writeHeaders();
    if (this.carryLength > 0) {
      this.writeFrame(this.carry.subarray(0, this.carryLength));
      this.carryLength = 0;
    }
    this.pages.flush(true);
    this.finished = true;
  }

  private writeFrame(packet: Uint8Array): void {
    this.granule += this.granuleStep;
    this.frames++;
    this.pages.writePacket(packet, this.granule);
  }
}
