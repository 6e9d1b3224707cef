// A 50 MB quick transfer from the simulated recorder's hotspot into the app's Wi-Fi file-sync
// delegate (per-file assembly, Ogg wrap, the write into "recordings"), beside the same transfer
// into the test FileReceiver (raw temp-file writes only). Prints MB/s, the ratio and the peak
// heap, with the JIT on and then off.
import { SdkEventEmitter } from '@/hardware/sdk/core/EventEmitter';
import { WifiFacade } from '@/hardware/sdk/wifi/facadeWifi';
import { installNodePorts } from '@/platform/node';
import { recordingFileManager } from '@/recording/files';
import { WifiFileSyncManager } from '@/recording/fastTransfer/wifiSyncManager';
import { useUserStore } from '@/stores/userStore';
import { hotspotControl } from '@/testing/recorder/hotspot';

import { fileData, openHotspot, transferToReceiver } from './lib/hotspot';
import { goal, jitOff, msSince, runThenWithoutJit, samplePeak } from './lib/measure';

installNodePorts();
useUserStore.setState({ user: { userId: 'bench' } as never });

const MB = 1e6;
const SIZE = 50 * MB;
const FRAME = 4096;
const gc = (globalThis as { gc?: () => void }).gc;

async function measured(run: () => Promise<void>): Promise<{ s: number; peakHeapMB: number }> {
  gc?.();
  const base = process.memoryUsage().heapUsed;
  const sampler = samplePeak(() => process.memoryUsage().heapUsed, { from: base });
  const start = process.hrtime.bigint();
  await run();
  const s = msSince(start) / 1e3;
  return { s, peakHeapMB: (sampler.stop() - base) / MB };
}

let n = 0;
async function hotspotWith(data: Uint8Array) {
  const ssid = `Velto-D${++n}`;
  const name = `R20250105-0${String(n).padStart(5, '0')}.opus`;
  const opened = await openHotspot({ ssid, password: 'benchpw2', name, data, frameSize: FRAME });
  return { name, opened };
}

async function throughReceiver(data: Uint8Array) {
  const { name, opened } = await hotspotWith(data);
  const { receiver, run } = transferToReceiver(opened);
  const result = await measured(run);
  if ((await receiver.read(name)).length !== data.length) throw new Error('receiver short');
  await opened.close();
  return result;
}

async function throughDelegate(data: Uint8Array) {
  const { name, opened } = await hotspotWith(data);
  const { ip, port } = opened.target;
  const emitter = new SdkEventEmitter();
  const facade = new WifiFacade({
    control: hotspotControl(opened.hotspot),
    emit: (event, payload) => emitter.emit(event, payload),
    getTargetDeviceConnectionInfo: () => ({ ...opened.target }),
    socketAddress: { ip, port },
  });
  facade.init();
  const manager = new WifiFileSyncManager({
    addListener: (event, callback) =>
      emitter.addListener(event, callback as (payload: unknown) => void),
    setReceivePaused: (paused) => facade.setReceivePaused(paused),
  });
  let done: (ok: boolean) => void = () => undefined;
  const completed = new Promise<boolean>((resolve) => {
    done = resolve;
  });
  manager.setEvents({ onFileSyncCompleted: (_name, ok) => done(ok) });
  manager.setupWifiFileSyncManagerEvents();
  facade.setWifiQuickTransferDelegate(manager);
  const result = await measured(async () => {
    await facade.startQuickTransfer();
    if (!(await completed)) throw new Error('delegate reported a failed file');
  });
  const ogg = await recordingFileManager.readBinaryFile(name);
  if (new TextDecoder().decode(ogg.slice(0, 4)) !== 'OggS' || ogg.length < data.length) {
    throw new Error('delegate wrote no whole Ogg file');
  }
  await recordingFileManager.deleteFile(name);
  await manager.cleanup();
  await opened.close();
  return result;
}

async function main() {
  const data = fileData(SIZE, 11);
  const raw = await throughReceiver(data);
  const app = await throughDelegate(data);
  const mode = jitOff ? 'JIT off' : 'JIT on';
  const mbps = (r: { s: number }) => (SIZE / MB / r.s).toFixed(1);
  console.log(
    `${mode}: FileReceiver ${mbps(raw)} MB/s, peak heap ${raw.peakHeapMB.toFixed(1)} MB; ` +
      `delegate ${mbps(app)} MB/s, peak heap ${app.peakHeapMB.toFixed(1)} MB; ` +
      // The delegate wraps in Ogg and writes each file: 0.5–0.7 of the bare receiver's rate in
      // single runs on a busy machine; below 0.35 its own work would have grown by half.
      `delegate / receiver throughput ${goal(raw.s / app.s, { atLeast: 0.35 })}`,
  );
}

runThenWithoutJit(main);
