/**
 * Checks an Ogg Opus file just made from a recorder file and keeps a snapshot of every
 * suspect one under "recording-debug". Off unless switched on for the process; never fails
 * and never blocks saving the recording.
 */
import { CRCUtils } from '@/hardware/sdk/utils/crc16';
import type { FrameSummary, ValueCount } from '@/recording/assembler/frameStats';
import { summarizeFrameLengths } from '@/recording/assembler/frameStats';
import { isSafeFileName, LocalFileManager, RECORDING_DIRECTORIES } from '@/recording/files';
import { fileSystem } from '@/platform/fileSystem';
import { logger } from '@/services/core/logger';
import { formatDate } from '@/utils/format';

import { getPacketDurationInfo, parseOgg } from './oggParser';

const log = logger.scope('RecordingOggDebug');

export type RecordingCrcInput = { crc: number } | { crcL: number; crcH: number };

export interface RecordingOggDiagnosticInput {
  source: 'ble-sync' | 'wifi-sync' | string;
  filename: string;
  rawOpusData: Uint8Array;
  oggData: Uint8Array;
  crc?: RecordingCrcInput;
  frameSummary?: FrameSummary;
  metadata?: Record<string, unknown>;
}

export interface BadPacketRecord {
  index: number;
  pageSequence: number;
  offset: number;
  size: number;
  prefixHex: string;
  frames: number | null;
  durationMs: number | null;
}

export interface CrcCheckSummary {
  actual: number;
  expected: number;
  matches: boolean;
  crcL?: number;
  crcH?: number;
}

export interface DiagnosticSummary {
  vendor: string | null;
  pageCount: number;
  audioPacketCount: number;
  durationSeconds: number;
  parserErrors: string[];
  pageCrcFailures: number;
  badPacketCount: number;
  badPacketRatio: number;
  fixed80BytePacketCount: number;
  packetSizeSummary: ValueCount[];
  firstBadPackets: BadPacketRecord[];
  looksLikeFixedPacketizationBug: boolean;
  crcCheck?: CrcCheckSummary;
}

export interface RecordingOggDiagnosticResult {
  suspect: boolean;
  issues: string[];
  summary: DiagnosticSummary;
  snapshotDirectory?: string;
}

const SNAPSHOTS_KEPT = 12;
const FIRST_BAD_PACKETS = 10;
const KNOWN_VENDOR = 'quorvane-opus-encoder';

let enabled = false;

/** The process-wide switch; off at start, and nothing in the app turns it on. */
export function setRecordingOggDiagnosticsEnabled(flag: boolean): void {
  enabled = flag === true;
}

export function isRecordingOggDiagnosticsEnabled(): boolean {
  return enabled;
}

export function createEmptyDiagnosticSummary(): DiagnosticSummary {
  return {
    vendor: null,
    pageCount: 0,
    audioPacketCount: 0,
    durationSeconds: 0,
    parserErrors: [],
    pageCrcFailures: 0,
    badPacketCount: 0,
    badPacketRatio: 0,
    fixed80BytePacketCount: 0,
    packetSizeSummary: [],
    firstBadPackets: [],
    looksLikeFixedPacketizationBug: false,
  };
}

