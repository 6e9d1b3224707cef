// A 50 MB quick transfer from the simulated recorder's hotspot into the app's Wi-Fi file-sync
// delegate (per-file assembly, Ogg wrap, the write into "recordings"), beside the same transfer
// into the test FileReceiver (raw temp-file writes only). Prints MB/s, the ratio and the peak
// heap, with the JIT on and then off.
import { spawnSync } from 'node:child_process';

import { SdkEventEmitter } from '@/hardware/sdk/core/EventEmitter';
import { WifiDeviceFileSyncManager } from '@/hardware/sdk/wifi/WifiDeviceFileSyncManager';
import { WifiFacade } from '@/hardware/sdk/wifi/facadeWifi';
import { WifiQuickTransferManager } from '@/hardware/sdk/wifi/WifiQuickTransferManager';
import { installNodePorts } from '@/platform/node';
import { wifiNode } from '@/platform/wifi/node';
import { recordingFileManager } from '@/recording/files';
import { WifiFileSyncManager } from '@/recording/fastTransfer/wifiSyncManager';
import { useUserStore } from '@/stores/userStore';
import {
  FileReceiver,
  hotspotControl,
  RecorderHotspot,
  testDelegate,
} from '@/testing/recorder/hotspot';

import { msSince, samplePeak } from './lib/measure';

installNodePorts();
useUserStore.setState({ user: { userId: 'bench' } as never });

const MB = 1e6;
const SIZE = 50 * MB;
const FRAME = 4096;
const gc = (globalThis as { gc?: () => void }).gc;
const jitless = process.execArgv.includes('--jitless');

function fileData(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = 11;
  for (let i = 0; i < n; i += 4) {
    x = (x * 1664525 + 1013904223) >>> 0;
    out[i] = x;
    out[i + 1] = x >> 8;
    out[i + 2] = x >> 16;
    out[i + 3] = x >> 24;
  }
  return out;
}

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
  const password = 'benchpw2';
  const name = `R20250105-0${String(n).padStart(5, '0')}.opus`;
  const hotspot = new RecorderHotspot({
    ssid,
    password,
    files: [{ name, data }],
    frameSize: FRAME,
  });
  const { host, port } = await hotspot.listen();
  return { hotspot, name, ssid, password, host, port };
}

async function throughReceiver(data: Uint8Array) {
  const { hotspot, name, ssid, password, host, port } = await hotspotWith(data);
  const sync = new WifiDeviceFileSyncManager(hotspotControl(hotspot), {
    ssid,
    password,
    ip: host,
    port,
  });
  const quick = new WifiQuickTransferManager(sync);
  quick.setDelegate(testDelegate());
  const receiver = new FileReceiver(sync);
  const result = await measured(async () => {
    await quick.startQuickTransfer();
    await receiver.drain();
  });
  if ((await receiver.read(name)).length !== data.length) throw new Error('receiver short');
  await hotspot.close();
  wifiNode.clear();
  return result;
}

async function throughDelegate(data: Uint8Array) {
  const { hotspot, name, ssid, password, host, port } = await hotspotWith(data);
  const emitter = new SdkEventEmitter();
  const facade = new WifiFacade({
    control: hotspotControl(hotspot),
    emit: (event, payload) => emitter.emit(event, payload),
    getTargetDeviceConnectionInfo: () => ({ ssid, password, ip: host, port }),
    socketAddress: { ip: host, port },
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
  await hotspot.close();
  wifiNode.clear();
  return result;
}

async function main() {
  const data = fileData(SIZE);
  const raw = await throughReceiver(data);
  const app = await throughDelegate(data);
  const mode = jitless ? 'JIT off' : 'JIT on';
  const mbps = (r: { s: number }) => (SIZE / MB / r.s).toFixed(1);
  console.log(
    `${mode}: FileReceiver ${mbps(raw)} MB/s, peak heap ${raw.peakHeapMB.toFixed(1)} MB; ` +
      `delegate ${mbps(app)} MB/s, peak heap ${app.peakHeapMB.toFixed(1)} MB; ` +
      `delegate / receiver throughput ${(raw.s / app.s).toFixed(2)}`,
  );
}

main().then(
  () => {
    if (!jitless) {
      const child = spawnSync(
        process.execPath,
        // Without WebAssembly (off with the JIT) Node's own fetch cannot load; nothing here uses it.
        ['--jitless', '--no-experimental-fetch', ...process.execArgv, process.argv[1]],
        { stdio: 'inherit' },
      );
      process.exit(child.status ?? 1);
    }
    process.exit(0);
  },
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
