import * as fs from 'node:fs';
import * as path from 'node:path';

import { fileSystem, fileSystemPort } from '@/platform/fileSystem';
import {
  nodeFileSystem,
  nodeFileSystemRoot,
  resetNodeFileSystem,
} from '@/platform/fileSystem/node';
import { CRCUtils } from '@/hardware/sdk/utils/crc16';
import type { FrameSummary } from '@/recording/assembler';

import { getPacketDurationInfo, parseOgg } from './oggParser';
import {
  buildSnapshotDirectoryName,
  createEmptyDiagnosticSummary,
  diagnoseGeneratedRecordingOgg,
  isRecordingOggDiagnosticsEnabled,
  sanitizePathSegment,
  setRecordingOggDiagnosticsEnabled,
  toHex,
  type RecordingOggDiagnosticInput,
} from './recordingOggDiagnostics';
import { badPacket, buildOgg, buildOpusFile, goodPacket, opusHead, opusTags } from './testOgg';

const FILE = 'R20240301-093015.opus';
const RAW = new Uint8Array([1, 2, 3, 4, 5]);
const debugDir = () => path.join(nodeFileSystemRoot(), 'document', 'recording-debug');
const snapshots = () => (fs.existsSync(debugDir()) ? fs.readdirSync(debugDir()).sort() : []);

const cleanFrames: FrameSummary = {
  expectedFrames: 10,
  receivedFrames: 10,
  missingFrames: 0,
  missingIndicesSample: [],
  duplicateFrames: 0,
  minFrameIndex: 0,
  maxFrameIndex: 9,
  frameLengthSummary: [],
};

function input(fields: Partial<RecordingOggDiagnosticInput>): RecordingOggDiagnosticInput {
  return {
    source: 'ble-sync',
    filename: FILE,
    rawOpusData: RAW,
    oggData: buildOpusFile(Array.from({ length: 25 }, () => goodPacket())),
    crc: { crc: CRCUtils.crc16Compute(RAW) },
    frameSummary: cleanFrames,
    metadata: { reportedFileSize: 5, syncedFrom: 'ble' },
    ...fields,
  };
}

beforeEach(() => {
  resetNodeFileSystem();
  setRecordingOggDiagnosticsEnabled(true);
});
afterEach(() => fileSystemPort.install(nodeFileSystem));
afterAll(() => setRecordingOggDiagnosticsEnabled(false));

