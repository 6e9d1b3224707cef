import { concat, hex } from './__fixtures__/referenceOgg';
import { isVeltoError } from '@/hardware/sdk/errors';

import { readOggOpus, RealtimeRecordingOggStreamWriter } from './index';

// A live frame carries 80 ms: four 80-byte Opus frames. Each frame's bytes name its index.
const frame = (index: number) => ({ index, audioData: new Uint8Array(320).fill(index & 0xff) });

function run(writer: RealtimeRecordingOggStreamWriter, indexes: number[]) {
  const pages: Uint8Array[] = [];
  for (const i of indexes) pages.push(...writer.pushFrame(frame(i)));
  return pages;
}

/** Which frame indexes ended up in the file, in order. */
function writtenIndexes(pages: Uint8Array[]): number[] {
  const packets = readOggOpus(concat(pages)).audioPackets;
  return packets.filter((_, i) => i % 4 === 0).map((p) => p[0]);
}

describe('RealtimeRecordingOggStreamWriter', () => {
  it('accepts any first index and drops repeats and late frames', () => {
    const writer = new RealtimeRecordingOggStreamWriter(11);
    const pages = run(writer, [7, 7, 8, 10, 9, 11]);
    pages.push(...writer.finish());
    expect(writtenIndexes(pages)).toEqual([7, 8, 10, 11]);
    expect(writer.getStats()).toEqual({
      firstIndex: 7,
      lastIndex: 11,
      receivedFrames: 4,
      duplicateFrames: 2,
      writtenOpusFrames: 16,
    });
  });

  it('with strictIndex refuses a gap without counting it, then goes on in order', () => {
    const writer = new RealtimeRecordingOggStreamWriter(undefined, undefined, {
      strictIndex: true,
    });
    run(writer, [0, 1]);
    expect(() => writer.pushFrame(frame(3))).toThrow(
      expect.objectContaining({
        code: 'PROTOCOL_DATA_INVALID',
        message: '实时录音帧序号不连续，期望: 2, 实际: 3',
      }),
    );
    expect(writer.getStats()).toMatchObject({
      receivedFrames: 2,
      lastIndex: 1,
      duplicateFrames: 0,
    });
    run(writer, [2, 3]);
    expect(writer.getStats()).toMatchObject({ receivedFrames: 4, lastIndex: 3 });
  });

  it.each([
    ['index -1', { index: -1, audioData: new Uint8Array(4) }, 'PROTOCOL_DATA_INVALID'],
    ['index NaN', { index: NaN, audioData: new Uint8Array(4) }, 'PROTOCOL_DATA_INVALID'],
    ['index Infinity', { index: Infinity, audioData: new Uint8Array(4) }, 'PROTOCOL_DATA_INVALID'],
    ['a text index', { index: '1', audioData: new Uint8Array(4) }, 'PROTOCOL_DATA_INVALID'],
    ['no frame', undefined, 'PROTOCOL_DATA_INVALID'],
    ['audio as a number list', { index: 0, audioData: [1, 2] }, 'AUDIO_OPUS_INPUT_INVALID'],
  ])('refuses %s and changes no counter', (_name, bad, code) => {
    const writer = new RealtimeRecordingOggStreamWriter();
    run(writer, [0]);
    const before = writer.getStats();
    let caught: unknown;
    try {
      writer.pushFrame(bad as never);
    } catch (error) {
      caught = error;
    }
    expect(isVeltoError(caught)).toBe(true);
    expect(caught).toMatchObject({ code });
    expect(writer.getStats()).toEqual(before);
  });

  it('reports empty statistics before any frame', () => {
    expect(new RealtimeRecordingOggStreamWriter().getStats()).toEqual({
      firstIndex: undefined,
      lastIndex: undefined,
      receivedFrames: 0,
      duplicateFrames: 0,
      writtenOpusFrames: 0,
    });
  });

  it('forms a whole file without start, pages leaving as they fill', () => {
    const writer = new RealtimeRecordingOggStreamWriter(5);
    const perPush = Array.from({ length: 130 }, (_, i) => writer.pushFrame(frame(i)).length);
    // The first push carries the two header pages; a page leaves once 255 packets wait.
    expect(perPush[0]).toBe(2);
    expect(perPush.filter((n) => n === 0).length).toBeGreaterThan(100);
    expect(perPush[63]).toBe(1);
    const pages: Uint8Array[] = [];
    const writer2 = new RealtimeRecordingOggStreamWriter(5);
    for (let i = 0; i < 130; i++) pages.push(...writer2.pushFrame(frame(i)));
    pages.push(...writer2.finish());
    const read = readOggOpus(concat(pages));
    expect(read.serialNumber).toBe(5);
    expect(read.audioPackets).toHaveLength(520);
    expect(read.pages[read.pages.length - 1].granulePosition).toBe(520 * 960);
  });

  // The stream writer copies what it keeps, so a caller's later change never reaches the file.
  it.each([true, false])(
    'keeps written bytes apart from the caller (copyInput %s)',
    (copyInput) => {
      const build = () => {
        const writer = new RealtimeRecordingOggStreamWriter(9, undefined, { copyInput });
        const shared = new Uint8Array(300).fill(1);
        const pages = writer.pushFrame({ index: 0, audioData: shared });
        // 300 bytes: three whole packets plus a 60-byte tail that waits for the next frame.
        shared.fill(2);
        pages.push(...writer.pushFrame({ index: 1, audioData: new Uint8Array(20).fill(3) }));
        pages.push(...writer.finish());
        return readOggOpus(concat(pages)).audioPackets;
      };
      const copied = build();
      expect(hex(copied[3].subarray(0, 60))).toBe(hex(new Uint8Array(60).fill(1)));
      expect(copied.map((p) => p.length)).toEqual([80, 80, 80, 80]);
    },
  );
});
