/*
 * Tests conversion between headerless Opus frames and Ogg Opus files in both directions, plus the
 * page checksum, the default settings and the chunked writer. Output is judged by outside
 * measures: a CRC from another library, a page walker defined here, and fixtures that encode
 * packets and write a second Ogg stream. A typical case converts raw bytes, walks the pages for
 * flags, lacing and granules, then reads the file back and compares hex strings. Serial numbers
 * are pinned wherever two outputs must match byte for byte, because the default serial is drawn at
 * random.
 */
import crc32mpeg2Bytes from 'crc/crc32mpeg2';

import {
  concat,
  decodeSampleCounts,
  hex,
  encodeOpusPackets,
  writeReferenceOgg,
} from './__fixtures__/referenceOgg';
import {
  computeOggCRC,
  updateOggCRC,
  convertOggToRawOpus,
  convertRawOpusToOgg,
  getDefaultAudioConfig,
  getDefaultConversionOptions,
  OggOpusContainer,
  OggOpusStreamWriter,
  readOggOpus,
  readOggPackets,
} from './index';

const SERIAL = 0x1234abcd;
// CRC-32/MPEG-2 from another library; started from 0 it is the Ogg checksum.
const crc32mpeg2 = (bytes: Uint8Array, initial: number) =>
  crc32mpeg2Bytes(Buffer.from(bytes), initial);

/** Independent page walk: offsets, flags, granules, lacing and CRC check by the crc package. */
function pagesOf(ogg: Uint8Array) {
  // Passing byteOffset keeps positions relative to the array, which may be a view into a larger
  // buffer.
  const view = new DataView(ogg.buffer, ogg.byteOffset, ogg.byteLength);
  const pages = [];
  let at = 0;
  while (at < ogg.length) {
    // A page header is 27 bytes, and its last byte gives the number of lacing values that follow.
    const n = ogg[at + 26];
    const lacing = Array.from(ogg.subarray(at + 27, at + 27 + n));
    // The payload length is stored nowhere directly; it is the sum of the lacing values. One
    // 80-byte packet gives n = 1, lacing [80] and a page of 27 + 1 + 80 = 108 bytes.
    const end = at + 27 + n + lacing.reduce((a, b) => a + b, 0);
    // slice copies, so blanking the checksum below leaves the tested file untouched.
    const copy = ogg.slice(at, end);
    // The Ogg checksum is computed with its own four bytes set to zero, so they must be cleared
    // before recomputing.
    copy.fill(0, 22, 26);
    // The granule is a 64-bit little-endian number read as two halves. A lacing value below 255
    // closes a packet, so counting those gives the packets that end on the page: [255, 0] is one
    // packet, while a page of nothing but 255s ends none.
    pages.push({
      flags: ogg[at + 5],
      granuleLow: view.getUint32(at + 6, true),
      granuleHigh: view.getUint32(at + 10, true),
      serial: view.getUint32(at + 14, true),
      sequence: view.getUint32(at + 18, true),
      crcOk: crc32mpeg2(copy, 0) === view.getUint32(at + 22, true),
      lacing,
      packetsEnded: lacing.filter((l) => l < 255).length,
    });
    at = end;
  }
  return pages;
}