describe('diagnoseGeneratedRecordingOgg', () => {
  it('does nothing while the switch is off', async () => {
    setRecordingOggDiagnosticsEnabled(false);
    expect(isRecordingOggDiagnosticsEnabled()).toBe(false);
    const result = await diagnoseGeneratedRecordingOgg(input({ oggData: new Uint8Array(40) }));
    expect(result).toEqual({ suspect: false, issues: [], summary: createEmptyDiagnosticSummary() });
    expect(snapshots()).toEqual([]);
  });

  it('passes a good file and summarises it', async () => {
    const result = await diagnoseGeneratedRecordingOgg(input({}));
    expect(result.suspect).toBe(false);
    expect(result.issues).toEqual([]);
    expect(result.snapshotDirectory).toBeUndefined();
    expect(result.summary).toMatchObject({
      vendor: 'test-encoder',
      pageCount: 5,
      audioPacketCount: 25,
      durationSeconds: 0.5,
      parserErrors: [],
      pageCrcFailures: 0,
      badPacketCount: 0,
      fixed80BytePacketCount: 25,
      packetSizeSummary: [{ value: 80, count: 25 }],
      looksLikeFixedPacketizationBug: false,
      crcCheck: { matches: true },
    });
    expect(snapshots()).toEqual([]);
  });

  it('finds a flipped byte in a page and keeps a snapshot of the file', async () => {
    const ogg = buildOpusFile(Array.from({ length: 25 }, () => goodPacket()));
    const damaged = ogg.slice();
    damaged[ogg.length - 10] ^= 0x01; // inside the last page's payload
    const result = await diagnoseGeneratedRecordingOgg(input({ oggData: damaged }));
    expect(result.suspect).toBe(true);
    expect(result.summary.pageCrcFailures).toBe(1);
    expect(result.summary.parserErrors).toEqual([]);
    expect(result.issues).toEqual(['ogg page CRC failures: 1']);

    const [folder] = snapshots();
    expect(folder).toMatch(/^ogg-\d{8}-\d{6}-ble-sync-R20240301-093015\.opus$/);
    expect(result.snapshotDirectory).toBe(
      `${fileSystem.documentDirectory}recording-debug/${folder}/`,
    );
    const dir = path.join(debugDir(), folder);
    expect(fs.readdirSync(dir).sort()).toEqual([FILE, 'raw-opus.bin', 'report.json'].sort());
    expect(new Uint8Array(fs.readFileSync(path.join(dir, FILE)))).toEqual(damaged);
    expect(new Uint8Array(fs.readFileSync(path.join(dir, 'raw-opus.bin')))).toEqual(RAW);
    const reportText = fs.readFileSync(path.join(dir, 'report.json'), 'utf8');
    const report = JSON.parse(reportText);
    expect(Object.keys(report)).toEqual([
      'generatedAt',
      'source',
      'filename',
      'issues',
      'summary',
      'frameSummary',
      'metadata',
    ]);
    expect(report.generatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(report.issues).toEqual(result.issues);
    expect(reportText).toContain('\n  "source": "ble-sync"');
  });

  it.each([
    ['report.json', 'recording-report.json'],
    ['RAW-OPUS.BIN', 'recording-RAW-OPUS.BIN'],
  ])('keeps its own files when the recording is named %p', async (filename, stored) => {
    const ogg = buildOpusFile([goodPacket()]);
    const damaged = ogg.slice();
    damaged[ogg.length - 2] ^= 0x01;
    await diagnoseGeneratedRecordingOgg(input({ filename, oggData: damaged }));

    const dir = path.join(debugDir(), snapshots()[0]);
    expect(fs.readdirSync(dir).sort()).toEqual(['raw-opus.bin', 'report.json', stored].sort());
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'report.json'), 'utf8')).filename).toBe(
      filename,
    );
    expect(new Uint8Array(fs.readFileSync(path.join(dir, 'raw-opus.bin')))).toEqual(RAW);
    expect(new Uint8Array(fs.readFileSync(path.join(dir, stored)))).toEqual(damaged);
  });

  it('counts a page whose stored CRC was altered', async () => {
    const ogg = buildOpusFile([goodPacket()]);
    ogg[22] ^= 0xff; // first page's CRC
    const result = await diagnoseGeneratedRecordingOgg(input({ oggData: ogg }));
    expect(result.summary.pageCrcFailures).toBe(1);
    expect(result.issues).toEqual(['ogg page CRC failures: 1']);
  });

  it('treats empty Ogg data with a matching CRC and clean frames as not suspect', async () => {
    const result = await diagnoseGeneratedRecordingOgg(input({ oggData: new Uint8Array(0) }));
    expect(result.suspect).toBe(false);
    expect(result.summary).toMatchObject({
      pageCount: 0,
      audioPacketCount: 0,
      durationSeconds: 0,
      parserErrors: [],
    });
  });

  it('reports data that is not Ogg with the stop position', async () => {
    const junk = new Uint8Array(40).fill(7);
    const result = await diagnoseGeneratedRecordingOgg(
      input({ oggData: junk, filename: '会议 录音 1.opus' }),
    );
    expect(result.summary.parserErrors).toEqual([
      'missing OggS capture pattern at 0',
      'parser stopped at 0, trailing=40',
    ]);
    expect(result.issues).toEqual([
      'ogg parser errors: missing OggS capture pattern at 0 | parser stopped at 0, trailing=40',
    ]);
    expect(snapshots()[0]).toMatch(/^ogg-\d{8}-\d{6}-ble-sync-1\.opus$/);
  });

  it('lists every issue in order', async () => {
    const audio = [
      ...Array.from({ length: 90 }, () => goodPacket()),
      badPacket(),
      ...Array.from({ length: 9 }, () => goodPacket(60)),
    ];
    const result = await diagnoseGeneratedRecordingOgg(
      input({
        oggData: buildOpusFile(audio, 'quorvane-opus-encoder'),
        crc: { crc: 7439 },
        frameSummary: { ...cleanFrames, missingFrames: 2, duplicateFrames: 4 },
      }),
    );
    const actual = toHex(CRCUtils.crc16Compute(RAW));
    expect(result.issues).toEqual([
      'invalid opus packets: 1/100 (1.00%)',
      `raw CRC mismatch: expected 0x1d0f, actual ${actual}`,
      'missing frames before packaging: 2',
      'duplicate frames observed before packaging: 4',
      'output matches current SDK fixed-size packetization signature',
    ]);
    expect(result.summary.firstBadPackets).toEqual([
      expect.objectContaining({
        index: 90,
        size: 80,
        prefixHex: '0b00555555555555',
        frames: 0,
        durationMs: 0,
      }),
    ]);
    expect(result.summary.looksLikeFixedPacketizationBug).toBe(true);
  });

  it('does not call all-80-byte output the packetization bug without a bad packet', async () => {
    const audio = Array.from({ length: 100 }, (_, i) => goodPacket(i < 90 ? 80 : 60));
    const result = await diagnoseGeneratedRecordingOgg(
      input({ oggData: buildOpusFile(audio, 'quorvane-opus-encoder') }),
    );
    expect(result.summary.looksLikeFixedPacketizationBug).toBe(true);
    expect(result.issues).toEqual([]);
  });

  it.each([
    ['one value', { crc: 0 }, false],
    ['two bytes, matching', 'split', true],
    ['two bytes, swapped', 'swapped', false],
  ])('compares the recorder CRC given as %s', async (_label, form, matches) => {
    const actual = CRCUtils.crc16Compute(RAW);
    const { crcH, crcL } = CRCUtils.splitCRC(actual);
    const crc =
      form === 'split'
        ? { crcL, crcH }
        : form === 'swapped'
          ? { crcL: crcH, crcH: crcL }
          : (form as { crc: number });
    const result = await diagnoseGeneratedRecordingOgg(input({ crc }));
    expect(result.summary.crcCheck).toMatchObject({ actual, matches });
    if (form === 'split')
      expect(result.summary.crcCheck).toMatchObject({ crcL, crcH, expected: actual });
  });

  it('names expected 7439 and actual 171 as 0x1d0f and 0x00ab', async () => {
    // Two bytes whose CRC-16 is 171: over two-byte inputs the CRC is a bijection.
    let raw = new Uint8Array(2);
    for (let v = 0; v < 0x10000; v++) {
      raw = new Uint8Array([v >> 8, v & 0xff]);
      if (CRCUtils.crc16Compute(raw) === 171) break;
    }
    const result = await diagnoseGeneratedRecordingOgg(
      input({ rawOpusData: raw, crc: { crc: 7439 } }),
    );
    expect(result.summary.crcCheck).toEqual({ actual: 171, expected: 7439, matches: false });
    expect(result.issues).toEqual(['raw CRC mismatch: expected 0x1d0f, actual 0x00ab']);
  });

  it('adds only the missing-frames issue for 3 missing and no repeats', async () => {
    const result = await diagnoseGeneratedRecordingOgg(
      input({ frameSummary: { ...cleanFrames, missingFrames: 3 } }),
    );
    expect(result.issues).toEqual(['missing frames before packaging: 3']);
  });

  it('keeps the 12 greatest older snapshots and the new one', async () => {
    fs.mkdirSync(debugDir(), { recursive: true });
    for (let i = 0; i < 20; i++) {
      fs.mkdirSync(
        path.join(debugDir(), `ogg-20240101-0000${String(i).padStart(2, '0')}-ble-sync-x.opus`),
      );
    }
    fs.writeFileSync(path.join(debugDir(), 'ogg-00000000-000000-file'), 'not a folder');
    await diagnoseGeneratedRecordingOgg(
      input({ frameSummary: { ...cleanFrames, missingFrames: 1 } }),
    );
    const left = snapshots().filter((name) => name.startsWith('ogg-2024'));
    expect(left).toEqual(
      Array.from(
        { length: 12 },
        (_, i) => `ogg-20240101-0000${String(i + 8).padStart(2, '0')}-ble-sync-x.opus`,
      ),
    );
    expect(snapshots().filter((name) => !name.startsWith('ogg-2024'))).toHaveLength(2);
  });

  it('stays suspect without a snapshot folder when the snapshot cannot be written', async () => {
    fileSystemPort.install({
      ...nodeFileSystem,
      writeText: () => Promise.reject(new Error('read-only')),
    });
    const result = await diagnoseGeneratedRecordingOgg(
      input({ frameSummary: { ...cleanFrames, duplicateFrames: 1 } }),
    );
    expect(result.suspect).toBe(true);
    expect(result.issues).toEqual(['duplicate frames observed before packaging: 1']);
    expect('snapshotDirectory' in result).toBe(false);
  });

  it('stays non-suspect and quiet on an input it cannot read', async () => {
    const result = await diagnoseGeneratedRecordingOgg({
      ...input({}),
      oggData: null as unknown as Uint8Array,
    });
    expect(result).toEqual({ suspect: false, issues: [], summary: createEmptyDiagnosticSummary() });
  });
});

