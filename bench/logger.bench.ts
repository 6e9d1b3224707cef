// Cost of one logger call on the caller's thread, and how fast the batched file store drains
// a burst, through the Node file-system binding.
import { fileSystemPort } from '@/platform/fileSystem';
import { nodeFileSystem } from '@/platform/fileSystem/node';
import { configureLogger, logger } from '@/services/core/logger';

fileSystemPort.install(nodeFileSystem);
configureLogger({ fileStore: true, console: false, minLevel: 'info' });

const CALLS = 50_000;
const context = {
  recordingCode: 'RC-20261226-0001',
  fileName: 'R20261226-080000.opus',
  headers: { 'Qv-Token': 'not-a-real-token', Accept: 'application/json' },
  progress: { uploadedParts: 3, totalParts: 12, parts: [1, 2, 3] },
};

async function main(): Promise<void> {
  await logger.clearLogs();
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) logger.info('[Bench] 上传进度', { ...context, i });
  const callNs = Number(process.hrtime.bigint() - start) / CALLS;
  const heapAfter = process.memoryUsage().heapUsed;
  const drainStart = process.hrtime.bigint();
  await logger.flush();
  const drainMs = Number(process.hrtime.bigint() - drainStart) / 1e6;
  const files = await logger.getLogFiles();
  let bytes = 0;
  for (const name of files) bytes += (await logger.readLogFile(name)).length;
  console.log(`logger.info with a context: ${(callNs / 1000).toFixed(2)} µs per call`);
  console.log(
    `heap held by queued lines after ${CALLS} calls: ${((heapAfter - heapBefore) / 1048576).toFixed(1)} MiB`,
  );
  console.log(
    `drain after the burst: ${drainMs.toFixed(0)} ms; ${files.length} file(s), ${(bytes / 1048576).toFixed(1)} MiB of text kept`,
  );
  await logger.clearLogs();

  // The same volume logged from work that yields now and then, as app code does.
  const yieldStart = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) {
    logger.info('[Bench] 上传进度', { ...context, i });
    if (i % 500 === 499) await new Promise((resolve) => setImmediate(resolve));
  }
  await logger.flush();
  const yieldMs = Number(process.hrtime.bigint() - yieldStart) / 1e6;
  const kept = await logger.getLogFiles();
  let keptBytes = 0;
  let dropped = 0;
  for (const name of kept) {
    const text = await logger.readLogFile(name);
    keptBytes += text.length;
    dropped += (text.match(/已丢弃/g) ?? []).length;
  }
  console.log(
    `yielding burst: ${yieldMs.toFixed(0)} ms in all; ${kept.length} file(s) kept (retention), ` +
      `${(keptBytes / 1048576).toFixed(1)} MiB of text, ${dropped} drop notice(s)`,
  );
  await logger.clearLogs();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
