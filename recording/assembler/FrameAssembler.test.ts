/*
 * Runs the real assembler over the Node file system binding and checks what it counts, what
 * reaches the raw temp file and what finalize returns. Test frames are filled with their own
 * index, so bytes read back show the order of writes. Where the Ogg step does not matter, a
 * copying wrap stands in for it. Tests of slow or failing writes install their own binding, which
 * the hooks undo. Appending returns before anything is written, so a test awaits whenWritten,
 * finalize or cleanup before it looks at the file.
 */
import { fileSystemPort, type FileSystemPort } from '@/platform/fileSystem';
import { nodeFileSystem, resetNodeFileSystem } from '@/platform/fileSystem/node';
import { listRecordingTempFiles, readRecordingBinaryFile } from '@/recording/files';

import { parseOgg } from '@/recording/diagnostics/oggParser';
import { waitFor } from '@/testing/upload';

import { FrameAssembler, type FrameBatch } from './FrameAssembler';
import { summarizeFrameLengthCounts, summarizeFrameLengths } from './frameStats';

const FILE = 'R20240301-093015.opus';
/** Frame i is `size` bytes of the value i & 0xff, so the raw file shows the order. */
const frame = (i: number, size = 4) => new Uint8Array(size).fill(i & 0xff);
/**
 * startIndex and endIndex are the first and last entries, not the lowest and highest. That is
 * enough because the assembler goes by a non-empty indexes list and ignores the range.
 */
const batchOf = (indexes: number[], size = 4): FrameBatch => ({
  filename: FILE,
  startIndex: indexes[0],
  endIndex: indexes[indexes.length - 1],
  frameCount: indexes.length,
  indexes,
  audioData: concat(indexes.map((i) => frame(i, size))),
});
/**
 * Copies, so oggData is a separate array and not an alias of rawOpusData.
 */
const identityWrap = (raw: Uint8Array) => raw.slice();

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Frame values of a raw file written with `frame(i, size)`. */
const framesIn = (raw: Uint8Array, size = 4) =>
  Array.from({ length: raw.length / size }, (_, k) => raw[k * size]);

/**
 * Looks at the first temp file listed, so it fits only tests with at most one raw file at that
 * moment. Null means no write has made a file yet.
 */
async function rawFile(): Promise<Uint8Array | null> {
  const [temp] = await listRecordingTempFiles();
  return temp ? readRecordingBinaryFile(temp.name) : null;
}

/** A binding that counts appends and can hold them until released. */
function gatedBinding() {
  let release: () => void = () => undefined;
  let gate: Promise<void> | null = null;
  const state = { appends: 0 };
  const binding: FileSystemPort = {
    ...nodeFileSystem,
    openForAppend: async (uri) => {
      const appender = await nodeFileSystem.openForAppend(uri);
      return {
        append: async (bytes) => {
          // Counted before the gate is awaited: a test that sees appends reach 1 knows the write
          // has begun and, while held, has not finished.
          state.appends += 1;
          if (gate) await gate;
          return appender.append(bytes);
        },
        close: () => appender.close(),
      };
    },
  };
  return {
    binding,
    state,
    hold() {
      // The promise executor runs at once, so release already points at the new resolver when hold
      // returns.
      gate = new Promise((resolve) => (release = resolve));
    },
    release() {
      // Appends that start from now on pass freely. One already waiting holds the promise itself,
      // so clearing the variable does not strand it; the call below lets it go.
      gate = null;
      release();
    },
  };
}

async function caught(promise: Promise<unknown>): Promise<any> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try, so an unexpected success fails the test instead of being returned as the
  // caught error.
  throw new Error('expected a failure');
}

beforeEach(() => resetNodeFileSystem());
// The installed binding is shared by all tests, so a gated or failing one left in place would leak
// into the next.
afterEach(() => fileSystemPort.install(nodeFileSystem));

