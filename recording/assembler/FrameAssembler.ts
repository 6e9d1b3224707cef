/**
 * Turns the numbered Opus frames of one recorder file into an Ogg Opus file. Frames are held
 * in memory up to a threshold, then appended to a raw file in "recordings-temp" on one serial
 * chain of writes per file; the first failed write blocks the file. See ../README.md.
 */
import { convertRawOpusToOgg } from '@/hardware/sdk/audio/ogg';
import {
  appendRecordingBinaryFile,
  assertSafeFileName,
  deleteRecordingTempFile,
  readRecordingBinaryFile,
} from '@/recording/files';
import { joinBytes } from '@/utils/bytes';
import { asError } from '@/utils/guards';

import {
  buildMissingIndicesSample,
  summarizeFrameLengthCounts,
  type FrameSummary,
} from './frameStats';

export interface FlushConfig {
  frameThreshold: number;
  byteThreshold: number;
}

const DEFAULT_FLUSH_CONFIG: FlushConfig = { frameThreshold: 64, byteThreshold: 16384 };

// No copy for a run of one part.
const joined = (parts: readonly Uint8Array[]): Uint8Array =>
  parts.length === 1 ? parts[0] : joinBytes(parts);

/** A batch of received frames as the BLE and Wi-Fi file syncs hand it out. */
export interface FrameBatch {
  filename?: string;
  startIndex: number;
  endIndex?: number;
  frameCount: number;
  indexes?: readonly number[] | null;
  audioData: Uint8Array;
}

export interface FinalizedRecording {
  rawOpusData: Uint8Array;
  oggData: Uint8Array;
  frameSummary: FrameSummary;
}

export type FrameAssemblerErrorCode =
  'NO_CURRENT_FILE' | 'INVALID_FRAME_INDEX' | 'NO_FRAMES' | 'RAW_DATA_EMPTY' | 'OGG_EMPTY';

export class FrameAssemblerError extends Error {
  constructor(
    readonly code: FrameAssemblerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FrameAssemblerError';
  }
}

export type RawOpusWrapper = (raw: Uint8Array) => Uint8Array;

export interface FrameAssemblerOptions {
  /** Wraps the raw Opus file into Ogg Opus; the SDK's converter with default settings. */
  wrap?: RawOpusWrapper;
}

interface PendingChunk {
  bytes: Uint8Array;
  newFrames: number;
}

/** Everything of one file; writes close over it, so a later file is never touched by them. */
interface FileState {
  currentFilename: string;
  tempRawFilename: string;
  pendingFrames: Map<number, Uint8Array>;
  pendingBatchChunks: PendingChunk[];
  pendingBatchFrameCount: number;
  pendingByteLength: number;
  flushedFrameIndex: number;
  minFrameIndex: number | null;
  maxFrameIndex: number;
  receivedFrameIndices: Set<number>;
  receivedFrameCount: number;
  duplicateFrameCount: number;
  frameLengthCounts: Map<number, number>;
  flushQueue: Promise<void>;
  flushError: unknown;
  hasFlushError: boolean;
  isFlushScheduled: boolean;
}

function emptyState(filename = '', tempRawFilename = ''): FileState {
  return {
    currentFilename: filename,
    tempRawFilename,
    pendingFrames: new Map(),
    pendingBatchChunks: [],
    pendingBatchFrameCount: 0,
    pendingByteLength: 0,
    flushedFrameIndex: -1,
    minFrameIndex: null,
    maxFrameIndex: -1,
    receivedFrameIndices: new Set(),
    receivedFrameCount: 0,
    duplicateFrameCount: 0,
    frameLengthCounts: new Map(),
    flushQueue: Promise.resolve(),
    flushError: undefined,
    hasFlushError: false,
    isFlushScheduled: false,
  };
}

const MAX_FRAME_INDEX = 0xffffffff;

function isFrameIndex(index: unknown): index is number {
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) <= MAX_FRAME_INDEX;
}

let lastRawStamp = 0;

/** Milliseconds, kept rising so two raw files of one name never share a path. */
function rawStamp(): number {
  lastRawStamp = Math.max(Date.now(), lastRawStamp + 1);
  return lastRawStamp;
}

export class FrameAssembler {
  private readonly config: FlushConfig;
  private readonly wrap: RawOpusWrapper;
  private state: FileState = emptyState();

  constructor(flushConfig: Partial<FlushConfig> = {}, options: FrameAssemblerOptions = {}) {
    this.config = { ...DEFAULT_FLUSH_CONFIG, ...definedOnly(flushConfig) };
    this.wrap = options.wrap ?? ((raw) => convertRawOpusToOgg(raw));
  }

  /** Drops whatever was held and makes `filename` current; the raw file comes with the first write. */
  startNewFile(filename: string): void {
    assertSafeFileName(filename);
    this.state = emptyState(filename, `${filename}.${rawStamp()}.rawtmp`);
  }

  getCurrentFilename(): string {
    return this.state.currentFilename;
  }

