/**
 * The app's BLE pull of a recorder file with and without the device runtime attached, in one
 * run: with it the SDK forwards its log lines at level 1 to the runtime's log handler, and
 * the runtime's eight listeners sit on the SDK object. Runs alternate (without, with, without,
 * with) so that warm-up favours neither; prints each throughput and the with / without
 * ratio; then runs itself again with the JIT off, as on Hermes on iOS.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import { installNodePorts } from '@/platform/node';
import {
  getDeviceRecordings,
  hardwareRecordingSyncManager,
  syncDeviceRecording,
} from '@/recording/sync/HardwareRecordingSyncManager';
import { configureLogger } from '@/services/core/logger';

import { stubExpoConstants, stubUiKit } from './lib/expoConstants';
import { goal, jitOff, linkRatio, runThenWithoutJit } from './lib/measure';
import { benchRecorder, connectAndHandshake } from './lib/recorder';

installNodePorts();
stubExpoConstants();
stubUiKit();
// Info lines are formatted and kept as in the app; nothing is printed or written to disk.
configureLogger({ fileStore: false, console: false, minLevel: 'info' });
setNodeDeviceInfo({ isPhysicalDevice: true });

const SIZE = 4_000_000;
const PAIRS = 5;
const MB = 1e6;

async function pull(name: string): Promise<number> {
  const file = (await getDeviceRecordings()).find((f) => f.filename === name);
  if (!file) throw new Error(`not listed: ${name}`);
  const t0 = performance.now();
  const result = await syncDeviceRecording(file);
  const ms = performance.now() - t0;
  if (!result.success || !result.verified) throw new Error('pull failed');
  return ms;
}

async function main(): Promise<void> {
  const { startHardwareRuntime, stopHardwareRuntime } =
    await import('@/hardware/runtime/hardwareRuntime');
  // The pull leaves the recorder's file in place, so every run pulls the same file.
  const name = 'R20250101-100000.opus';
  const recorder = benchRecorder([{ name, size: SIZE }]);

  hardwareSdk.initialize();
  await connectAndHandshake(hardwareSdk, recorder);
  let forwarded = 0;
  hardwareSdk.addListener('onLogReceived', () => {
    forwarded += 1;
  });

  hardwareRecordingSyncManager.setupEventHandlers();
  await pull(name); // warm-up
  hardwareRecordingSyncManager.cleanup();

  const without: number[] = [];
  const withRuntime: number[] = [];
  let forwardedWith = 0;
  for (let i = 0; i < PAIRS; i += 1) {
    hardwareRecordingSyncManager.setupEventHandlers();
    without.push(await pull(name));
    hardwareRecordingSyncManager.cleanup();
    // The runtime sets level 1 and sets up the pull's handlers through the sync wiring.
    startHardwareRuntime();
    const before = forwarded;
    withRuntime.push(await pull(name));
    forwardedWith += forwarded - before;
    stopHardwareRuntime();
  }

  const rate = (ms: number[]) => (SIZE * ms.length) / MB / (ms.reduce((a, b) => a + b, 0) / 1000);
  const mode = jitOff ? 'JIT off' : 'JIT on';
  const bare = rate(without);
  const attached = rate(withRuntime);
  console.log(
    `${mode}, without runtime: ${bare.toFixed(2)} MB/s (${without.map((m) => m.toFixed(0)).join(', ')} ms)`,
  );
  console.log(
    `${mode}, with runtime: ${attached.toFixed(2)} MB/s, ${linkRatio(attached, 'ble', 3).text} (${withRuntime.map((m) => m.toFixed(0)).join(', ')} ms)`,
  );
  console.log(
    // The runtime's listeners and log forwarding may cost a fifth of the pull, no more.
    `${mode}: with / without throughput ${goal(attached / bare, { atLeast: 0.8 })} ` +
      `(${forwardedWith} SDK lines forwarded during the runs with the runtime)`,
  );

  if (!linkRatio(attached, 'ble', 3).met) process.exitCode = 1;
  await hardwareSdk.destroy();
  recorder.stop();
}

runThenWithoutJit(main);