describe('Ogg CRC-32', () => {
  it('matches an independent CRC-32 (0x04C11DB7, initial 0, unreflected)', () => {
    // 37 is odd, so the low byte runs through all 256 values before repeating, and 1000 bytes
    // cover each of them.
    const data = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37 + 11) & 0xff);
    expect(computeOggCRC(data)).toBe(crc32mpeg2(data, 0));
    // A literal result ties the checksum to a fixed number that does not depend on the other
    // library.
    expect(computeOggCRC(new TextEncoder().encode('123456789'))).toBe(0x89a1897f);
    expect(computeOggCRC(new Uint8Array(0))).toBe(0);
  });

  it('gives the same CRC for every length and however the bytes are split', () => {
    const whole = Uint8Array.from({ length: 70 }, (_, i) => (i * 151 + 7) & 0xff);
    // Views starting off a word boundary take the bytewise head.
    for (const data of [0, 1, 2, 3].map((offset) => whole.subarray(offset))) {
      // 67 is the longest length that still fits the view starting at offset 3 of the 70 bytes, so
      // subarray never clips.
      for (let length = 0; length <= 67; length++) {
        const bytes = data.subarray(0, length);
        const expected = crc32mpeg2(bytes, 0);
        expect(computeOggCRC(bytes)).toBe(expected);
        // Lengths 0 to 2 put the cut at 0, which also covers an empty first range.
        const cut = Math.floor(length / 3);
        // The first call's result is the second call's starting value, and the end index is
        // exclusive; length 67 is fed as 0–22, then 22–67.
        expect(updateOggCRC(updateOggCRC(0, data, 0, cut), data, cut, length)).toBe(expected);
      }
    }
  });
});

describe('convertRawOpusToOgg with recorder-like audio', () => {
  // What the recorder produces: libopus, 16 kHz mono, 32 kbit/s CBR, 20 ms → 80-byte frames.
  const packets = encodeOpusPackets({ frames: 600 });
  const raw = concat(packets);

  it('wraps raw frames into a valid Ogg Opus file that reads back to the same packets', () => {
    // Raw input carries no packet boundaries. The converter can recover the encoder's packets by
    // cutting at 80 bytes only because all of them have that size, so this must hold before the
    // comparisons below mean anything.
    expect(new Set(packets.map((p) => p.length))).toEqual(new Set([80]));
    const ogg = convertRawOpusToOgg(raw, undefined, { serialNumber: SERIAL });

    const read = readOggOpus(ogg);
    expect(read.head).toEqual({
      version: 1,
      channels: 1,
      preSkip: 0,
      inputSampleRate: 16000,
      outputGain: 0,
      mappingFamily: 0,
    });
    expect(read.vendor).toBe('quorvane-opus-encoder');
    expect(read.audioPackets.map(hex)).toEqual(packets.map(hex));
    // 320 samples are 20 ms at 16 kHz; decoding shows the packets are still playable, not just
    // equal in length.
    expect(decodeSampleCounts(read.audioPackets).every((n) => n === 320)).toBe(true);
    expect(hex(convertOggToRawOpus(ogg))).toBe(hex(raw));

    const pages = pagesOf(ogg);
    expect(pages.every((p) => p.crcOk && p.serial === SERIAL)).toBe(true);
    expect(pages.map((p) => p.sequence)).toEqual(pages.map((_, i) => i));
    // Two header pages come first, then three audio pages. 0x02 marks the beginning of the stream
    // and 0x04 its end, so each appears once.
    expect(pages.map((p) => p.flags)).toEqual([0x02, 0, 0, 0, 0x04]);
    // 600 packets: 255 + 255 + 90 per page, granules at 48 kHz, 960 per 20 ms.
    expect(pages.slice(2).map((p) => p.packetsEnded)).toEqual([255, 255, 90]);
    expect(pages.map((p) => p.granuleLow)).toEqual([0, 0, 255 * 960, 510 * 960, 600 * 960]);
    // Allocated once at the exact size.
    expect(ogg.buffer.byteLength).toBe(ogg.length);
  });

  it('gives byte-identical files from the container, the stream writer in uneven pieces, and async', async () => {
    const options = { serialNumber: SERIAL, maxPacketsPerPage: 50 };
    const whole = new OggOpusContainer(undefined, options).convertBuffer(raw);

    // The serial is the writer's own first argument here, so the options carry just the page
    // limit.
    const writer = new OggOpusStreamWriter(SERIAL, undefined, { maxPacketsPerPage: 50 });
    const pieces: Uint8Array[] = [];
    // 1 + 79 completes a frame, 161 leaves one byte over, 3000 spans many frames, and 0 must
    // change nothing. Bytes left from one push have to join the next.
    const sizes = [1, 79, 161, 3000, 7, 0, 80];
    let at = 0;
    for (let i = 0; at < raw.length; i++) {
      const n = sizes[i % sizes.length];
      // subarray clips at the end of the input: the last request is for 3000 bytes but 1167
      // remain. One push may return several pages or none.
      pieces.push(...writer.pushChunk(raw.subarray(at, at + n)));
      at += n;
    }
    pieces.push(...writer.finish());
    // start() was never called on this writer, so equality also shows that pushing data emits the
    // header pages by itself.
    expect(hex(concat(pieces))).toBe(hex(whole));
    expect(writer.getWrittenOpusFrameCount()).toBe(600);

    const started = new OggOpusStreamWriter(SERIAL, undefined, { maxPacketsPerPage: 50 });
    const headerPages = started.start();
    expect(headerPages).toHaveLength(2);
    // A second start() yields nothing; repeated headers would corrupt the stream.
    expect(started.start()).toEqual([]);
    const rest = [...started.pushChunk(raw), ...started.finish()];
    expect(hex(concat([...headerPages, ...rest]))).toBe(hex(whole));

    const asyncOgg = await new OggOpusContainer(undefined, options).convertBufferAsync(raw);
    expect(hex(asyncOgg)).toBe(hex(whole));
  });
});