function startsWithText(data: Uint8Array, text: string): boolean {
  if (data.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (data[i] !== text.charCodeAt(i)) return false;
  return true;
}

function extractVendor(packet: Uint8Array | undefined): string | null {
  if (!packet || packet.length < 16 || !startsWithText(packet, 'OpusTags')) return null;
  const length = (packet[8] | (packet[9] << 8) | (packet[10] << 16) | (packet[11] << 24)) >>> 0;
  if (12 + length > packet.length) return null;
  let vendor = '';
  for (let i = 12; i < 12 + length; i++) vendor += String.fromCharCode(packet[i]);
  return vendor;
}

function prefixHex(data: Uint8Array): string {
  let out = '';
  for (let i = 0; i < Math.min(8, data.length); i++) out += data[i].toString(16).padStart(2, '0');
  return out;
}

export function toHex(value: number): string {
  return `0x${value.toString(16).padStart(4, '0')}`;
}

function buildCrcCheckSummary(
  raw: Uint8Array,
  crc: RecordingCrcInput,
): CrcCheckSummary | undefined {
  try {
    const actual = CRCUtils.crc16Compute(raw);
    if ('crc' in crc) return { actual, expected: crc.crc, matches: actual === crc.crc };
    const { crcL, crcH } = crc;
    return {
      actual,
      expected: crcH * 256 + crcL,
      matches: (actual & 0xff) === crcL && ((actual >> 8) & 0xff) === crcH,
      crcL,
      crcH,
    };
  } catch (error) {
    log.error('CRC 校验失败', error);
    return undefined;
  }
}

export function buildSummary(input: RecordingOggDiagnosticInput): DiagnosticSummary {
  const parsed = parseOgg(input.oggData);
  const summary = createEmptyDiagnosticSummary();
  summary.vendor = extractVendor(parsed.packets[1]?.data);
  summary.pageCount = parsed.pages.length;
  summary.parserErrors = parsed.errors;

  const audio = parsed.packets.filter(
    (packet) =>
      !startsWithText(packet.data, 'OpusHead') && !startsWithText(packet.data, 'OpusTags'),
  );
  const sizes: number[] = [];
  audio.forEach((packet, index) => {
    sizes.push(packet.data.length);
    const info = getPacketDurationInfo(packet.data);
    const bad = !info || info.frames < 1 || info.frames > 48 || info.durationMs > 120;
    if (!bad) return;
    summary.badPacketCount += 1;
    if (summary.firstBadPackets.length < FIRST_BAD_PACKETS) {
      summary.firstBadPackets.push({
        index,
        pageSequence: packet.pageSequence,
        offset: packet.offset,
        size: packet.data.length,
        prefixHex: prefixHex(packet.data),
        frames: info ? info.frames : null,
        durationMs: info ? info.durationMs : null,
      });
    }
  });

  summary.audioPacketCount = audio.length;
  summary.pageCrcFailures = parsed.pages.filter((page) => !page.crcOk).length;
  summary.fixed80BytePacketCount = sizes.filter((size) => size === 80).length;
  summary.packetSizeSummary = summarizeFrameLengths(sizes);
  const lastPage = parsed.pages[parsed.pages.length - 1];
  summary.durationSeconds = lastPage ? lastPage.granulePosition / 48000 : 0;
  summary.badPacketRatio = audio.length > 0 ? summary.badPacketCount / audio.length : 0;
  summary.looksLikeFixedPacketizationBug =
    summary.vendor === KNOWN_VENDOR &&
    audio.length > 0 &&
    summary.fixed80BytePacketCount / audio.length > 0.8;
  if (input.crc) {
    const crcCheck = buildCrcCheckSummary(input.rawOpusData, input.crc);
    if (crcCheck) summary.crcCheck = crcCheck;
  }
  return summary;
}

export function buildIssues(summary: DiagnosticSummary, frameSummary?: FrameSummary): string[] {
  const issues: string[] = [];
  if (summary.parserErrors.length > 0) {
    issues.push(`ogg parser errors: ${summary.parserErrors.join(' | ')}`);
  }
  if (summary.pageCrcFailures > 0) issues.push(`ogg page CRC failures: ${summary.pageCrcFailures}`);
  if (summary.badPacketCount > 0) {
    const percent = (summary.badPacketRatio * 100).toFixed(2);
    issues.push(
      `invalid opus packets: ${summary.badPacketCount}/${summary.audioPacketCount} (${percent}%)`,
    );
  }
  if (summary.crcCheck && !summary.crcCheck.matches) {
    issues.push(
      `raw CRC mismatch: expected ${toHex(summary.crcCheck.expected)}, actual ${toHex(summary.crcCheck.actual)}`,
    );
  }
  if (frameSummary && frameSummary.missingFrames > 0) {
    issues.push(`missing frames before packaging: ${frameSummary.missingFrames}`);
  }
  if (frameSummary && frameSummary.duplicateFrames > 0) {
    issues.push(`duplicate frames observed before packaging: ${frameSummary.duplicateFrames}`);
  }
  if (summary.looksLikeFixedPacketizationBug && summary.badPacketCount > 0) {
    issues.push('output matches current SDK fixed-size packetization signature');
  }
  return issues;
}

/** Runs of anything but ASCII letters, digits, ".", "_" and "-" become one "-"; no "-" at the ends. */
export function sanitizePathSegment(value: string): string {
  return value
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function localStamp(date: Date): string {
  return formatDate(date, 'YYYYMMDD-HHmmss');
}

export function buildSnapshotDirectoryName(
  source: string,
  filename: string,
  now = new Date(),
): string {
  return sanitizePathSegment(`ogg-${localStamp(now)}-${source}-${filename}`);
}

function debugDirectory(): LocalFileManager {
  return new LocalFileManager(RECORDING_DIRECTORIES.DEBUG);
}

/** Keeps the 12 snapshot folders with the greatest names; never stops the snapshot. */
async function cleanupOldSnapshots(debug: LocalFileManager): Promise<void> {
  let entries;
  try {
    entries = await fileSystem.readDirectory(debug.getDirectoryPath());
  } catch (error) {
    log.warn('枚举调试样本目录失败', { error });
    return;
  }
  const snapshots = entries
    .filter((entry) => entry.name.startsWith('ogg-'))
    .sort((a, b) => b.name.localeCompare(a.name));
  for (const entry of snapshots.slice(SNAPSHOTS_KEPT)) {
    if (!entry.isDirectory) continue;
    try {
      await fileSystem.delete(entry.uri);
    } catch (error) {
      log.warn('清理旧调试样本失败', { itemName: entry.name, error });
    }
  }
}

const SNAPSHOT_REPORT = 'report.json';
const SNAPSHOT_RAW_OPUS = 'raw-opus.bin';

/**
 * The recording's name inside its snapshot. The recorder's name is outside input: an unusable
 * one is stored in its safe form, and one that equals the snapshot's own files (in any letter
 * case, for file systems that ignore it) takes a name of its own instead of overwriting them.
 */
function snapshotOggName(filename: string): string {
  const name = isSafeFileName(filename)
    ? filename
    : sanitizePathSegment(String(filename)) || 'recording.ogg';
  const lower = name.toLowerCase();
  return lower === SNAPSHOT_REPORT || lower === SNAPSHOT_RAW_OPUS ? `recording-${name}` : name;
}

async function persistDiagnosticSnapshot(
  input: RecordingOggDiagnosticInput,
  issues: string[],
  summary: DiagnosticSummary,
): Promise<string | undefined> {
  try {
    const debug = debugDirectory();
    await debug.ensureDirectory();
    await cleanupOldSnapshots(debug);
    const snapshot = new LocalFileManager(
      buildSnapshotDirectoryName(input.source, input.filename),
      debug.getDirectoryPath(),
    );
    await snapshot.ensureDirectory();
    const report = {
      generatedAt: new Date().toISOString(),
      source: input.source,
      filename: input.filename,
      issues,
      summary,
      frameSummary: input.frameSummary,
      metadata: input.metadata,
    };
    await snapshot.writeFile(SNAPSHOT_REPORT, JSON.stringify(report, null, 2));
    await snapshot.writeBinaryFile(SNAPSHOT_RAW_OPUS, input.rawOpusData);
    await snapshot.writeBinaryFile(snapshotOggName(input.filename), input.oggData);
    return snapshot.getDirectoryPath();
  } catch (error) {
    log.error('保存调试样本失败', error, {
      source: input.source,
      filename: input.filename,
    });
    return undefined;
  }
}

function emptyResult(): RecordingOggDiagnosticResult {
  return { suspect: false, issues: [], summary: createEmptyDiagnosticSummary() };
}

/** The diagnosis of a freshly made Ogg file; never fails. */
export async function diagnoseGeneratedRecordingOgg(
  input: RecordingOggDiagnosticInput,
): Promise<RecordingOggDiagnosticResult> {
  if (!enabled) return emptyResult();
  try {
    const summary = buildSummary(input);
    const issues = buildIssues(summary, input.frameSummary);
    const suspect = issues.length > 0;
    let snapshotDirectory: string | undefined;
    if (suspect) {
      snapshotDirectory = await persistDiagnosticSnapshot(input, issues, summary);
      log.warn('检测到可疑录音文件', {
        source: input.source,
        filename: input.filename,
        issues,
        snapshotDirectory,
        badPacketCount: summary.badPacketCount,
        pageCrcFailures: summary.pageCrcFailures,
        fixed80BytePacketCount: summary.fixed80BytePacketCount,
        crcMatches: summary.crcCheck?.matches,
        expectedCrc: summary.crcCheck ? toHex(summary.crcCheck.expected) : undefined,
        actualCrc: summary.crcCheck ? toHex(summary.crcCheck.actual) : undefined,
        missingFrames: input.frameSummary?.missingFrames,
        duplicateFrames: input.frameSummary?.duplicateFrames,
      });
    }
    const result: RecordingOggDiagnosticResult = { suspect, issues, summary };
    if (snapshotDirectory) result.snapshotDirectory = snapshotDirectory;
    return result;
  } catch (error) {
    log.error('诊断生成录音文件失败', error, {
      source: input?.source,
      filename: input?.filename,
    });
    return emptyResult();
  }
}