  getFrameCount(): number {
    return this.state.receivedFrameCount;
  }

  /** The single-frame path: frames reach the raw file in index order and only without gaps. */
  appendFrame(index: number, bytes: Uint8Array): void {
    const state = this.state;
    this.assertWritable(state);
    if (!isFrameIndex(index)) {
      throw new FrameAssemblerError('INVALID_FRAME_INDEX', `无效的音频帧序号: ${String(index)}`);
    }
    if (index <= state.flushedFrameIndex) {
      state.duplicateFrameCount += 1;
      return;
    }
    const pending = state.pendingFrames.get(index);
    if (pending) {
      // A repeat of a frame still in memory: the newer bytes win.
      state.duplicateFrameCount += 1;
      state.pendingByteLength -= pending.length;
      decrement(state.frameLengthCounts, pending.length);
    } else if (state.receivedFrameIndices.has(index)) {
      state.duplicateFrameCount += 1;
      return;
    } else {
      this.recordReceived(state, index);
    }
    state.pendingFrames.set(index, bytes);
    state.pendingByteLength += bytes.length;
    state.frameLengthCounts.set(bytes.length, (state.frameLengthCounts.get(bytes.length) ?? 0) + 1);
    if (this.shouldFlushPendingFrames(state)) this.scheduleFlush(state);
  }

  /**
   * The batch path: a batch is written whole and in arrival order, repeated frames inside a
   * partly new batch included; the bookkeeping only counts repeats and gaps.
   */
  appendFrameBatch(batch: FrameBatch): void {
    const state = this.state;
    this.assertWritable(state);
    const indexes = normalizeFrameBatchIndexes(batch);
    const audio = batch?.audioData;
    if (indexes.length === 0 || !audio || audio.length === 0) return;
    const invalid = indexes.find((index) => !isFrameIndex(index));
    if (invalid !== undefined) {
      throw new FrameAssemblerError('INVALID_FRAME_INDEX', `无效的音频帧序号: ${String(invalid)}`);
    }
    let newFrames = 0;
    let duplicates = 0;
    for (const index of indexes) {
      if (state.receivedFrameIndices.has(index)) {
        duplicates += 1;
      } else {
        this.recordReceived(state, index);
        newFrames += 1;
      }
    }
    state.duplicateFrameCount += duplicates;
    if (newFrames === 0) return;
    state.pendingBatchChunks.push({ bytes: audio, newFrames });
    state.pendingBatchFrameCount += newFrames;
    state.pendingByteLength += audio.length;
    if (this.shouldFlushPendingFrames(state)) this.scheduleFlush(state);
  }

  /** Writes what is left, reads the raw file back and wraps it. Neither deletes nor resets. */
  async finalize(): Promise<FinalizedRecording> {
    const state = this.state;
    if (state.receivedFrameCount === 0 || state.maxFrameIndex < 0) {
      throw new FrameAssemblerError('NO_FRAMES', '没有可用的同步音频帧');
    }
    do {
      this.scheduleFlush(state);
      await this.waitForFlushQueue(state);
      this.throwIfFlushFailed(state);
    } while (state.pendingBatchChunks.length > 0);

    const missing = missingIndices(state);

    // Frames behind a gap go last, in index order; the gaps are left out, not filled.
    if (state.pendingFrames.size > 0) {
      const indices = [...state.pendingFrames.keys()].sort((a, b) => a - b);
      const bytes = joined(indices.map((index) => state.pendingFrames.get(index)!));
      await this.enqueue(state, async () => {
        await appendRecordingBinaryFile(state.tempRawFilename, bytes);
        for (const index of indices) state.pendingFrames.delete(index);
        state.pendingByteLength -= bytes.length;
      });
      this.throwIfFlushFailed(state);
    }

    const rawOpusData = await readRecordingBinaryFile(state.tempRawFilename);
    if (rawOpusData.length === 0) {
      throw new FrameAssemblerError('RAW_DATA_EMPTY', `录音临时数据为空: ${state.currentFilename}`);
    }
    const oggData = this.wrap(rawOpusData);
    if (!oggData || oggData.length === 0) {
      throw new FrameAssemblerError('OGG_EMPTY', `录音 OGG 封装结果为空: ${state.currentFilename}`);
    }
    return { rawOpusData, oggData, frameSummary: buildFrameSummary(state, missing) };
  }

  /** Bytes taken but not yet written to the raw file (held or being written). */
  getPendingByteLength(): number {
    return this.state.pendingByteLength;
  }

  /** Resolves once every write queued so far has ended, well or not. */
  whenWritten(): Promise<void> {
    return this.waitForFlushQueue(this.state);
  }

  /** Waits for the file's writes, forgets it and deletes its raw file. Never fails. */
  async cleanup(): Promise<void> {
    const state = this.state;
    await this.waitForFlushQueue(state);
    if (this.state === state) this.state = emptyState();
    if (state.tempRawFilename) {
      await deleteRecordingTempFile(state.tempRawFilename).catch(() => undefined);
    }
  }