describe('packetization and page layout', () => {
  // Neighbouring 80-byte frames differ, since 80 × 7 mod 256 shifts the values by 48, so swapped
  // or shifted frames show up in the hex comparison.
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

  // The rows sit on the edges: 255 × 80 bytes fill exactly one page, which must itself carry the
  // end flag with no empty page after it, and one byte more opens a second page.
  it.each([
    // raw length, max packets per page → audio packet sizes, packets per audio page
    [1, 255, [1], [1]],
    [79, 255, [79], [1]],
    [80, 255, [80], [1]],
    [81, 255, [80, 1], [2]],
    [400, 2, [80, 80, 80, 80, 80], [2, 2, 1]],
    [255 * 80, 255, new Array(255).fill(80), [255]],
    [255 * 80 + 1, 255, [...new Array(255).fill(80), 1], [255, 1]],
    [3 * 80 + 5, 1, [80, 80, 80, 5], [1, 1, 1, 1]],
  ])('raw of %i bytes, %i packets a page', (length, maxPacketsPerPage, sizes, perPage) => {
    const raw = bytes(length);
    const ogg = convertRawOpusToOgg(raw, undefined, { serialNumber: 7, maxPacketsPerPage });
    // The first two packets are the identification and comment headers, hence the slice(2) here
    // and on the pages.
    const { packets } = readOggPackets(ogg);
    expect(packets.slice(2).map((p) => p.length)).toEqual(sizes);
    const pages = pagesOf(ogg);
    expect(pages.slice(2).map((p) => p.packetsEnded)).toEqual(perPage);
    expect(pages.every((p) => p.crcOk)).toBe(true);
    expect(pages[pages.length - 1].flags & 0x04).toBe(0x04);
    // The short tail still counts one frame's duration.
    expect(pages[pages.length - 1].granuleLow).toBe(sizes.length * 960);
    expect(hex(convertOggToRawOpus(ogg))).toBe(hex(raw));
    expect(ogg.buffer.byteLength).toBe(ogg.length);
  });

  // Packet size is bitrate × duration / 8: 102000 × 0.02 / 8 = 255. An exact multiple of 255 needs
  // a closing 0, otherwise the packet would seem to run on into the next.
  it.each([
    // bitrate, frame ms → packet bytes and its lacing values
    [102000, 20, 255, [255, 0]],
    [204000, 20, 510, [255, 255, 0]],
    [128000, 20, 320, [255, 65]],
  ])(
    'laces %i bit/s × %i ms packets of %i bytes as %j',
    (bitrateBps, frameDurationMs, size, lacing) => {
      // 300 packets overflow a page by lacing values, not by packet count. At two values each, 127
      // packets take 254 of the 255 slots and the next cannot fit whole, so the page has to close
      // early.
      const raw = bytes(size * 300);
      const ogg = convertRawOpusToOgg(raw, { bitrateBps, frameDurationMs }, { serialNumber: 1 });
      const pages = pagesOf(ogg);
      expect(pages[2].lacing.slice(0, lacing.length)).toEqual(lacing);
      // Pages break between packets, never inside one that would fit on a fresh page.
      for (const p of pages) expect(p.flags & 0x01).toBe(0);
      expect(
        readOggPackets(ogg)
          .packets.slice(2)
          .every((p) => p.length === size),
      ).toBe(true);
      expect(hex(convertOggToRawOpus(ogg))).toBe(hex(raw));
      expect(ogg.buffer.byteLength).toBe(ogg.length);
    },
  );

  it('splits a packet longer than a page across pages with the continuation flag', () => {
    // 4 340 000 bit/s × 120 ms = 65 100 bytes, more than the 65 025 one page can carry.
    const audio = { bitrateBps: 4340000, frameDurationMs: 120 };
    // 65100 = 255 × 255 + 75, so each packet needs 256 lacing values, one more than a page holds.
    const raw = bytes(65100 * 3);
    const ogg = convertRawOpusToOgg(raw, audio, { serialNumber: 2 });
    const pages = pagesOf(ogg);
    expect(pages.some((p) => p.flags & 0x01)).toBe(true);
    // A page on which no packet ends has no position to report and stores a granule of −1, which
    // reads as all ones in both halves.
    expect(pages.some((p) => p.granuleLow === 0xffffffff && p.granuleHigh === 0xffffffff)).toBe(
      true,
    );
    expect(pages.every((p) => p.crcOk)).toBe(true);
    expect(
      readOggPackets(ogg)
        .packets.slice(2)
        .map((p) => p.length),
    ).toEqual([65100, 65100, 65100]);
    expect(hex(convertOggToRawOpus(ogg))).toBe(hex(raw));
  });

  it('writes a header-only file for empty input, ending on an empty end-of-stream page', () => {
    const ogg = convertRawOpusToOgg(new Uint8Array(0), undefined, { serialNumber: 3 });
    const pages = pagesOf(ogg);
    expect(pages.map((p) => [p.flags, p.lacing.length])).toEqual([
      [0x02, 1],
      [0, 1],
      [0x04, 0],
    ]);
    expect(hex(convertOggToRawOpus(ogg))).toBe(hex(new Uint8Array(0)));
    // start() has already handed out the two header pages, so finish() returns just the closing
    // page: a bare 27-byte header with no lacing and no payload.
    const writer = new OggOpusStreamWriter(3);
    writer.start();
    expect(concat(writer.finish())).toEqual(ogg.subarray(ogg.length - 27));
  });
});

