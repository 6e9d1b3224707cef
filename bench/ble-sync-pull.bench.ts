/**
 * A 15 MB recorder file pulled from the simulated recorder with zero link latency, twice in one
 * run: through the SDK's bare `syncDeviceFile` (transport, parser, file-sync manager, integrity)
 * and through the app's `syncDeviceRecording` (the same pull plus frame assembly on disk, Ogg
 * wrapping and the atomic write into "recordings"). Prints the throughput of each, their ratio
 * and the peak heap of each; then runs itself again with the JIT off, as on Hermes on iOS.
 */
import { hardwareSdk } from '@/hardware/sdk';
import type { FileDataBatch } from '@/hardware/sdk';
import { installNodePorts } from '@/platform/node';
import {
  hardwareRecordingSyncManager,
  syncDeviceRecording,
  getDeviceRecordings,
} from '@/recording/sync/HardwareRecordingSyncManager';
import { configureLogger } from '@/services/core/logger';

import { goal, jitOff, linkRatio, runThenWithoutJit, samplePeak } from './lib/measure';
import { benchRecorder, connectAndHandshake } from './lib/recorder';

installNodePorts();
configureLogger({ fileStore: false, console: false, minLevel: 'warn' });

const SIZE = 15_000_000;
const MB = 1e6;
const gc = (globalThis as { gc?: () => void }).gc;

interface Figures {
  ms: number;
  peakHeap: number;
  peakBuffers: number;
  baseHeap: number;
}

async function measure(run: () => Promise<void>): Promise<Figures> {
  gc?.();
  const base = process.memoryUsage();
  const heap = samplePeak(() => process.memoryUsage().heapUsed, { from: base.heapUsed });
  const buffers = samplePeak(() => process.memoryUsage().arrayBuffers, {
    from: base.arrayBuffers,
  });
  const t0 = performance.now();
  await run();
  const ms = performance.now() - t0;
  return { ms, peakHeap: heap.stop(), peakBuffers: buffers.stop(), baseHeap: base.heapUsed };
}

function line(label: string, f: Figures): string {
  const rate = SIZE / MB / (f.ms / 1000);
  // The pull keeps three times ahead of the BLE link, with the JIT and without.
  const link = linkRatio(rate, 'ble', 3);
  if (!link.met) process.exitCode = 1;
  return (
    `${label}: ${(SIZE / MB).toFixed(1)} MB in ${(f.ms / 1000).toFixed(2)} s = ${rate.toFixed(2)} MB/s ` +
    `(${link.text}), ` +
    `peak heap ${(f.peakHeap / MB).toFixed(1)} MB (+${((f.peakHeap - f.baseHeap) / MB).toFixed(1)} MB), ` +
    `peak array buffers ${(f.peakBuffers / MB).toFixed(1)} MB`
  );
}

async function main(): Promise<void> {
  const bareName = 'R20250101-110000.opus';
  const appName = 'R20250101-120000.opus';
  const recorder = benchRecorder([
    { name: bareName, size: SIZE },
    { name: appName, size: SIZE },
  ]);

  hardwareSdk.initialize();
  await connectAndHandshake(hardwareSdk, recorder);
  const files = await getDeviceRecordings();
  const appFile = files.find((f) => f.filename === appName);
  if (!appFile) throw new Error('file not listed');

  let bareBytes = 0;
  const counting = hardwareSdk.addListener('onDeviceFileDataFrameReceived', (b: FileDataBatch) => {
    bareBytes += b.audioData.length;
  });
  const bare = await measure(async () => {
    const result = await hardwareSdk.syncDeviceFile(bareName);
    if (bareBytes !== SIZE || !result.integrity.complete) throw new Error('bare pull incomplete');
  });
  counting.remove();

  hardwareRecordingSyncManager.setupEventHandlers();
  const app = await measure(async () => {
    const result = await syncDeviceRecording(appFile);
    if (!result.success || !result.verified) throw new Error('app pull failed');
  });

  const mode = jitOff ? 'JIT off' : 'JIT on';
  console.log(line(`${mode}, SDK syncDeviceFile`, bare));
  console.log(line(`${mode}, app syncDeviceRecording`, app));
  console.log(
    // Assembly, Ogg and the write: 0.55–0.9 of the bare pull in single runs on a busy machine;
    // below 0.4 the app's share would have grown past the bare pull's own.
    `${mode}: app / bare throughput ${goal(bare.ms / app.ms, { atLeast: 0.4 })} ` +
      `(the app adds ${((app.ms - bare.ms) / 1000).toFixed(2)} s for assembly, Ogg and the write)`,
  );

  hardwareRecordingSyncManager.cleanup();
  await hardwareSdk.destroy();
  recorder.stop();
}

runThenWithoutJit(main);
