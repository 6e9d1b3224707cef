// One hour of recorder audio (14.4 MB raw) pulled in BLE-sized batches through the frame
// assembler onto the Node file system, then checked by the Ogg diagnostics.
import { installNodePorts } from '@/platform/node';
import { FrameAssembler } from '@/recording/assembler';
import { buildSummary } from '@/recording/diagnostics';
import { writeRecordingBinaryFile } from '@/recording/files';

import { jitLabel, linkRatio } from './lib/measure';

installNodePorts();

const FRAME_BYTES = 320;
const FRAMES_PER_BATCH = 205;
const BATCHES = Math.ceil(14_400_000 / (FRAME_BYTES * FRAMES_PER_BATCH));
const MB = 1e6;
const gc = (globalThis as { gc?: () => void }).gc;

function batchBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(FRAME_BYTES * FRAMES_PER_BATCH);
  for (let f = 0; f < FRAMES_PER_BATCH; f++) bytes[f * FRAME_BYTES] = 0x08; // 20 ms TOC
  bytes[1] = n & 0xff;
  return bytes;
}

async function main(): Promise<void> {
  gc?.();
  const startHeap = process.memoryUsage();
  const assembler = new FrameAssembler({ frameThreshold: 1024, byteThreshold: 262144 });
  const file = 'R20240301-093015.opus';
  assembler.startNewFile(file);

  let peakExternal = 0;
  const t0 = performance.now();
  for (let n = 0; n < BATCHES; n++) {
    const startIndex = n * FRAMES_PER_BATCH;
    assembler.appendFrameBatch({
      filename: file,
      startIndex,
      endIndex: startIndex + FRAMES_PER_BATCH - 1,
      frameCount: FRAMES_PER_BATCH,
      indexes: Array.from({ length: FRAMES_PER_BATCH }, (_, i) => startIndex + i),
      audioData: batchBytes(n),
    });
    // Batches arrive over BLE far slower than this; yielding lets the write chain run.
    await new Promise((resolve) => setImmediate(resolve));
    if (n % 10 === 9 && gc) {
      // Collected first, so the figure is what the assembler still holds, not garbage.
      gc();
      peakExternal = Math.max(
        peakExternal,
        process.memoryUsage().arrayBuffers - startHeap.arrayBuffers,
      );
    }
  }
  const tAppend = performance.now();
  const { rawOpusData, oggData, frameSummary } = await assembler.finalize();
  const tFinal = performance.now();
  await writeRecordingBinaryFile(file, oggData);
  const tSave = performance.now();
  const summary = buildSummary({ source: 'ble-sync', filename: file, rawOpusData, oggData });
  const tDiag = performance.now();
  await assembler.cleanup();

  const raw = rawOpusData.length / MB;
  console.log(
    `raw ${raw.toFixed(1)} MB in ${BATCHES} batches, ${frameSummary.receivedFrames} frames`,
  );
  const assembly = raw / ((tFinal - t0) / 1000);
  console.log(
    `frame assembly${jitLabel} (append, flush, read, wrap): ${assembly.toFixed(1)} MB/s, ${linkRatio(assembly, 'ble').text}`,
  );
  console.log(`append+flush   ${(tAppend - t0).toFixed(0)} ms`);
  console.log(`finalize (read + wrap) ${(tFinal - tAppend).toFixed(0)} ms`);
  console.log(
    `atomic save    ${(tSave - tFinal).toFixed(0)} ms (${(oggData.length / MB).toFixed(1)} MB Ogg)`,
  );
  console.log(
    `diagnostics    ${(tDiag - tSave).toFixed(0)} ms (${summary.pageCount} pages, ${summary.pageCrcFailures} CRC failures)`,
  );
  console.log(
    `live buffers while appending (after GC, every 10 batches): ${(peakExternal / MB).toFixed(2)} MB above start; batches arrive at full speed here and queue while a write runs`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
