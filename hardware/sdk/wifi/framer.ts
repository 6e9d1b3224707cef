/**
 * Cuts a TCP byte stream into whole hotspot frames. Chunks are kept as a list and only
 * joined when a frame spans several of them, so a 1 MiB frame that arrives in one read is
 * handed on as a view without a copy.
 */
import {
  FOOTER_BYTES,
  HEADER_BYTES,
  WIFI_DATA_OFFSET,
  WIFI_FRAME_OVERHEAD,
  WIFI_HEADER_LENGTH,
  WIFI_MAX_FILE_DATA_LENGTH,
  hasMagicAt,
  readU32LE,
} from './packet';

/** Largest data length a frame may announce; more is garbage, not a frame to wait for. */
export const WIFI_MAX_FRAME_DATA_LENGTH = WIFI_MAX_FILE_DATA_LENGTH;

export interface FramerStats {
  frames: number;
  droppedBytes: number;
  resyncs: number;
}

export class WifiFrameDecoder {
  private chunks: Uint8Array[] = [];
  private buffered = 0;
  readonly stats: FramerStats = { frames: 0, droppedBytes: 0, resyncs: 0 };

  constructor(
    private readonly onFrame: (frame: Uint8Array) => void,
    private readonly maxDataLength = WIFI_MAX_FRAME_DATA_LENGTH,
  ) {}

  reset(): void {
    this.chunks = [];
    this.buffered = 0;
  }

  bufferedBytes(): number {
    return this.buffered;
  }

  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.buffered += chunk.length;
    this.drain();
  }

  private drain(): void {
    for (;;) {
      if (this.buffered < WIFI_FRAME_OVERHEAD) {
        this.trimToMagicCandidate();
        return;
      }
      const head = this.flatten(WIFI_DATA_OFFSET);
      if (!hasMagicAt(head, 0, HEADER_BYTES)) {
        this.dropToNextMagic();
        continue;
      }
      const dataLength = readU32LE(head, 18);
      if (dataLength > this.maxDataLength) {
        // A hostile or corrupt length: skip this header instead of buffering for it.
        this.dropBytes(1);
        this.stats.resyncs++;
        continue;
      }
      const total = WIFI_FRAME_OVERHEAD + dataLength;
      if (this.buffered < total) return;
      const frame = this.take(total);
      if (!hasMagicAt(frame, WIFI_DATA_OFFSET + dataLength, FOOTER_BYTES)) {
        // Not a frame after all: put back everything but the first byte and look again.
        this.unshift(frame.subarray(1));
        this.stats.droppedBytes += 1;
        this.stats.resyncs++;
        continue;
      }
      this.stats.frames++;
      this.onFrame(frame);
    }
  }

  /** Gathers the first `n` buffered bytes into the first chunk (n <= buffered). */
  private flatten(n: number): Uint8Array {
    const first = this.chunks[0];
    if (first.length >= n) return first;
    const joined = new Uint8Array(Math.max(n, 0));
    let filled = 0;
    while (filled < n) {
      const c = this.chunks[0];
      const need = n - filled;
      if (c.length <= need) {
        joined.set(c, filled);
        filled += c.length;
        this.chunks.shift();
      } else {
        joined.set(c.subarray(0, need), filled);
        this.chunks[0] = c.subarray(need);
        filled += need;
      }
    }
    this.chunks.unshift(joined);
    return joined;
  }

  private take(n: number): Uint8Array {
    const first = this.flatten(n);
    const frame = first.length === n ? first : first.subarray(0, n);
    if (first.length === n) this.chunks.shift();
    else this.chunks[0] = first.subarray(n);
    this.buffered -= n;
    return frame;
  }

  private unshift(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.chunks.unshift(bytes);
    this.buffered += bytes.length;
  }

  private dropBytes(n: number): void {
    this.take(n);
    this.stats.droppedBytes += n;
  }

  /** Drops bytes up to the next possible start of the header magic. */
  private dropToNextMagic(): void {
    const first = this.chunks[0];
    const at = indexOfMagicStart(first, 1);
    this.stats.resyncs++;
    this.dropBytes(at < 0 ? first.length : at);
  }

  /** Short buffer: keep only a tail that could still begin the header magic. */
  private trimToMagicCandidate(): void {
    if (this.buffered === 0) return;
    const all = this.flatten(this.buffered);
    const at = indexOfMagicStart(all, 0);
    if (at === 0) return;
    this.stats.resyncs++;
    this.dropBytes(at < 0 ? all.length : at);
  }
}

/** First offset ≥ from where the header magic starts or a prefix of it runs to the end. */
function indexOfMagicStart(bytes: Uint8Array, from: number): number {
  const m0 = HEADER_BYTES[0];
  for (let i = from; i < bytes.length; i++) {
    if (bytes[i] !== m0) continue;
    const n = Math.min(WIFI_HEADER_LENGTH, bytes.length - i);
    let ok = true;
    for (let k = 1; k < n; k++) {
      if (bytes[i + k] !== HEADER_BYTES[k]) {
        ok = false;
        break;
      }
    }
    if (ok) return i;
  }
  return -1;
}