  private assertWritable(state: FileState): void {
    if (state.hasFlushError) throw asError(state.flushError);
    if (!state.currentFilename) {
      throw new FrameAssemblerError('NO_CURRENT_FILE', '没有正在组装的录音文件');
    }
  }

  private recordReceived(state: FileState, index: number): void {
    state.receivedFrameIndices.add(index);
    state.receivedFrameCount += 1;
    if (state.minFrameIndex === null || index < state.minFrameIndex) state.minFrameIndex = index;
    if (index > state.maxFrameIndex) state.maxFrameIndex = index;
  }

  private shouldFlushPendingFrames(state: FileState): boolean {
    return (
      state.pendingFrames.size + state.pendingBatchFrameCount >= this.config.frameThreshold ||
      state.pendingByteLength >= this.config.byteThreshold
    );
  }

  private scheduleFlush(state: FileState): void {
    if (state.isFlushScheduled) return;
    state.isFlushScheduled = true;
    void this.enqueue(state, () => this.flushContiguousFrames(state)).finally(() => {
      state.isFlushScheduled = false;
    });
  }

  /** Adds one step to the file's chain; after the first failure no later step writes. */
  private enqueue(state: FileState, step: () => Promise<void>): Promise<void> {
    const run = state.flushQueue.then(async () => {
      if (state.hasFlushError) return;
      try {
        await step();
      } catch (error) {
        state.hasFlushError = true;
        state.flushError = error;
      }
    });
    state.flushQueue = run;
    return run;
  }

  private async flushContiguousFrames(state: FileState): Promise<void> {
    if (state.pendingBatchChunks.length > 0) {
      const taken = state.pendingBatchChunks.slice();
      await appendRecordingBinaryFile(
        state.tempRawFilename,
        joined(taken.map((chunk) => chunk.bytes)),
      );
      // Chunks queued while the write ran stay pending.
      state.pendingBatchChunks.splice(0, taken.length);
      for (const chunk of taken) {
        state.pendingBatchFrameCount -= chunk.newFrames;
        state.pendingByteLength -= chunk.bytes.length;
      }
    }
    const run: number[] = [];
    for (let next = state.flushedFrameIndex + 1; state.pendingFrames.has(next); next++)
      run.push(next);
    if (run.length === 0) return;
    const bytes = joined(run.map((index) => state.pendingFrames.get(index)!));
    await appendRecordingBinaryFile(state.tempRawFilename, bytes);
    for (const index of run) {
      const written = state.pendingFrames.get(index);
      if (written) state.pendingByteLength -= written.length;
      state.pendingFrames.delete(index);
    }
    state.flushedFrameIndex = run[run.length - 1];
  }

  private async waitForFlushQueue(state: FileState): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== state.flushQueue) {
      seen = state.flushQueue;
      await seen;
    }
  }

  private throwIfFlushFailed(state: FileState): void {
    if (state.hasFlushError) throw asError(state.flushError);
  }
}

function definedOnly(config: Partial<FlushConfig>): Partial<FlushConfig> {
  const out: Partial<FlushConfig> = {};
  if (config?.frameThreshold !== undefined) out.frameThreshold = config.frameThreshold;
  if (config?.byteThreshold !== undefined) out.byteThreshold = config.byteThreshold;
  return out;
}

function decrement(counts: Map<number, number>, key: number): void {
  const next = (counts.get(key) ?? 0) - 1;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}

/** `indexes` when given, else `frameCount` consecutive indices from `startIndex`. */
export function normalizeFrameBatchIndexes(batch: FrameBatch): number[] {
  if (batch?.indexes && batch.indexes.length > 0) return [...batch.indexes];
  const count = batch?.frameCount ?? 0;
  if (!(count > 0)) return [];
  return Array.from({ length: count }, (_, i) => batch.startIndex + i);
}

/**
 * Indices 0..max never received. Walks only as far as the received frames reach, so a stray
 * huge index cannot make it loop over billions of numbers; the sample holds the first ones.
 */
function missingIndices(state: FileState): { count: number; sample: number[] } {
  const count = state.maxFrameIndex + 1 - state.receivedFrameCount;
  const sample: number[] = [];
  for (
    let index = 0;
    index <= state.maxFrameIndex && sample.length < count && sample.length < 32;
    index++
  ) {
    if (!state.receivedFrameIndices.has(index)) sample.push(index);
  }
  return { count, sample: buildMissingIndicesSample(sample) };
}

function buildFrameSummary(
  state: FileState,
  missing: { count: number; sample: number[] },
): FrameSummary {
  return {
    expectedFrames: state.maxFrameIndex + 1,
    receivedFrames: state.receivedFrameCount,
    missingFrames: missing.count,
    missingIndicesSample: missing.sample,
    duplicateFrames: state.duplicateFrameCount,
    minFrameIndex: state.minFrameIndex ?? 0,
    maxFrameIndex: state.maxFrameIndex,
    frameLengthSummary: summarizeFrameLengthCounts(state.frameLengthCounts),
  };
}