describe('reading Ogg Opus written by another writer', () => {
  it('reads VBR packets split across pages, with pre-skip and comments', () => {
    // 48 kHz at 96 kbit/s VBR: varied packet sizes, many of 255 bytes and more.
    const packets = encodeOpusPackets({
      frames: 120,
      bitrate: 96000,
      cbr: false,
      sampleRate: 48000,
    });
    // These two checks guard the fixture: without long and varied packets the test would pass
    // while skipping the multi-value lacing it is meant to cover.
    expect(packets.some((p) => p.length >= 255)).toBe(true);
    expect(new Set(packets.map((p) => p.length)).size).toBeGreaterThan(5);
    // 17 segments carry at most 17 × 255 = 4335 bytes a page, so packets get cut at page ends and
    // the reader must rejoin them.
    const ogg = writeReferenceOgg(packets, {
      serial: 99,
      inputSampleRate: 48000,
      vendor: 'reference-writer',
      comments: ['TITLE=测试', 'ARTIST=x'],
      segmentsPerPage: 17,
    });
    expect(pagesOf(ogg).every((p) => p.crcOk)).toBe(true);

    const read = readOggOpus(ogg);
    expect(read.serialNumber).toBe(99);
    // No preSkip was passed, so 312 is the reference writer's default, unlike the 0 our own files
    // carry.
    expect(read.head.preSkip).toBe(312);
    expect(read.head.inputSampleRate).toBe(48000);
    expect(read.vendor).toBe('reference-writer');
    expect(read.audioPackets.map(hex)).toEqual(packets.map(hex));
    // Pre-skip is metadata for playback; extraction drops no audio bytes because of it.
    expect(hex(convertOggToRawOpus(ogg))).toBe(hex(concat(packets)));
  });

  it('reads the recorder-style CBR stream of the reference writer', () => {
    const packets = encodeOpusPackets({ frames: 300 });
    const ogg = writeReferenceOgg(packets, { serial: 5, preSkip: 0 });
    expect(hex(convertOggToRawOpus(ogg))).toBe(hex(concat(packets)));
  });
});