describe('FrameAssembler', () => {
  it('refuses appends without a current file, also after cleanup', async () => {
    const assembler = new FrameAssembler({}, { wrap: identityWrap });
    expect(() => assembler.appendFrame(0, frame(0))).toThrow('没有正在组装的录音文件');
    assembler.startNewFile(FILE);
    assembler.appendFrame(0, frame(0));
    await assembler.cleanup();
    expect(assembler.getCurrentFilename()).toBe('');
    // Cleanup swaps in an empty state with no file name, and the writable check comes before the
    // batch is looked at.
    expect(() => assembler.appendFrameBatch(batchOf([1]))).toThrow(
      expect.objectContaining({ code: 'NO_CURRENT_FILE' }),
    );
  });

  it('refuses a recorder file name that could leave the temp folder', () => {
    expect(() => new FrameAssembler().startNewFile('../R20240301-093015.opus')).toThrow(
      expect.objectContaining({ code: 'INVALID_FILE_NAME' }),
    );
  });

  it('writes partly repeated batches whole and counts repeats and new frames', async () => {
    const assembler = new FrameAssembler({}, { wrap: identityWrap });
    assembler.startNewFile(FILE);
    assembler.appendFrameBatch(batchOf([15, 16, 17, 18, 19, 20, 21, 22, 23, 24]));
    assembler.appendFrameBatch(batchOf([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]));
    assembler.appendFrameBatch(batchOf([12, 13])); // all seen: dropped
    // The first batch brings 10 new frames (15 to 24), the second 5 (10 to 14), the third none: 15
    // in all.
    expect(assembler.getFrameCount()).toBe(15);
    const result = await assembler.finalize();
    expect(framesIn(result.rawOpusData)).toEqual([
      15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
    expect(result.oggData).toEqual(result.rawOpusData);
    // Repeats are 15 to 19 from the second batch plus 12 and 13 from the dropped one, so 7.
    // Expected frames count from index 0 to 24, which makes 0 to 9 missing. Frame lengths are
    // tallied only for single frames, hence the empty summary.
    expect(result.frameSummary).toEqual({
      expectedFrames: 25,
      receivedFrames: 15,
      missingFrames: 10,
      missingIndicesSample: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      duplicateFrames: 7,
      minFrameIndex: 10,
      maxFrameIndex: 24,
      frameLengthSummary: [],
    });
  });

  it.each([
    [
      'frameCount from startIndex when indexes is empty',
      { startIndex: 100, frameCount: 3, indexes: [] },
      3,
    ],
    ['nothing for frameCount 0', { startIndex: 100, frameCount: 0, indexes: [] }, 0],
    [
      'nothing for empty audio',
      { startIndex: 0, frameCount: 2, indexes: [0, 1], audioData: new Uint8Array(0) },
      0,
    ],
  ])('takes a batch with %s', async (_label, fields, count) => {
    const assembler = new FrameAssembler({}, { wrap: identityWrap });
    assembler.startNewFile(FILE);
    // The row's fields are spread last so that the empty-audio row can replace the 12 default
    // bytes.
    assembler.appendFrameBatch({ audioData: new Uint8Array(12), ...fields } as FrameBatch);
    expect(assembler.getFrameCount()).toBe(count);
    // The rows that take nothing cannot be finalized: with no frame received it fails with
    // NO_FRAMES.
    if (count > 0) {
      const { frameSummary } = await assembler.finalize();
      expect(frameSummary).toMatchObject({
        minFrameIndex: 100,
        maxFrameIndex: 102,
        duplicateFrames: 0,
      });
    }
  });

  it('writes single frames in index order, holds frames behind a gap and writes them last', async () => {
    const assembler = new FrameAssembler({ frameThreshold: 3 }, { wrap: identityWrap });
    assembler.startNewFile(FILE);
    [0, 1, 2].forEach((i) => assembler.appendFrame(i, frame(i)));
    await assembler.whenWritten();
    expect(framesIn((await rawFile())!)).toEqual([0, 1, 2]);
    // Two held frames stay below the threshold of 3, so no write is even scheduled. Finalize then
    // finds no run starting at 3 and appends 4 and 5 as leftovers.
    [4, 5].forEach((i) => assembler.appendFrame(i, frame(i)));
    await assembler.whenWritten();
    expect(framesIn((await rawFile())!)).toEqual([0, 1, 2]);
    const { rawOpusData, frameSummary } = await assembler.finalize();
    expect(framesIn(rawOpusData)).toEqual([0, 1, 2, 4, 5]);
    expect(frameSummary).toMatchObject({
      missingFrames: 1,
      missingIndicesSample: [3],
      expectedFrames: 6,
    });
    expect(frameSummary.frameLengthSummary).toEqual([{ value: 4, count: 5 }]);
  });

  it('drops repeats of written frames and keeps the newer bytes of a pending one', async () => {
    const assembler = new FrameAssembler({ frameThreshold: 2 }, { wrap: identityWrap });
    assembler.startNewFile(FILE);
    assembler.appendFrame(0, frame(0));
    assembler.appendFrame(1, frame(1));
    await assembler.whenWritten();
    assembler.appendFrame(1, frame(99)); // already written
    assembler.appendFrame(3, frame(3));
    // The shorter repeat must also move the length count: one 4-byte entry is taken back and one
    // 2-byte entry added, which gives the 2 and 1 expected below.
    assembler.appendFrame(3, frame(33, 2)); // pending: replaced
    const { rawOpusData, frameSummary } = await assembler.finalize();
    expect(Array.from(rawOpusData)).toEqual([...frame(0), ...frame(1), ...frame(33, 2)]);
    expect(frameSummary).toMatchObject({ receivedFrames: 3, duplicateFrames: 2, missingFrames: 1 });
    expect(frameSummary.frameLengthSummary).toEqual([
      { value: 4, count: 2 },
      { value: 2, count: 1 },
    ]);
  });

  it('counts frames numbered from 100 as missing the first hundred', async () => {
    const assembler = new FrameAssembler(
      { frameThreshold: 1024, byteThreshold: 1 << 20 },
      { wrap: identityWrap },
    );
    assembler.startNewFile(FILE);
    assembler.appendFrameBatch(batchOf(Array.from({ length: 100 }, (_, i) => 100 + i)));
    const { frameSummary } = await assembler.finalize();
    expect(frameSummary).toMatchObject({
      expectedFrames: 200,
      receivedFrames: 100,
      missingFrames: 100,
    });
    // All hundred gaps are counted, but the sample stops at 32 entries.
    expect(frameSummary.missingIndicesSample).toEqual(Array.from({ length: 32 }, (_, i) => i));
  });

  it('stays quick with a stray huge frame index', async () => {
    const assembler = new FrameAssembler({}, { wrap: identityWrap });
    assembler.startNewFile(FILE);
    assembler.appendFrameBatch(batchOf([0, 1, 0xfffffffe]));
    const { frameSummary } = await assembler.finalize();
    // Expected is 0xfffffffe + 1 and three frames came, so 0xfffffffe - 2 are missing. The search
    // for the sample ends at index 33, once it has 32 entries.
    expect(frameSummary).toMatchObject({
      missingFrames: 0xfffffffe - 2,
      missingIndicesSample: Array.from({ length: 32 }, (_, i) => i + 2),
    });
    // Finalize does not reset the file, so this append gets past the current-file check and fails
    // on the index.
    expect(() => assembler.appendFrameBatch(batchOf([-1]))).toThrow(
      expect.objectContaining({ code: 'INVALID_FRAME_INDEX' }),
    );
  });

  it('fails finalize with nothing to wrap', async () => {
    const assembler = new FrameAssembler({}, { wrap: identityWrap });
    assembler.startNewFile(FILE);
    expect(await caught(assembler.finalize())).toMatchObject({
      code: 'NO_FRAMES',
      message: '没有可用的同步音频帧',
    });
    // A frame of no bytes still counts as received, so finalize gets past NO_FRAMES and fails only
    // when the raw file reads back empty.
    assembler.appendFrame(0, new Uint8Array(0));
    expect(await caught(assembler.finalize())).toMatchObject({
      code: 'RAW_DATA_EMPTY',
      message: `录音临时数据为空: ${FILE}`,
    });
    const empty = new FrameAssembler({}, { wrap: () => new Uint8Array(0) });
    empty.startNewFile(FILE);
    empty.appendFrame(0, frame(0));
    expect(await caught(empty.finalize())).toMatchObject({
      message: `录音 OGG 封装结果为空: ${FILE}`,
    });
  });

  it('loses no batch that arrives while a write is running', async () => {
    const gated = gatedBinding();
    fileSystemPort.install(gated.binding);
    const assembler = new FrameAssembler({ frameThreshold: 2 }, { wrap: identityWrap });
    assembler.startNewFile(FILE);
    gated.hold();
    assembler.appendFrameBatch(batchOf([0, 1]));
    // The write starts on the promise chain, not inside the append call, so the test has to wait
    // for it.
    await waitFor(() => gated.state.appends === 1);
    expect(gated.state.appends).toBe(1);
    // Both batches find a flush already scheduled and are only queued. The running write may
    // remove just the chunk it took, and finalize repeats its flush until the queue is empty.
    assembler.appendFrameBatch(batchOf([2, 3]));
    assembler.appendFrameBatch(batchOf([4, 5]));
    gated.release();
    const { rawOpusData } = await assembler.finalize();
    expect(framesIn(rawOpusData)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('starts writing with the BLE settings only when the fourth 65600-byte batch arrives', async () => {
    const gated = gatedBinding();
    fileSystemPort.install(gated.binding);
    const assembler = new FrameAssembler(
      { frameThreshold: 1024, byteThreshold: 262144 },
      { wrap: identityWrap },
    );
    assembler.startNewFile(FILE);
    // 205 frames of 320 bytes make 65600. Three batches hold 196800 bytes, below 262144; the
    // fourth makes 262400 and crosses it, while 820 frames are still under 1024. The byte limit
    // alone starts the write.
    const batch = (n: number) =>
      batchOf(
        Array.from({ length: 205 }, (_, i) => n * 205 + i),
        320,
      );
    for (let n = 0; n < 3; n++) assembler.appendFrameBatch(batch(n));
    await assembler.whenWritten();
    expect(gated.state.appends).toBe(0);
    assembler.appendFrameBatch(batch(3));
    await assembler.whenWritten();
    expect(gated.state.appends).toBe(1);
    assembler.appendFrameBatch(batch(4));
    const { rawOpusData, frameSummary } = await assembler.finalize();
    // Four batches went out joined as one append, and finalize wrote the fifth as the second.
    expect(gated.state.appends).toBe(2);
    expect(rawOpusData.length).toBe(5 * 65600);
    expect(frameSummary).toMatchObject({
      receivedFrames: 1025,
      missingFrames: 0,
      duplicateFrames: 0,
    });
  });

  it('blocks the file after a failed write and writes nothing after it', async () => {
    let failNext = true;
    fileSystemPort.install({
      ...nodeFileSystem,
      openForAppend: (uri) => {
        // Only the first open fails. Later ones would succeed, so an empty raw file proves that
        // the assembler stopped writing, not that storage kept failing.
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('storage full'));
        }
        return nodeFileSystem.openForAppend(uri);
      },
    });
    const assembler = new FrameAssembler({ frameThreshold: 2 }, { wrap: identityWrap });
    assembler.startNewFile(FILE);
    assembler.appendFrameBatch(batchOf([0, 1]));
    await assembler.whenWritten();
    expect(() => assembler.appendFrameBatch(batchOf([2, 3]))).toThrow('storage full');
    expect(await caught(assembler.finalize())).toMatchObject({ message: 'storage full' });
    expect((await rawFile())?.length ?? 0).toBe(0);
    // A new file starts clean.
    assembler.startNewFile('R20240301-100000.opus');
    assembler.appendFrameBatch(batchOf([0]));
    expect(framesIn((await assembler.finalize()).rawOpusData)).toEqual([0]);
  });

  it('keeps a slow write of an earlier file out of the file started after it', async () => {
    const gated = gatedBinding();
    fileSystemPort.install(gated.binding);
    const assembler = new FrameAssembler({ frameThreshold: 1 }, { wrap: identityWrap });
    assembler.startNewFile(FILE);
    gated.hold();
    // Index 0 carries the value 7 here and 1 in the second file, so bytes that strayed between the
    // files would show.
    assembler.appendFrame(0, frame(7));
    await waitFor(() => gated.state.appends === 1);
    // Not awaited on purpose: cleanup takes hold of the first file's state at once, then waits for
    // the held write. By the time it resumes, another file is current, and it must leave that one
    // alone.
    const cleanupOfFirst = assembler.cleanup();
    assembler.startNewFile('R20240301-100000.opus');
    gated.release();
    await cleanupOfFirst;
    expect(assembler.getCurrentFilename()).toBe('R20240301-100000.opus');
    assembler.appendFrame(0, frame(1));
    const { rawOpusData } = await assembler.finalize();
    expect(framesIn(rawOpusData)).toEqual([1]);
    await assembler.cleanup();
    expect(await listRecordingTempFiles()).toEqual([]);
  });

  it('wraps the raw file into Ogg Opus with the SDK converter by default', async () => {
    const assembler = new FrameAssembler({ frameThreshold: 8 });
    assembler.startNewFile(FILE);
    // 20 frames of 80 bytes, each beginning with a plausible table-of-contents byte.
    const frames = Array.from({ length: 20 }, (_, i) => {
      const bytes = frame(i, 80);
      bytes[0] = 0x08;
      return bytes;
    });
    // With indexes empty, the twenty frames are numbered from startIndex 0 by frameCount.
    assembler.appendFrameBatch({
      ...batchOf([0]),
      frameCount: 20,
      indexes: [],
      audioData: concat(frames),
    });
    const { rawOpusData, oggData } = await assembler.finalize();
    expect(rawOpusData.length).toBe(1600);
    const parsed = parseOgg(oggData);
    expect(parsed.errors).toEqual([]);
    expect(parsed.pages.every((page) => page.crcOk)).toBe(true);
    // An Ogg Opus stream opens with two header packets, identification and comments; audio starts
    // at the third.
    const audio = parsed.packets.slice(2).map((packet) => packet.data);
    expect(concat(audio)).toEqual(rawOpusData);
    // Granule positions in Ogg Opus count samples at 48 kHz, so twenty packets of 960 end at
    // 19200.
    expect(parsed.pages[parsed.pages.length - 1].granulePosition).toBe(20 * 960);
  });

  it('cleans up without error when no raw file was ever made', async () => {
    const assembler = new FrameAssembler();
    assembler.startNewFile(FILE);
    await expect(assembler.cleanup()).resolves.toBeUndefined();
    // With no file ever started there is no raw file name, so no delete is attempted; above, a
    // failed delete would be swallowed.
    await expect(new FrameAssembler().cleanup()).resolves.toBeUndefined();
  });
});

describe('frame statistics', () => {
  it('orders counts highest first, equal counts by smaller value', () => {
    expect(summarizeFrameLengthCounts({ 80: 5, 40: 5, 60: 9 })).toEqual([
      { value: 60, count: 9 },
      { value: 40, count: 5 },
      { value: 80, count: 5 },
    ]);
    // Value v occurs v + 1 times, so 14 leads with 15 occurrences. Fifteen values go in and the
    // summary keeps the ten most frequent.
    const many = Array.from({ length: 15 }, (_, i) => i).flatMap((v) => Array(v + 1).fill(v));
    expect(summarizeFrameLengths(many).map((e) => e.value)).toEqual([
      14, 13, 12, 11, 10, 9, 8, 7, 6, 5,
    ]);
  });
});
