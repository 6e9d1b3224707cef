/**
 * Live recording intake: a six-minute recording (4,500 frames) and a one-hour one (45,000)
 * through the live manager's frame handling and its Ogg appends to the node file system, in
 * the same run. Prints the cost per frame of each, the long / short ratio (near 1 when the
 * cost does not grow with the length) and the heap growth after each; then runs itself again
 * with the JIT off, as on Hermes on iOS.
 */
import { installNodePorts } from '@/platform/node';
import { configureLogger } from '@/services/core/logger';

import { stubExpoConstants, stubUiKit } from './lib/expoConstants';
import { goal, jitOff, msSince, runThenWithoutJit } from './lib/measure';

installNodePorts();
stubExpoConstants();
stubUiKit();
configureLogger({ fileStore: false, console: false, minLevel: 'info' });

type App = {
  RealtimeRecordingManager: typeof import('@/recording/live/RealtimeRecordingManager').RealtimeRecordingManager;
  useRecordingSyncStore: typeof import('@/recording/sync/recordingSyncStore').useRecordingSyncStore;
};
let app: App;

/** App modules load after the stubs. */
async function loadApp(): Promise<void> {
  const live = await import('@/recording/live/RealtimeRecordingManager');
  const sync = await import('@/recording/sync/recordingSyncStore');
  const { overrideApiHosts } = await import('@/services/core/http/hosts');
  // The start's background record creation meets a closed port and fails at once.
  overrideApiHosts({ apiBaseUrl: 'http://127.0.0.1:9', gatewayBaseUrl: 'http://127.0.0.1:9' });
  app = {
    RealtimeRecordingManager: live.RealtimeRecordingManager,
    useRecordingSyncStore: sync.useRecordingSyncStore,
  };
}

const FRAME_BYTES = 40;
const gc = (globalThis as { gc?: () => void }).gc;

function heapMb(): number {
  gc?.();
  return process.memoryUsage().heapUsed / 1e6;
}

async function record(frames: number, name: string): Promise<{ usPerFrame: number; heap: number }> {
  app.useRecordingSyncStore.getState().resetFlowState();
  const manager = new app.RealtimeRecordingManager(Date.now() - 10_000);
  await manager.onRecordingStarted({
    fileName: name,
    creatTime: Math.floor(Date.now() / 1000),
    toggleSwitch: 0,
  });
  const frame = new Uint8Array(FRAME_BYTES);
  const before = heapMb();
  const start = process.hrtime.bigint();
  for (let index = 0; index < frames; index++) {
    frame[0] = index & 0xff;
    manager.handleAudioDataFrame(index, frame);
    // Frames arrive one per BLE notification: let the append chain run between batches.
    if (index % 64 === 63) await new Promise((resolve) => setImmediate(resolve));
  }
  await manager.waitForRealtimeOggAppendQueue();
  const ms = msSince(start);
  const heap = heapMb() - before;
  if (manager.currentSession?.receivedFrames !== frames) throw new Error('frames lost');
  manager.resetCurrentSession();
  return { usPerFrame: (ms * 1000) / frames, heap };
}

async function main(): Promise<void> {
  await loadApp();
  await record(2_000, 'R20250101-090000.opus'); // warm-up
  const short = await record(4_500, 'R20250101-100000.opus');
  const long = await record(45_000, 'R20250101-110000.opus');
  const mode = jitOff ? 'JIT off' : 'JIT on';
  console.log(
    `${mode}, six minutes: ${short.usPerFrame.toFixed(2)} µs/frame, heap +${short.heap.toFixed(2)} MB`,
  );
  console.log(
    `${mode}, one hour: ${long.usPerFrame.toFixed(2)} µs/frame, heap +${long.heap.toFixed(2)} MB`,
  );
  console.log(
    // Flat per frame is 1; a cost that grew with the recording's length would show far above.
    `${mode}: one hour / six minutes per frame ${goal(long.usPerFrame / short.usPerFrame, { atMost: 1.5 })}`,
  );
}

runThenWithoutJit(main);
