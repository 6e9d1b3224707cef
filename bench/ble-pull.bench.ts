/**
 * A 14.4 MB recorder file pulled over BLE through the SDK facade from the simulated
 * recorder, with zero link latency: throughput of the phone side (transport, parser,
 * file-sync manager, batching, integrity check) and the peak heap while it runs.
 */
import { blePort } from '@/platform/ble';
import { nodeBle } from '@/platform/ble/node';
import { clockPort } from '@/platform/clock';
import { nodeClock } from '@/platform/clock/node';
import { VeltoHardwareSdkMixed } from '@/hardware/sdk/VeltoHardwareSdk';
import type { FileDataBatch } from '@/hardware/sdk/managers/BLEDeviceFileSyncManager';

import { jitLabel, linkRatio, samplePeak } from './lib/measure';
import { benchRecorder, connectAndHandshake } from './lib/recorder';

blePort.install(nodeBle);
clockPort.install(nodeClock);

const SIZE = 14_400_000;
const NAME = 'R20250101-120000.opus';

async function pull(coalesce: boolean): Promise<void> {
  const recorder = benchRecorder([{ name: NAME, size: SIZE }], { coalesce });
  const sdk = new VeltoHardwareSdkMixed();
  sdk.initCore('bench', '1');
  let bytes = 0;
  let batches = 0;
  sdk.addListener('onDeviceFileDataFrameReceived', (b: FileDataBatch) => {
    bytes += b.audioData.length;
    batches++;
  });
  await connectAndHandshake(sdk, recorder);
  await sdk.fetchDeviceFileList();

  (globalThis as { gc?: () => void }).gc?.();
  const base = process.memoryUsage();
  const heap = samplePeak(() => process.memoryUsage().heapUsed, { from: base.heapUsed });
  const buffers = samplePeak(() => process.memoryUsage().arrayBuffers, { from: base.arrayBuffers });
  const t0 = performance.now();
  const result = await sdk.syncDeviceFile(NAME);
  const ms = performance.now() - t0;
  const peakHeap = heap.stop();
  const peakBuffers = buffers.stop();
  if (bytes !== SIZE || !result.integrity.complete)
    throw new Error(`pull incomplete: ${bytes} bytes`);
  const mb = SIZE / 1e6;
  console.log(
    `${coalesce ? 'coalesced MTU-size notifications' : 'one packet per notification'}${jitLabel}: ` +
      `${mb.toFixed(1)} MB in ${(ms / 1000).toFixed(2)} s = ${(mb / (ms / 1000)).toFixed(1)} MB/s ` +
      `(${linkRatio(mb / (ms / 1000), 'ble').text}), ${batches} batches, ` +
      `peak heap ${(peakHeap / 1e6).toFixed(1)} MB (+${((peakHeap - base.heapUsed) / 1e6).toFixed(1)} MB), ` +
      `peak array buffers ${(peakBuffers / 1e6).toFixed(1)} MB`,
  );
  await sdk.destroy();
  recorder.stop();
}

async function main(): Promise<void> {
  await pull(false);
  await pull(true);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