describe('reader refusals', () => {
  const good = convertRawOpusToOgg(new Uint8Array(400).fill(9), undefined, { serialNumber: 4 });
  // Works on a copy, as all rows share the same good file.
  const withByte = (at: number, value: number) => {
    const copy = good.slice();
    copy[at] = value;
    return copy;
  };
  // Its pages are well formed; the first packet's magic is what differs, so the refusal must come
  // from the Opus header check.
  const notOpus = writeReferenceOgg([new Uint8Array(10)], { serial: 1, headMagic: 'OpusHexx' });

  // Each row breaks one thing. The first page is 27 + 1 + 19 = 47 bytes, so cutting at 60 lands
  // inside the second page's header. The changed byte near the end was 9, so writing 0 really
  // alters the payload.
  it.each([
    ['empty data', new Uint8Array(0), 'AUDIO_OPUS_CONVERSION', 'Ogg 数据为空'],
    [
      'a changed payload byte (page CRC)',
      withByte(good.length - 3, 0),
      'AUDIO_OPUS_CONVERSION',
      'Ogg 页校验失败',
    ],
    [
      'a truncated file',
      good.subarray(0, good.length - 10),
      'AUDIO_OPUS_CONVERSION',
      'Ogg 数据不完整',
    ],
    ['a truncated page header', good.subarray(0, 60), 'AUDIO_OPUS_CONVERSION', 'Ogg 数据不完整'],
    ['no capture pattern', withByte(0, 0x41), 'AUDIO_OPUS_CONVERSION', 'OggS'],
    ['a stream that is not Opus', notOpus, 'AUDIO_OPUS_CONVERSION', 'OpusHead'],
    ['something not a byte array', [1, 2, 3], 'AUDIO_OPUS_INPUT_INVALID', '字节数组'],
  ])('refuses %s', (_name, input, code, text) => {
    // Stays undefined if nothing is thrown, which then fails the match on code.
    let caught: unknown;
    try {
      convertOggToRawOpus(input as Uint8Array);
    } catch (error) {
      caught = error;
    }
    expect(caught).toMatchObject({ code });
    expect((caught as Error).message).toContain(text);
  });
});