describe('Ogg parsing', () => {
  it('joins a packet continued over pages and reports framing errors', () => {
    const long = new Uint8Array(600).fill(9);
    const ogg = buildOgg([
      { packets: [opusHead()] },
      { packets: [], openTail: long.subarray(0, 510) },
      { packets: [long.subarray(510)], headerType: 1 },
    ]);
    const parsed = parseOgg(ogg);
    expect(parsed.errors).toEqual([]);
    expect(parsed.packets.map((p) => p.data.length)).toEqual([19, 600]);
    expect(parsed.packets[1].pageSequence).toBe(1);
    expect(parsed.pages.every((page) => page.crcOk)).toBe(true);
  });

  it.each([
    [
      'a continued packet cut off by a fresh page',
      [{ packets: [], openTail: new Uint8Array(255) }, { packets: [goodPacket()] }],
      ['page 1 is missing continuation flag for previous packet'],
    ],
    [
      'a continuation flag with nothing open',
      [{ packets: [goodPacket()], headerType: 1 }],
      ['page 0 unexpectedly sets continuation flag'],
    ],
    [
      'a stream ending inside a packet',
      [{ packets: [], openTail: new Uint8Array(255) }],
      ['file ends with incomplete packet'],
    ],
  ])('reports %s', (_label, pages, errors) => {
    expect(parseOgg(buildOgg(pages)).errors).toEqual(errors);
  });

  it.each([
    ['a short header', 10, ['truncated page header at 0', 'parser stopped at 0, trailing=10']],
    [
      'a cut payload',
      -5,
      [
        expect.stringMatching(/^truncated page payload at 0$/),
        expect.stringMatching(/^parser stopped at 0/),
      ],
    ],
  ])('stops at %s', (_label, cut, errors) => {
    const page = buildOgg([{ packets: [goodPacket()] }]);
    const data = cut > 0 ? page.subarray(0, cut) : page.subarray(0, page.length + cut);
    expect(parseOgg(data).errors).toEqual(errors);
  });

  it('reads the vendor only from a well-formed comment header', () => {
    expect(parseOgg(buildOpusFile([], 'abc')).packets[1].data).toEqual(opusTags('abc'));
  });
});

