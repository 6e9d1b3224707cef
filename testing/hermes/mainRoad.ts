/**
 * The main road's pure steps, engine-neutral: recorder frames through the frame assembler into
 * an Ogg file, the file's SHA-256, and the upload plan's part files with theirs. Runs on Node and
 * as Hermes bytecode against the in-memory file binding; both must answer the same.
 */
import { convertRawOpusToOgg } from '@/hardware/sdk/audio/ogg';
import { FrameAssembler } from '@/recording/assembler';
import {
  calculateChunkRanges,
  createChunkFile,
  deleteTempFile,
} from '@/recording/fileUploadManager/chunks';
import { pureDigests } from '@/platform/crypto/pure';
import { fileSystem } from '@/platform/fileSystem';

export interface MainRoadResult {
  frames: number;
  rawBytes: number;
  rawSha256: string;
  oggBytes: number;
  oggSha256: string;
  fileSha256: string;
  frameSummary: unknown;
  /** What is left in the cache folder once the parts are sent: nothing. */
  leftInCache: string[];
  plans: {
    totalParts: number;
    parts: { partNumber: number; start: number; end: number; sha256: string }[];
  }[];
}

/** Frames as the syncs hand them out: batches, single frames, a repeat and one out of order. */
function feed(assembler: FrameAssembler, raw: Uint8Array, frameBytes: number): number {
  const frames = Math.floor(raw.length / frameBytes);
  const frame = (i: number) => raw.subarray(i * frameBytes, (i + 1) * frameBytes);
  let i = 0;
  while (i < frames) {
    if (i % 97 === 5 && i + 1 < frames) {
      // Two frames swapped, the first sent twice.
      assembler.appendFrame(i + 1, frame(i + 1));
      assembler.appendFrame(i, frame(i));
      assembler.appendFrame(i, frame(i));
      i += 2;
      continue;
    }
    const count = Math.min(1 + (i % 13), frames - i);
    assembler.appendFrameBatch({
      startIndex: i,
      frameCount: count,
      audioData: raw.slice(i * frameBytes, (i + count) * frameBytes),
    });
    i += count;
  }
  return frames;
}

export async function runMainRoad(raw: Uint8Array, frameBytes: number): Promise<MainRoadResult> {
  // A fixed stream serial: the writer draws a random one otherwise.
  const assembler = new FrameAssembler(
    { frameThreshold: 32, byteThreshold: 4096 },
    { wrap: (bytes) => convertRawOpusToOgg(bytes, undefined, { serialNumber: 0x5eed }) },
  );
  assembler.startNewFile('R20250101-120000.opus');
  const frames = feed(assembler, raw, frameBytes);
  const done = await assembler.finalize();
  await assembler.cleanup();

  const uri = `${fileSystem.documentDirectory}R20250101-120000.ogg`;
  await fileSystem.writeBytes(uri, done.oggData);
  const size = (await fileSystem.getInfo(uri)).size ?? -1;
  const plans: MainRoadResult['plans'] = [];
  for (const totalParts of [1, 3, 7]) {
    const parts: MainRoadResult['plans'][number]['parts'] = [];
    for (const range of calculateChunkRanges(size, totalParts)) {
      const part = await createChunkFile(uri, range.start, range.end, range.partNumber);
      parts.push({ ...range, sha256: await pureDigests.sha256HexOfFile(part) });
      await deleteTempFile(part);
    }
    plans.push({ totalParts, parts });
  }
  return {
    frames,
    rawBytes: done.rawOpusData.length,
    rawSha256: pureDigests.sha256Hex(done.rawOpusData),
    oggBytes: done.oggData.length,
    oggSha256: pureDigests.sha256Hex(done.oggData),
    fileSha256: await pureDigests.sha256HexOfFile(uri, 64 * 1024),
    frameSummary: done.frameSummary,
    plans,
    leftInCache: (await fileSystem.readDirectory(fileSystem.cacheDirectory)).map((e) => e.name),
  };
}