describe('configuration records', () => {
  it('hands out fresh default records with independently drawn serials', () => {
    const a = getDefaultAudioConfig();
    const b = getDefaultAudioConfig();
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    expect(a).toEqual({
      bitrateBps: 32000,
      frameDurationMs: 20,
      inputSampleRate: 16000,
      channels: 1,
      vendor: 'quorvane-opus-encoder',
      mode: 'SILK',
      application: 'VOIP',
    });
    const serials = new Set(
      Array.from({ length: 20 }, () => getDefaultConversionOptions().serialNumber),
    );
    // Twenty draws giving one value would mean the serial is fixed or cached.
    expect(serials.size).toBeGreaterThan(1);
    for (const s of serials) expect(Number.isInteger(s) && s >= 0 && s < 0xffffffff).toBe(true);
    expect(getDefaultConversionOptions()).toMatchObject({
      maxPacketsPerPage: 255,
      decoderRate: 48000,
    });
  });

  it('keeps one serial per container and takes given keys over the defaults', () => {
    const container = new OggOpusContainer({ vendor: 'v' }, { maxPacketsPerPage: 10 });
    // The serial is settled when the container is built, so both files from it share one.
    const first = readOggOpus(container.convertBuffer(new Uint8Array(80)));
    const second = readOggOpus(container.convertBuffer(new Uint8Array(80)));
    expect(first.serialNumber).toBe(second.serialNumber);
    expect(first.vendor).toBe('v');
    expect(container.options.maxPacketsPerPage).toBe(10);
    expect(container.audioConfig.bitrateBps).toBe(32000);
  });

  // Values just past the limits are refused. 32001 bit/s fails because 20 ms would be 80.0025
  // bytes, not a whole number.
  it.each([
    [{}, { maxPacketsPerPage: 0 }],
    [{}, { maxPacketsPerPage: 256 }],
    [{}, { maxPacketsPerPage: 1.5 }],
    [{}, { serialNumber: -1 }],
    [{}, { serialNumber: 2 ** 32 }],
    [{}, { decoderRate: 0 }],
    [{ channels: 3 }, {}],
    [{ frameDurationMs: 7 }, {}],
    [{ bitrateBps: 0 }, {}],
    [{ bitrateBps: 32001 }, {}],
  ])('refuses audio %j with options %j', (audio, options) => {
    // The constructor itself throws, before any audio is supplied.
    expect(() => new OggOpusContainer(audio, options)).toThrow(
      expect.objectContaining({ code: 'VALIDATION_INVALID_PARAMETER' }),
    );
  });
});

describe('stream processing', () => {
  const raw = new Uint8Array(80 * 30).map((_, i) => i & 0xff);

  it('delivers a chunk list as the pieces of one file, then ends', () => {
    const container = new OggOpusContainer(undefined, { serialNumber: 8 });
    const pieces: Uint8Array[] = [];
    const onEnd = jest.fn();
    // The first piece ends 20 bytes into the second frame, so the remainder must be carried into
    // the next chunk.
    container.processStreamChunks([raw.subarray(0, 100), raw.subarray(100)], {
      onData: (d) => pieces.push(d),
      onEnd,
    });
    expect(hex(concat(pieces))).toBe(hex(container.convertBuffer(raw)));
    expect(onEnd).toHaveBeenCalledTimes(1);

    const single = jest.fn();
    // The single-chunk call treats its input as a complete recording and delivers a finished file
    // in one onData call.
    container.processStreamChunk(raw, { onData: single });
    expect(single).toHaveBeenCalledWith(container.convertBuffer(raw));
  });

  it('stops at a bad chunk: onError without onEnd, or a throw without onError', () => {
    const container = new OggOpusContainer();
    const onError = jest.fn();
    const onEnd = jest.fn();
    // A valid chunk comes first, so the failure happens with the stream already under way.
    const bad = [raw, 'not bytes' as unknown as Uint8Array];
    container.processStreamChunks(bad, { onData: () => undefined, onEnd, onError });
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'AUDIO_OPUS_INPUT_INVALID' }),
    );
    expect(onEnd).not.toHaveBeenCalled();
    // With no onError to receive it, the same error reaches the caller instead of vanishing.
    expect(() => container.processStreamChunks(bad, { onData: () => undefined })).toThrow(
      expect.objectContaining({ code: 'AUDIO_OPUS_INPUT_INVALID' }),
    );
    expect(() =>
      container.processStreamChunk(null as unknown as Uint8Array, { onData: () => undefined }),
    ).toThrow(expect.objectContaining({ code: 'AUDIO_OPUS_INPUT_INVALID' }));
  });

  it('refuses writes after the stream has finished', () => {
    const writer = new OggOpusStreamWriter(1);
    writer.pushChunk(raw);
    // 30 frames are well under the 255-packet page limit, so audio is still waiting for finish()
    // to write it out.
    expect(writer.finish().length).toBeGreaterThan(0);
    // Finishing twice is harmless and adds no second end page, whereas pushing more data
    // afterwards is a state error.
    expect(writer.finish()).toEqual([]);
    expect(() => writer.pushChunk(raw)).toThrow(
      expect.objectContaining({ code: 'VALIDATION_INVALID_STATE' }),
    );
  });
});