describe('Opus packet durations', () => {
  it.each([
    ['config 1 code 0', [0x08], { frames: 1, durationMs: 20 }],
    ['config 3 code 1', [0x19], { frames: 2, durationMs: 120 }],
    ['config 13 code 2', [0x6a], { frames: 2, durationMs: 40 }],
    ['config 16 code 0', [0x80], { frames: 1, durationMs: 2.5 }],
    ['config 31 code 3, 6 frames', [0xfb, 0x86], { frames: 6, durationMs: 120 }],
    ['code 3 with 0 frames', [0x0b, 0x00], { frames: 0, durationMs: 0 }],
  ])('%s', (_label, bytes, expected) => {
    expect(getPacketDurationInfo(new Uint8Array(bytes))).toMatchObject(expected);
  });

  it('cannot read an empty or a one-byte code-3 packet', () => {
    expect(getPacketDurationInfo(new Uint8Array(0))).toBeNull();
    expect(getPacketDurationInfo(new Uint8Array([0x0b]))).toBeNull();
  });
});

describe('snapshot names', () => {
  it('names a snapshot after the local time, the source and the file', () => {
    expect(buildSnapshotDirectoryName('ble-sync', FILE, new Date(2024, 2, 1, 10, 0, 0))).toBe(
      'ogg-20240301-100000-ble-sync-R20240301-093015.opus',
    );
  });

  it.each([
    ['会议 录音.opus', '.opus'],
    ['R1 会议.opus', 'R1-.opus'],
    ['a  b.ogg', 'a-b.ogg'],
    ['--x__y--', 'x__y'],
    ['ok-._', 'ok-._'],
  ])('makes %j safe as %j', (value, safe) => {
    expect(sanitizePathSegment(value)).toBe(safe);
  });

  it('writes hex texts with at least four digits', () => {
    expect([toHex(7439), toHex(171), toHex(0x12345)]).toEqual(['0x1d0f', '0x00ab', '0x12345']);
  });
});
